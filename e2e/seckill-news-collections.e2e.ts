/*
 * Checks the flash sale, news, followed shops, favourite goods and browsing history pages. Where
 * the expected rows depend on the server's data, a test asks the API first and compares the page
 * with that reply, so names and counts need not be written down here. The two tests that remove
 * follows or favourites also ask the API again afterwards with the same member token, to see that
 * the server changed and not just the screen. Navigation is judged by the hash URL, including its
 * query.
 */
import { test, expect, type Page } from './fixtures'
import { NEWS_DETAILS, NEWS_LIST, SECKILL, SHOP_COLLECTION as SHOPS, picturesSettled, toast } from './helpers'

/**
 * As the tests use it, status 1 is the running slot, 2 a coming one and 0 an ended one.
 * endTimeStamp is in milliseconds, since it is compared with Date.now().
 */
interface Slot { status: number; startTime: string; startTimeStamp: number; endTimeStamp: number }
interface Item { id: number; name: string }

const on = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
/**
 * Turns "1:02:03" into 3600 + 120 + 3 = 3723. Each part is trimmed because it comes from the text
 * of its own element.
 */
const seconds = (text: string) => {
  const [h, m, s] = text.split(':').map((x) => Number(x.trim()))
  return h * 3600 + m * 60 + s
}

/** A finger swipe from (x, y) leftwards by `dx` pixels, in steps, as the phone sends it. */
async function swipeLeft(page: Page, x: number, y: number, dx: number): Promise<void> {
  // The gesture is sent through the DevTools protocol, which ties this helper to Chromium. The
  // point keeps id 1 from start to last move, so the page sees one finger; a dx of 120 moves it in
  // eight steps of 15px.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (dx * i) / 8, y, id: 1 }] })
  // A touch end lists the fingers still on the screen, so lifting the only one sends an empty
  // list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('flash sale', () => {
  test('opens on the running slot with its count-down read from the end time, and a product opens as seckill', async ({ page, openPage, api }) => {
    const slots = (await api<{ data: Slot[] }>('GET', '/api/app/Seckill/activity/time/info')).data
    const running = slots.findIndex((s) => s.status === 1)
    // findIndex gives -1 when no slot is running, and slots[-1] would be undefined; stopping here
    // gives a clearer failure than an error further down.
    expect(running).toBeGreaterThanOrEqual(0)
    const slot = slots[running]
    // The request needs the slot's date, which the Slot interface does not declare, so the cast
    // goes through unknown to read it.
    const items = (await api<{ data: { list: Item[] } }>('GET', `/api/app/Seckill/product/list?page=1&limit=10&date=${(slot as unknown as { date: string }).date}&startTime=${slot.startTime}`)).data.list

    await openPage(SECKILL)
    const sk = on(page, SECKILL)
    const tabs = sk.getByRole('tab')
    await expect(tabs).toHaveCount(slots.length)
    await expect(tabs.nth(running)).toHaveAttribute('aria-selected', 'true')
    await expect(tabs.nth(running)).toContainText(slot.startTime)
    await expect(tabs.nth(running)).toContainText('抢购中')
    await expect(sk.locator('[data-count-line]')).toContainText('距本场结束')

    // the figures count to the slot's end against the clock
    const figures = sk.locator('[data-count-down]')
    const read = async () => seconds(`${await figures.locator('[data-cd-hours]').innerText()}:${await figures.locator('[data-cd-minutes]').innerText()}:${await figures.locator('[data-cd-seconds]').innerText()}`)
    const shown = await read()
    const expected = Math.floor((slot.endTimeStamp - Date.now()) / 1000)
    // The three figures are read one after another and the clock is read after them, so a few
    // seconds of difference are allowed.
    expect(Math.abs(shown - expected)).toBeLessThanOrEqual(3)
    // One matching reading could come from a standing display. A later reading below the first
    // shows that the figures run down.
    await expect.poll(read, { timeout: 4000 }).toBeLessThan(shown)

    const rows = sk.locator('[data-seckill-row]')
    await expect(rows).toHaveCount(items.length)
    await expect(rows.first()).toContainText(items[0].name)
    await expect(rows.first().locator('[data-seckill-btn]')).toContainText('立即抢购')

    await rows.first().click()
    await expect(page).toHaveURL(/goods_details\/index\?/)
    // The route and its query sit behind the "#", where URL.searchParams would not find them, so
    // the address is split at the question mark by hand.
    const q = new URLSearchParams(page.url().split('?')[1])
    // The whole object is compared, so an extra or missing parameter fails too. All values are
    // strings because they come from a query, and datatime carries the slot's start, not its end.
    expect(Object.fromEntries(q)).toEqual({ id: String(items[0].id), type: 'seckill', status: '1', datatime: String(slot.startTimeStamp) })
  })

  test('a coming slot counts to its start and an ended one hides the line', async ({ page, openPage, api }) => {
    const slots = (await api<{ data: Slot[] }>('GET', '/api/app/Seckill/activity/time/info')).data
    await openPage(SECKILL)
    const sk = on(page, SECKILL)
    const tabs = sk.getByRole('tab')
    await expect(tabs).toHaveCount(slots.length)

    // The tab is found by the slot's position in the reply, as tabs and slots stand in the same
    // order. The test relies on the server sending a slot with status 2 and one with status 0.
    await tabs.nth(slots.findIndex((s) => s.status === 2)).click()
    await expect(sk.locator('[data-count-line]')).toContainText('距本场开始')
    await expect(sk.locator('[data-seckill-btn]').first()).toContainText('敬请期待')

    await tabs.nth(slots.findIndex((s) => s.status === 0)).click()
    // For an ended slot the line is taken out of the page, not just hidden, so a count of zero is
    // asked for.
    await expect(sk.locator('[data-count-line]')).toHaveCount(0)
    await expect(sk.locator('[data-seckill-btn]').first()).toContainText('已结束')
    await expect(sk.locator('[data-seckill-row]').first()).toContainText('商品直降¥')
  })
})

