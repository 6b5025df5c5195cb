import { describe, expect, it } from 'vitest'
import { cachedLineFor, estimatedAmount, lineInOrder, quantityChoices, type RefundLine } from './refund-form'
import type { OrderDetail } from '@/types/order'

const line = (payNum: number | string, applyRefundNum: number | string = 0, refundNum: number | string = 0, payPrice = '10.00', id = 7): RefundLine => ({
  id, image: '', productName: 'P', price: '3.33', payPrice, payNum, applyRefundNum, refundNum,
})

describe('refund request rules', () => {
  it.each([
    ['nothing asked yet', line(5), [5, 4, 3, 2, 1]],
    ['one asked, one refunded', line(3, 1, 1), [1]],
    ['counters as numeric texts', line('3', '1', '0'), [2, 1]],
    ['everything asked or refunded', line(2, 1, 1), []],
  ])('offers the quantities left, largest first: %s', (_, l, want) => {
    expect(quantityChoices(l)).toEqual(want)
  })

  it.each([
    [1, '3.33'],
    [2, '6.67'],
    [3, '10.00'],
    [0, '0.00'],
  ])('estimates %i of 3 units of a ￥10 line as %s', (units, want) => {
    expect(estimatedAmount(line(3), units)).toBe(want)
  })

  it('trusts the cached line only when it is the line asked for', () => {
    expect(cachedLineFor(line(3), '7')).toMatchObject({ id: 7 })
    expect(cachedLineFor(line(3), '8')).toBeNull()
    expect(cachedLineFor(line(3), '')).toBeNull()
    expect(cachedLineFor(null, '7')).toBeNull()
    expect(cachedLineFor({ id: 7 }, '7')).toBeNull()
  })

  it('finds the line of the order by its id across the merchants', () => {
    const order = { merchantOrderList: [{ orderInfoList: [line(1, 0, 0, '1', 3)] }, { orderInfoList: [line(2, 0, 0, '2', 9)] }] } as unknown as OrderDetail
    expect(lineInOrder(order, '9')).toMatchObject({ id: 9, payNum: 2 })
    expect(lineInOrder(order, '4')).toBeNull()
    expect(lineInOrder(null, '9')).toBeNull()
  })
})
