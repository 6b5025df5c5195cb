/*
 * Checks the rules behind a coupon goods row: the sold count, the activity badge and the VIP line.
 */
import { describe, expect, it } from 'vitest'
import { activityName, hasVipPrice, soldCount } from './goods-row'

describe('coupon goods rows', () => {
  it.each([
    [10, 5, 15],
    ['10', '5', 15],
    [10, undefined, 10],
    ['x', 5, 0],
  ])('should count sales %s + ficti %s as %s', (sales, ficti, n) => {
    // One unreadable part spoils the whole sum: 'x' + 5 gives 0, not 5, whereas a missing part
    // just adds nothing.
    expect(soldCount(sales, ficti)).toBe(n)
  })

  it('should name the activity badge and show the VIP line only for a VIP price above 0', () => {
    expect([activityName({ type: '1' }), activityName({ type: 3 }), activityName({ type: '9' }), activityName(null)]).toEqual(['秒杀', '拼团', '', ''])
    expect([hasVipPrice('19.90'), hasVipPrice(undefined), hasVipPrice('0')]).toEqual([true, false, false])
  })
})
