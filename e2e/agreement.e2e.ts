import { test, expect, type Page } from './fixtures'
import { AGREEMENT as INFO, AGREEMENT_RULES as ABOUT, LOGIN, picturesSettled } from './helpers'

/** The first paragraph's text of a server HTML, as a reader sees it. */
// read here, not in the page: parsing the hostile seed in the page would itself trip its CSP
function firstText(html: string): string {
  for (const m of html.matchAll(/<(p|h1|h2|h3)\b[^>]*>([\s\S]*?)<\/\1>/gi)) {
    const text = m[2].replace(/<[^>]*>/g, '').trim()
    if (text) return text
  }
  return ''
}

/** What the seeded agreement script and handlers would leave behind, had they run. */
async function ranFlags(page: Page) {
  return page.evaluate(() => Object.keys(window).filter((k) => /^__agreement/.test(k)))
}

test.describe('agreement pages', () => {
  for (const [from, title] of [
    ['userinfo', '用户协议'],
    ['userprivacyinfo', '隐私协议'],
  ] as const) {
    test(`${from} shows the seeded text under "${title}" and its script and handlers never run`, async ({ page, openPage, api }) => {
      const seeded = await api<{ data: string }>('GET', `/api/app/agreement/${from}`)
      // the seed carries hostile markup on purpose, so the sanitiser is really tested
      expect(seeded.data).toMatch(/<script/i)
      expect(seeded.data).toMatch(/onerror=/i)
      // logged out, the way a new member reaches them: from the login page's links
      await openPage(LOGIN)
      await page.locator(`[data-page="${LOGIN}"] .agree-link[data-from="${from}"]`).click()
      await expect(page).toHaveURL(new RegExp(`from=${from}$`))
      const shown = page.locator(`[data-page="${INFO}"]`)
      await expect(shown.locator('.rt-navbar-title')).toHaveText(title)
      const text = firstText(seeded.data)
      expect(text).not.toBe('')
      await expect(shown.locator('.rich-text')).toContainText(text)
      await expect(shown.locator('.rich-text script')).toHaveCount(0)
      await expect(shown.locator('.rich-text [onerror]')).toHaveCount(0)
      await picturesSettled(shown.locator('.rich-text'))
      expect(await ranFlags(page)).toEqual([])
    })
  }

  test('the about-us page shows the version and opens the two agreements and the cancellation notice', async ({ page, openPage, login }) => {
    // reached from the settings, so with a login
    await login()
    await openPage(ABOUT)
    const about = page.locator(`[data-page="${ABOUT}"]`)
    await expect(about.locator('.bar-title')).toHaveText('关于我们')
    await expect(about.locator('.version')).toContainText(/V\d+\.\d+\.\d+/)
    for (const [from, title] of [
      ['userinfo', '用户协议'],
      ['userprivacyinfo', '隐私协议'],
      ['useraccountcancelnoticeinfo', '注销账户'],
    ]) {
      await about.locator(`[data-from="${from}"]`).click()
      const info = page.locator(`[data-page="${INFO}"]`)
      await expect(page).toHaveURL(new RegExp(`from=${from}$`))
      await expect(info.locator('.rt-navbar-title')).toHaveText(title)
      await expect(info.locator('.rich-text')).not.toBeEmpty()
      await page.goBack()
      await expect(about).toBeVisible()
    }
  })

  test('the account-cancellation agreement cancels the account after the confirmation, logs out and relaunches the mall', async ({ page, openPage, login, api }) => {
    const token = await login('13800000002')
    await openPage(`${INFO}?from=useraccountcancelinfo`)
    const info = page.locator(`[data-page="${INFO}"]`)
    await expect(info.locator('.rt-navbar-title')).toHaveText('用户注销协议')
    await info.locator('.cancel-bar button').click()
    const dialog = page.locator('.van-dialog', { hasText: '该账号将永久注销' })
    await expect(dialog).toBeVisible()
    await dialog.locator('.van-dialog__confirm').click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    expect(await page.evaluate(() => localStorage.getItem('LOGIN_STATUS'))).toBeNull()
    // the server forgot the account: its token no longer works
    const after = await api<{ code: number }>('GET', '/api/app/user/info', undefined, token)
    expect(after.code).not.toBe(200)
  })

  test('declining the confirmation keeps the account and the login', async ({ page, openPage, login }) => {
    await login('13800000002')
    await openPage(`${INFO}?from=useraccountcancelinfo`)
    const info = page.locator(`[data-page="${INFO}"]`)
    await info.locator('.cancel-bar button').click()
    await page.locator('.van-dialog .van-dialog__cancel').click()
    await expect(page.locator('.van-dialog')).toBeHidden()
    await expect(info.locator('.cancel-bar button')).toBeEnabled()
    expect(await page.evaluate(() => localStorage.getItem('LOGIN_STATUS'))).not.toBeNull()
  })
})
