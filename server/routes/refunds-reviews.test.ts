// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, twoMembers } from '../test-kit'
import type { OrderDetail, RefundRecord } from '../../src/types/order'
import { buyWithCoupons } from '../test-coupon-order'
import { refundByNo } from '../test-orders'

// user 1: a ￥10 line of three units awaiting shipment, a received order, refunds in states 0-3
const BUNDLE = 'OD202601150017'
const RECEIVED = 'OD202602180007'
const REFUND = { reviewing: 'RF202603010001', refused: 'RF202603020002', refunding: 'RF202603030003', refunded: 'RF202603040004' }

/**
 * Reads the order again on each call, so a test can compare the figures before and after an
 * action. It takes the first line of the first sub-order only, so it suits orders whose line of
 * interest stands there. The reply code is not checked.
 */
const lineOf = async (token: string, orderNo: string) => (await call<OrderDetail>('GET', `oms/order/detail/${orderNo}`, token)).data.merchantOrderList[0].orderInfoList[0]
const refund = async (token: string, no: string) => (await call<RefundRecord>('GET', `order/refund/detail/${no}`, token)).data
/**
 * The id comes from the store by refund number. A number that is not there makes this throw on
 * null, which fails the test at once.
 */
const refundIdOf = async (no: string) => (await refundByNo(no))!.id
const AWAITING_RECEIPT = 'OD202602200006'

