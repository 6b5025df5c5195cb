/*
 * Drives the mall home in a browser against a running API and checks what a visitor and a member
 * see, which requests leave the page and where a tap leads. Expected values mostly come from the
 * `api` fixture, asked of the same endpoints the page uses, so the assertions follow the server's
 * data. Request listeners are registered before the page opens, since a late listener hears
 * nothing of earlier traffic; shopUntilLoaded then marks the point from which the rendered list
 * may be compared. A second group scrolls and sorts the recommendation feed inside a host page.
 */
import { existsSync } from 'node:fs'
import { test, expect, type Page } from './fixtures'
import { DETAILS, LOGIN as LOGIN_PAGE, MALL_HOME as HOME, STAFF_LIST, WEBVIEW, hashOf, mallHomeBeneath, requestsSeen, scrollHeard, toast } from './helpers'


/**
 * Categories and products are both read through this shape: the id goes into selectors and
 * queries, the name is compared with rendered text.
 */
interface Row {
  id: number
  name: string
}

/**
 * Scoped by `data-page`, because several `.rt-page` elements can stand in the document at once,
 * for instance a product page above the tab.
 */
const home = (page: Page) => page.locator(`.rt-page[data-page="${HOME}"]`)
const tiles = (page: Page) => home(page).locator('[data-goods-tile]')
/**
 * Appends the query string of each product list request to the caller's array, so `calls.at(-1)`
 * is the newest one. Call it before openPage, or the first load is missed.
 */
const productCalls = (page: Page, into: string[]) =>
  page.on('request', (r) => {
    if (r.url().includes('/api/app/index/product/list')) into.push(new URL(r.url()).search)
  })


/**
 * Waits for the list to report `done` before a tile is looked at, because a count taken earlier
 * could catch a half-filled list. It also wants a first visible tile, so it fails on a view
 * without products.
 */
async function shopUntilLoaded(page: Page) {
  await expect(home(page).locator('.paged-list')).toHaveAttribute('data-status', 'done')
  await expect(tiles(page).first()).toBeVisible()
  // the loading mask is gone once both replies are in
  await expect(page.locator('.app-loading')).toBeHidden()
}

