// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serverConfig } from '../lib/config'
import { eq } from 'drizzle-orm'
import { database } from '../db'
import { certifications } from '../db/schema'
import { call, login, twoMembers } from '../test-kit'
import { isIdCardNumber } from './misc'
import { account, accountCount } from '../test-accounts'

/** Profile edits, the phone change, the payment password, real-name data and the blacklist. */

const code = serverConfig.smsCode
/**
 * Login tokens of the two members, filled in before each test. The token in me belongs to account
 * 1, which the tests look up directly.
 */
let me = ''
let them = ''

// A fresh start per test matters: one test moves account 1 to a new number, and later ones expect
// it to hold 13800000001 again.
beforeEach(async () => {
  ;[me, them] = await twoMembers()
})

/**
 * Without a phone the body is left empty, and the code then goes to the member's current number.
 * Leaving the key out is a case of its own, so undefined is not sent as a value.
 */
const sendTo = (token: string, phone?: string) => call<string>('POST', 'user/sms/verify', token, phone === undefined ? {} : { phone })
const info = (token: string) => call<Record<string, unknown>>('GET', 'user/info', token)

describe('profile edits', () => {
  it('keeps every sex code of the editor and refuses others; nicknames count characters', async () => {
    for (const sex of [0, 1, 2, 3]) {
      expect((await call('POST', 'user/edit', me, { nickname: '小禾', sex })).code).toBe(200)
      expect((await info(me)).data.sex).toBe(sex)
    }
    expect((await call('POST', 'user/edit', me, { sex: 4 })).code).toBe(400)
    // 3 is the last value the loop saved, so the refused 4 changed nothing.
    expect((await info(me)).data.sex).toBe(3)
    // twenty emoji are twenty characters (forty UTF-16 units); a twenty-first is refused
    expect((await call('POST', 'user/edit', me, { nickname: '😀'.repeat(20) })).code).toBe(200)
    expect((await call('POST', 'user/edit', me, { nickname: '😀'.repeat(21) })).code).toBe(400)
  })
})

describe('phone change', () => {
  it('moves the account to the new number with a code sent to it; the next login uses it', async () => {
    expect((await sendTo(me, '13900000011')).code).toBe(200)
    expect((await call('POST', 'user/phone/update', me, { phone: '13900000011', captcha: code })).code).toBe(200)
    // The member's own data shows the number masked, with the first three and last four digits
    // kept; the full number is checked on the account row below.
    expect((await info(me)).data.phone).toBe('139****0011')
    // Counted before the login: an unchanged count afterwards shows that the new number led to the
    // moved account and did not open another one.
    const users = await accountCount()
    await login('13900000011')
    expect(await accountCount()).toBe(users)
    expect((await account(1)).phone).toBe('13900000011')
  })

  // The sending step is a function because this table is built while tests are collected, when me
  // and them are still empty; it must read them only after beforeEach has run.
  it.each([
    ['a code sent to the current number', async () => sendTo(me), '13900000012', '验证码已失效，请重新获取'],
    ['a code another member asked for', async () => sendTo(them, '13900000013'), '13900000013', '验证码已失效，请重新获取'],
    ["another account's number", async () => sendTo(me, '13800000002'), '13800000002', '该手机号已绑定其他账号'],
    ['the current number', async () => sendTo(me), '13800000001', '新手机号与当前手机号相同'],
  ])('refuses %s', async (_name, send, phone, msg) => {
    await send()
    // The captcha is the configured code in all four rows, so the digits are right each time. What
    // differs is who asked for the code, which number it went to, and whether the new number is
    // free.
    const r = await call('POST', 'user/phone/update', me, { phone, captcha: code })
    expect(r.msg).toBe(msg)
    // Besides the message, the stored number must be untouched, so a refusal that came after the
    // write would be caught.
    expect((await account(1)).phone).toBe('13800000001')
  })
})

