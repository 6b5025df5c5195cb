// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serverConfig } from '../lib/config'
import { eq } from 'drizzle-orm'
import { database } from '../db'
import { sessions } from '../db/schema'
import { payoutAccounts } from '../db/promotion-schema'
import { redPacketStatusCodes } from '../../src/types/im'
import { checkPassword, hashPassword } from '../lib/secrets'
import { call, login, twoMembers, type Reply } from '../test-kit'
import { account, redPacket, setAccount } from '../test-accounts'
import { userByEmail } from '../lib/accounts'

/** Guessing codes and passwords, and the lock-outs a stranger could cause. */

const code = serverConfig.smsCode
/**
 * Must differ from the configured code whatever that is, or the "wrong" tries would succeed.
 */
const wrong = code === '000000' ? '111111' : '000000'
/**
 * This number belongs to member 1, whose account the cases below read and change.
 */
const PHONE = '13800000001'

const smsLogin = (phone: string, smsCode: string) => call<{ loginToken: string }>('POST', 'ums/login/login/phone', '', { phone, smsCode })
const sendSms = (phone: string) => call('POST', 'ums/login/sms/sendCode', '', { phone })

// Some tests replace the clock; restoring it here, even after a failed test, keeps a frozen date
// out of the next one.
afterEach(() => vi.useRealTimers())

/**
 * Ordered by member so that two readings of unchanged rows give the same JSON.
 */
const payoutAccountRows = () => database().select().from(payoutAccounts).orderBy(payoutAccounts.uid)

describe('the SMS login code', () => {
  beforeEach(() => twoMembers())

  it('five wrong codes spend the code instead of locking the member: a new code logs in at once', async () => {
    // This session is opened before the wrong tries, so that it can be shown to survive them.
    const theirs = await login(PHONE)
    for (let i = 0; i < 5; i++) expect((await smsLogin(PHONE, wrong)).msg).toBe('验证码错误')
    // The fifth wrong try is still answered as wrong. The sixth try carries the right code and is
    // refused, which shows the code itself is used up.
    expect(await smsLogin(PHONE, code)).toMatchObject({ code: 400, msg: '验证码已失效，请重新获取' })
    // the member is not locked out: their session goes on, and a fresh code logs in
    expect((await call('GET', 'user/center', theirs)).code).toBe(200)
    expect((await sendSms(PHONE)).code).toBe(200)
    expect((await smsLogin(PHONE, code)).code).toBe(200)
  })

  it('limits how often a code is sent to one number', async () => {
    // Only `Date` is faked, so real timers and the database calls the server awaits keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T10:00:00Z') })
    expect((await sendSms(PHONE)).code).toBe(200)
    // No time has passed on the faked clock, so this refusal comes from the minimum gap between
    // two sends.
    expect(await sendSms(PHONE)).toMatchObject({ code: 400, msg: '验证码发送过于频繁，请稍后再试' })
    // another number is not held up
    expect((await sendSms('13800000002')).code).toBe(200)
    // One code was sent above, so the loop starts at 1: with a limit of 5 it would send four more.
    // Each send waits out the gap first, so that the gap rule does not interfere.
    for (let i = 1; i < serverConfig.codeSendsPerHour; i++) {
      vi.advanceTimersByTime(serverConfig.codeSendGapSeconds * 1000)
      expect((await sendSms(PHONE)).code).toBe(200)
    }
    vi.advanceTimersByTime(serverConfig.codeSendGapSeconds * 1000)
    // The gap has passed again, so this refusal comes from the hourly count, and its text differs
    // from the one above.
    expect((await sendSms(PHONE)).msg).toBe('验证码发送次数过多，请一小时后再试')
    vi.advanceTimersByTime(3_600_000)
    expect((await sendSms(PHONE)).code).toBe(200)
  })

  it('the test-mode reset clears the limits', async () => {
    expect((await sendSms(PHONE)).code).toBe(200)
    await call('POST', '/__test/reset')
    // Without the reset in between, the gap rule would refuse this second send.
    expect((await sendSms(PHONE)).code).toBe(200)
  })
})

