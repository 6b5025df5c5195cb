/*
 * Exercises the phone and SMS login page: sending the code, where each kind of account lands, and
 * what happens on a wrong code, a missing agreement or a failed follow-up request. Tests fill the
 * form through one helper, press the button themselves and then check which page is on top by both
 * address and visible content. Request listeners are attached before the page opens, so that sent
 * or withheld calls can be counted. Where a button limits repeated taps, a controlled page clock
 * passes the delay without real waiting.
 */
import { test, expect, type Page } from './fixtures'
import { LOGIN, requestsSeen, toast } from './helpers'
import { serverConfig } from '../server/lib/config'

/** The page on top: the address bar always shows it. */
async function expectTop(page: Page, path: string) {
  // The path must be followed by a query or the end of the address, so pages/index1/index1 does
  // not match pages/index1/index10.
  await expect(page).toHaveURL(new RegExp(`#/${path.replace(/\//g, '\\/')}(\\?|$)`))
  await expect(page.locator(`[data-page="${path}"]`)).toBeVisible()
}

/**
 * Fills the form without submitting it. The agreement box is clicked, not set, so this expects an
 * unticked box; a second call on the same page would untick it. That is why the retry test below
 * refills the code field alone.
 */
async function fillLogin(page: Page, phone: string, code: string, agree = true) {
  const login = page.locator(`[data-page="${LOGIN}"]`)
  await login.locator('input[name="phone"]').fill(phone)
  await login.locator('input[name="smsCode"]').fill(code)
  if (agree) await login.locator('.agree-box').click()
  return login
}

test.describe('login by phone and SMS code', () => {
  test('the code button sends one SMS per count and shows the seconds left', async ({ page, openPage }) => {
    const sends: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/ums/login/sms/sendCode')) sends.push(r.postData() ?? '')
    })
    await page.clock.install()
    await openPage(LOGIN)
    const login = page.locator(`[data-page="${LOGIN}"]`)
    const codeBtn = login.locator('.code-btn')
    await expect(codeBtn).toBeDisabled()
    await login.locator('input[name="phone"]').fill('13800000002')
    await codeBtn.click()
    await expect(toast(page, '发送成功')).toBeVisible()
    // Two values are accepted because the count may tick between the tap and this check. After the
    // 1100 ms below, 60 has become 59 or 59 has become 58.
    await expect(codeBtn).toHaveText(/^(60|59)S$/)
    await expect(codeBtn).toBeDisabled()
    // a tap past the button's one-second debounce, with the count still running
    await page.clock.runFor(1100)
    await expect(codeBtn).toHaveText(/^(59|58)S$/)
    // The button is disabled, so a plain click would wait for it to become enabled. Forcing it
    // delivers the tap during the count.
    await codeBtn.click({ force: true })
    await requestsSeen(page)
    // Comparing the whole list checks both that one request went out and that its form-encoded
    // body carried the phone.
    expect(sends).toEqual(['phone=13800000002'])
  })

  test.describe('destinations after a login', () => {
    // One test is registered per row; the last column is the role expected in storage after that
    // account logs in.
    for (const [who, phone, dest, role] of [
      ['a member without a water goal goes to the questionnaire intro', '13800000002', 'pages/page_question/page_question', 'user'],
      ['a member with a water goal goes to the water tab', '13800000001', 'pages/index1/index1', 'user'],
      ['a staff account goes to the staff list', '13800000003', 'pages/service/service-list/index', 'server'],
    ] as const) {
      test(who, async ({ page, openPage }) => {
        await openPage(LOGIN)
        await fillLogin(page, phone, serverConfig.smsCode)
        await page.locator(`[data-page="${LOGIN}"] .login-btn`).click()
        await expectTop(page, dest)
        // Stored entries are JSON objects with the value under v. A missing key yields undefined
        // here, which fails the checks below. Reading waits until the destination is on top, when
        // the login has been handled.
        const kept = await page.evaluate(() => ({
          token: JSON.parse(localStorage.getItem('LOGIN_STATUS') ?? 'null')?.v,
          role: JSON.parse(localStorage.getItem('productType') ?? 'null')?.v,
        }))
        expect(kept.token).toBeTruthy()
        expect(kept.role).toBe(role)
        // a relaunch or tab switch closed the login page: back does not return to it
        await expect(page.locator(`[data-page="${LOGIN}"]`)).toHaveCount(0)
      })
    }
  })

  test('a wrong code shows the server reason and keeps the fields for a retry', async ({ page, openPage }) => {
    await page.clock.install()
    await openPage(LOGIN)
    // This relies on the server's configured code being something other than 000000.
    const login = await fillLogin(page, '13800000001', '000000')
    await login.locator('.login-btn').click()
    await expect(login.locator('.error-line')).toHaveText('验证码错误')
    await expect(login.locator('input[name="smsCode"]')).toHaveValue('000000')
    await expectTop(page, LOGIN)
    // the right code then logs in, the reason line staying until the page goes
    await login.locator('input[name="smsCode"]').fill(serverConfig.smsCode)
    // past the login button's one-second throttle
    await page.clock.runFor(1100)
    await login.locator('.login-btn').click()
    await expectTop(page, 'pages/index1/index1')
  })

  test('an unticked agreement toasts its text and sends nothing', async ({ page, openPage }) => {
    let sent = 0
    page.on('request', (r) => {
      if (r.url().includes('/ums/login/login/phone')) sent++
    })
    await openPage(LOGIN)
    // Phone and code are both valid here, so the unticked box is the one thing left to stop the
    // login.
    const login = await fillLogin(page, '13800000001', serverConfig.smsCode, false)
    await login.locator('.login-btn').click()
    await expect(toast(page, '请勾选用户隐私协议')).toBeVisible()
    // Nothing visible marks a request that was not sent, so the count is read after this wait and
    // not straight after the toast.
    await requestsSeen(page)
    expect(sent).toBe(0)
    await expectTop(page, LOGIN)
  })

  test('a failed questionnaire check after a login still takes the member to the water tab', async ({ page, openPage, api }) => {
    // Set up before the login, because the questionnaire check follows it directly. The route
    // names member 2's result, so the login call itself still succeeds.
    await api('POST', '/__test/chaos', { route: '/api/app/questionnaire/result/2', mode: 'code500' })
    await openPage(LOGIN)
    // member 2 has no goal: with a working check the questionnaire intro would open instead
    await fillLogin(page, '13800000002', serverConfig.smsCode)
    await page.locator(`[data-page="${LOGIN}"] .login-btn`).click()
    await expectTop(page, 'pages/index1/index1')
    // The session must survive the failed check: landing on the water tab without a stored login
    // would not be enough.
    expect(await page.evaluate(() => localStorage.getItem('LOGIN_STATUS'))).not.toBeNull()
  })

  test('the agreement links open the agreement page without ticking the box', async ({ page, openPage }) => {
    await openPage(LOGIN)
    const login = page.locator(`[data-page="${LOGIN}"]`)
    await login.locator('.agree-link[data-from="userprivacyinfo"]').click()
    await expectTop(page, 'pages/goods/agreement_info/index')
    await expect(page).toHaveURL(/from=userprivacyinfo/)
    await page.goBack()
    await expectTop(page, LOGIN)
    // Read after coming back, so it covers both the tap on the link and the return to the form.
    await expect(login.locator('.agree-box')).toHaveAttribute('aria-checked', 'false')
  })
})
