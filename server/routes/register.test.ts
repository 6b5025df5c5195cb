// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serverConfig } from '../lib/config'
import { call, twoMembers } from '../test-kit'
import { accountCount } from '../test-accounts'

/** E-mail accounts and the password change. */

const email = 'member1@example.com'
/**
 * The expected code is read from the server's configuration, so the tests follow whatever is set
 * there.
 */
const mail = serverConfig.emailCode
let me = ''
let them = ''

beforeEach(async () => {
  ;[me, them] = await twoMembers()
})

/**
 * Asks for a code first, because registering checks it. With a member's token this adds the e-mail
 * and password to that account. The register reply is returned unchecked for the caller to judge.
 */
async function registerAs(token: string, password = 'secret1') {
  expect((await call('POST', 'ums/register/email/sendCode', token, { userName: 'm1', email })).code).toBe(200)
  return call('POST', 'ums/register/register', token, { userName: 'm1', email, emailCode: mail, registerDeviceType: 'H5', password })
}

const verify = (token: string, password: string) => call<{ ticket: string }>('GET', `ums/user/password/verify?password=${password}`, token)
/**
 * Without `body` the request carries a valid new password but no proof of the current one; callers
 * add `password` or `ticket`.
 */
const change = (token: string, body: Record<string, unknown>) => call('POST', 'ums/user/password/change', token, { newPassword: 'secret2', newPasswordConfirm: 'secret2', ...body })

describe('registration', () => {
  it('gives the logged-in member the e-mail and password; the SMS code is not the e-mail code', async () => {
    const users = await accountCount()
    expect((await call('POST', 'ums/register/email/sendCode', me, { email })).code).toBe(200)
    // If both codes are configured alike, the SMS code would rightly pass, so the check is
    // skipped.
    if (mail !== serverConfig.smsCode) {
      expect((await call('POST', 'ums/register/email/validCode', me, { email, emailCode: serverConfig.smsCode })).msg).toBe('验证码错误')
    }
    expect((await call('POST', 'ums/register/register', me, { userName: 'm1', email, emailCode: mail, password: 'secret1' })).code).toBe(200)
    // The count is unchanged: the member's own account was updated and no second one was made.
    expect(await accountCount()).toBe(users)
    expect((await call<{ email: string }>('GET', 'user/info', me)).data.email).toBe(email)
    expect((await verify(me, 'secret1')).code).toBe(200)
    // the address is taken now, for anyone
    expect((await call('POST', 'ums/register/email/sendCode', them, { email })).msg).toBe('该邮箱已注册')
  })
})

describe('password change', () => {
  // Runs after the file-level hook, so `me` is a fresh member here and gets the password secret1.
  beforeEach(async () => {
    expect((await registerAs(me)).code).toBe(200)
  })

  it('needs proof of the current password', async () => {
    expect(await change(me, {})).toMatchObject({ code: 400, msg: '请先验证当前密码' })
    expect(await change(me, { ticket: 'made-up' })).toMatchObject({ code: 400, msg: '请先验证当前密码' })
    // When a password is sent it is judged by itself and no ticket is looked for, hence the
    // different message.
    expect(await change(me, { password: 'wrong12' })).toMatchObject({ code: 400, msg: '密码错误' })
    // Change and verify count misses under one key per member; the single miss above must not lock
    // out the right password.
    expect((await verify(me, 'secret1')).code).toBe(200)
    expect((await verify(me, 'wrong12')).msg).toBe('密码错误')
  })

  it('takes the ticket of a passed check once, and only from its member', async () => {
    const { ticket } = (await verify(me, 'secret1')).data
    expect(typeof ticket).toBe('string')
    // A foreign ticket is refused without being spent, since its owner uses it on the next line.
    expect((await change(them, { ticket })).code).toBe(400)
    expect((await change(me, { ticket })).code).toBe(200)
    expect((await change(me, { ticket, newPassword: 'secret3', newPasswordConfirm: 'secret3' })).code).toBe(400)
    // secret2 is in force, so the second use of the ticket did not set secret3.
    expect((await verify(me, 'secret2')).code).toBe(200)
  })

  it('refuses a change without a login', async () => {
    const { ticket } = (await verify(me, 'secret1')).data
    // The ticket is valid, so only the missing login can be the cause, and it has its own code
    // instead of 400.
    expect((await change('', { ticket })).code).toBe(410000)
  })
})
