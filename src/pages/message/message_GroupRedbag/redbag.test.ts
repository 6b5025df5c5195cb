/*
 * Covers the packet form's checks, including which message wins when several apply, and the keeper
 * that ties a created packet to its form.
 */
import { describe, expect, it } from 'vitest'
import { formError, orderKeeper } from './redbag'
import type { HandOutRequest } from '@/types/im'

describe('red packet form', () => {
  it.each([
    ['', '', '请输入金额'],
    ['abc', '', '请输入数字'],
    ['5', '', '请输入抢红包人数'],
    ['0', '2', '请输入正确的金额'],
    ['-1', '2', '请输入正确的金额'],
    ['1.234', '2', '请输入正确的金额'],
    ['1', '0', '请输入正确的红包人数'],
    ['1', '1.5', '请输入正确的红包人数'],
    ['1', '-2', '请输入正确的红包人数'],
    ['0.01', '1', ''],
    ['8.8', '3', ''],
  ])('amount %j with %j people: %j', (amount, total, msg) => {
    // The order shows in 'abc' with no people: the amount is reported first.
    expect(formError({ amount, total })).toBe(msg)
  })

  it('keeps the created packet only while the form stays the same', () => {
    const form: HandOutRequest = { amount: '1', groupId: 'G1', total: '2', content: '', uid: '', payType: 'yue', category: 0, type: 1 }
    const k = orderKeeper()
    expect(k.get(form)).toBeNull()
    k.keep(form, 7, 'yue')
    // A copy still matches because the key is built from field values, not identity.
    expect(k.get({ ...form })?.id).toBe(7)
    expect(k.get({ ...form, amount: '2' })).toBeNull()
    expect(k.get({ ...form, category: 2 })).toBeNull()
  })
})