test.describe('mall home', () => {
  // Applies to this group alone; the recommendations group calls the same helper itself, with its
  // own host path.
  test.beforeEach(async ({ page }) => mallHomeBeneath(page))

  test('logged out: banners, the category strip and every product show, and no login page opens', async ({ page, openPage, api }) => {
    const loginBound: string[] = []
    page.on('request', (r) => {
      if (/\/api\/app\/(im\/chat|oms\/cart\/count)/.test(r.url())) loginBound.push(r.url())
    })
    // the last of the start-up duties: the version check, once the first screen is idle
    const idleCheck = page.waitForResponse((r) => r.url().includes('/app/version/latest'))
    // The wait for the version check is already armed here. Begun after this call, it could miss a
    // reply that arrives during loading.
    await openPage(HOME)
    await shopUntilLoaded(page)

    const info = await api<{ data: { banner: unknown[]; firstCategory: Row[] } }>('GET', '/api/app/index/info')
    // With the three parameters left blank the reply is taken as the full product list, and the
    // tile count below must equal its length.
    const all = await api<{ rows: Row[] }>('GET', '/api/app/index/product/list?cid=&pageNum=&pageSize=')
    // Guards the comparison: with a short list, a page that shows just its first batch would pass
    // as showing everything.
    expect(all.rows.length).toBeGreaterThanOrEqual(60)

    await expect(home(page).locator('.home__swipe .van-swipe-item')).toHaveCount(info.data.banner.length)
    await expect(home(page).locator('.home__dot')).toHaveCount(info.data.banner.length)
    const strip = home(page).locator('.home__strip [role=tab]')
    // Given an array, toHaveText compares the number of tabs and their order as well as each name.
    await expect(strip).toHaveText(info.data.firstCategory.map((c) => c.name))
    await expect(strip.first()).toHaveAttribute('aria-selected', 'true')
    await expect(home(page).getByText('推荐', { exact: true })).toBeVisible()
    await expect(tiles(page)).toHaveCount(all.rows.length)
    // the app relabels the tab when it comes to the foreground
    await expect(page.locator('.rt-tabbar').getByText('商品', { exact: true })).toBeVisible()

    // nothing asks for a login while the member browses
    await idleCheck
    // Comes before the plain checks that follow: `loginBound` is filled by events, and toEqual
    // does not retry as a locator assertion does.
    await requestsSeen(page)
    expect(hashOf(page).path).toBe(HOME)
    await expect(page.locator(`.rt-page[data-page="${LOGIN_PAGE}"]`)).toHaveCount(0)
    expect(loginBound).toEqual([])

    // the strip stays at the top while the products scroll beneath it
    await home(page).locator('.rt-scroll').evaluate((el) => (el.scrollTop = 2000))
    const top = await home(page).locator('.rt-scroll').evaluate((el) => el.getBoundingClientRect().top)
    // Zero digits of precision accept a difference below 0.5 px, so sub-pixel layout does not fail
    // the check, and the poll gives the strip time to settle.
    await expect.poll(async () => (await home(page).locator('.home__strip').boundingBox())?.y).toBeCloseTo(top, 0)
  })

  test('a category tap reloads that category and the home data together', async ({ page, openPage, api }) => {
    const calls: string[] = []
    productCalls(page, calls)
    await openPage(HOME)
    await shopUntilLoaded(page)
    const info = await api<{ data: { firstCategory: Row[] } }>('GET', '/api/app/index/info')
    // Index 2 is the third entry, so the server must offer at least three categories. The tap
    // below uses the same position.
    const cate = info.data.firstCategory[2]
    const want = await api<{ rows: Row[] }>('GET', `/api/app/index/product/list?cid=${cate.id}&pageNum=&pageSize=`)
    // The column checks need tiles: with none, `left` would be empty and its set of positions
    // would have size 0 instead of 1.
    expect(want.rows.length).toBeGreaterThan(0)

    // Armed before the click and awaited after it, so the request cannot slip out in between. The
    // home data asked for at the first load does not count, as only requests from here on are
    // matched.
    const homeAgain = page.waitForRequest((r) => r.url().includes('/api/app/index/info'))
    await home(page).locator('.home__strip [role=tab]').nth(2).click()
    await homeAgain
    await expect(home(page).locator('.home__strip [role=tab]').nth(2)).toHaveAttribute('aria-selected', 'true')
    // Retries until the former tiles are replaced. The positions further down are read in a single
    // snapshot and rely on this having settled.
    await expect(tiles(page)).toHaveCount(want.rows.length)
    await expect(tiles(page).locator('.goods-tile__name')).toHaveText(want.rows.map((r) => r.name))
    // two columns: product i stands in column i % 2 (left, right, left, …)
    const lefts = await tiles(page).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)))
    // With five tiles, indexes 0, 2 and 4 go to `left` and 1 and 3 to `right`; each side must then
    // share one rounded x position.
    const [left, right] = [lefts.filter((_, i) => i % 2 === 0), lefts.filter((_, i) => i % 2 === 1)]
    expect(new Set(left).size).toBe(1)
    // A category with a single product has no right column, and `right[0]` would be undefined.
    if (right.length) {
      expect(new Set(right).size).toBe(1)
      expect(right[0]).toBeGreaterThan(left[0])
    }
    expect(new URLSearchParams(calls.at(-1)).get('cid')).toBe(String(cate.id))

    // the first entry sends its own id once tapped
    await home(page).locator('.home__strip [role=tab]').first().click()
    // Polled, because the click may return before its request is recorded; until then
    // `calls.at(-1)` is still the query of the category tapped before.
    await expect.poll(() => new URLSearchParams(calls.at(-1)).get('cid')).toBe(String(info.data.firstCategory[0].id))
  })

  test('a tile opens the product with its id; its cart shortcut adds isAdd and opens one page', async ({ page, openPage, api }) => {
    await openPage(HOME)
    await shopUntilLoaded(page)
    const all = await api<{ rows: Row[] }>('GET', '/api/app/index/product/list?cid=&pageNum=&pageSize=')

    await home(page).locator(`[data-goods-tile][data-id="${all.rows[0].id}"] .goods-tile__name`).click()
    await expect.poll(() => hashOf(page).path).toBe(DETAILS)
    // Compares the whole query, so an extra key such as `isAdd` fails the plain tap.
    expect(Object.fromEntries(hashOf(page).query)).toEqual({ id: String(all.rows[0].id) })
    await page.goBack()
    await expect.poll(() => hashOf(page).path).toBe(HOME)

    // The shortcut sits inside the tile, so a tap that also reached the tile's own handler would
    // open a second product page. The page count below would show that.
    await home(page).locator(`[data-goods-tile][data-id="${all.rows[1].id}"] .goods-tile__cart`).click()
    await expect.poll(() => hashOf(page).path).toBe(DETAILS)
    expect(Object.fromEntries(hashOf(page).query)).toEqual({ id: String(all.rows[1].id), isAdd: 'true' })
    // exactly one product page on the stack above the tab
    await expect(page.locator(`.rt-page[data-page="${DETAILS}"]`)).toHaveCount(1)
  })

  test('the app stylesheet comes inside the document: no page asks for it, and the parts loaded later are styled by it', async ({ page, openPage, login, api }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      // Matches on the pathname, so a query string after `.css` cannot hide a request for the
      // stylesheet.
      if (/\/assets\/app-[\w-]+\.css$/.test(new URL(r.url()).pathname)) asked.push(r.url())
    })
    // logged in, so the chat layer loads as well
    await login()
    await openPage(HOME)
    await shopUntilLoaded(page)
    // Looks for a link element in the document, while `asked` watches the traffic. The flex check
    // that follows shows that the styles are in force all the same.
    expect(await page.locator('link[rel=stylesheet][href*="/assets/app-"]').count()).toBe(0)
    await expect(page.locator('.rt-tabbar')).toHaveCSS('display', 'flex')

    // the product page with its options sheet, a popup of Vant's core
    const all = await api<{ rows: Row[] }>('GET', '/api/app/index/product/list?cid=&pageNum=&pageSize=')
    // Enters by the cart shortcut, so the product page gets `isAdd` and the popup is awaited
    // without a further tap.
    await home(page).locator(`[data-goods-tile][data-id="${all.rows[0].id}"] .goods-tile__cart`).click()
    await expect.poll(() => hashOf(page).path).toBe(DETAILS)
    const sheet = page.locator('.van-popup:visible').first()
    await expect(sheet).toBeVisible()
    // `fixed` is not a default position, so finding it shows that a style rule reached the popup.
    await expect(sheet).toHaveCSS('position', 'fixed')
    await requestsSeen(page)
    expect(asked).toEqual([])
  })

  test('logged in: the cart count is asked on show and the service contact is stored; logging in later fetches it', async ({ page, openPage, login }) => {
    const counts: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/app/oms/cart/count')) counts.push(new URL(r.url()).search)
    })
    await login()
    await openPage(HOME)
    await shopUntilLoaded(page)
    // The count may be asked after the product list is done, so a first entry is awaited before
    // `counts[0]` is read.
    await expect.poll(() => counts.length).toBeGreaterThan(0)
    expect(new URLSearchParams(counts[0]).get('numType')).toBe('true')
    expect(new URLSearchParams(counts[0]).get('type')).toBe('total')
    // getItem gives null until the key is written, so the poll waits for the contact to be stored.
    // What it holds is not checked.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('severData'))).not.toBeNull()
  })

  test('logged out, the contact calls wait for a login and run once the member logs in', async ({ page, openPage, api }) => {
    const contact: string[] = []
    page.on('request', (r) => {
      if (/\/api\/app\/im\/chat\/(server\/get|chatList)/.test(r.url())) contact.push(r.url())
    })
    await openPage(HOME)
    await shopUntilLoaded(page)
    expect(contact).toEqual([])

    // The login happens through the API and just the token is handed to the page, so home stays
    // open and its reaction to the login is what gets tested.
    const reply = await api<{ data: { loginToken: string } }>('POST', '/api/app/ums/login/login/phone', { phone: '13800000001', smsCode: '123456' })
    await page.evaluate((token) => {
      // Reaches the running app through the `__vue_app__` property Vue sets on the mount element.
      // `_s` is Pinia's internal map of stores by id, so the `app` store must already have been
      // created, and a change in Pinia's internals would break this line. The cast describes no
      // more than the path used here.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, { LOGIN(p: { token: string }): void }> } } } } }).__vue_app__
      app.config.globalProperties.$pinia._s.get('app')!.LOGIN({ token })
    }, reply.data.loginToken)
    // The array was still empty before the login, so both entries come from it.
    await expect.poll(() => contact.length).toBe(2)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('severData'))).not.toBeNull()
  })

  test('stored role "server" relaunches into the staff list', async ({ page, openPage }) => {
    // Runs before the page's own scripts, so the app finds the role at start-up. The value is
    // stored wrapped, as `{"v":"server"}`, not as a bare string.
    await page.addInitScript(() => localStorage.setItem('productType', JSON.stringify({ v: 'server' })))
    // logged out, the staff list's own call then sends the visitor on to the login page, so the
    // moves are recorded as they happen rather than read off the address afterwards
    const paths: string[] = []
    // Playwright reports hash changes as navigations too, so route moves inside the app are
    // recorded. Other frames are left out.
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) paths.push(hashOf(page).path)
    })
    await openPage(HOME)
    await expect.poll(() => paths).toContain(STAFF_LIST)
  })

  test('banners: a product banner opens the product, a web banner opens encoded, other addresses stay shut', async ({ page, openPage }) => {
    // The route handler reads this variable at each request, so tapBanner only has to reassign it
    // before the page asks for its home data again.
    let banners: Array<{ id: number; photoUrl: string; bannerType: number | string; bannerValue: string }> = []
    await page.route('**/api/app/index/info', async (route) => {
      // The real server answers first and just the banners are replaced, so the categories and the
      // rest of the home data stay genuine.
      const res = await route.fetch()
      const body = (await res.json()) as { data: { banner: unknown[] } }
      // Overrides the photo of each banner with a seeded image, which is why the calls below can
      // pass an empty `photoUrl`.
      body.data.banner = banners.map((b) => ({ ...b, photoUrl: '/vemno-mall-api/seed-img/banner/1.svg?w=750&h=340' }))
      await route.fulfill({ response: res, json: body })
    })
    // Serves exactly one banner, so the first swipe item is the one under test.
    const tapBanner = async (b: (typeof banners)[number]) => {
      banners = [b]
      await openPage(HOME)
      // a fresh document, so the home data is asked again
      await page.reload()
      await shopUntilLoaded(page)
      await home(page).locator('.home__swipe .van-swipe-item').first().click()
    }

    // The type is the string '1' here and the number 2 below, so both forms are exercised.
    await tapBanner({ id: 1, photoUrl: '', bannerType: '1', bannerValue: '7' })
    await expect.poll(() => hashOf(page).path).toBe(DETAILS)
    expect(hashOf(page).query.get('id')).toBe('7')

    const appOrigin = new URL(page.url()).origin
    // Lies on the app's own origin, unlike the foreign hosts refused below. Its own query and
    // fragment make the encoding visible: left raw, `&b=2` would become a parameter of the page.
    const web = `${appOrigin}/shop_h5/?a=1&b=2#top`
    await tapBanner({ id: 2, photoUrl: '', bannerType: 2, bannerValue: web })
    await expect.poll(() => hashOf(page).path).toBe(WEBVIEW)
    // encoded once into `url`: the web address's own query does not leak into the page's query
    const raw = new URL(page.url()).hash
    // Compares the raw hash, because a parsed query would already be decoded and could not show
    // how often the address was encoded.
    expect(raw).toContain(`url=${encodeURIComponent(web)}`)

    // A script scheme, a foreign host and a protocol-relative foreign host must each end in the
    // toast with home still showing.
    for (const bad of ['javascript:alert(1)', 'https://evil.example/x', '//evil.example/x']) {
      await tapBanner({ id: 3, photoUrl: '', bannerType: 2, bannerValue: bad })
      await expect(toast(page, '暂不支持打开该链接')).toBeVisible()
      expect(hashOf(page).path).toBe(HOME)
    }
  })
})