describe('e-mail codes', () => {
  const email = 'guess@example.com'
  beforeEach(() => twoMembers())

  it('five wrong registration codes spend the code', async () => {
    expect((await call('POST', 'ums/register/email/sendCode', '', { email })).code).toBe(200)
    // The wrong tries go to the checking route and the right code then goes to the registering
    // route, so both must count against the same code.
    for (let i = 0; i < 5; i++) expect((await call('POST', 'ums/register/email/validCode', '', { email, emailCode: wrong })).msg).toBe('验证码错误')
    const r = await call('POST', 'ums/register/register', '', { email, emailCode: serverConfig.emailCode, userName: 'guess', password: 'secret1' })
    expect(r).toMatchObject({ code: 400, msg: '验证码已失效，请重新获取' })
    // A refused registration must not leave an account behind.
    expect(await userByEmail(email)).toBeUndefined()
  })

  it('five wrong password-reset codes spend the code', async () => {
    await setAccount(1, { email })
    expect((await call('GET', `ums/user/forget/email/sendCode?email=${email}`)).code).toBe(200)
    for (let i = 0; i < 5; i++) expect((await call('POST', 'ums/user/forget/password', '', { email, emailCode: wrong, newPassword: 'secret9' })).code).toBe(400)
    expect((await call('POST', 'ums/user/forget/password', '', { email, emailCode: serverConfig.emailCode, newPassword: 'secret9' })).msg).toBe('验证码已失效，请重新获取')
    // The account has no password to begin with, so a missing hash shows that the refused reset
    // did not set one.
    expect((await account(1)).passwordHash).toBeUndefined()
  })
})

describe('passwords', () => {
  let me: string
  beforeEach(async () => {
    ;[me] = await twoMembers()
  })

  it('rests the payment password after five wrong tries', async () => {
    await setAccount(1, { payPwdHash: await hashPassword('123456') })
    const packet = await call<{ id: number }>('POST', 'redbag/handOut/redPackage', me, { groupId: 'G10001', amount: '1.00', total: 1, category: 1, payType: 'yue', content: '' })
    const payRed = (payPwd: string) => call('POST', 'pay/payred', me, { redOrderId: packet.data.id, payChannel: 'yue', payPwd })
    for (let i = 0; i < 5; i++) expect((await payRed('654321')).msg).toBe('支付密码错误')
    // The right password gets the rest message too, so the limit is applied whatever the password
    // is.
    expect((await payRed('123456')).msg).toBe('错误次数过多，请 15 分钟后再试')
    // The packet is still unpaid, so none of the six tries moved any money.
    expect((await redPacket(packet.data.id))!.status).toBe(redPacketStatusCodes.unpaid)
  })

  it('rests the login password check after five wrong tries, and checks the current password a change sends', async () => {
    await setAccount(1, { passwordHash: await hashPassword('secret1') })
    const change = (password: string) => call('POST', 'ums/user/password/change', me, { password, newPassword: 'secret2', newPasswordConfirm: 'secret2' })
    expect((await change('nope12')).msg).toBe('密码错误')
    // The old password still matches the stored hash, so the failed change did not replace it.
    expect(await checkPassword('secret1', (await account(1)).passwordHash)).toBe(true)
    // These four tries on the verify route follow one on the change route. Together they make
    // five, so the test holds only if both routes share a count.
    for (let i = 0; i < 4; i++) await call('GET', 'ums/user/password/verify?password=nope12', me)
    expect((await call('GET', 'ums/user/password/verify?password=secret1', me)).msg).toBe('错误次数过多，请 15 分钟后再试')
  })

  it('checks a hash without holding up other requests', async () => {
    const stored = await hashPassword('secret1')
    let settled = false
    // Deliberately not awaited here, so the loop below can run while the hashes are computed.
    // `finally` sets the flag on a failure as well, or the loop would never end.
    const checks = Promise.all(Array.from({ length: 8 }, () => checkPassword('guess12', stored))).finally(() => (settled = true))
    // a blocking check would have hashed all eight before the loop could turn once; counted in
    // turns, not milliseconds, so a busy machine cannot fail it
    let turns = 0
    while (!settled) {
      // Each `setImmediate` lets the event loop go round once, which is what `turns` counts.
      await new Promise((r) => setImmediate(r))
      turns++
    }
    expect(turns).toBeGreaterThan(2)
    // Awaiting the result also brings up an error from any of the eight checks, and each of them
    // must reject the wrong password.
    expect(await checks).toEqual(Array(8).fill(false))
  })
})