test.describe('news', () => {
  test('a tab lists its articles; the article shows its text with none of its seeded script run', async ({ page, openPage, api }) => {
    const cats = (await api<{ data: Array<{ id: number; name: string }> }>('GET', '/api/app/article/category/list')).data
    const life = cats.find((c) => c.name === '生活')!
    const lifeRows = (await api<{ data: { list: Array<{ id: number; title: string }> } }>('GET', `/api/app/article/list/${life.id}?page=1&limit=8`)).data.list
    const hostile = (await api<{ data: { content: string; title: string } }>('GET', '/api/app/article/info/15')).data
    // The raw article must really hold a script and an onload attribute; otherwise finding none on
    // the page would tell nothing.
    expect(hostile.content).toMatch(/<script/i)
    expect(hostile.content).toMatch(/onload=/i)

    await openPage(NEWS_LIST)
    const news = on(page, NEWS_LIST)
    const tabs = news.getByRole('tab')
    await expect(tabs.first()).toHaveText('热门')
    // The skeleton's absence shows that the first load is over before another tab is tapped.
    await expect(news.locator('[data-skeleton]')).toHaveCount(0)
    await tabs.filter({ hasText: '生活' }).click()
    await expect(tabs.filter({ hasText: '生活' })).toHaveAttribute('aria-selected', 'true')
    const rows = news.locator('[data-news-row]')
    await expect(rows).toHaveCount(lifeRows.length)
    // Comparing row by row checks the order as well as the contents.
    for (const [i, a] of lifeRows.entries()) await expect(rows.nth(i)).toContainText(a.title)

    // a category with no articles shows the empty picture
    await tabs.filter({ hasText: '公告' }).click()
    await expect(news.locator('[data-news-empty]')).toBeVisible()
    await expect(rows).toHaveCount(0)

    // The empty category left no rows to tap, so the test goes back to the tab that holds the
    // article.
    await tabs.filter({ hasText: '生活' }).click()
    await rows.filter({ hasText: '一杯好茶' }).click()
    const details = on(page, NEWS_DETAILS)
    await expect(details.locator('[data-news-content]')).toContainText('好茶需要好水')
    await expect(details.locator('[data-news-content]')).toContainText('第二泡的香气最足')
    // seven whole characters of the title, the leading emoji counted once
    await expect(details.locator('.rt-navbar-title')).toHaveText(`${Array.from(hostile.title).slice(0, 7).join('')}...`)
    await expect(details.locator('[data-news-content] script')).toHaveCount(0)
    await expect(details.locator('[data-news-content] [onload]')).toHaveCount(0)
    // The picture itself has to survive: its markup stays while script elements and onload
    // attributes are gone.
    await expect(details.locator('[data-news-content] img')).toHaveCount(1)
    // An onload handler on a picture runs only once that picture has loaded, so the flag is read
    // after the pictures have had their turn.
    await picturesSettled(details.locator('[data-news-content]'))
    expect(await page.evaluate(() => (window as unknown as { __newsScriptRan?: boolean }).__newsScriptRan)).toBeUndefined()
    // the article names a product: its card leads to the product page
    await details.locator('[data-news-goods]').click()
    await expect(page).toHaveURL(/goods_details\/index\?id=5$/)
  })

  test('a short title stands whole in the bar; an article without a product shows no card', async ({ page, openPage }) => {
    await openPage(`${NEWS_DETAILS}?id=16`)
    // This title has five characters, within the limit of seven, so no dots are added.
    await expect(on(page, NEWS_DETAILS).locator('.rt-navbar-title')).toHaveText('喝水小贴士')
    await expect(on(page, NEWS_DETAILS).locator('[data-news-card]')).toHaveCount(0)
  })

  test('an article page opened without id goes straight back', async ({ page, openPage }) => {
    await openPage(NEWS_LIST)
    // The list is opened first and the article is pushed on top through the hash, so that going
    // back has a page to land on.
    await page.evaluate(() => {
      location.hash = '#/pages/goods/news_details/index'
    })
    await expect(page).toHaveURL(/news_list\/index$/)
    await expect(on(page, NEWS_DETAILS)).toHaveCount(0)
    await expect(on(page, NEWS_LIST)).toBeVisible()
  })
})

