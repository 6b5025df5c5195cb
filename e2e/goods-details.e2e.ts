/*
 * Drives the product page in a browser: pictures, SKU choice, cart, checkout, poster, sharing,
 * customer service and the login reload. Most tests go through `open`, which lays the page over
 * the mall home, and then `loaded`, which waits for its content; tests of the very first moments
 * or of a failure skip that wait. What the page sends is recorded by request listeners attached
 * before the action that triggers the calls, so the tests compare both the screen and the traffic.
 * Some expected values are first read from the API with the same account.
 */
import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import { test, expect, type Page } from './fixtures'
import { CHAT, CHECKOUT, DETAILS, LOGIN, MALL_HOME as HOME, back, hashOf, mallHomeBeneath, push, toast } from './helpers'
import { serverConfig } from '../server/lib/config'


/**
 * `:visible` picks the page on top, because a product page beneath another stays in the DOM. The
 * locator is looked up again at every use, so it follows the stack as pages open and close.
 */
const details = (page: Page) => page.locator(`.rt-page[data-page="${DETAILS}"]:visible`)
const popup = (page: Page) => page.locator('[data-good-sku]:visible')

/**
 * Opens the mall home as the one tab (a typed tab address would open the entry tab beneath it)
 * and pushes the product page over it, as a tile tap does.
 */
async function openDetails(page: Page, openPage: (path: string) => Promise<void>, query: string) {
  await mallHomeBeneath(page)
  await openPage(HOME)
  // The home list must be done before the push, so the product page opens over a settled page and
  // not in the middle of its first load.
  await expect(page.locator(`.rt-page[data-page="${HOME}"] .paged-list`).first()).toHaveAttribute('data-status', 'done')
  await push(page, `/${DETAILS}?${query}`)
  await expect.poll(() => hashOf(page).path).toBe(DETAILS)
}

/**
 * `openDetails` returns as soon as the address has changed, which is before the product has
 * arrived. Tests that tap or read product content wait here first.
 */
async function loaded(page: Page) {
  await expect(details(page).locator('.paged-list').first()).toHaveAttribute('data-status', 'done')
  await expect(details(page).locator('[data-price]')).toBeVisible()
}


