import { describe, expect, it } from 'vitest'
import { cachedLineFor, estimatedAmount, lineInOrder, quantityChoices, type RefundLine } from './refund-form'
import type { OrderDetail } from '@/types/order'

const line = (payNum: number | string, applyRefundNum: number | string = 0, refundNum: number | string = 0, paidPrice = '10.00', id = 7, more: Partial<RefundLine> = {}): RefundLine => ({
  id, image: '', productName: 'P', price: '3.33', payPrice: paidPrice, paidPrice, backPrice: '0.00', payNum, applyRefundNum, refundNum, ...more,
})

describe('refund request rules', () => {
  it.each([
    ['nothing asked yet', line(5), [5, 4, 3, 2, 1]],
    ['one asked, one refunded', line(3, 1, 1), [1]],
    ['counters as numeric texts', line('3', '1', '0'), [2, 1]],
    ['everything asked or refunded', line(2, 1, 1), []],
    // the server takes no refund of units in an after-sale
    ['one in an after-sale', line(3, 0, 0, '10.00', 7, { applyAfterSalesNum: 1 }), [2, 1]],
  ])('offers the quantities left, largest first: %s', (_, l, want) => {
    expect(quantityChoices(l)).toEqual(want)
  })

  // what the server files (its rule over the line's paid share), not the list price
  it.each<[string, RefundLine, number, string]>([
    ['1 of 3 units paid ￥10 together', line(3), 1, '3.33'],
    ['2 of them', line(3), 2, '6.67'],
    ['all 3', line(3), 3, '10.00'],
    ['none', line(3), 0, '0.00'],
    // 3 × ￥37.60 with ￥25 of coupons off: ￥87.80 paid, whatever the list price says
    ['1 of a coupon line', line(3, 0, 0, '87.80', 7, { payPrice: '112.80' }), 1, '29.27'],
    ['2 of a coupon line', line(3, 0, 0, '87.80', 7, { payPrice: '112.80' }), 2, '58.53'],
    ['all of a coupon line', line(3, 0, 0, '87.80', 7, { payPrice: '112.80' }), 3, '87.80'],
    // half of ￥2.01 rounds as the server rounds: up to the cent
    ['1 of a ￥2.01 two-unit line', line(2, 0, 0, '2.01'), 1, '1.01'],
    // the last unit takes what is left once two went back
    ['the last of a coupon line', line(3, 0, 2, '87.80', 7, { backPrice: '58.53' }), 1, '29.27'],
  ])('estimates %s as %s', (_, l, units, want) => {
    expect(estimatedAmount(l, units)).toBe(want)
  })

  it('trusts the cached line only when it is the line asked for', () => {
    expect(cachedLineFor(line(3), '7')).toMatchObject({ id: 7 })
    expect(cachedLineFor(line(3), '8')).toBeNull()
    expect(cachedLineFor(line(3), '')).toBeNull()
    expect(cachedLineFor(null, '7')).toBeNull()
    expect(cachedLineFor({ id: 7 }, '7')).toBeNull()
    // a line cached without its paid share is read again from the order
    expect(cachedLineFor({ ...line(3), paidPrice: undefined }, '7')).toBeNull()
  })

  it('finds the line of the order by its id across the merchants', () => {
    const order = { merchantOrderList: [{ orderInfoList: [line(1, 0, 0, '1', 3)] }, { orderInfoList: [line(2, 0, 0, '2', 9)] }] } as unknown as OrderDetail
    expect(lineInOrder(order, '9')).toMatchObject({ id: 9, payNum: 2 })
    expect(lineInOrder(order, '4')).toBeNull()
    expect(lineInOrder(null, '9')).toBeNull()
  })
})