test.describe('followed shops', () => {
  test('a swipe reveals "取消关注"; a tap removes the row and the server forgets the follow', async ({ page, openPage, login, api }) => {
    const token = await login()
    const before = (await api<{ data: { list: Array<{ merId: number; merName: string }> } }>('GET', '/api/app/merchant/collect/list?page=1&limit=20', undefined, token)).data.list
    // With at least two follows a row remains after the removal, so the test can tell that only
    // the chosen one went.
    expect(before.length).toBeGreaterThanOrEqual(2)

    await openPage(SHOPS)
    const shops = on(page, SHOPS)
    await expect(shops.locator('.rt-navbar-title')).toHaveText('店铺收藏')
    const rows = shops.locator('[data-shop-row]')
    await expect(rows).toHaveCount(before.length)
    await expect(shops.locator('[data-load-line]')).toHaveText('我也是有底线的')

    const row = rows.first()
    const button = row.locator('[data-unfollow]')
    // the page has finished sliding in
    await expect.poll(async () => (await row.boundingBox())!.x).toBeLessThan(20)
    // Both swipes start from this box, so it is measured only after the page has stopped moving.
    const box = (await row.boundingBox())!
    // The button counts as revealed when it lies wholly within the row's sides, with 1px spare on
    // the right for rounding. Before a swipe it sits outside that range.
    const inside = async () => {
      const b = (await button.boundingBox())!
      return b.x + b.width <= box.x + box.width + 1 && b.x >= box.x
    }
    expect(await inside()).toBe(false)
    // a swipe short of half the button's width springs back
    await swipeLeft(page, box.x + box.width - 40, box.y + box.height / 2, 30)
    // the cell has come to rest: no transition running, and back at its place
    const rest = () => row.locator('.van-swipe-cell__wrapper').evaluate((el) => el.getAnimations().length === 0 && new DOMMatrix(getComputedStyle(el).transform).m41)
    // rest gives false while an animation runs and the horizontal shift in pixels once it is over.
    // toBe tells false from 0, so a cell still in motion cannot pass as one at rest.
    await expect.poll(rest).toBe(0)
    expect(await inside()).toBe(false)

    // Same starting point, longer way: on a row at x = 0 and 375px wide the finger goes from 335
    // to 215, where the short swipe stopped at 305.
    await swipeLeft(page, box.x + box.width - 40, box.y + box.height / 2, 120)
    await expect(button).toHaveText('取消关注')
    await expect.poll(inside).toBe(true)

    await button.tap()
    await expect(toast(page, '取消成功')).toBeVisible()
    await expect(rows).toHaveCount(before.length - 1)
    await expect(shops).not.toContainText(before[0].merName)
    // the tap unfollowed without opening the shop
    await expect(page).toHaveURL(new RegExp(SHOPS))
    const after = (await api<{ data: { list: Array<{ merId: number }> } }>('GET', '/api/app/merchant/collect/list?page=1&limit=20', undefined, token)).data.list
    // Comparing the ids in order shows that the first follow is gone and that the others are
    // untouched.
    expect(after.map((x) => x.merId)).toEqual(before.slice(1).map((x) => x.merId))
  })
})

