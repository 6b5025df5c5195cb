/*
 * Checks the rule that turns one order line and its order's status into a count text and three
 * button flags. The cases start from a default line and override just the fields they are about.
 */
import { describe, expect, it } from 'vitest'
import { orderActionsByStatus, type ActionLine } from './order-actions'

/**
 * Three units bought and none refunded, so there is room until applyRefundNum plus refundNum
 * reaches 3.
 */
const line = (x: Partial<ActionLine> = {}): ActionLine => ({ id: 7, payNum: 3, applyRefundNum: 0, refundNum: 0, isReply: false, ...x })

describe('orderActionsByStatus', () => {
  it.each([
    // status, line, order number, expected
    [1, line(), 'OD1', { countText: '', comment: false, refund: true, afterSale: false }],
    [1, line({ applyRefundNum: 2, refundNum: 1 }), 'OD1', { countText: '申请售后中（ 数量：3 ）', comment: false, refund: false, afterSale: false }],
    [2, line(), 'OD1', { countText: '', comment: false, refund: false, afterSale: false }],
    [9, line(), 'OD1', { countText: '', comment: false, refund: false, afterSale: false }],
    [4, line({ refundNum: 1 }), 'OD1', { countText: '申请售后中（ 数量：1 ）', comment: false, refund: false, afterSale: true }],
    [5, line(), 'OD1', { countText: '', comment: true, refund: false, afterSale: true }],
    [6, line({ isReply: true }), 'OD1', { countText: '', comment: false, refund: false, afterSale: true }],
  ])('status %s', (status, l, no, want) => {
    expect(orderActionsByStatus(l, status, no)).toEqual(want)
  })

  it('should hide the counts and both request buttons when a count or payNum is missing', () => {
    // The missing count becomes NaN and 0 + NaN stays NaN, which fails the finite check behind
    // both the text and the room.
    expect(orderActionsByStatus(line({ refundNum: undefined }), 4, 'OD1')).toEqual({ countText: '', comment: false, refund: false, afterSale: false })
    expect(orderActionsByStatus(line({ payNum: undefined }), 1, 'OD1')).toMatchObject({ refund: false, afterSale: false })
  })

  it('should offer the after-sale for a line of no status that has room left', () => {
    // A missing status becomes NaN, which equals none of the excluded codes, so the room (0 < 3)
    // decides alone.
    expect(orderActionsByStatus(line(), undefined)).toEqual({ countText: '', comment: false, refund: false, afterSale: true })
  })
})
