import { test, expect, type Page } from './fixtures'
import { AGREEMENT, LOGIN, MALL_HOME as MALL, openRequests, pageTurn } from './helpers'

const ENTRY = '[data-page="pages/index1/index1"]'
// a tab that opens no login page by itself when logged out

const consent = (page: Page) => page.locator('[data-consent="first"]')
const second = (page: Page) => page.locator('[data-consent="second"]')
const ended = (page: Page) => page.getByText('ORV商城 已退出')

test.describe('first start: the consent prompt', () => {
  test.use({ consentGiven: false })

  test('comes before any page; accepting opens the entry page and it is not asked again', async ({ page, stack }) => {
    await page.goto(stack.appUrl + '/')
    await expect(consent(page)).toBeVisible()
    await expect(consent(page).getByRole('heading', { name: '服务协议和隐私政策' })).toBeVisible()
    await expect(consent(page)).toContainText('进入应用前，你需先同意《隐私政策》和《用户协议》，否则将退出应用。')
    await expect(page.locator('.rt-page')).toHaveCount(0)
    // a page typed into the address bar must not open behind the prompt either
    const requests = openRequests(page)
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          // heard after the app's own listener
          addEventListener('hashchange', () => done(), { once: true })
          location.hash = '#/pages/goods/goods_details/index?id=1'
        }),
    )
    await requests.settled()
    await pageTurn(page)
    await expect(page.locator('.rt-page')).toHaveCount(0)

    await consent(page).getByRole('button', { name: '同意并且接受' }).click()
    // logged out, the entry page itself then sends the member to the login page
    await expect(page.locator(ENTRY)).toBeAttached()
    await page.reload()
    // some page shows (the entry tab, or the login page it sends a visitor to), and no prompt
    await expect(page.locator('.rt-page:visible').first()).toBeVisible()
    await expect(consent(page)).toHaveCount(0)
  })

  test('a back press on the prompt does not quit', async ({ page, stack }) => {
    await page.goto(stack.appUrl + '/')
    await expect(consent(page)).toBeVisible()
    await page.goBack()
    await page.goBack()
    await expect(consent(page)).toBeVisible()
    await expect(ended(page)).toHaveCount(0)
  })

  test('the two links show the privacy and the user agreement; back returns to the prompt', async ({ page, stack }) => {
    await page.goto(stack.appUrl + '/')
    await consent(page).getByText('《隐私政策》').click()
    const privacy = page.locator(`[data-agreement="/${AGREEMENT}?from=userprivacyinfo"] [data-page="${AGREEMENT}"]`)
    await expect(privacy).toBeVisible()
    await privacy.locator('.rt-navbar-back').click()
    await expect(privacy).toHaveCount(0)
    await expect(consent(page)).toBeVisible()

    await consent(page).getByText('《用户协议》').click()
    const user = page.locator(`[data-agreement="/${AGREEMENT}?from=userinfo"] [data-page="${AGREEMENT}"]`)
    await expect(user).toBeVisible()
    // the browser's back closes it too, and opens nothing behind the prompt
    await page.goBack()
    await expect(user).toHaveCount(0)
    await expect(consent(page)).toBeVisible()
    await expect(page.locator('.rt-host .rt-page')).toHaveCount(0)
  })

  test('"不同意" shows the second prompt; "同意并继续" opens the entry page', async ({ page, stack }) => {
    await page.goto(stack.appUrl + '/')
    await consent(page).getByRole('button', { name: '不同意' }).click()
    await expect(second(page).getByText('温馨提示')).toBeVisible()
    await second(page).getByRole('button', { name: '同意并继续' }).click()
    await expect(page.locator(ENTRY)).toBeAttached()
  })

  test('refusing twice ends the app before any page opens; the browser back does not reopen it', async ({ page, stack }) => {
    await page.goto(stack.appUrl + '/')
    await consent(page).getByRole('button', { name: '不同意' }).click()
    await second(page).getByRole('button', { name: '退出应用程序' }).click()
    await expect(ended(page)).toBeVisible()
    await expect(page.locator('.rt-page')).toHaveCount(0)
    const requests = openRequests(page)
    await page.goBack()
    await requests.settled()
    await pageTurn(page)
    await expect(page.locator('.rt-page, [data-consent]')).toHaveCount(0)
    // and the refusal is not taken for consent at the next start
    await page.goto(stack.appUrl + '/')
    await expect(consent(page)).toBeVisible()
  })
})

