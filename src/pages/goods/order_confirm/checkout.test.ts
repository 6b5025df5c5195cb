/*
 * Runs the two discount functions over bare pre-order objects and compares the rows they give,
 * with no page mounted. A platform row holds what is left of the order's coupon once the
 * merchants' coupons are taken off: 35.10 less 25.00 and 0.10 gives 10.00.
 */
import { describe, expect, it } from 'vitest'
import { merchantDiscount, orderDiscounts } from './checkout'
import type { MerchantOrderVo, OrderInfoVo } from '@/types/order'

const mer = (couponFee: string) => ({ couponFee }) as MerchantOrderVo
const vo = (couponFee: string, deductionPrice: string, ...mers: string[]) => ({ couponFee, deductionPrice, merchantOrderVoList: mers.map(mer) }) as unknown as OrderInfoVo

describe('checkout discount rows', () => {
  it.each([
    ['no discount', vo('0.00', '0.00', '0.00', '0.00'), []],
    ['a merchant coupon only: shown in its block, nothing below', vo('25.00', '0.00', '25.00', '0.00'), []],
    ['a platform coupon: the order\'s coupon less the merchants\'', vo('35.10', '0.00', '25.00', '0.10'), [{ label: '平台优惠', amount: '10.00' }]],
    ['points', vo('0.00', '3.50', '0.00'), [{ label: '积分抵扣', amount: '3.50' }]],
    ['fields missing', {} as OrderInfoVo, []],
  ])('%s', (_name, v, rows) => {
    expect(orderDiscounts(v)).toEqual(rows)
  })

  it('shows a merchant\'s coupon only when it took something off', () => {
    expect(merchantDiscount(mer('25.00'))).toEqual({ label: '店铺优惠', amount: '25.00' })
    // "0.00" is a non-empty string and so truthy; it gives null because the amount is compared as
    // a number.
    expect(merchantDiscount(mer('0.00'))).toBeNull()
    expect(merchantDiscount({})).toBeNull()
  })
})
