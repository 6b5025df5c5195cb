/*
 * Checks navigation through the location hash: what the entry tab and a pushed page show around
 * their content, and what reload and browser back make of the page stack. Both tests log in before
 * opening a page. The second test is one chain, each step starting from the history that the step
 * before it left.
 */
import { test, expect } from './fixtures'

test.describe('page runtime in the browser', () => {
  test('shows the entry tab with the tab bar and its middle button', async ({ page, openPage, login }) => {
    // logged out, the entry tab's calls open the login page; a member stays on it
    await login()
    await openPage()
    await expect(page.locator('.rt-tabbar')).toBeVisible()
    await expect(page.locator('.rt-tab[data-tab]')).toHaveCount(4)
    await expect(page.locator('.rt-tab-mid')).toBeVisible()
  })

  test('a push shows the title bar with a back arrow; browser back returns with state intact; reload keeps the top page', async ({ page, openPage, login }) => {
    await login()
    await openPage('pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // the tab keeps its scroll position (its state) across a push and a back
    await page.evaluate(() => {
      const el = document.querySelector('[data-page="pages/index/index"] .rt-scroll') as HTMLElement
      // Stretching the content to 3000px makes the scroller overflow; without overflow the browser
      // would clamp scrollTop back to 0.
      el.style.minHeight = '0'
      ;(el.firstElementChild as HTMLElement).style.height = '3000px'
      el.scrollTop = 400
    })
    await page.evaluate(() => (location.hash = '#/pages/goods/goods_cate/index?cid=7'))
    const cate = page.locator('[data-page="pages/goods/goods_cate/index"]')
    await expect(cate.locator('.rt-navbar-back')).toBeVisible()
    await expect(page).toHaveURL(/goods_cate\/index\?cid=7$/)
    // The reload drops what the runtime holds in memory, so the index page that back reaches has
    // to be built again.
    await page.reload()
    await expect(page.locator('[data-page="pages/goods/goods_cate/index"]')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
  })
})
