/*
 * Feeds noticeTarget partial notices and compares the page address it returns, where null stands
 * for a notice that leads nowhere.
 */
import { describe, expect, it } from 'vitest'
import { noticeTarget } from './notice'

describe('notice routes', () => {
  // An odd id gives null, but an order number may be any text and is escaped instead: OD1&2#3
  // becomes OD1%262%233, so its & and # cannot break the query.
  it.each([
    ['a points draw', { category: 3, activityType: 2, activityId: 4 }, '/pages/activity/activity_IntegralDetails/activity_IntegralDetails?id=4'],
    ['a clock-in', { category: 3, activityType: 0, activityId: 4 }, null],
    ['a draw with an odd id', { category: 3, activityType: 2, activityId: '4&x=1' as never }, null],
    ['an order', { category: 4, orderNo: 'OD1&2#3' }, '/pages/order/order_goodsDetails/order_goodsDetails?orderNo=OD1%262%233'],
    ['an order without its number', { category: 4 }, '/pages/order/order_goodsDetails/order_goodsDetails'],
    ['a plain notice', { category: 1, noticeId: 9 }, '/pages/message/message_details/message_details?id=9'],
    ['a plain notice with an odd id', { category: 1, noticeId: '9/../1' as never }, null],
  ])('%s', (_name, notice, want) => {
    expect(noticeTarget(notice)).toBe(want)
  })
})
