/*
 * Runs the account forms from the page to the server and back. A form is pushed on top of the
 * member page where the test needs a page to return to, so the checks can see both that the form
 * closes and that the page beneath shows the new data. Direct `api` calls with the login's token
 * prepare or read the server's state, apart from what the screen says. Tests with countdowns or
 * delayed steps install a fake browser clock first and move it forward by hand.
 */
import { test, expect, API_BASE } from './fixtures'
import { BLACKLIST, MEMBER_TAB, PAY_PASSWORD, PHONE_CHANGE, PHONE_CHANGED, PROFILE, REAL_NAME, push, stack, toast, visiblePage } from './helpers'
import { serverConfig } from '../server/lib/config'

/**
 * Taken from the server's own config, so the code typed in the tests stays the one the server
 * accepts.
 */
const CODE = serverConfig.smsCode

test.describe('profile, phone, payment password, real name and blacklist', () => {
  test('a changed sex and nickname show on "我的" after the save', async ({ page, openPage, login, api }) => {
    const token = await login('13800000001')
    // a birthday set elsewhere must survive a save that did not touch it
    await api('POST', '/api/app/user/edit', { birthday: '1990-05-12' }, token)
    await openPage(MEMBER_TAB)
    const tab = visiblePage(page, MEMBER_TAB)
    await expect(tab.locator('[data-nickname]')).toHaveText('小禾')
    // No sex is set yet, so the icon must be absent; this makes its appearance after the save mean
    // something.
    await expect(tab.locator('[data-gender]')).toHaveCount(0)

    // Pushed, so the member page stays beneath with the old nickname. `tab` is used again after
    // the save and must show the new values without being opened afresh.
    await push(page, '/' + PROFILE)
    const profile = visiblePage(page, PROFILE)
    await expect(profile.locator('[data-test="profile-sex"]')).toContainText('未知')
    await profile.locator('[data-test="profile-nickname"]').fill('禾苗苗')
    await profile.locator('[data-test="profile-sex"]').click()
    const picker = page.getByRole('dialog', { name: '选择性别' })
    await picker.locator('.van-picker-column__item', { hasText: '女' }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect(profile.locator('[data-test="profile-sex"]')).toContainText('女')
    await profile.locator('[data-test="profile-save"]').click()
    await expect(toast(page, '保存成功')).toBeVisible()

    await expect(visiblePage(page, MEMBER_TAB)).toBeVisible()
    await expect(tab.locator('[data-nickname]')).toHaveText('禾苗苗')
    await expect(tab.locator('[data-gender]')).toHaveAttribute('src', /nv\.png$/)
    // Asks the server too, since the page could show the edits without having stored them. Sex 2
    // is the 女 chosen above, and the birthday is the one set through the API.
    const saved = await api<{ data: Record<string, unknown> }>('GET', '/api/app/user/info', undefined, token)
    expect(saved.data).toMatchObject({ nickname: '禾苗苗', sex: 2, birthday: '1990-05-12' })
  })

  test('an empty nickname is refused and a failed save keeps the edits', async ({ page, openPage, login }) => {
    await login('13800000001')
    await openPage(PROFILE)
    const profile = visiblePage(page, PROFILE)
    await profile.locator('[data-test="profile-nickname"]').fill('')
    await profile.locator('[data-test="profile-save"]').click()
    await expect(toast(page, '用户姓名不能为空')).toBeVisible()

    await profile.locator('[data-test="profile-signature"]').fill('每天八杯水')
    await profile.locator('[data-test="profile-nickname"]').fill('新名字')
    // Replaced only after the empty nickname was refused. The reply has HTTP status 200 and the
    // failure in its `code`, so the page must look at the body to notice it.
    await page.route(`**${API_BASE}/api/app/user/edit`, (r) => r.fulfill({ json: { code: 400, msg: '保存失败了', data: null } }))
    await profile.locator('[data-test="profile-save"]').click()
    await expect(toast(page, '保存失败了')).toBeVisible()
    await expect(profile.locator('[data-test="profile-nickname"]')).toHaveValue('新名字')
    await expect(profile.locator('[data-test="profile-signature"]')).toHaveValue('每天八杯水')
    // The page must not have gone back, as that would lose what was typed.
    expect(await stack(page)).toContain(PROFILE)
  })

  test('the phone changes with a code sent to the new number, and the store follows', async ({ page, openPage, login }) => {
    // Installed before the page loads, so its timers run on the fake clock. That clock still ticks
    // by itself between the jumps.
    await page.clock.install()
    await login('13800000001')
    await openPage(MEMBER_TAB)
    await push(page, '/' + PHONE_CHANGE)
    const change = visiblePage(page, PHONE_CHANGE)
    await expect(change.locator('[data-test="current-phone"]')).toHaveText('当前手机号：138****0001')
    const codeBtn = change.locator('[data-test="code-btn"]')

    // a twelfth digit can be typed, and fails the number test
    await change.locator('[data-test="new-phone"]').fill('139000000310')
    await codeBtn.click()
    await expect(toast(page, '手机号码为空或格式有误')).toBeVisible()

    await change.locator('[data-test="new-phone"]').fill('13900000031')
    await codeBtn.click()
    await expect(toast(page, /验证码已发送/)).toBeVisible()
    // Two values are allowed because the countdown runs on while the check waits: it may have
    // ticked once already.
    await expect(codeBtn).toHaveText(/^(120|119)S后重新获取$/)
    // A tap during the countdown must give the hint and not send a second code.
    await codeBtn.click()
    await expect(toast(page, '倒计时结束后再发送')).toBeVisible()
    // One second more than the 120 of the countdown. Only the browser's clock jumps, not the
    // server's, so the code sent above hasn't aged by two minutes when it is used.
    await page.clock.runFor(121_000)
    await expect(codeBtn).toHaveText('重新获取')

    await change.locator('[data-test="phone-code"]').fill(CODE)
    await change.locator('[data-test="phone-submit"]').click()
    const done = visiblePage(page, PHONE_CHANGED)
    await expect(done.getByText('你的更换手机号提交成！')).toBeVisible()
    await done.locator('[data-test="phone-success-home"]').click()
    await expect(visiblePage(page, MEMBER_TAB)).toBeVisible()
    // The form and the success page must both be gone from the stack, or going back would return
    // to a finished change.
    expect(await stack(page)).toEqual([MEMBER_TAB])

    await push(page, '/' + PHONE_CHANGE)
    // Opened anew, the form shows the new number masked to its first three and last four digits:
    // 13900000031 gives 139****0031.
    await expect(visiblePage(page, PHONE_CHANGE).locator('[data-test="current-phone"]')).toHaveText('当前手机号：139****0031')
  })

  test('a payment password is set with the code; a five-digit one is refused', async ({ page, openPage, login, api }) => {
    await page.clock.install()
    const token = await login('13800000001')
    await openPage(MEMBER_TAB)
    await push(page, '/' + PAY_PASSWORD)
    const pay = visiblePage(page, PAY_PASSWORD)
    const save = pay.locator('[data-test="pay-save"]')
    await expect(save).toHaveText('确认设置密码')

    // The three refusals come in the order of the page's checks: length, then equality, then the
    // code. Each step mends just the fault named before, so another order of checks would bring
    // another toast.
    await pay.locator('[data-test="pay-password"] input').fill('12345')
    await save.click()
    await expect(toast(page, '密码必须为6位数字')).toBeVisible()
    await pay.locator('[data-test="pay-password"] input').fill('135790')
    await pay.locator('[data-test="pay-password-again"] input').fill('135791')
    await save.click()
    await expect(toast(page, '两次输入密码不一致')).toBeVisible()
    await pay.locator('[data-test="pay-password-again"] input').fill('135790')
    await save.click()
    await expect(toast(page, '请输入验证码')).toBeVisible()

    const codeBtn = pay.locator('[data-test="code-btn"]')
    await codeBtn.click()
    await expect(toast(page, '验证码已发送至 138****0001')).toBeVisible()
    await expect(codeBtn).toHaveText(/^(120|119)S后重新获取$/)
    await codeBtn.click()
    await expect(toast(page, '倒计时结束后可再次发送')).toBeVisible()

    await pay.locator('[data-test="pay-code"] input').fill(CODE)
    await save.click()
    await expect(toast(page, '确认设置密码成功')).toBeVisible()
    // The page goes back a moment after the toast, on a timer; the jump fires it.
    await page.clock.runFor(1000)
    await expect(visiblePage(page, MEMBER_TAB)).toBeVisible()
    // The flag comes from the server, which shows that the password was stored and not merely
    // accepted by the form.
    const home = await api<{ data: { isSetPayPwd: boolean } }>('GET', '/api/app/cms/user/my/home/page', undefined, token)
    expect(home.data.isSetPayPwd).toBe(true)

    // with one set, the page offers to change it
    await page.clock.runFor(121_000)
    await push(page, '/' + PAY_PASSWORD)
    await expect(visiblePage(page, PAY_PASSWORD).locator('[data-test="pay-save"]')).toHaveText('确认修改密码')
  })

  test('real-name data the server refuses is toasted and the page stays; a good one goes back', async ({ page, openPage, login }) => {
    await page.clock.install()
    await login('13800000001')
    await openPage(MEMBER_TAB)
    await push(page, '/' + REAL_NAME)
    const auth = visiblePage(page, REAL_NAME)
    await auth.locator('[data-test="auth-submit"]').click()
    await expect(toast(page, '姓名不能为空')).toBeVisible()
    await auth.locator('[data-test="auth-name"]').fill('阿卜杜热合曼·买买提')
    // Differs from the number used further down only in its last place, 1 for X. That place is the
    // check character of an 18-character ID number, so length and digits alone can't tell the two
    // apart.
    await auth.locator('[data-test="auth-id"]').fill('110105194912310021')
    await auth.locator('[data-test="auth-phone"]').fill('13800000001')
    await auth.locator('[data-test="auth-submit"]').click()
    await expect(toast(page, '请输入正确的身份证号')).toBeVisible()
    await expect(auth.locator('[data-test="auth-name"]')).toHaveValue('阿卜杜热合曼·买买提')

    await auth.locator('[data-test="auth-id"]').fill('11010519491231002X')
    // a tap within a second of a send does nothing
    await auth.locator('[data-test="auth-submit"]').click()
    // Lets the second pass, so the next tap counts. The success toast must still be missing here,
    // which proves that the tap before it sent nothing.
    await page.clock.runFor(1000)
    await expect(toast(page, '提交成功')).toHaveCount(0)
    await auth.locator('[data-test="auth-submit"]').click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await page.clock.runFor(1000)
    await expect(visiblePage(page, MEMBER_TAB)).toBeVisible()
  })

  test('after a removal the blacklist reloads from page 1, so the next page skips nobody', async ({ page, openPage, login, api }) => {
    const token = await login('13800000001')
    const names: string[] = []
    for (let i = 0; i < 25; i++) {
      // Two padded digits keep each number at eleven: i = 7 gives 13800000107.
      const phone = `138000001${String(i).padStart(2, '0')}`
      // Logging in creates the member and returns the id to block. It goes through the API, so the
      // page stays logged in as the first member.
      const other = await api<{ data: { loginToken: string; id: number } }>('POST', '/api/app/ums/login/login/phone', { phone, smsCode: CODE })
      await api('POST', '/api/app/user/blacklist/add', { blackUid: other.data.id }, token)
      // The expected default nickname is made from the last four digits, such as 用户0107. The order
      // of adding is also the order expected in the list.
      names.push(`用户${phone.slice(-4)}`)
    }
    await openPage(BLACKLIST)
    const list = visiblePage(page, BLACKLIST)
    const rows = list.locator('[data-test="black-row"]')
    // A function, so that each poll reads the rows again.
    const shown = () => rows.locator('.name').allTextContents()
    // the first screen takes two pages of ten
    await expect(rows).toHaveCount(20)

    await rows.first().getByRole('button', { name: `移除 ${names[0]}` }).click()
    await expect(toast(page, '移除成功')).toBeVisible()
    // 24 are left, and the first two pages must hold entries 1 to 20. Entry 20 was the first of
    // page 3 before the removal; asking for page 3 without a reload would skip it.
    await expect.poll(shown).toEqual(names.slice(1, 21))
    await rows.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 3000)
    // the entry that moved up from page 3 onto page 2 is there, and nobody twice
    await expect.poll(shown).toEqual(names.slice(1))
  })
})
