/*
 * Pins the order in which payPasswordRefusal checks a form: the password, its repetition, then the
 * code, with the first failure giving the message and null meaning nothing is refused.
 */
import { describe, expect, it } from 'vitest'
import { payPasswordRefusal } from './pay-password'

describe('payPasswordRefusal', () => {
  // Full-width digits do not count as digits, and a blank code counts as none.
  it.each([
    [{ password: '', passwords: '', phoneCode: '' }, '请输入密码'],
    // five digits are refused before the empty repetition is looked at
    [{ password: '12345', passwords: '', phoneCode: '' }, '密码必须为6位数字'],
    [{ password: '12345a', passwords: '12345a', phoneCode: '1' }, '密码必须为6位数字'],
    [{ password: '１２３４５６', passwords: '１２３４５６', phoneCode: '1' }, '密码必须为6位数字'],
    [{ password: '123456', passwords: '', phoneCode: '' }, '请再次输入密码'],
    [{ password: '123456', passwords: '123457', phoneCode: '' }, '两次输入密码不一致'],
    [{ password: '123456', passwords: '123456', phoneCode: ' ' }, '请输入验证码'],
    [{ password: '123456', passwords: '123456', phoneCode: '8888' }, null],
  ])('%o → %s', (form, refusal) => {
    expect(payPasswordRefusal(form)).toBe(refusal)
  })
})
