/*
 * Checks which buttons a status gives on the order card and in the details, and when a line can be
 * reviewed. The lists are compared in order, since that is the order of display.
 */
import { describe, expect, it } from 'vitest'
import { canComment, detailActions, listActions } from './order-buttons'

describe('orderActionsByStatus', () => {
  it.each([
    [0, ['cancel', 'pay'], ['cancel', 'pay']],
    [1, ['refund'], ['refund']],
    [2, [], []],
    [3, [], []],
    [4, ['refund', 'confirm'], ['refund', 'receive']],
    [5, ['afterSale'], ['repurchase']],
    [6, ['delete'], ['repurchase', 'afterSale']],
    [9, ['delete'], ['repurchase']],
    // codes the server does not send offer nothing
    [7, [], []],
    [-1, [], []],
    [Number.NaN, [], []],
  ])('status %s: the card offers %j, the details %j', (status, list, detail) => {
    expect(listActions(status)).toEqual(list)
    expect(detailActions(status)).toEqual(detail)
  })

  // The last two lines are unreviewed and still get no button, so the status must allow it as
  // well.
  it.each([
    [5, false, true],
    [6, false, true],
    [5, true, false],
    [4, false, false],
    [9, false, false],
  ])('a line of a status %s order reviewed %s offers "去评价": %s', (status, isReply, shown) => {
    expect(canComment(status, { isReply })).toBe(shown)
  })
})
