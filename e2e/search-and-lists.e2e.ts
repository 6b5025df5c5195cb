/*
 * Checks the search page, category page, goods list, shop street and topic page by what they ask
 * of the server and what they then show. The usual path is to start waiting for a request, act on
 * the page, read the request's query and then look at the rendered tiles. The search page, the
 * goods list and the recommendations share one product endpoint, so their calls are told apart by
 * the page-size parameters. The search, category and topic tests log in first; the goods list and
 * street tests do not.
 */
import type { Request } from '@playwright/test'
import { test, expect, type Page } from './fixtures'
import { CATEGORIES as CATE, DETAILS, GOODS_LIST as LIST, SEARCH, STREET, TOPIC, pageTurn } from './helpers'

/**
 * Limits lookups to the page with exactly this path, because classes such as goods-tile__name and
 * gl__input occur on more than one page.
 */
const on = (page: Page, path: string) => page.locator(`.rt-page[data-page="${path}"]`)
/**
 * searchParams undoes one layer of percent-encoding, so a word that was encoded twice still comes
 * out encoded once.
 */
const params = (r: Request) => new URL(r.url()).searchParams

/** Requests of the mall product list: the search page's (pageSize) or the goods list's (limit 20). */
const isSearchCall = (r: Request) => r.url().includes('/api/app/index/product/list') && params(r).has('pageSize')
/**
 * The recommendations call the same path with limit 10, so comparing the limit with 20 keeps their
 * requests out of this match.
 */
const isListCall = (r: Request) => r.url().includes('/api/app/index/product/list') && params(r).get('limit') === '20'
const isShopCall = (r: Request) => r.url().includes('/api/app/merchant/search/list')

test.describe('search page', () => {
  test.beforeEach(async ({ login }) => {
    await login()
  })

  test('"a" shows results and one history chip "a", however often it is searched', async ({ page, openPage }) => {
    await openPage(SEARCH)
    const s = on(page, SEARCH)
    await expect(s.locator('[data-hot] .chip')).toHaveCount(6)
    await expect(s.getByText('没有搜索历史记录')).toBeVisible()

    await s.locator('.box__input').fill('a')
    // The wait starts before the click, since a request sent before anyone listens would be missed
    // and the test would time out. The same order is kept wherever a request is read.
    const asked = page.waitForRequest(isSearchCall)
    await s.locator('[data-search-button]').click()
    expect(params(await asked).get('keyword')).toBe('a')
    const names = s.locator('.nv-fall .goods-tile__name')
    // allTextContents does not wait and gives an empty array when nothing is rendered, and every()
    // is true for an empty array. Waiting for the first name keeps the check below from passing on
    // no results.
    await expect(names.first()).toBeVisible()
    expect((await names.allTextContents()).every((n) => n.toLowerCase().includes('a'))).toBe(true)

    // The first search alone would already leave one "a" in storage, so the second request is
    // awaited before the history is read.
    const again = page.waitForRequest(isSearchCall)
    await s.locator('[data-search-button]').click()
    await again
    await expect.poll(() => page.evaluate(() => localStorage.getItem('historySeach'))).toBe(JSON.stringify({ v: ['a'] }))

    // the history shows again on a fresh visit, with the word once
    await page.reload()
    await expect(on(page, SEARCH).locator('[data-history] .chip')).toHaveText(['a'])
  })

  test('words with "&" and "#" reach the server whole, by the keyboard and by the button', async ({ page, openPage }) => {
    await openPage(SEARCH)
    const s = on(page, SEARCH)
    // Put raw into a query, "锅&铲" would end at the ampersand and arrive as "锅", and "#1" would
    // start the fragment and arrive as an empty keyword. Comparing the decoded keyword shows that
    // both were encoded.
    await s.locator('.box__input').fill('锅&铲')
    let asked = page.waitForRequest(isSearchCall)
    await s.locator('.box__input').press('Enter')
    expect(params(await asked).get('keyword')).toBe('锅&铲')
    await expect(s.locator('.nv-fall .goods-tile__name')).toHaveText(['锅&铲 厨房两件套'])
    // the keyboard's search leaves the history alone
    expect(await page.evaluate(() => localStorage.getItem('historySeach'))).toBeNull()

    await s.locator('.box__input').fill('#1')
    asked = page.waitForRequest(isSearchCall)
    await s.locator('[data-search-button]').click()
    expect(params(await asked).get('keyword')).toBe('#1')
    await expect(s.locator('.nv-fall .goods-tile__name')).toHaveText(['#1 桌面收纳盒'])
  })

  test('nothing found shows the empty picture and text; the bin empties the history', async ({ page, openPage }) => {
    await page.addInitScript(() => {
      // An init script runs on every document load. The flag in sessionStorage lasts as long as
      // the tab, so the two words are seeded once and a later load cannot bring back a history
      // that the bin has emptied.
      if (!sessionStorage.getItem('seeded')) localStorage.setItem('historySeach', JSON.stringify({ v: ['手机', '连衣裙'] }))
      sessionStorage.setItem('seeded', '1')
    })
    await openPage(SEARCH)
    const s = on(page, SEARCH)
    await expect(s.locator('[data-history] .chip')).toHaveText(['手机', '连衣裙'])
    await s.locator('[data-history-clear]').click()
    await expect(s.getByText('没有搜索历史记录')).toBeVisible()
    // Null means that the bin removes the key itself; a stored empty list would read as a JSON
    // string.
    expect(await page.evaluate(() => localStorage.getItem('historySeach'))).toBeNull()

    await s.locator('.box__input').fill('没有这种东西')
    await s.locator('[data-search-button]').click()
    await expect(s.locator('[data-search-empty]')).toContainText('抱歉，我们没有找到您要查找的内容')
    await expect(s.locator('[data-goods-tile]')).toHaveCount(0)
  })

  test('a hot word searches and a tile\'s cart opens the product with its SKU choice', async ({ page, openPage }) => {
    await openPage(SEARCH)
    const s = on(page, SEARCH)
    const asked = page.waitForRequest(isSearchCall)
    await s.locator('[data-hot] .chip', { hasText: '手机' }).click()
    expect(params(await asked).get('keyword')).toBe('手机')
    // The hot word is also written into the input, so the box and the results speak of the same
    // word.
    await expect(s.locator('.box__input')).toHaveValue('手机')
    await s.locator('.nv-fall .goods-tile__cart').first().click()
    await expect(page).toHaveURL(/goods_details\/index\?id=\d+&isAdd=true/)
  })
})