test.describe('favourite goods', () => {
  const GOODS = 'pages/goods/user_goods_collection/index'
  // list is the requested page of favourites, while total is the server's count, which the page
  // shows in its totals.
  type Fav = { data: { list: Array<{ productId: number; name: string }>; total: number } }

  test('a row\'s "删除" and the manage mode\'s "全选" + "取消收藏" remove favourites, and the server agrees', async ({ page, openPage, login, api }) => {
    const token = await login()
    const before = (await api<Fav>('GET', '/api/app/user/collect/product/list?page=1&limit=20', undefined, token)).data
    await openPage(GOODS)
    const g = on(page, GOODS)
    const rows = g.locator('[data-collect-row]')
    await expect(rows).toHaveCount(before.list.length)
    await expect(g.locator('[data-totals]')).toHaveText(String(before.total))

    await rows.first().locator('[data-collect-del]').click()
    await expect(rows).toHaveCount(before.list.length - 1)
    // The shown total has to fall together with the row, not only after a reload.
    await expect(g.locator('[data-totals]')).toHaveText(String(before.total - 1))
    await expect(g).not.toContainText(before.list[0].name)

    // Manage mode comes first, then the selection, then the removal, which works on the rows that
    // were selected.
    await g.locator('[data-manage]').click()
    await expect(g.locator('[data-manage]')).toHaveText('取消')
    await g.locator('[data-select-all]').click()
    await g.locator('[data-collect-del-all]').click()
    await expect(g.locator('[data-collect-empty]')).toContainText('收藏列表为空哦~')
    await expect(g.locator('[data-manage-footer]')).toHaveCount(0)
    // total is read instead of the list's length, so favourites beyond one page would be noticed
    // as well.
    expect((await api<Fav>('GET', '/api/app/user/collect/product/list?page=1&limit=20', undefined, token)).data.total).toBe(0)
  })
})

test.describe('browsing history', () => {
  const HISTORY = 'pages/goods/browsing_history/index'

  test('a product page opened moves it to the top of today; deleted and off-sale entries say so and open nothing', async ({ page, openPage, login }) => {
    await login()
    // the visit is recorded by the details reply: leaving before it arrives would record nothing
    const visited = page.waitForResponse((r) => /\/product\/detail\/31\?type=/.test(r.url()) && r.ok())
    await openPage('pages/goods/goods_details/index?id=31')
    await expect(page.locator('[data-page="pages/goods/goods_details/index"]')).toBeVisible()
    await visited
    await openPage(HISTORY)
    const h = on(page, HISTORY)
    const days = h.locator('[data-history-day]')
    await expect(h.locator('[data-history-total]')).toContainText('最多为您保存100条')
    await expect(days.first()).toContainText('今天')
    // A locator is looked up anew at each use, so the click at the end goes to whichever tile is
    // first at that moment.
    const first = days.first().locator('[data-history-tile]').first()
    await expect(first).toContainText('￥')

    // The tile is found by its notice text, and click() accepts a single match only, so the
    // history must hold one deleted and one off-sale entry.
    await h.locator('[data-history-tile]', { hasText: '该商品已删除' }).click()
    await expect(toast(page, '该商品已删除')).toBeVisible()
    await h.locator('[data-history-tile]', { hasText: '该商品已下架' }).click()
    await expect(toast(page, '该商品已下架')).toBeVisible()
    await expect(page).toHaveURL(/browsing_history\/index$/)

    await first.click()
    // Until here the first tile was only known to show a price. Opening id 31 proves that it is
    // the product visited at the start.
    await expect(page).toHaveURL(/goods_details\/index\?id=31$/)
  })
})
