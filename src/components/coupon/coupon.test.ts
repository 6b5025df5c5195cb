/*
 * Checks the text helpers of the coupon views with literal inputs and exact results; nothing is
 * mounted or mocked. The cases sit mostly where a helper changes branch: day 0, an amount of 0,
 * the empty text, an unknown kind.
 */
import { describe, expect, it } from 'vitest'
import { hasThreshold, isGreyState, myCouponTag, offerValidity, plainAmount, storeCouponTag, storeValidity } from './coupon'

describe('coupon texts', () => {
  it('should show the validity of an offer in the coupon centre', () => {
    expect(offerValidity({ day: 3, useEndTimeStr: '2027-12-31 23:59:59' })).toBe('领取后：3天内可用')
    expect(offerValidity({ day: 0, useEndTimeStr: '2027-12-31 23:59:59' })).toBe('有效期：2027-12-31 23:59:59')
  })

  it('should show the validity of an offer on the store front', () => {
    expect(storeValidity({ isFixedTime: false, day: 7, useStartTimeStr: '', useEndTimeStr: '' })).toBe('领取后7天内可用')
    // The times of day go and the dashes become dots, so this case runs the real date filter too.
    expect(storeValidity({ isFixedTime: true, day: 0, useStartTimeStr: '2026-01-01 00:00:00', useEndTimeStr: '2027-12-31 23:59:59' })).toBe('2026.01.01-2027.12.31')
  })

  // Kind 9 reaches both fallbacks: the store tag for anything but 1, and the empty text of
  // `myCouponTag`.
  it.each([
    [1, '商家券', '商家'],
    [2, '商品券', '商品'],
    [3, '商品券', '平台'],
    [9, '商品券', ''],
  ])('should tag kind %s', (cat, store, mine) => {
    expect(storeCouponTag(cat)).toBe(store)
    expect(myCouponTag(cat)).toBe(mine)
  })

  it('should read thresholds and amounts as numbers', () => {
    expect(hasThreshold('0.00')).toBe(false)
    expect(hasThreshold('100.00')).toBe(true)
    expect(plainAmount('100.00')).toBe('100')
    expect(plainAmount('0')).toBe('')
    expect(plainAmount('')).toBe('')
  })

  it.each([['usable', false], ['unusable', true], ['overdue', true], ['notStart', true]])('should draw %s in grey: %s', (st, grey) => {
    expect(isGreyState(st)).toBe(grey)
  })
})
