/*
 * Walks the e-mail account pages from end to end: registering an address, resetting a forgotten
 * password, changing it, and the return from a web sign-in. Registering and resetting both end on
 * the phone login, so `phoneLogin` signs in again and `confirmPassword` then proves the new
 * password by having it accepted. `stack` is read after the moves to see which pages stay beneath,
 * as that decides where going back leads. The sign-in return runs one test per row of a table.
 */
import { test, expect, type Page } from './fixtures'
import {
  ACCOUNT_SECURITY, CONFIRM_PASSWORD, FORGET_PASSWORD, LOGIN, MALL_HOME, NEW_PASSWORD, REGISTER, SET_PASSWORD, WEB_AUTH_RETURN, push, stack, toast,
  visiblePage,
} from './helpers'
import { serverConfig } from '../server/lib/config'

const EMAIL = 'member1@example.com'
/**
 * Taken from the server's own configuration, so the code typed here is the one the server expects.
 */
const MAIL_CODE = serverConfig.emailCode

/** The phone login that the e-mail pages hand back to. */
async function phoneLogin(page: Page, phone = '13800000001') {
  const login = visiblePage(page, LOGIN)
  await login.locator('input[name="phone"]').fill(phone)
  await login.locator('input[name="smsCode"]').fill(serverConfig.smsCode)
  await login.locator('.agree-box').click()
  await login.locator('.login-btn').click()
  // Waits until the login page is gone, so that the caller's next `push` does not run into the
  // move away from it.
  await expect(login).toHaveCount(0)
}

/** The account security page and the confirmation of the current password. */
async function confirmPassword(page: Page, password: string) {
  // Needs a signed-in member whose account already has `EMAIL`. The submit's result is not awaited
  // here: the caller checks for the next page or for the error, on the locator returned.
  await push(page, '/' + ACCOUNT_SECURITY)
  const account = visiblePage(page, ACCOUNT_SECURITY)
  await expect(account.locator('[data-test="account-email"]')).toHaveText(EMAIL)
  await account.locator('[data-test="change-password"]').click()
  const confirm = visiblePage(page, CONFIRM_PASSWORD)
  await expect(confirm.locator('.email-big')).toHaveText(EMAIL)
  await confirm.locator('input[name="password"]').fill(password)
  await confirm.locator('.submit').click()
  return confirm
}

