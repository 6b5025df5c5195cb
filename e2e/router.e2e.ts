import { test, expect, type Page } from './fixtures'
import { LOGIN, MALL_HOME as MALL, ORDER_DETAILS as ORDER, PUBLISH, REGISTER, openRequests, pageTurn, toast } from './helpers'
import { routes } from '../src/config/pages'
import { recordMounted } from './support/mounted'

const shown = (page: Page, path: string) => page.locator(`.rt-page[data-page="${path}"]`)

/** The top page's address as the address bar shows it: path and decoded query. */
async function top(page: Page): Promise<{ path: string; query: Record<string, string> }> {
  const hash = await page.evaluate(() => location.hash.replace(/^#\/?/, ''))
  const [path, qs = ''] = hash.split('?')
  return { path, query: Object.fromEntries(new URLSearchParams(qs)) }
}

/** Types an address into the bar: the runtime opens it over the current page. */
async function typeAddress(page: Page, path: string) {
  await page.evaluate((h) => (location.hash = h), '#/' + path)
}

// The mall home tab (MALL) opens no login page by itself when logged out (the entry tab loads
// the member on show, which sends a logged-out user to the login page).
const quitToast = (page: Page) => toast(page, '再按一次退出应用')

test.describe('login guard', () => {
  test('a Login page without a token opens the login page with its query and redirectTo', async ({ page, openPage }) => {
    await openPage(`${ORDER}?orderNo=X`)
    await expect(shown(page, LOGIN)).toBeVisible()
    await expect(shown(page, ORDER)).toHaveCount(0)
    expect(await top(page)).toEqual({ path: LOGIN, query: { orderNo: 'X', redirectTo: '/' + ORDER } })
  })

  test('query values holding "&", "=", "#", "%" survive the replacement push intact', async ({ page, openPage }) => {
    const value = 'a&b=c#d%e 50%'
    await openPage('pages/goods/goods_details/index?id=1')
    await expect(shown(page, 'pages/goods/goods_details/index')).toBeVisible()
    await typeAddress(page, `${ORDER}?orderNo=${encodeURIComponent(value)}`)
    await expect(shown(page, LOGIN)).toBeVisible()
    expect(await top(page)).toEqual({ path: LOGIN, query: { orderNo: value, redirectTo: '/' + ORDER } })
    // and again after a reload, which reopens the top page from the address
    await page.reload()
    await expect(shown(page, LOGIN)).toBeVisible()
    expect((await top(page)).query.orderNo).toBe(value)
  })

  test('a tab switch to the member tab without a token pushes the login page instead', async ({ page, openPage }) => {
    await openPage(MALL)
    await expect(page.locator(`.rt-page[data-page="${MALL}"]`)).toBeVisible()
    await page.locator('[data-tab="pages/user/index"]').click()
    await expect(shown(page, LOGIN)).toBeVisible()
    expect(await top(page)).toEqual({ path: LOGIN, query: { redirectTo: '/pages/user/index' } })
    await expect(shown(page, 'pages/user/index')).toHaveCount(0)
  })

  test('the login page opens registration without a token; any other page is sent to the login page', async ({ page, openPage }) => {
    await openPage('pages/goods/goods_details/index?id=1')
    await expect(shown(page, 'pages/goods/goods_details/index')).toBeVisible()
    await typeAddress(page, REGISTER)
    await expect(shown(page, LOGIN)).toBeVisible()
    await expect(shown(page, REGISTER)).toHaveCount(0)
    // now the move starts on the login page
    await typeAddress(page, REGISTER)
    await expect(shown(page, REGISTER)).toBeVisible()
  })

  test('a page without the flag always opens', async ({ page, openPage }) => {
    await openPage('pages/goods/goods_details/index?id=1')
    await expect(shown(page, 'pages/goods/goods_details/index')).toBeVisible()
  })

  test('with a token every Login page opens', async ({ page, login, stack }) => {
    test.setTimeout(120_000)
    await login()
    const mounted = await recordMounted(page)
    // each page opened by its own address: some pages move on from a bare query by themselves
    // (back after a tip, or at once, as a call page without its call does), which must not
    // disturb the next page's check
    for (const r of routes.filter((x) => x.meta.Login)) {
      const path = r.path.slice(1)
      // a fresh start for each (an address that differs only in its hash would not reload)
      await page.goto(`${stack.appUrl}/?fresh=${encodeURIComponent(path)}#/${path}`)
      await expect.poll(mounted, { message: `${path} mounts` }).toContain(path)
      await expect(page.locator(`[data-page="${LOGIN}"]`), path).toHaveCount(0)
    }
  })

  test('the middle button opens the login page without a token, the publishing page with one', async ({ page, openPage, login, stack }) => {
    await openPage(MALL)
    await expect(page.locator(`.rt-page[data-page="${MALL}"]`)).toBeVisible()
    await page.locator('.rt-tab-mid').click()
    await expect(shown(page, LOGIN)).toBeVisible()
    expect(await top(page)).toEqual({ path: LOGIN, query: { redirectTo: '/' + PUBLISH } })
    await login()
    // a fresh start (another address, so not the same document) that reads the token
    await page.goto(stack.appUrl + '/?again=1')
    await expect(shown(page, 'pages/index1/index1')).toBeVisible()
    await page.locator('.rt-tab-mid').click()
    await expect(shown(page, PUBLISH)).toBeVisible()
    expect((await top(page)).path).toBe(PUBLISH)
  })
})

test.describe('quit rule', () => {
  test('one back press on a tab shows the tip; a second within 1000 ms ends the app, and back does not reopen it', async ({ page, openPage }) => {
    await openPage(MALL)
    await expect(page.locator(`.rt-page[data-page="${MALL}"]`)).toBeVisible()
    await page.goBack()
    await expect(quitToast(page)).toBeVisible()
    await expect(shown(page, MALL)).toBeVisible()
    await page.goBack()
    await expect(page.getByText('ORV商城 已退出')).toBeVisible()
    await expect(page.locator('.rt-page')).toHaveCount(0)
    const requests = openRequests(page)
    await page.goBack()
    // the app has had the back and fetched whatever it would open
    await requests.settled()
    await pageTurn(page)
    await expect(page.locator('.rt-page')).toHaveCount(0)
  })

  test('two back presses 1.5 s apart show the tip twice and do not quit', async ({ page, openPage }) => {
    await page.clock.install()
    await openPage(MALL)
    await expect(page.locator(`.rt-page[data-page="${MALL}"]`)).toBeVisible()
    const tips = await page.evaluate(() => {
      const w = window as unknown as { tips: number }
      w.tips = 0
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.textContent?.includes('再按一次退出应用')) w.tips++
      }).observe(document.body, { childList: true, subtree: true, characterData: true })
      return w.tips
    })
    expect(tips).toBe(0)
    await page.goBack()
    await expect(quitToast(page)).toBeVisible()
    await page.clock.runFor(1500)
    await page.goBack()
    await expect(quitToast(page)).toBeVisible()
    await expect(shown(page, MALL)).toBeVisible()
    await expect(page.getByText('ORV商城 已退出')).toHaveCount(0)
    // the title bar's back arrow on a pushed page is not a bottom press
    await typeAddress(page, 'pages/goods/goods_details/index?id=1')
    await expect(shown(page, 'pages/goods/goods_details/index')).toBeVisible()
    await page.goBack()
    await expect(shown(page, MALL)).toBeVisible()
    await expect(page.getByText('ORV商城 已退出')).toHaveCount(0)
  })
})
