import { describe, expect, it, vi } from 'vitest'
import { claimGuard, hasThreshold, isGreyState, myCouponTag, offerValidity, plainAmount, storeCouponTag, storeValidity } from './coupon'

describe('coupon texts', () => {
  it('should show the validity of an offer in the coupon centre', () => {
    expect(offerValidity({ day: 3, useEndTimeStr: '2027-12-31 23:59:59' })).toBe('领取后：3天内可用')
    expect(offerValidity({ day: 0, useEndTimeStr: '2027-12-31 23:59:59' })).toBe('有效期：2027-12-31 23:59:59')
  })

  it('should show the validity of an offer on the store front', () => {
    expect(storeValidity({ isFixedTime: false, day: 7, useStartTimeStr: '', useEndTimeStr: '' })).toBe('领取后7天内可用')
    expect(storeValidity({ isFixedTime: true, day: 0, useStartTimeStr: '2026-01-01 00:00:00', useEndTimeStr: '2027-12-31 23:59:59' })).toBe('2026.01.01-2027.12.31')
  })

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

describe('claimGuard', () => {
  it('should run one claim for taps within the wait, and again after it', async () => {
    let now = 0
    const run = vi.fn(() => Promise.resolve())
    const tap = claimGuard(run, 1000, () => now)
    await tap()
    now = 400
    expect(tap()).toBeUndefined()
    now = 1000
    await tap()
    expect(run).toHaveBeenCalledTimes(2)
  })

  it('should refuse taps while a claim is in flight, however long it takes', async () => {
    let now = 0
    let finish!: () => void
    const run = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const tap = claimGuard(run, 1000, () => now)
    const first = tap()
    now = 5000
    expect(tap()).toBeUndefined()
    finish()
    await first
    expect(tap()).toBeDefined()
    expect(run).toHaveBeenCalledTimes(2)
  })

  it('should free the button after a claim that throws', async () => {
    let now = 0
    const tap = claimGuard(() => {
      throw new Error('x')
    }, 1000, () => now)
    await expect(tap()).rejects.toThrow('x')
    now = 2000
    const again = tap()
    expect(again).toBeDefined()
    await again?.catch(() => {})
  })
})