test.describe('category page', () => {
  // the category tree is asked with the member's token
  test.beforeEach(async ({ login }) => {
    await login()
  })

  test('a search opens the goods list with the word whole; blanks only show a tip', async ({ page, openPage }) => {
    await openPage(CATE)
    const c = on(page, CATE)
    await expect(c.locator('.cate__nav.is-on')).toHaveText('数码家电')
    await c.locator('.cate__input').fill('   ')
    await c.locator('.cate__input').press('Enter')
    // The tip is awaited before the goods list is counted: a count of zero is true from the start
    // and would pass before the page had handled Enter.
    await expect(page.locator('.van-toast')).toContainText('请填写要搜索的产品信息')
    await expect(on(page, LIST)).toHaveCount(0)

    await c.locator('.cate__input').fill('锅&铲')
    // On the wire the ampersand of this word is %2526. Reading the parameter turns that into %26,
    // which is why the expected value is itself an encoded string and not the plain word the input
    // shows.
    const asked = page.waitForRequest(isListCall)
    await c.locator('.cate__input').press('Enter')
    await expect(on(page, LIST)).toBeVisible()
    // the goods list sends its word percent-encoded, inside the request's own encoding
    expect(params(await asked).get('keyword')).toBe(encodeURIComponent('锅&铲'))
    await expect(on(page, LIST).locator('.gl__input')).toHaveValue('锅&铲')
    await expect(on(page, LIST).locator('.wf-item .goods-tile__name')).toHaveText(['锅&铲 厨房两件套'])
  })

  test('the menu follows the column and a tap jumps to its category; a third-level entry opens its goods', async ({ page, openPage }) => {
    await openPage(CATE)
    const c = on(page, CATE)
    const column = c.locator('.cate__column')
    await expect(c.locator('[data-cid]').first()).toBeVisible()

    await c.locator('[data-nav="3"]').click()
    await expect(c.locator('.cate__nav.is-on')).toHaveText('食品生鲜')
    const top = await column.evaluate((el) => el.scrollTop)
    expect(top).toBeGreaterThan(0)
    // A scrollTop above 0 only tells that the column moved; the heading in view tells that it
    // stopped at the right category.
    await expect(c.locator('.cate__title-text').getByText('水果', { exact: true })).toBeInViewport()

    // Here the column is moved without touching the menu, so the highlight can only change by
    // following the scroll position.
    await column.evaluate((el) => el.scrollTo(0, 0))
    await expect(c.locator('.cate__nav.is-on')).toHaveText('数码家电')
    await column.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(c.locator('.cate__nav.is-on')).toHaveText('母婴玩具')
    // the last category's tap brings its first section to the top, and the highlight stays once
    // the column has had the jump's own scroll event
    const scrolled = () => column.evaluate((el) => new Promise<void>((done) => el.addEventListener('scroll', () => done(), { once: true })))
    // The listener is set up without awaiting it, because its promise resolves only on the scroll
    // that the following click causes. It fires once, so each jump needs a new one.
    let jumped = scrolled()
    // The column is at its bottom at this point. Jumping to another category first gives the tap
    // on the last one a distance to travel; with no movement there would be no scroll event and
    // the wait would hang.
    await c.locator('[data-nav="1"]').click()
    await jumped
    jumped = scrolled()
    await c.locator('[data-nav="5"]').click()
    await jumped
    await expect(c.locator('.cate__nav.is-on')).toHaveText('母婴玩具')
    // Measures how far the section's top lies from its parent's top. The margin of 2px absorbs
    // fractional scroll positions and rounding.
    const gap = await c.locator('[data-section]', { hasText: '喂养' }).evaluate((el) => el.getBoundingClientRect().top - el.parentElement!.getBoundingClientRect().top)
    expect(Math.abs(gap)).toBeLessThan(2)

    await c.locator('[data-cid]', { hasText: '积木' }).click()
    await expect(on(page, LIST).locator('[data-list-title]')).toHaveText('积木')
    await expect(on(page, LIST).locator('.wf-item .goods-tile__name').first()).toContainText('积木')
  })

  test('the storage entry highlights its place and scrolls there once; the keys are gone', async ({ page, openPage }) => {
    await page.addInitScript(() => {
      // Stored values are wrapped as {"v": …}, the same shape the search history uses. Both keys
      // must be there before the page's own code runs, hence the init script.
      localStorage.setItem('categoryId', JSON.stringify({ v: 23 }))
      localStorage.setItem('cateNavActive', JSON.stringify({ v: 4 }))
    })
    await openPage(CATE)
    const c = on(page, CATE)
    await expect(c.locator('.cate__nav.is-on')).toHaveText('食品生鲜')
    await expect.poll(() => c.locator('.cate__column').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await expect(c.locator('.cate__title-text').getByText('水果', { exact: true })).toBeInViewport()
    // The keys are read after the highlight and the scroll have been seen, so the page has already
    // used them. With both null, the next visit has no stored place to jump to.
    expect(await page.evaluate(() => [localStorage.getItem('categoryId'), localStorage.getItem('cateNavActive')])).toEqual([null, null])
  })
})

test.describe('goods list', () => {
  test('"价格" twice asks ascending then descending, and the list really is in that order', async ({ page, openPage }) => {
    await openPage(`${LIST}?searchValue=${encodeURIComponent('手机')}`)
    const g = on(page, LIST)
    await expect(g.locator('[data-goods-tile]').first()).toBeVisible()
    const price = g.locator('[data-sort="price"]')
    // Keeps digits and the point only, so a text like "¥1,299.00" becomes 1299.
    const num = (t: string) => Number(t.replace(/[^\d.]/g, ''))
    // the waterfall puts product i in column i modulo 2: read them back in list order
    const prices = async () => {
      const [left, right] = await Promise.all([0, 1].map((k) => g.locator('.wf__col').nth(k).locator('.wf-item .goods-tile__price').allTextContents()))
      // Interleaves the columns again: left [p0, p2, p4] and right [p1, p3] give p0, p1, p2, p3,
      // p4. Filling by i modulo 2 leaves the left column equal to the right or one longer, so the
      // missing partner at the end is the one case to guard.
      return left.flatMap((l, i) => (i < right.length ? [l, right[i]] : [l])).map(num)
    }

    // Both passes tap the same button and the second builds on the first: tap one gives state 1
    // and "asc", tap two gives state 2 and "desc". The passes cannot be swapped or run alone.
    for (const want of ['asc', 'desc']) {
      const asked = page.waitForRequest(isListCall)
      await price.click()
      const q = params(await asked)
      // A re-sort must start again from page 1 and leave the sales order empty, so that a single
      // order applies.
      expect([q.get('priceOrder'), q.get('salesOrder'), q.get('page')]).toEqual([want, '', '1'])
      await expect(price).toHaveAttribute('data-state', want === 'asc' ? '1' : '2')
      await expect(g.locator('.gl__load')).toHaveAttribute('data-load', 'end')
      const list = await prices()
      // A list of one item is in order whichever way it is sorted, so at least two are required.
      expect(list.length).toBeGreaterThan(1)
      // sort() works in place, so it gets a copy; otherwise the list would be compared with itself
      // and always match.
      expect(list).toEqual([...list].sort((a, b) => (want === 'asc' ? a - b : b - a)))
    }
    // the one-a-row layout shows the list order as it is
    await g.locator('[data-layout-switch]').click()
    // The loop ended on "desc", so the rows must still fall in price after the layout change.
    const rows = (await g.locator('[data-goods-row] .goods-row__price').allTextContents()).map(num)
    expect(rows).toEqual([...rows].sort((a, b) => b - a))
  })

  test('the new-goods toggle narrows the list, and a tab change clears it', async ({ page, openPage, api }) => {
    const all = await api<{ data: { total: number } }>('GET', '/api/app/index/product/list?page=1&limit=20')
    const fresh = await api<{ data: { total: number } }>('GET', '/api/app/index/product/list?page=1&limit=20&news=1')
    // The toggle can only be seen to narrow the list if the server holds fewer new goods than
    // goods in all.
    expect(fresh.data.total).toBeLessThan(all.data.total)
    await openPage(LIST)
    const g = on(page, LIST)
    await expect(g.locator('[data-goods-tile]')).toHaveCount(20)

    let asked = page.waitForRequest(isListCall)
    await g.locator('[data-sort="new"]').click()
    expect(params(await asked).get('news')).toBe('1')
    await expect(g.locator('[data-sort="new"]')).toHaveAttribute('aria-pressed', 'true')
    // The first page holds at most 20 tiles: 7 new goods would show 7, while 33 would show 20.
    await expect(g.locator('[data-goods-tile]')).toHaveCount(Math.min(20, fresh.data.total))

    await g.locator('[data-tab="street"]').click()
    await expect(g.locator('.mer').first()).toBeVisible()
    // The wait begins once the shops are on screen, so the request it catches is the one sent by
    // returning to the goods tab.
    asked = page.waitForRequest(isListCall)
    await g.locator('[data-tab="goods"]').click()
    expect(params(await asked).get('news')).toBe('0')
    await expect(g.locator('[data-sort="new"]')).toHaveAttribute('aria-pressed', 'false')
    await expect(g.locator('[data-goods-tile]')).toHaveCount(20)
  })

  test('a reply that arrives after a re-sort is dropped', async ({ page, openPage }) => {
    // the unsorted first page is held until the price sort's page has landed
    const unsorted = (url: string) => {
      const q = new URL(url).searchParams
      return q.get('limit') === '20' && !q.get('priceOrder')
    }
    // The promise's executor runs at once, so release is assigned before anything can call it; the
    // exclamation mark tells the type checker so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\/api\/app\/index\/product\/list\?/, async (route) => {
      // Only the request without a price order waits here. The sorted one passes straight through
      // and so overtakes it.
      if (unsorted(route.request().url())) await held
      await route.continue()
    })
    // Listening begins before the page opens, and the same test on the URL picks the held request,
    // so this resolves only when the delayed reply has fully arrived.
    const late = page.waitForEvent('requestfinished', (r) => r.url().includes('/index/product/list?') && unsorted(r.url()))
    await openPage(`${LIST}?searchValue=${encodeURIComponent('手机')}`)
    const g = on(page, LIST)
    await g.locator('[data-sort="price"]').click()
    await expect(g.locator('[data-goods-tile]').first()).toBeVisible()
    // The names are noted while the first reply is still held, which makes them the price sort's
    // result alone. Any trace of the late reply would then show as a difference.
    const sorted = await g.locator('.wf-item .goods-tile__name').allTextContents()
    release()
    await late
    // the page has had its turn with the late reply
    await pageTurn(page)
    await expect(g.locator('.wf-item .goods-tile__name')).toHaveText(sorted)
    // Appending the late page would repeat products, so distinct names also rule out a merged
    // list.
    expect(new Set(sorted).size).toBe(sorted.length)
  })

  test('an empty result shows the empty state and the recommendations, which page on at the bottom', async ({ page, openPage }) => {
    await openPage(`${LIST}?searchValue=${encodeURIComponent('没有这种东西')}`)
    const g = on(page, LIST)
    await expect(g.locator('[data-list-empty]')).toContainText('暂无商品，去看点别的吧')
    const feed = g.locator('.recommend')
    await expect(feed.locator('[data-goods-tile]')).toHaveCount(10)

    // Recording starts after the empty state is up, when the list's own first request is over. The
    // array must stay empty: reaching the bottom may page the recommendations but not ask the
    // goods list again.
    const listCalls: string[] = []
    page.on('request', (r) => {
      if (isListCall(r)) listCalls.push(r.url())
    })
    const next = page.waitForRequest((r) => r.url().includes('/api/app/index/product/list') && params(r).get('limit') === '10' && params(r).get('page') === '2')
    await page.locator('.rt-page:visible .rt-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await next
    // Page 2 is added below the first ten recommendations, 10 + 10 = 20, and does not replace
    // them.
    await expect(feed.locator('[data-goods-tile]')).toHaveCount(20)
    expect(listCalls).toEqual([])
  })
})