describe('payment password', () => {
  const reset = (token: string, body: object) => call<boolean>('POST', 'user/payPwd/reset', token, body)

  it("takes a code sent to the member's own number, named as the server showed it (masked)", async () => {
    const home = await call<{ phone: string; isSetPayPwd: boolean }>('GET', 'cms/user/my/home/page', me)
    expect(home.data).toMatchObject({ phone: '138****0001', isSetPayPwd: false })
    // The masked text from the home page is sent back as the phone. The server has to match it to
    // the member's own number, since the mask alone lacks four digits.
    expect((await sendTo(me, home.data.phone)).code).toBe(200)
    const r = await reset(me, { captcha: code, password: '246810' })
    expect(r).toMatchObject({ code: 200, data: true })
    expect((await call<{ isSetPayPwd: boolean }>('GET', 'cms/user/my/home/page', me)).data.isSetPayPwd).toBe(true)
  })

  it('refuses a code sent to another number and a password that is not six digits', async () => {
    await sendTo(me, '13900000021')
    // The password here is a good one, so the refusal can only come from the code having gone to
    // another number.
    expect((await reset(me, { captcha: code, password: '246810' })).code).toBe(400)
    // A code to the member's own number now rules that reason out, leaving the password as the
    // thing wrong in the loop below.
    await sendTo(me)
    // One digit short, one too many, a letter among the digits, and nothing at all.
    for (const password of ['12345', '1234567', '12345a', '']) expect((await reset(me, { captcha: code, password })).code).toBe(400)
    // No refused attempt may leave a password behind; the check takes null and empty text alike.
    expect((await account(1)).payPwdHash).toBeFalsy()
  })

  it("a masked number is someone's own only: another member's mask sends nothing", async () => {
    expect((await sendTo(them, '138****0001')).code).toBe(400)
  })
})

describe('real-name data', () => {
  // Defaults that pass, with the given body spread over them last, so a test names only the field
  // it spoils.
  const add = (body: object) => call('POST', 'user/certification/add', me, { realName: '李小禾', idCard: '11010519491231002X', phone: '13800000001', ...body })

  // The first seventeen digits have the weighted sum 167, and 167 mod 11 is 2, which is written as
  // X. So the same digits ending in 1 fail, as does Y, which is no check character.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['110105491231002', false],
    ['11010519491231002Y', false],
  ])('ID number %s passes: %s', (id, passes) => {
    // The value is upper-cased before the call, so isIdCardNumber is handed the same text for the
    // first two rows.
    expect(isIdCardNumber(id.toUpperCase())).toBe(passes)
  })

  it('refuses a wrong check digit, a 15-character number and a non-mobile phone; takes a long legal name', async () => {
    expect((await add({ idCard: '110105194912310021' })).code).toBe(400)
    expect((await add({ idCard: '110105491231002' })).code).toBe(400)
    expect((await add({ phone: '1380000000a' })).code).toBe(400)
    expect((await add({ phone: '12800000001' })).code).toBe(400)
    // Thirty-one characters are too many, while the nineteen of the name accepted below, middle
    // dots included, are fine.
    expect((await add({ realName: '阿'.repeat(31) })).code).toBe(400)
    // Checked after the five refusals and before the accepted entry, because only here must the
    // table hold nothing for the member.
    expect(await database().select().from(certifications).where(eq(certifications.uid, 1))).toEqual([])
    expect((await add({ realName: '阿卜杜热合曼·买买提艾力·吐尔逊托合提' })).code).toBe(200)
  })
})

describe('blacklist', () => {
  it('removes by the entry id, only the member’s own', async () => {
    const entry = await call<{ id: number }>('POST', 'user/blacklist/add', me, { blackUid: 2 })
    // The id is a real one and only the member is wrong, so ownership has to be checked on
    // removal, not just the entry's existence.
    expect((await call('POST', 'user/blacklist/remove', them, { id: entry.data.id })).code).not.toBe(200)
    // the blocked user's id is not the entry's
    expect((await call('POST', 'user/blacklist/remove', me, { id: 2 })).code).not.toBe(200)
    // Success here also shows that the two refused removals above left the entry in place.
    expect((await call('POST', 'user/blacklist/remove', me, { id: entry.data.id })).code).toBe(200)
    expect((await call<{ list: unknown[] }>('GET', 'user/blacklist/list?page=1&limit=10', me)).data.list).toEqual([])
  })
})
