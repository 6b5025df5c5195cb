/*
 * Makes one API path answer 502 while the page that reads it opens, then checks that the error
 * view appears and that the usual value or empty text is absent. Lifting the route and pressing
 * the page's reload button must then bring the real content. The route has to be in place before
 * the page opens, since opening starts the load.
 */
import { test, expect, API_BASE, type Page } from './fixtures'
import { PROMOTION, VIDEO_TAB, WALLET, hashOf, visiblePage } from './helpers'
import type { PagePath } from '../src/config/pages'

const SETTLEMENTS = 'pages/users/user_spread_money/index' satisfies PagePath

/** Every call to `path` answers 502 until the returned restore is called. */
async function down(page: Page, path: string): Promise<() => Promise<void>> {
  // The ending accepts a query or the end of the address, so `user/spread/commission?page=1`
  // matches while `user/spread/commission/list` does not.
  const url = new RegExp(`${API_BASE}/api/app/${path}(\\?|$)`)
  await page.route(url, (r) => r.fulfill({ status: 502, body: 'Bad Gateway' }))
  return () => page.unroute(url)
}

// a failed load shows the error view with its reload, never a zero or an empty state that looks like data
test.describe('failed loads say so', () => {
  // The browser logs a 502 as a console error, which the page fixture would otherwise count as a
  // problem and fail the test.
  test.beforeEach(({ allowConsole }) => allowConsole(/502|Bad Gateway/))

  test('the video tab: the error view, not "暂无视频"; its reload brings the feed', async ({ page, openPage, login }) => {
    await login()
    const restore = await down(page, 'cms/note/discover/list')
    await openPage(VIDEO_TAB)
    const tab = visiblePage(page, VIDEO_TAB)
    await expect(tab.locator('[data-load-error]')).toContainText('抱歉，加载失败')
    // Checked after the error view has appeared: on a page still loading, a count of 0 would prove
    // nothing.
    await expect(tab.getByText('暂无视频')).toHaveCount(0)
    await restore()
    await tab.getByRole('button', { name: '重新加载' }).click()
    await expect(tab.locator('[data-cell]').first()).toBeVisible()
    await expect(tab.locator('[data-load-error]')).toHaveCount(0)
  })

  test('the wallet: no balance of 0 beside the failure; the reload reads it', async ({ page, openPage, login }) => {
    await login()
    const restore = await down(page, 'user/integral/statistics')
    await openPage(WALLET)
    const wallet = visiblePage(page, WALLET)
    await expect(wallet.locator('[data-load-error]')).toBeVisible()
    await expect(wallet.locator('[data-now-money]')).toHaveCount(0)
    await restore()
    await wallet.getByRole('button', { name: '重新加载' }).click()
    await expect(wallet.locator('[data-now-money]')).toHaveText('128.50')
  })

  test('the promotion hub: no 冻结佣金 0 / 累积已提 0 on a failure; the reload reads them', async ({ page, openPage, login }) => {
    await login()
    const restore = await down(page, 'user/spread/commission')
    await openPage(PROMOTION)
    const hub = visiblePage(page, PROMOTION)
    await expect(hub.locator('[data-load-error]')).toBeVisible()
    await expect(hub.locator('[data-test="freeze"], [data-test="settled"]')).toHaveCount(0)
    await restore()
    await hub.getByRole('button', { name: '重新加载' }).click()
    await expect(hub.locator('[data-test="freeze"]')).toBeVisible()
    // "结算记录" takes a real tap: nothing stands over it
    await hub.locator('[data-test="settlements"]').click()
    await expect.poll(() => hashOf(page).path).toBe(SETTLEMENTS)
  })
})