test.describe('shop street', () => {
  test('lists the shops and filters them through the drawer', async ({ page, openPage }) => {
    await openPage(STREET)
    const s = on(page, STREET)
    await expect(s.locator('.mer')).toHaveCount(6)
    await expect(s.locator('[data-tab="street"]')).toHaveAttribute('aria-selected', 'true')

    await s.locator('[data-open-drawer]').click()
    const drawer = s.locator('[data-mer-seach]')
    await expect(drawer).toBeVisible()
    await drawer.locator('[data-type-id="3"]').click()
    const asked = page.waitForRequest(isShopCall)
    await drawer.locator('[data-mer-confirm]').click()
    const q = params(await asked)
    // The category was left unset and still travels as an empty parameter; get() would return null
    // if it were absent.
    expect([q.get('typeId'), q.get('categoryId'), q.get('page')]).toEqual(['3', '', '1'])
    await expect(drawer).toBeHidden()
    await expect(s.locator('.mer__name')).toHaveText(['山野鲜生', '乐童母婴'])

    // a keyword on the street narrows the same filtered list
    await s.locator('.gl__input').fill('乐童')
    const kw = page.waitForRequest(isShopCall)
    await s.locator('.gl__input').press('Enter')
    expect(params(await kw).get('keywords')).toBe(encodeURIComponent('乐童'))
    await expect(s.locator('.mer__name')).toHaveText(['乐童母婴'])

    // nothing found: the empty state and the recommendations
    await s.locator('[data-open-drawer]').click()
    // Category 1, picked after type 3 and the word "乐童", leaves no shop to show.
    await drawer.locator('[data-category-id="1"]').click()
    await drawer.locator('[data-mer-confirm]').click()
    await expect(s.locator('[data-list-empty]')).toContainText('暂无店铺')
    await expect(s.locator('.recommend [data-goods-tile]').first()).toBeVisible()
  })
})

test.describe('topic page', () => {
  test('shows the topic\'s title and products; a tile opens its product', async ({ page, openPage, login }) => {
    await login()
    await openPage(`${TOPIC}?id=1`)
    const t = on(page, TOPIC)
    await expect(t.locator('[data-topic-title]')).toHaveText('春季焕新')
    await expect(t.locator('.topic__pic img')).toBeVisible()
    // Exactly ten tiles before scrolling shows that the rest are not loaded up front; reaching the
    // bottom brings the remaining two, 10 + 2 = 12.
    await expect(t.locator('[data-goods-tile]')).toHaveCount(10)
    await page.locator('.rt-page:visible .rt-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(t.locator('[data-goods-tile]')).toHaveCount(12)
    await t.locator('.p-card__name').first().click()
    await expect(on(page, DETAILS)).toBeVisible()
    await expect(page).toHaveURL(/goods_details\/index\?id=2$/)
  })
})