test.describe('product details', () => {
  // Set again before every test, because it closes over that test's own `page` and `openPage`.
  let open: (query: string) => Promise<void>
  test.beforeEach(async ({ page, openPage }) => {
    open = (query: string) => openDetails(page, openPage, query)
  })

  test('the first picture shows at once and the carousel of all pictures takes its place', async ({ page, api }) => {
    const d = await api<{ data: { productInfo: { sliderImage: string } } }>('GET', '/api/app/product/detail/1?type=normal')
    const pictures = JSON.parse(d.data.productInfo.sliderImage) as string[]
    // With a single picture the carousel count and the "1/n" counter below would prove little.
    expect(pictures.length).toBeGreaterThan(1)
    await open('id=1')
    await loaded(page)
    const swipe = details(page).locator('[data-slider] .van-swipe')
    await expect(swipe.locator('.van-swipe-item')).toHaveCount(pictures.length)
    // The child selector counts an image directly under the slider, which is the early first
    // picture. Images inside the carousel sit deeper and do not match, so 0 means the carousel has
    // replaced it and not merely covered it.
    await expect(details(page).locator('[data-slider] > img')).toHaveCount(0)
    await expect(swipe.locator('.van-swipe-item img').first()).toHaveAttribute('src', pictures[0])
    await expect(details(page).locator('.gd__count')).toHaveText(`1/${pictures.length}`)
  })

  test('a product link draws its main picture first: the next pictures, the sanitiser and the icons\' font wait for it', async ({ page, openPage, api }) => {
    const d = await api<{ data: { productInfo: { sliderImage: string } } }>('GET', '/api/app/product/detail/1?type=normal')
    const pictures = JSON.parse(d.data.productInfo.sliderImage) as string[]
    // True for requests that must wait: a .woff2 font, the purify chunk, or any slider picture
    // except the first.
    const later = (url: string) => /\.woff2$|\/purify-/.test(new URL(url).pathname) || pictures.slice(1).some((p) => url.endsWith(p))
    const asked: string[] = []
    page.on('request', (r) => {
      if (later(r.url())) asked.push(r.url())
    })
    // the main picture is held until the rest of the page is there
    let release!: () => void
    // A promise runs its executor at once, so `release` is assigned before the route below can be
    // hit.
    const held = new Promise<void>((r) => (release = r))
    await page.route((url) => url.href.endsWith(pictures[0]), async (route) => {
      await held
      await route.continue()
    })
    // Goes straight to the address instead of through `open`: the listener sees every request of
    // the tab, so those of a mall home beneath would be counted too.
    await openPage(`${DETAILS}?id=1`)
    await expect(details(page).locator('[data-price]')).toBeVisible()
    await expect(details(page).locator('.gd__bar [data-service]')).toBeVisible()
    // Price and service button are already drawn while the main picture is still held, so an empty
    // list shows that the later requests are waiting for it.
    expect(asked).toEqual([])
    release()
    await expect(details(page).locator('[data-slider] .van-swipe')).toBeVisible()
    await expect(details(page).locator('.gd__desc .rich-text')).toBeVisible()
    await expect.poll(() => asked.filter((u) => u.endsWith('.woff2')).length).toBe(1)
    expect(asked.some((u) => u.includes('/purify-'))).toBe(true)
    expect(asked.some((u) => u.endsWith(pictures[1]))).toBe(true)
  })

  test('a chosen SKU goes into the cart: "购物车添加成功" and the badge grows by the quantity', async ({ page, login, api }) => {
    const token = await login('13800000001')
    // The account may already have goods in its cart, so the badge is compared with this starting
    // count and not with a fixed number.
    const before = await api<{ data: { count: number } }>('GET', '/api/app/oms/cart/count?numType=true&type=total', undefined, token)
    const adds: unknown[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/oms/cart/add')) adds.push(r.postDataJSON())
    })
    await open('id=1&noteId=42')
    await loaded(page)
    const badge = details(page).locator('[data-nav-badge]')
    await expect(badge).toHaveText(String(before.data.count))

    await details(page).locator('[data-add-cart]').click()
    await popup(page).locator('[data-sku="樱花粉"]').click()
    await expect(details(page).locator('[data-sku-row]')).toContainText('樱花粉')
    // The quantity starts at 1 and one tap on plus makes it 2, hence `cartNum: 2` below and a
    // badge that goes, say, from 3 to 5.
    await popup(page).locator('.van-stepper__plus').click()
    await popup(page).locator('[data-sku-submit-cart]').click()
    await expect(toast(page, '购物车添加成功')).toBeVisible()
    await expect(popup(page)).toBeHidden()
    await expect(badge).toHaveText(String(before.data.count + 2))
    // Comparing the whole array also proves that one request was sent. Product and note number
    // arrive as strings, as they stood in the address, while the SKU number 103 is numeric.
    expect(adds).toEqual([{ productId: '1', cartNum: 2, authUid: '', isNew: false, notesId: '42', isShareShort: 0, productAttrUnique: 103 }])
  })

  test('a stock-0 SKU can not be chosen; the default stays chosen', async ({ page, login }) => {
    await login('13800000001')
    await open('id=1')
    await loaded(page)
    await details(page).locator('[data-sku-row]').click()
    const out = popup(page).locator('[data-sku="曜石黑"]')
    await expect(out).toContainText('stockout')
    // `force` skips Playwright's check that the tile can take a click. The tap is delivered
    // anyway, and the page itself has to ignore it.
    await out.click({ force: true })
    await expect(popup(page).locator('.sku__tile.is-on')).toHaveAttribute('data-sku', '雾白')
    await expect(details(page).locator('[data-sku-row]')).toContainText('雾白')
    // opened by the SKU row before any action: no action button
    await expect(popup(page).locator('[data-sku-submit-cart], [data-sku-submit]')).toHaveCount(0)
  })

  // Each row gives a title, the address query and the `preOrderType` the order request must carry.
  // A query without a type has to end up as `buyNow`.
  for (const [name, query, preOrderType] of [
    ['a normal product', 'id=1', 'buyNow'],
    ['a video product', 'id=5&type=video', 'video'],
    ['a running flash sale', 'id=5&type=seckill', 'seckill'],
  ] as const) {
    test(`buy now on ${name} opens checkout with the pre-order number (${preOrderType})`, async ({ page, login }) => {
      await login('13800000001')
      const sent: { preOrderType: string }[] = []
      const detailTypes: string[] = []
      page.on('request', (r) => {
        if (r.url().endsWith('/oms/order/pre/order')) sent.push(r.postDataJSON())
        if (r.url().includes('/api/app/product/detail/')) detailTypes.push(new URL(r.url()).searchParams.get('type') ?? '')
      })
      await open(query)
      await loaded(page)
      await details(page).locator('[data-buy-now]').click()
      const buy = popup(page).locator('[data-sku-submit]')
      // Two quick taps must still make one pre-order: `sent` is compared with a list of exactly
      // one entry below.
      await buy.dblclick()
      await expect.poll(() => hashOf(page).path).toBe(CHECKOUT)
      const orderNo = hashOf(page).query.get('orderNo')
      expect(orderNo).toMatch(/^PRE\d+/)
      expect(sent.map((s) => s.preOrderType)).toEqual([preOrderType])
      // The detail request names the type from the address, or `normal` without one: `id=1`
      // expects `normal`, `id=5&type=video` expects `video`. The single entry also means the
      // product was fetched once.
      expect(detailTypes).toEqual([query.includes('type=') ? preOrderType.replace('buyNow', 'normal') : 'normal'])
    })
  }

  test('opened with isAdd the SKU choice is open at once and offers only "添加到购物车"', async ({ page }) => {
    await open('id=2&isAdd=true')
    await expect(popup(page)).toBeVisible()
    await expect(popup(page).locator('[data-sku-submit-cart]')).toBeVisible()
    await expect(popup(page).locator('[data-sku-submit]')).toHaveCount(0)
    // two attributes: the first value of each names the default
    await expect(popup(page).locator('.sku__tile.is-on')).toHaveAttribute('data-sku', '雾白,S')
  })

  test('logged out, adding to the cart opens the login page', async ({ page }) => {
    await open('id=1&isAdd=1')
    await expect(popup(page)).toBeVisible()
    await popup(page).locator('[data-sku-submit-cart]').click()
    await expect.poll(() => hashOf(page).path).toBe(LOGIN)
  })

  test('a failed load toasts and goes back after 1000 ms', async ({ page }) => {
    // Installed before the page opens, so that the page's timers run on the clock the test
    // advances. After the first 500 ms the page must still be there; the second 500 complete the
    // 1000 ms and it goes back.
    await page.clock.install()
    await open('id=66')
    await expect(toast(page, '该商品已下架').first()).toBeVisible()
    await page.clock.runFor(500)
    expect(hashOf(page).path).toBe(DETAILS)
    await page.clock.runFor(500)
    await expect.poll(() => hashOf(page).path).toBe(HOME)
  })

  test('the poster shows the product, its price and a QR code of the app-awaken page; asked again it is the same poster', async ({ page, login }) => {
    const qrCalls: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/qrcode/str/to/base64')) qrCalls.push(r.url())
    })
    // the QR code is a login call: this journey is a member's
    await login('13800000001')
    await open('id=3')
    await loaded(page)
    await details(page).locator('[data-nav-share]').click()
    await page.locator('[data-save-poster]:visible').click()
    const img = page.locator('[data-poster] img:visible')
    await expect(img).toBeVisible()
    // The image is fetched inside the page, where a blob address is valid too. Its bytes travel
    // back as base64 text, since `evaluate` can return only serialisable values.
    const b64 = await img.evaluate(async (el: HTMLImageElement) => {
      const bytes = new Uint8Array(await (await fetch(el.src)).arrayBuffer())
      let bin = ''
      for (const b of bytes) bin += String.fromCharCode(b)
      return btoa(bin)
    })
    const png = PNG.sync.read(Buffer.from(b64, 'base64'))
    // Red, green and blue of one pixel; the data holds four bytes per pixel, row by row, and alpha
    // is left out. In a picture 100 pixels wide, (30, 2) starts at byte (2 * 100 + 30) * 4 = 920.
    const at = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3))
    // the product picture fills the top; the price row is red; the QR code opens the app-awaken page
    expect(at(Math.floor(png.width / 2), Math.floor(png.height * 0.2))).not.toEqual([255, 255, 255])
    // The row is a share of the height, so it holds at any output scale: a poster 1780 high is
    // read at 1356, one 3560 high at 2716. Of 80 neighbouring pixels one clearly red one is
    // enough, as the gaps between the digits are not red.
    const priceRow = Math.round(png.height * (1360 / 1780)) - 4
    expect(Array.from({ length: 80 }, (_, i) => at(30 + i, priceRow)).some(([r, g, b]) => r > 200 && g < 80 && b < 80)).toBe(true)
    // `jsQR` returns null when it finds no code; `qr?.data` is then undefined and the comparison
    // fails as it should.
    const qr = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
    expect(qr?.data).toBe(`${new URL(page.url()).origin}/awaken_app/index.html`)

    await page.mouse.click(10, 10)
    await expect(img).toBeHidden()
    await details(page).locator('[data-nav-share]').click()
    await page.locator('[data-save-poster]:visible').click()
    await expect(img).toBeVisible()
    // The poster was shown twice but the code was requested once, so the second showing reused
    // what the first had made.
    expect(qrCalls).toHaveLength(1)
  })

  test('copy link puts the product passphrase on the clipboard', async ({ page, context }) => {
    // Without these permissions the clipboard read at the end would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await open('id=4')
    await loaded(page)
    const name = await details(page).locator('.gd__name').textContent()
    await details(page).locator('[data-nav-share]').click()
    await page.locator('[data-copy-link]:visible').click()
    await expect(toast(page, 'Replicated')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`4 goodS:/复制打开ORV商城,${name}。。。请直接打开ORV商城`)
  })

  // `expected` lists the query entries that tell the two chats apart. The conversation number is
  // JSON text, so it carries its quotes: "CS0001" and not the bare CS0001.
  for (const [who, phone, expected] of [
    ['without a conversation, the first tap waits for the contact and opens the staff chat', '13800000002', { chatType: '0' }],
    ['with a conversation, the first tap opens it by its number', '13800000001', { charSn: JSON.stringify('CS0001') }],
  ] as const) {
    test(`customer service: ${who}`, async ({ page, login, api }) => {
      const token = await login(phone)
      const staff = await api<{ data: { id: number; nickName: string } }>('GET', '/api/app/im/chat/server/get', undefined, token)
      await open('id=1')
      await loaded(page)
      // the mall home has stored the contact: start from nothing stored, with slow lookups, so
      // the tap must wait for its own
      await page.waitForFunction(() => localStorage.getItem('severData') !== null)
      // Waits for lookups still under way, since a late answer could store the contact again after
      // it has been removed.
      await page.waitForLoadState('networkidle')
      await page.evaluate(() => {
        localStorage.removeItem('severData')
        localStorage.removeItem('severId')
      })
      await page.route(/\/im\/chat\/(server\/get|chatList)/, async (route) => {
        await new Promise((r) => setTimeout(r, 600))
        await route.continue()
      })
      await details(page).locator('[data-service]').click()
      await expect.poll(() => hashOf(page).path, { timeout: 5000 }).toBe(CHAT)
      const q = hashOf(page).query
      expect(q.get('toUid')).toBe(String(staff.data.id))
      for (const [k, v] of Object.entries(expected)) expect(q.get(k)).toBe(v)
    })
  }

  test('the description is shown sanitised: no script, handler, script link or frame survives', async ({ page }) => {
    await open('id=7')
    await loaded(page)
    const desc = details(page).locator('.gd__desc .rich-text')
    await expect(desc).toContainText('安全说明')
    await expect(desc.locator('img')).toHaveCount(1)
    // `complete` turns true after a failed load as well, so an `onerror` handler that survived
    // would have had its chance to run before the state is read below.
    await expect(desc.locator('img')).toHaveJSProperty('complete', true)
    expect(await desc.evaluate((el) => ({
      xss: (window as unknown as { __descXss?: string }).__descXss ?? null,
      script: el.querySelectorAll('script, iframe').length,
      handlers: el.querySelectorAll('[onload], [onerror]').length,
      href: el.querySelector('a')?.getAttribute('href') ?? null,
    }))).toEqual({ xss: null, script: 0, handlers: 0, href: null })
  })

  test('a login reloads the product page beneath, not a product page that has already closed', async ({ page }) => {
    await open('id=1')
    await loaded(page)
    // a second product page on top, then closed again: its unload must not take page 1's handler
    await push(page, `/${DETAILS}?id=2`)
    // Counted without `:visible`, because the lower page is hidden but still has to be in the DOM.
    await expect(page.locator(`.rt-page[data-page="${DETAILS}"]`)).toHaveCount(2)
    await back(page)
    await expect(page.locator(`.rt-page[data-page="${DETAILS}"]`)).toHaveCount(1)

    await details(page).locator('[data-nav-cart]').click()
    await expect.poll(() => hashOf(page).path).toBe(LOGIN)
    const afterLogin: string[] = []
    let loggedIn = false
    page.on('request', (r) => {
      // Detail requests count only once the login request has been seen. The last part of the path
      // is the product number, so `/product/detail/1` is recorded as '1'.
      if (r.url().includes('/ums/login/login/phone')) loggedIn = true
      else if (loggedIn && r.url().includes('/api/app/product/detail/')) afterLogin.push(new URL(r.url()).pathname.split('/').pop()!)
    })
    const form = page.locator(`[data-page="${LOGIN}"]`)
    await form.locator('input[name="phone"]').fill('13800000001')
    await form.locator('input[name="smsCode"]').fill(serverConfig.smsCode)
    await form.locator('.agree-box').click()
    await form.locator('.login-btn').click()
    await expect.poll(() => afterLogin).toEqual(['1'])
  })
})