test.describe('app object', () => {
  test('runs with theme1 on a fresh installation and with the cached theme otherwise', async ({ page, openPage }) => {
    await openPage()
    await expect(page.locator('.app-root')).toHaveAttribute('data-theme', 'theme1')
    await page.evaluate(() => localStorage.setItem('theme', JSON.stringify({ v: 'theme3' })))
    await page.reload()
    await expect(page.locator('.app-root')).toHaveAttribute('data-theme', 'theme3')
    const main = await page.locator('.app-root').evaluate((el) => getComputedStyle(el).getPropertyValue('--app-main').trim())
    expect(main.toLowerCase()).toBe('#42ca4d')
  })

  test('sets the four tab texts at launch', async ({ page, openPage }) => {
    await openPage(MALL)
    await expect(page.locator(`.rt-page[data-page="${MALL}"]`)).toBeVisible()
    await expect(page.locator('.rt-tab[data-tab]')).toHaveText(['首页', '商品', '视频', '我的'])
  })

  test('checks the clipboard at launch and again when the app returns to the foreground', async ({ page, openPage, context, stack }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.appUrl })
    // the browser's clipboard outlives earlier tests (a copied share link): empty it first, on a
    // page of the same origin that is not the app
    await page.goto(`${stack.appUrl}/vemno-mall-api/seed-img/blank/1.svg`)
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await openPage(MALL)
    await expect(page.locator(`.rt-page[data-page="${MALL}"]`)).toBeVisible()
    await page.evaluate(() => navigator.clipboard.writeText('88 goodS:/复制打开ORV商城,好物。。。请直接打开ORV商城'))
    await expect(page.locator('[data-page="pages/goods/goods_details/index"]')).toHaveCount(0)
    await page.evaluate(() => {
      const set = (v: string) => Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
      set('hidden')
      document.dispatchEvent(new Event('visibilitychange'))
      set('visible')
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await expect(page.locator('[data-page="pages/goods/goods_details/index"]')).toBeVisible()
    await expect(page).toHaveURL(/goods_details\/index\?id=88$/)
  })

  test('a product link opens on its own: the entry tab beneath it is never drawn first, and back reaches it', async ({ page, openPage }) => {
    // every frame until the product page shows, note whether the entry tab or the tab bar was drawn
    await page.addInitScript(() => {
      const w = window as unknown as { __drawn: string[] }
      w.__drawn = []
      const look = () => {
        // laid out and not hidden (a page put away keeps its layout but is not drawn)
        const drawn = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].some((el) => el.checkVisibility({ visibilityProperty: true }))
        if (drawn('[data-page="pages/index1/index1"]')) w.__drawn.push('entry tab')
        if (drawn('.rt-tabbar')) w.__drawn.push('tab bar')
        if (!drawn('[data-page="pages/goods/goods_details/index"]')) requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await openPage('pages/goods/goods_details/index?id=3')
    await expect(page.locator('[data-page="pages/goods/goods_details/index"]')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn)).toEqual([])
    // the tab beneath is there for the way back
    await expect(page.locator(ENTRY)).toBeAttached()
    await page.goBack()
    await expect(page.locator('[data-page="pages/goods/goods_details/index"]')).toHaveCount(0)
  })

  test("a product link asks for the product's data as the app starts, before the page is there, and only once", async ({ page, openPage }) => {
    // each fetch of the product's data, and whether the product page existed when it was sent
    await page.addInitScript(() => {
      const w = window as unknown as { __asked: [string, boolean][] }
      w.__asked = []
      const send = window.fetch
      window.fetch = (input, init) => {
        const url = String(input instanceof Request ? input.url : input)
        if (/\/product\/(detail|reply\/count)\//.test(url)) w.__asked.push([url.replace(/^.*\/api\/app\//, ''), !!document.querySelector('[data-page="pages/goods/goods_details/index"]')])
        return send(input, init)
      }
    })
    await openPage('pages/goods/goods_details/index?id=3')
    await expect(page.locator('[data-page="pages/goods/goods_details/index"] [data-price]')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __asked: [string, boolean][] }).__asked)).toEqual([
      ['product/detail/3?type=normal', false],
      ['product/reply/count/3', false],
    ])
  })

  test("a visitor's launch opens the login page at once; the entry tab beneath it loads at the first touch", async ({ page, openPage }) => {
    // every frame until the login page shows, note whether the entry tab's screen was there
    await page.addInitScript(() => {
      const w = window as unknown as { __tab: boolean[] }
      w.__tab = []
      const look = () => {
        w.__tab.push(!!document.querySelector('[data-page="pages/index1/index1"] .water'))
        if (!document.querySelector('[data-page="pages/users/user_login/user_login"] input[name="phone"]')) requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await openPage()
    await expect(page).toHaveURL(new RegExp(`#/${LOGIN.replace(/\//g, '\\/')}$`))
    const login = page.locator(`[data-page="${LOGIN}"]`)
    await expect(login.locator('input[name="phone"]')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __tab: boolean[] }).__tab)).not.toContain(true)
    // the tab is on the stack for the way back
    await expect(page.locator(ENTRY)).toBeAttached()
    await login.locator('input[name="phone"]').click()
    await expect(page.locator(`${ENTRY} .water`)).toBeAttached()
    await expect(page.locator(ENTRY)).toBeHidden()
    // it started beneath the login page without opening a second one
    await expect(page.locator(`[data-page="${LOGIN}"]`)).toHaveCount(1)
    await expect(page).toHaveURL(new RegExp(`#/${LOGIN.replace(/\//g, '\\/')}$`))
  })

  test('the splash page opened by path moves on to the mall home tab at once', async ({ page, openPage }) => {
    await openPage('pages/boot_page/boot_page')
    await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
    await expect(page.locator('[data-page="pages/boot_page/boot_page"]')).toHaveCount(0)
  })
})