// `recommend` lives under other pages' content; the goods list offers it when a search finds nothing
const FEED_HOST = process.env.RECOMMEND_HOST ?? 'pages/goods/goods_list/index?searchValue=没有这种商品zz'
/**
 * Drops the query and turns the page path into a source path: the default gives
 * `src/pages/goods/goods_list/index.vue`. It is relative, so it resolves against the directory the
 * run starts in.
 */
const FEED_SCREEN = `src/${FEED_HOST.split('?')[0]}.vue`

test.describe('recommendations', () => {
  test.fixme(!existsSync(FEED_SCREEN), 'no page placing the recommendation feed is built yet (the goods list comes with its own issue)')

  test('logged out, the feed pages to its last page and its sort toggles', async ({ page, openPage, api }) => {
    await mallHomeBeneath(page, FEED_HOST)
    const pages: URLSearchParams[] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      // The shop's list uses the same endpoint, so `limit=10` is what picks out the feed's calls.
      if (u.pathname.endsWith('/api/app/index/product/list') && u.searchParams.get('limit') === '10') pages.push(u.searchParams)
    })
    await openPage(FEED_HOST)
    const feed = page.locator('.recommend').first()
    await expect(feed).toBeVisible()
    const first = await api<{ data: { totalPage: number } }>('GET', '/api/app/index/product/list?page=1&limit=10&cid=0')
    const total = first.data.totalPage
    // More than two pages give the walk at least one page that is neither the first nor the last.
    expect(total).toBeGreaterThan(2)

    // the host asks for the next page each time its page reaches the bottom
    const scroller = page.locator('.rt-page:visible .rt-scroll')
    const tilesShown = () => feed.locator('[data-goods-tile]').count()
    const ended = async () => (await feed.locator('.recommend__end[data-state="end"]').count()) > 0
    // The bound makes a feed that never ends fail at the check after the loop instead of scrolling
    // on. With a total of 4, at most 6 rounds run: three bring in pages 2 to 4, the others leave
    // room for the end mark.
    for (let i = 0; i < total + 2 && !(await ended()); i++) {
      // Taken before the scroll, so growth is measured against what was already there.
      const shown = await tilesShown()
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // the next page has come in, or the feed says there is none
      await expect.poll(async () => (await tilesShown()) > shown || (await ended())).toBe(true)
      // away from the bottom: the next arrival there counts again
      await scrollHeard(scroller, { fromEnd: 400 })
    }
    await expect(feed.locator('.recommend__end')).toHaveAttribute('data-state', 'end')
    // Each page must be asked once and in order: a total of 4 expects [1, 2, 3, 4], so a repeated
    // or skipped page fails.
    expect(pages.map((p) => Number(p.get('page')))).toEqual(Array.from({ length: total }, (_, i) => i + 1))
    await expect(feed.locator('[data-goods-tile]')).toHaveCount((await api<{ data: { total: number } }>('GET', '/api/app/index/product/list?page=1&limit=10')).data.total)
    await expect(page.locator(`.rt-page[data-page="${LOGIN_PAGE}"]`)).toHaveCount(0)

    // 价格: desc, then asc; 销量 clears the price sort; every choice restarts from page 1
    const sorts: string[][] = []
    // Emptied in place, since the request listener pushes into this same array. From here its
    // length equals the number of sort taps.
    pages.length = 0
    for (const label of ['价格', '价格', '销量']) {
      await feed.getByRole('button', { name: label }).click()
      // `sorts` does not hold this tap's row yet, so the expected lengths are 1, 2 and 3: one
      // request for each tap.
      await expect.poll(() => pages.length).toBe(sorts.length + 1)
      // An order parameter that is missing and one that is blank are both recorded as ''.
      sorts.push([pages.at(-1)!.get('page')!, pages.at(-1)!.get('priceOrder') ?? '', pages.at(-1)!.get('salesOrder') ?? ''])
    }
    expect(sorts).toEqual([
      ['1', 'desc', ''],
      ['1', 'asc', ''],
      ['1', '', 'desc'],
    ])
    // Asked with sales descending, the order the last tap left behind, so its first row must be
    // the first tile of the feed.
    const cheapestFirst = await api<{ data: { list: Row[] } }>('GET', '/api/app/index/product/list?page=1&limit=10&cid=0&salesOrder=desc')
    await expect(feed.locator('.wf-item .goods-tile__name').first()).toHaveText(cheapestFirst.data.list[0].name)
  })
})
