/*
 * Opens the in-app web page in a real browser and checks how it treats the address it is given. A
 * test passes a target address in the page's `url` query, then clicks inside the iframe or on the
 * app's own navigation bar and watches the title, the route and the page element. The cases cover
 * messages sent by the framed content, the back button, and addresses that must not be framed.
 */
import { test, expect, API_BASE } from './fixtures'

/**
 * The target is encoded once so that its own `?` and `&` stay inside `url`; with
 * `?route=/pages/a&id=42` left bare, `id` would become a parameter of the outer page.
 */
const webview = (url: string) => `pages/webview/webview?url=${encodeURIComponent(url)}`

test.describe('in-app web page', () => {
  // a member is logged in, so the entry tab beneath stays put instead of sending a guest to the login page
  test.beforeEach(async ({ login }) => {
    await login()
  })

  test('a "route" message opens that app page (the first message only); "previewImage" shows the picture', async ({ page, openPage, stack }) => {
    await openPage(webview(`${stack.appUrl}${API_BASE}/devtest/webview.html?route=/pages/goods/goods_details/index&id=42`))
    const view = page.locator('[data-page="pages/webview/webview"]')
    await expect(view.locator('.rt-navbar-title')).toHaveText('测试网页')
    const frame = page.frameLocator('iframe.webview-frame')

    await frame.locator('#preview').click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('img').first()).toHaveAttribute('src', /^blob:/)
    // `naturalWidth` and `naturalHeight` come from the decoded image, so 120 by 80 proves the
    // picture loaded, which a visible `img` element alone would not.
    const size = await preview.locator('img').first().evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
    expect(size).toEqual([120, 80])
    await preview.tap()
    await expect(preview).toBeHidden()

    // a message the page does not know changes nothing
    await frame.locator('#unknown').click()
    await frame.locator('#route').click()
    await expect(page).toHaveURL(/#\/pages\/goods\/goods_details\/index\?id=42$/)
    await expect(page.locator('[data-page="pages/goods/goods_details/index"]')).toBeVisible()
  })

  test('the back button steps back through the frame, and leaves once the content says it is home', async ({ page, openPage, stack }) => {
    await openPage(webview(`${stack.appUrl}${API_BASE}/devtest/webview.html`))
    const view = page.locator('[data-page="pages/webview/webview"]')
    const title = view.locator('.rt-navbar-title')
    const frame = page.frameLocator('iframe.webview-frame')
    await expect(title).toHaveText('测试网页')
    await frame.locator('#next').click()
    await expect(title).toHaveText('测试网页 2')
    await view.locator('.rt-navbar-back').click()
    await expect(title).toHaveText('测试网页')
    await expect(view).toBeVisible()
    // nothing left to step back through: the back leaves the page
    await view.locator('.rt-navbar-back').click()
    await expect(view).toHaveCount(0)

    // Reopens the page by a hash change inside the running app. The `frame` and `title` locators
    // are looked up again at each use, so they find the new page's elements.
    await page.evaluate((h) => (location.hash = h), `#/${webview(`${stack.appUrl}${API_BASE}/devtest/webview.html`)}`)
    await frame.locator('#next').click()
    await expect(title).toHaveText('测试网页 2')
    await frame.locator('#home').click()
    await page.locator('[data-page="pages/webview/webview"] .rt-navbar-back').click()
    await expect(page.locator('[data-page="pages/webview/webview"]')).toHaveCount(0)
  })

  // `webview()` encodes once more, so after one decode the last address still reads
  // `https%3A%2F%2F…` and has no usable scheme.
  for (const [name, url] of [
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a host off the allow-list', 'https://evil.example/phish'],
    ['an address encoded twice', encodeURIComponent('https://evil.example/')],
  ]) {
    test(`refuses ${name}`, async ({ page, openPage }) => {
      await openPage(webview(url))
      await expect(page.getByText('无法打开该网页')).toBeVisible()
      // Makes sure the refused address is not loaded behind the message.
      await expect(page.locator('iframe')).toHaveCount(0)
    })
  }
})