describe('refunds and reviews', () => {
  let me: string
  let her: string
  beforeEach(async () => {
    ;[me, her] = await twoMembers()
  })

  it('asks the paid share of the units and refuses more units than are left', async () => {
    const line = await lineOf(me, BUNDLE)
    // Returns the whole reply without checking it, because the same call has to succeed at some
    // points of this test and be refused at others.
    const ask = (num: number) => call<RefundRecord>('POST', 'order/refund/apply', me, { num, text: '其他', explain: '', reasonImage: '', orderDetailId: line.id, orderNo: BUNDLE })
    const two = await ask(2)
    // Two of three units of a ￥10 line: 10 × 2 / 3 = 6.666…, rounded to 6.67.
    expect(two).toMatchObject({ code: 200, data: { refundPrice: '6.67', refundStatus: 0, applyRefundNum: 2 } })
    // Two units are already claimed, so one is left and a second request for two goes over it. The
    // refusal must not use up that last unit, which the next request takes.
    expect((await ask(2)).code).toBe(400)
    // the last unit takes what is left of the ￥10
    expect((await ask(1)).data.refundPrice).toBe('3.33')
    // 2 + 1 units are claimed by now, so none of the three is left.
    expect((await ask(1)).code).toBe(400)
  })

  it('a coupon order: each line carries its paid share, the sub-order its real payment, and a refund files the share', async () => {
    // The helper calls with method, path and body, while `call` wants the token third, so the
    // wrapper slips in this member's token.
    const no = await buyWithCoupons((m, p, b) => call(m, p, me, b))
    const detail = (await call<OrderDetail>('GET', `oms/order/detail/${no}`, me)).data
    expect(detail.payPrice).toBe('87.80')
    // "实际付款": the platform coupon off too, not the sub-order's ￥102.80
    expect(detail.merchantOrderList.map((m) => [m.payPrice, m.paidPrice])).toEqual([['102.80', '87.80']])
    const line = detail.merchantOrderList[0].orderInfoList[0]
    // The line is ￥112.80 before coupons. The sub-order's 102.80 is ￥10 less, and the platform
    // coupon's ￥15 brings it to 87.80. With one line in play, that whole amount is its paid share.
    expect(line).toMatchObject({ payPrice: '112.80', paidPrice: '87.80', backPrice: '0.00', payNum: 3 })
    const ask = (num: number) => call<RefundRecord>('POST', 'order/refund/apply', me, { num, text: '其他', explain: '', reasonImage: '', orderDetailId: line.id, orderNo: no })
    // The base is the paid share and not the line's 112.80: 87.80 × 2 / 3 = 58.533…, so 58.53.
    expect((await ask(2)).data.refundPrice).toBe('58.53')
    // what is back is in the line's reply, so a page computes the last unit as the server does
    expect(await lineOf(me, no)).toMatchObject({ backPrice: '58.53', applyRefundNum: 2 })
    // The rest of the share: 87.80 − 58.53 = 29.27, so the two refunds add up to exactly what was
    // paid.
    expect((await ask(1)).data.refundPrice).toBe('29.27')
  })

  it('a refused refund gives its unit back: once received, the line takes an after-sale', async () => {
    const line = await lineOf(me, AWAITING_RECEIPT)
    expect(await refund(me, REFUND.refused)).toMatchObject({ refundStatus: 1, refundReason: '商品已发出，请收货后申请售后', orderDetailId: line.id })
    // The refund record still exists, yet all three figures stand at zero: a refused refund holds
    // neither units nor money of the line.
    expect(line).toMatchObject({ applyRefundNum: 0, refundNum: 0, backPrice: '0.00' })
    // Receipt has to come before the after-sale request, as the refusal reason above tells the
    // buyer.
    expect((await call('POST', `oms/order/take/delivery/${AWAITING_RECEIPT}`, me)).code).toBe(200)
    // Asks for the very unit that the refused refund had claimed.
    const sale = await call('POST', 'oms/afterSales/applyForAfterSales', me, { num: 1, orderDetailId: line.id, orderNo: AWAITING_RECEIPT, serviceType: 4, cargoStatus: 1, text: 'Quality problem', explain: '', reasonImage: '' })
    expect(sale.code, sale.msg).toBe(200)
  })

  // These rows are built when the tests are collected, before `beforeEach` has run, so they can
  // hold constants only and no token or looked-up id.
  it.each([
    ['the details', 'GET', `order/refund/detail/${REFUND.reviewing}`, undefined],
    ['a cancel', 'POST', 'order/refund/cancel', { refundOrderNo: REFUND.reviewing }],
    ['an appeal', 'POST', 'order/appeal/add', { refundId: 2, orderNo: REFUND.refused, content: '未发货', image: 'x.png' }],
  ])('refuses %s of another member\'s refund and leaves it as it was', async (_, method, path, body) => {
    const r = await call(method, path, her, body)
    // The reply says that the refund does not exist, so it does not reveal that the number belongs
    // to someone else.
    expect(r).toMatchObject({ code: 400, msg: '退款单不存在' })
    expect(await refund(me, REFUND.reviewing)).toMatchObject({ refundStatus: 0 })
    // `toBeNull` fails on undefined, so this also proves that the refund is still there and not
    // just that it has no appeal.
    expect((await refundByNo(REFUND.refused))?.appeal).toBeNull()
  })

  it('cancels a refund only while the merchant reviews it, and gives its units back', async () => {
    expect((await call('POST', 'order/refund/cancel', me, { refundOrderNo: REFUND.refused })).code).toBe(400)
    const orderNo = (await refundByNo(REFUND.reviewing))!.goodsOrderNo
    const before = await lineOf(me, orderNo)
    // The starting count has to be 1, or the 0 at the end would prove nothing.
    expect(before.applyRefundNum).toBe(1)
    expect((await call('POST', 'order/refund/cancel', me, { refundOrderNo: REFUND.reviewing })).code).toBe(200)
    // After the cancel even its owner can no longer open the refund.
    expect((await call('GET', `order/refund/detail/${REFUND.reviewing}`, me)).code).toBe(400)
    expect(await lineOf(me, orderNo)).toMatchObject({ applyRefundNum: 0, backPrice: '0.00' })
  })

  it('takes one appeal, only of a refused refund', async () => {
    const appeal = async (no: string) => call('POST', 'order/appeal/add', me, { refundId: await refundIdOf(no), orderNo: no, content: '商品并未发出', image: 'x.png' })
    // States 0, 2 and 3 are refused, which leaves state 1 as the one that can be appealed. The
    // number is passed as the message, so a failure shows which refund it was.
    for (const no of [REFUND.reviewing, REFUND.refunding, REFUND.refunded]) expect((await appeal(no)).code, no).toBe(400)
    expect((await appeal(REFUND.refused)).code).toBe(200)
    expect(await appeal(REFUND.refused)).toMatchObject({ code: 400, msg: '已提交过申诉，请耐心等待' })
  })

  it('takes one review per reviewable line of the member\'s own order', async () => {
    const line = await lineOf(me, RECEIVED)
    // `body` is spread last, so each call below overrides just the field it tests and keeps the
    // valid values for the rest.
    const review = (token: string, body: object) => call('POST', 'oms/order/reply/product', token, { star: 3, pics: ['a.png'], comment: '不错', orderNo: RECEIVED, orderDetailId: line.id, ...body })
    expect((await review(me, { orderDetailId: 0 })).code).toBe(400)
    expect((await review(her, {})).code).toBe(400)
    expect((await review(me, { star: 0 })).code).toBe(400)
    // This line is the member's own but still awaits shipment, so it is the order's state that
    // rules the review out.
    expect((await review(me, { orderNo: BUNDLE, orderDetailId: (await lineOf(me, BUNDLE)).id })).code).toBe(400)
    // The unchanged defaults pass, which shows that the refusals above came from the overridden
    // fields and that none of them used up the line's one review.
    expect((await review(me, {})).code).toBe(200)
    expect(await review(me, {})).toMatchObject({ code: 400, msg: '该商品已评价' })
    expect((await lineOf(me, RECEIVED)).isReply).toBe(true)
    // With a page size of one, the new review has to be the first in the list.
    const mine = await call('GET', 'oms/order/replied/list?pageNum=1&pageSize=1', me)
    expect(mine.rows?.[0]).toMatchObject({ content: '不错', star: 3, payNum: line.payNum })
  })

  it('lists a product\'s reviews to a visitor too', async () => {
    // The empty token stands for a visitor who is not logged in.
    const r = await call('GET', 'product/reply/list/1?pageNum=1&pageSize=20&type=0', '')
    expect(r.code).toBe(200)
    expect(r.rows?.length).toBeGreaterThan(0)
  })
})