// Requests sent in parallel can all read a counter before one of them raises it, so the limits are
// tested here without waiting between tries.
describe('tries sent at once', () => {
  let me: string
  beforeEach(async () => {
    ;[me] = await twoMembers()
  })

  const user = () => account(1)
  // Looks up the first four packet ids and drops those that do not exist, so a changed packet
  // shows up in the before and after comparison.
  const packets = async () => (await Promise.all([1, 2, 3, 4].map(redPacket))).filter(Boolean)
  const packet = async () => (await call<{ id: number }>('POST', 'redbag/handOut/redPackage', me, { groupId: 'G10001', amount: '1.00', total: 1, category: 1, payType: 'yue', content: '' })).data.id
  const smsToMe = async () => expect((await call('POST', 'user/sms/verify', me, {})).code).toBe(200)
  // The two refusals differ in what helps: a password has to wait out the rest period, while a
  // spent code is replaced by requesting a new one.
  const RESTING = '错误次数过多，请 15 分钟后再试'
  const SPENT = '验证码已失效，请重新获取'

  // each case: what is set up, the request with one secret, the secret, and what the right one meets afterwards
  const cases: Array<[string, () => Promise<(secret: string) => Promise<Reply>>, string, string]> = [
    ['pay/payred', async () => {
      await setAccount(1, { payPwdHash: await hashPassword('123456') })
      // The packet is made during setup, before the state is recorded, so its creation does not
      // count as a change.
      const id = await packet()
      return (payPwd) => call('POST', 'pay/payred', me, { redOrderId: id, payChannel: 'yue', payPwd })
    }, '123456', RESTING],
    ['wallet/info/add (payment password)', async () => {
      await setAccount(1, { payPwdHash: await hashPassword('123456') })
      // This route accepts a payment password or an SMS code. The case further down sends
      // `captcha` instead, so each way is tested against its own limit.
      return (payPwd) => call('POST', 'wallet/info/add', me, { realName: '李禾', alipayAccount: '13900000000', payPwd })
    }, '123456', RESTING],
    ['ums/user/password/verify', async () => {
      await setAccount(1, { passwordHash: await hashPassword('secret1') })
      return (password) => call('GET', `ums/user/password/verify?password=${password}`, me)
    }, 'secret1', RESTING],
    ['ums/user/password/change', async () => {
      await setAccount(1, { passwordHash: await hashPassword('secret1') })
      return (password) => call('POST', 'ums/user/password/change', me, { password, newPassword: 'secret2', newPasswordConfirm: 'secret2' })
    }, 'secret1', RESTING],
    ['wallet/info/add (SMS code)', async () => {
      // A code has to be sent first, otherwise the tries would fail for want of one and the limit
      // would not be tested.
      await smsToMe()
      return (captcha) => call('POST', 'wallet/info/add', me, { realName: '李禾', alipayAccount: '13900000000', captcha })
    }, code, SPENT],
    ['user/payPwd/reset', async () => {
      await smsToMe()
      return (captcha) => call('POST', 'user/payPwd/reset', me, { captcha, password: '654321' })
    }, code, SPENT],
    ['ums/user/forget/password', async () => {
      await setAccount(1, { email: 'guess@example.com' })
      expect((await call('GET', 'ums/user/forget/email/sendCode?email=guess@example.com')).code).toBe(200)
      return (emailCode) => call('POST', 'ums/user/forget/password', '', { email: 'guess@example.com', emailCode, newPassword: 'secret9' })
    }, serverConfig.emailCode, SPENT],
    ['ums/login/login/phone', async () => (smsCode) => call('POST', 'ums/login/login/phone', '', { phone: PHONE, smsCode }), code, SPENT],
  ]

  it.each(cases)('%s: thirty wrong ones count, and the right one after them is refused', async (_name, setup, right, refusal) => {
    // Setup runs inside the test, after `beforeEach` has logged in, so the requests use the
    // current token.
    const send = await setup()
    const before = JSON.stringify([await user(), await payoutAccountRows(), await packets()])
    // All thirty are started before one reply is awaited. The guess is `wrong` where the right
    // secret equals the SMS code and '000001' otherwise, which matches neither test password.
    const replies = await Promise.all(Array.from({ length: 30 }, () => send(right === code ? wrong : '000001')))
    expect(replies.every((r) => r.code === 400)).toBe(true)
    // no more of them were judged than the limit allows
    expect(replies.filter((r) => r.msg !== RESTING && r.msg !== SPENT).length).toBeLessThanOrEqual(5)
    expect(await send(right)).toMatchObject({ code: 400, msg: refusal })
    // The account, the payout accounts and the packets must read exactly as before, so neither the
    // guesses nor the refused right secret had an effect.
    expect(JSON.stringify([await user(), await payoutAccountRows(), await packets()])).toBe(before)
  })

  it('still let the right one through among a few wrong ones', async () => {
    await setAccount(1, { payPwdHash: await hashPassword('123456') })
    const id = await packet()
    const pay = (payPwd: string) => call('POST', 'pay/payred', me, { redOrderId: id, payChannel: 'yue', payPwd })
    // Three wrong tries stay below the limit of five, so the right one must pay in whatever order
    // the four are judged.
    const replies = await Promise.all([pay('000001'), pay('000002'), pay('123456'), pay('000003')])
    // Exactly one success is expected; sorting the codes keeps the check free of their positions.
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400, 400, 400])
  })
})

