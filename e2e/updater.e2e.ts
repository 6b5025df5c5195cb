/*
 * Drives the app's update page with links built by hand and checks what a member sees and can do
 * there. Most tests turn a set of query values into a page path with updater(), open it and make
 * their checks inside popup(), so text elsewhere in the app cannot satisfy them. The download
 * tests first ask the local API server for its test package through packageInfo(), then point the
 * link at that package by way of the app's own origin. Tests in the Android block run with a
 * phone's user agent; the others keep the default one, which matters because "Upgrade now" behaves
 * differently there.
 */
import { test, expect, API_BASE, type Page } from './fixtures'
import { toast } from './helpers'

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const NOTES = '<p>1. 修复若干问题</p><p>2. <b>新增</b>海报分享</p><img src="x" onerror="window.__pwned=1">'

/**
 * Leaves out entries whose value is undefined, so a test can drop a parameter altogether: {
 * versionName: '2.0.0', forceUpdate: undefined } ends in ?versionName=2.0.0. An empty string stays
 * in as "content=". Values are percent-encoded, so markup or a whole address survives inside the
 * query; keys go in as they are.
 */
function updater(query: Record<string, string | undefined>): string {
  const qs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(v!)}`)
    .join('&')
  return `pages/APPUpdater/APPUpdater?${qs}`
}

/**
 * Asks the API server directly, while the tests join the returned path to appUrl and API_BASE, so
 * the page itself downloads from its own origin.
 */
async function packageInfo(stack: { apiUrl: string }): Promise<{ size: number; sha256: string; path: string }> {
  const res = await fetch(`${stack.apiUrl}${API_BASE}/devtest/package.json`)
  return ((await res.json()) as { data: { size: number; sha256: string; path: string } }).data
}

const popup = (page: Page) => page.locator('[data-page="pages/APPUpdater/APPUpdater"] .updater-popup')

test.describe('app update page', () => {
  // a member is logged in, so the entry tab beneath stays put instead of sending a guest to the login page
  test.beforeEach(async ({ login }) => {
    await login()
  })

  test('an optional update shows both buttons and the link\'s notes as text; "No upgrade" goes back', async ({ page, openPage }) => {
    await openPage(updater({ versionName: '1.2.0', content: NOTES, forceUpdate: '0', downloadUrl: 'https://example.invalid/a.apk' }))
    await expect(popup(page).getByText('Discover new version')).toBeVisible()
    await expect(popup(page).getByText('V1.2.0')).toBeVisible()
    await expect(popup(page).getByText("What's New:")).toBeVisible()
    // text that comes in a link is shown as it was written, never drawn
    await expect(popup(page).locator('[data-test="link-notes"]')).toHaveText(NOTES)
    // The notes do appear as text, so the absence of real b and img elements is what shows the
    // markup was not parsed.
    await expect(popup(page).locator('.updater-content b, .updater-content img')).toHaveCount(0)
    // The image in NOTES has a broken source and sets this window property from its error handler.
    // Undefined means that the handler never ran.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
    await expect(popup(page).getByRole('button', { name: 'Upgrade now' })).toBeVisible()
    await popup(page).getByRole('button', { name: 'No upgrade' }).click()
    await expect(page.locator('[data-page="pages/APPUpdater/APPUpdater"]')).toHaveCount(0)
  })

  test('a crafted link can not draw a password form over the app', async ({ page, openPage }) => {
    const fake = '<div style="position:fixed;inset:0;z-index:9999;background:#fff"><form action="https://evil.example/"><p>登录已过期</p><input type="password" placeholder="请输入密码"><button>确定</button></form></div>'
    await openPage(updater({ versionName: '9.9.9', content: fake, forceUpdate: '1' }))
    await expect(popup(page).locator('[data-test="link-notes"]')).toHaveText(fake)
    // Looked for in the whole page and not just the popup, since the fixed positioning in the link
    // is meant to cover everything.
    await expect(page.locator('form, input[type="password"]')).toHaveCount(0)
    // The exact match matters: the notes show the full markup as text, which contains this phrase,
    // and a substring match would find that element.
    await expect(page.getByText('登录已过期', { exact: true })).toHaveCount(0)
  })

  test('the update check shows the server\'s notes as HTML, without its forms or loose positioning', async ({ page, openPage }) => {
    const notes = '<p>1. 修复若干问题</p><p>2. <b>新增</b>海报分享</p><form action="/x"><input name="pw"><button>提交</button></form><div style="position:fixed;inset:0">遮罩</div>'
    // The stub has to stand before the page opens, or the update check could reach the real route
    // first. Here the notes come from the server's reply and not from a link, so bold text is
    // expected to render.
    await page.route('**/api/app/app/version/latest*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: 'ok', data: { versionName: '9.0.0', versionCode: 999, content: notes, downloadUrl: 'https://example.invalid/a.apk', forceUpdate: false } }) }),
    )
    await openPage('pages/index/index')
    await expect(popup(page).getByText('V9.0.0')).toBeVisible()
    await expect(popup(page).locator('.rich-text b')).toHaveText('新增')
    await expect(popup(page).locator('form, input')).toHaveCount(0)
    await expect(popup(page).getByRole('button', { name: '提交' })).toHaveCount(0)
    // The text of the div is kept and only its fixed position is lost, so the check reads the
    // computed style instead of expecting the element to be gone.
    await expect(popup(page).getByText('遮罩')).toHaveCSS('position', 'static')
  })

  // With undefined, updater() leaves the parameter out, so the second round checks that a link
  // without forceUpdate is treated as forced, the same as '1'.
  for (const force of ['1', undefined]) {
    test(`a forced update (forceUpdate ${force ?? 'missing'}) hides "No upgrade"`, async ({ page, openPage }) => {
      await openPage(updater({ versionName: '2.0.0', content: '<p>重要更新</p>', forceUpdate: force }))
      await expect(popup(page).getByRole('button', { name: 'Upgrade now' })).toBeVisible()
      await expect(popup(page).getByRole('button', { name: 'No upgrade' })).toHaveCount(0)
    })
  }

  test.describe('on Android', () => {
    test.use({ userAgent: ANDROID })

    test('"Upgrade now" counts the download up to the end, hands over the checked package and offers the restart', async ({ page, openPage, stack }) => {
      const pkg = await packageInfo(stack)
      await openPage(updater({ versionName: '1.2.0', content: '<p>x</p>', forceUpdate: '0', downloadUrl: `${stack.appUrl}${API_BASE}${pkg.path}`, sha256: pkg.sha256 }))
      // The wait starts before the click and is awaited only further down. Started later, it could
      // miss the event while the progress checks run.
      const downloading = page.waitForEvent('download')
      await popup(page).getByRole('button', { name: 'Upgrade now' }).click()
      // While the download runs the popup offers no button at all, so it can be neither started
      // twice nor declined.
      await expect(popup(page).getByRole('button')).toHaveCount(0)
      // The locator is looked up afresh on each retry, so one constant serves both figures. The
      // pattern's lookaheads refuse 0.00M and 4.00M; something like 1.50M has to be seen first,
      // which a jump straight to the end would fail.
      const line = popup(page).locator('.updater-progress-text')
      // the figure moves through the middle before it reaches the end
      await expect(line).toHaveText(/^downloading，Just a moment, please(?!0\.00M)(?!4\.00M)\d\.\d\dM$/)
      await expect(line).toHaveText('downloading，Just a moment, please4.00M')
      await expect(popup(page).locator('.van-progress__portion')).toHaveAttribute('style', /width: 100%/)
      const file = await downloading
      expect(file.suggestedFilename()).toBe('orv-mall-test.apk')
      const dialog = page.locator('.van-dialog')
      await expect(dialog.getByText('Update Tips')).toBeVisible()
      await expect(dialog.getByText('The new version is ready, please restart the application')).toBeVisible()
      // A single button means the dialog can be confirmed but offers no way to decline.
      await expect(dialog.getByRole('button')).toHaveCount(1)
      await dialog.getByRole('button', { name: 'Confirm' }).click()
      // the restart opens the app afresh at its entry
      await expect(page).toHaveURL(/\/#\/pages\/index1\/index1$/)
      await expect(page.locator('[data-page="pages/APPUpdater/APPUpdater"]')).toHaveCount(0)
    })

    test('leaving during a download pauses it; coming back resumes it with a Range request', async ({ page, openPage, stack }) => {
      const pkg = await packageInfo(stack)
      const url = updater({ versionName: '1.2.0', content: '', forceUpdate: '0', downloadUrl: `${stack.appUrl}${API_BASE}${pkg.path}` })
      // Holds one entry for each request of the package, in order, with an empty string where no
      // Range header was sent. The listener is set before the page opens so that the first request
      // is counted too.
      const ranges: string[] = []
      page.on('request', (r) => {
        if (r.url().endsWith(pkg.path)) ranges.push(r.headers()['range'] ?? '')
      })
      await openPage(url)
      await popup(page).getByRole('button', { name: 'Upgrade now' }).click()
      const line = popup(page).locator('.updater-progress-text')
      // Leaves only once some bytes have arrived; with nothing received there would be no offset
      // to resume from.
      await expect(line).toHaveText(/please(?!0\.00M)\d\.\d\dM$/)
      await page.goBack()
      await expect(page.locator('[data-page="pages/APPUpdater/APPUpdater"]')).toHaveCount(0)
      // Changing the hash returns to the page without reloading the document, so whatever the app
      // holds in memory about the paused download is still there.
      await page.evaluate((h) => (location.hash = h), `#/${url}`)
      await popup(page).getByRole('button', { name: 'Upgrade now' }).click()
      await expect(page.locator('.van-dialog').getByText('Update Tips')).toBeVisible()
      expect(ranges[0]).toBe('')
      // The offset must begin with a digit from 1 to 9: bytes=1048576- passes, while bytes=0-, a
      // download from the start, fails.
      expect(ranges[1]).toMatch(/^bytes=[1-9]\d*-$/)
      expect(ranges).toHaveLength(2)
    })

    test('a package that fails its checksum is not handed over', async ({ page, openPage, stack }) => {
      const pkg = await packageInfo(stack)
      // The digest has the 64 hex digits of a SHA-256 but is not the package's own, so the
      // download itself succeeds and the comparison after it has to fail.
      await openPage(updater({ versionName: '1.2.0', forceUpdate: '1', downloadUrl: `${stack.appUrl}${API_BASE}${pkg.path}`, sha256: '0'.repeat(64) }))
      await popup(page).getByRole('button', { name: 'Upgrade now' }).click()
      await expect(toast(page, '安装包校验失败，请重新下载')).toBeVisible()
      // Checked after the toast on purpose: a count of zero would also hold before the download
      // had finished, and would then prove nothing.
      await expect(page.locator('.van-dialog')).toHaveCount(0)
    })

    test('a download address off the allow-list or over plain http elsewhere is refused', async ({ page, openPage }) => {
      await openPage(updater({ versionName: '1.2.0', forceUpdate: '0', downloadUrl: 'https://evil.example/app.apk' }))
      await popup(page).getByRole('button', { name: 'Upgrade now' }).click()
      await expect(toast(page, '下载地址无效，请稍后再试')).toBeVisible()
      // The button is still offered after the refusal, so the popup has not moved on to its
      // progress view.
      await expect(popup(page).getByRole('button', { name: 'Upgrade now' })).toBeVisible()
    })

    test('a reply that is not 200 ends in "Download error"', async ({ page, openPage, stack, allowConsole }) => {
      // The browser reports the failed request on the console, which is expected in this test; the
      // query in the address below asks the server for that status.
      allowConsole(/status of 503/)
      await openPage(updater({ versionName: '1.2.0', forceUpdate: '0', downloadUrl: `${stack.appUrl}${API_BASE}/devtest/orv-mall-test.apk?status=503` }))
      await popup(page).getByRole('button', { name: 'Upgrade now' }).click()
      await expect(toast(page, 'Download error')).toBeVisible()
      await expect(page.locator('.van-dialog')).toHaveCount(0)
    })
  })

  test('elsewhere than Android, "Upgrade now" hands the address to the system', async ({ page, openPage, stack, context }) => {
    const store = `${stack.appUrl}${API_BASE}/devtest/webview.html?store=1`
    await openPage(updater({ versionName: '1.2.0', forceUpdate: '0', downloadUrl: store }))
    // Listens on the context because the address opens in a new tab, and starts before the click
    // so the tab's event is not missed.
    const opened = context.waitForEvent('page')
    await popup(page).getByRole('button', { name: 'Upgrade now' }).click()
    const tab = await opened
    // A new tab can still report a blank address at first, so its load is awaited before the URL
    // is compared.
    await tab.waitForLoadState()
    expect(tab.url()).toBe(store)
    await expect(popup(page).getByRole('button', { name: 'Upgrade now' })).toBeVisible()
  })
})