test.describe('e-mail account pages', () => {
  test('register an e-mail with its code, sign in, and have the password checked', async ({ page, openPage, login }) => {
    await page.clock.install()
    const bodies: string[] = []
    page.on('request', (r) => {
      // Each entry is the path after `/ums/`, a space and the body, such as `register/register
      // {...}`, so one list serves to tell the requests apart and to read what they sent.
      if (r.url().includes('/ums/register/')) bodies.push(`${r.url().split('/ums/')[1]} ${r.postData() ?? ''}`)
    })
    await login('13800000001')
    await openPage(REGISTER)
    const reg = visiblePage(page, REGISTER)
    const codeBtn = reg.locator('.code-btn')
    // No code can be asked for until an address is filled in.
    await expect(codeBtn).toBeDisabled()
    await reg.locator('input[name="userName"]').fill('member1')
    await reg.locator('input[name="email"]').fill(EMAIL)
    await codeBtn.click()
    await expect(toast(page, '发送成功')).toBeVisible()
    // The clock keeps running after it is installed, so a second may have passed by the time the
    // label is read.
    await expect(codeBtn).toHaveText(/^(60|59)S$/)
    // a second tap during the count says so and sends nothing
    await page.clock.runFor(1100)
    await codeBtn.click()
    await expect(toast(page, '倒计时结束后发送')).toBeVisible()
    await reg.locator('input[name="emailCode"]').fill(MAIL_CODE)
    await reg.locator('.submit').click()
    await expect(toast(page, '设置成功')).toBeVisible()
    await page.clock.runFor(1100)
    const step = visiblePage(page, SET_PASSWORD)
    await expect(step).toBeVisible()
    // The first step was replaced, so going back from the password step does not return to it.
    expect(await stack(page)).not.toContain(REGISTER)

    // the two fields must agree before anything goes out
    await step.locator('input[name="password"]').fill('secret1')
    await step.locator('input[name="passwordNex"]').fill('secret2')
    await step.locator('.submit').click()
    await expect(toast(page, '两次输入的密码不一致')).toBeVisible()
    // Requesting the code also goes through `/ums/register/` and is in the list, so only the final
    // registration is looked for.
    expect(bodies.filter((b) => b.startsWith('register/register'))).toEqual([])
    await step.locator('input[name="passwordNex"]').fill('secret1')
    await page.clock.runFor(1100)
    await step.locator('.submit').click()
    await expect(visiblePage(page, LOGIN)).toBeVisible()
    // Cuts the path off at the first space and joins the rest again, so spaces inside the JSON
    // body are kept.
    const sent = JSON.parse(bodies.find((b) => b.startsWith('register/register'))!.split(' ').slice(1).join(' '))
    // the platform the app runs on, here a desktop browser
    expect(sent).toMatchObject({ userName: 'member1', email: EMAIL, emailCode: MAIL_CODE, password: 'secret1', registerDeviceType: 'H5' })
    expect(await stack(page)).not.toContain(SET_PASSWORD)

    await phoneLogin(page)
    // The password page opens only if the server stored `secret1` for this account.
    await confirmPassword(page, 'secret1')
    await expect(visiblePage(page, NEW_PASSWORD)).toBeVisible()
  })

  test('reset a forgotten password by an e-mail code and sign in with the new one', async ({ page, openPage, login, api }) => {
    await page.clock.install()
    const token = await login('13800000001')
    // Registers the address straight through the API, the code request first and then the
    // registration, as this test is about the reset and only needs an account with a password.
    await api('POST', '/api/app/ums/register/email/sendCode', { email: EMAIL }, token)
    expect((await api<{ code: number }>('POST', '/api/app/ums/register/register', { userName: 'm1', email: EMAIL, emailCode: MAIL_CODE, password: 'secret1' }, token)).code).toBe(200)
    await openPage(MALL_HOME)
    const confirm = await confirmPassword(page, 'nope123')
    await expect(toast(page, '密码错误')).toBeVisible()
    // A wrong password leaves the typed text in the field, to be corrected rather than typed
    // again.
    await expect(confirm.locator('input[name="password"]')).toHaveValue('nope123')
    // the eye shows the typed text and keeps it
    await confirm.locator('[data-test="eye"]').click()
    await expect(confirm.locator('input[name="password"]')).toHaveAttribute('type', 'text')
    await confirm.locator('.forget').click()

    const forget = visiblePage(page, FORGET_PASSWORD)
    await forget.locator('input[name="email"]').fill(EMAIL)
    await forget.locator('.code-btn').click()
    await expect(forget.locator('.code-btn')).toHaveText(/^(60|59)S$/)
    // Seven digits go in and the field keeps the first six: `0000009` becomes `000000`, which has
    // the right length but is not the code.
    await forget.locator('input[name="emailCode"]').fill('0000009')
    await expect(forget.locator('input[name="emailCode"]')).toHaveValue('000000')
    await forget.locator('.submit').click()
    await expect(forget.locator('.error-line')).toHaveText('*验证码不正确')
    await forget.locator('input[name="emailCode"]').fill(MAIL_CODE)
    // Editing the code takes the error line away without another submit.
    await expect(forget.locator('.error-line')).toHaveCount(0)
    await page.clock.runFor(1100)
    await forget.locator('.submit').click()

    const step = visiblePage(page, SET_PASSWORD)
    await step.locator('input[name="password"]').fill('secret9')
    await step.locator('input[name="passwordNex"]').fill('secret9')
    await step.locator('.submit').click()
    await expect(visiblePage(page, LOGIN)).toBeVisible()
    // the reset's first step stays beneath
    expect((await stack(page)).slice(-2)).toEqual([FORGET_PASSWORD, LOGIN])

    await phoneLogin(page)
    // Succeeds only with the password from the reset, as `secret1` was the one before it.
    await confirmPassword(page, 'secret9')
    const fresh = visiblePage(page, NEW_PASSWORD)
    await fresh.locator('input[name="newPassword"]').fill('secret8')
    await fresh.locator('input[name="newPasswordConfirm"]').fill('secret8')
    await fresh.locator('.submit').click()
    await expect(visiblePage(page, ACCOUNT_SECURITY)).toBeVisible()
    // The account page is opened anew on top instead of going back to the first one, and the
    // new-password page has left the stack.
    expect((await stack(page)).slice(-3)).toEqual([ACCOUNT_SECURITY, CONFIRM_PASSWORD, ACCOUNT_SECURITY])
    // Asks the server itself, with the token from the start of the test, so the change is proved
    // beyond what the pages show.
    expect((await api<{ code: number }>('GET', '/api/app/ums/user/password/verify?password=secret8', undefined, token)).code).toBe(200)
  })

  test.describe('the web sign-in return', () => {
    // Each row gives the test's title, the state kept in the browser, the state in the address,
    // the return address, and whether the page should follow it.
    for (const [what, kept, state, back, follows] of [
      ['goes back to an app page when the state is the one kept', 's1', 's1', '/pages/users/user_setting/index', true],
      ['signs nobody in with a state it did not start', 's1', 'forged', '/pages/users/user_setting/index', false],
      ['signs nobody in without a kept state', '', 's1', '/pages/users/user_setting/index', false],
      ['does not follow a host off the allow-list', 's1', 's1', 'https://evil.example/', false],
      // decoded once: a return address encoded twice stays encoded and is no page path
      ['decodes the return address once', 's1', 's1', encodeURIComponent('/pages/users/user_setting/index'), false],
    ] as const) {
      test(what, async ({ page, openPage, login, allowConsole }) => {
        allowConsole(/auth错误=/)
        await login('13800000001')
        // The script runs before the page's own at every document load, so a mark in
        // `sessionStorage` makes it write the state once. Without the mark a reload would put a
        // used state back, and the last check would fail. An empty `kept` writes nothing.
        await page.addInitScript((s) => {
          if (s && !sessionStorage.getItem('__e2eAuth')) {
            sessionStorage.setItem('__e2eAuth', '1')
            localStorage.setItem('webAuthState', JSON.stringify({ v: s }))
          }
        }, kept)
        // `back` is encoded here for every row, so the last row's address, encoded in the table
        // already, goes out twice encoded: its first `/` becomes `%2F` and then `%252F`.
        await openPage(`${WEB_AUTH_RETURN}?code=c1&state=${state}&back_url=${encodeURIComponent(back)}`)
        if (follows) {
          await expect(visiblePage(page, 'pages/users/user_setting/index')).toBeVisible()
          expect(await stack(page)).not.toContain(WEB_AUTH_RETURN)
        } else {
          await expect(visiblePage(page, WEB_AUTH_RETURN).locator('.auth-failed')).toBeVisible()
          // Besides showing the failure, the browser must still be on the app's own host.
          expect(new URL(page.url()).host).toMatch(/^127\.0\.0\.1:/)
        }
        // a kept state serves one return
        expect(await page.evaluate(() => localStorage.getItem('webAuthState'))).toBeNull()
      })
    }
  })
})