describe('login tokens', () => {
  beforeEach(() => twoMembers())

  it('end after a period of disuse', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T10:00:00Z') })
    const token = await login(PHONE)
    // Each use renews the token. With 72 idle hours, for example, it would be used at 71 and again
    // at 142 hours, well past 72 since login.
    vi.advanceTimersByTime((serverConfig.tokenIdleHours - 1) * 3_600_000)
    expect((await call('GET', 'user/center', token)).code).toBe(200)
    vi.advanceTimersByTime((serverConfig.tokenIdleHours - 1) * 3_600_000)
    expect((await call('GET', 'user/center', token)).code).toBe(200)
    // One millisecond over the idle period, counted from the last use and not from the login.
    vi.advanceTimersByTime(serverConfig.tokenIdleHours * 3_600_000 + 1)
    expect((await call('GET', 'user/center', token)).code).toBe(410000)
  })

  it('are bounded per member: a new login beyond the bound ends the one unused longest', async () => {
    const tokens = []
    // `<=` makes one login more than the bound allows, so exactly one session has to give way.
    for (let i = 0; i <= serverConfig.tokensPerMember; i++) tokens.push(await login(PHONE))
    expect(await database().$count(sessions, eq(sessions.uid, 1))).toBe(serverConfig.tokensPerMember)
    // The tokens are not used between logins, so the first one is the longest unused and is the
    // one that ended.
    expect((await call('GET', 'user/center', tokens[0])).code).toBe(410000)
    expect((await call('GET', 'user/center', tokens.at(-1))).code).toBe(200)
  })
})

describe('account cancellation', () => {
  let me: string
  beforeEach(async () => {
    ;[me] = await twoMembers()
  })

  it('checks the code its form sends', async () => {
    const out = (captcha: string) => call('POST', 'user/cancellation', me, { phone: PHONE, captcha })
    // no code was sent yet
    expect((await out(code)).code).toBe(400)
    expect((await call('POST', 'user/sms/verify', me, { phone: PHONE })).code).toBe(200)
    expect((await out(wrong)).msg).toBe('验证码错误')
    // A wrong code must leave the account open. The flag may be unset before a cancellation, so a
    // falsy value is enough here.
    expect((await account(1)).isLogoff).toBeFalsy()
    // One wrong try does not use up the code, so the right one still works without a new send.
    expect((await out(code)).code).toBe(200)
    expect((await account(1)).isLogoff).toBe(true)
  })
})
