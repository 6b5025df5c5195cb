// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, twoMembers } from '../test-kit'
import { afterSaleOf, allAfterSales, orderOf, setLineRow } from '../test-orders'
import type { ListData } from '../../src/types/common'
import type { AfterSaleRecord, OrderDetail, OrderLine } from '../../src/types/order'
import { buyWithCoupons } from '../test-coupon-order'

// user 1: a ￥10 line of three units awaiting shipment, a received order; after-sales 1-5 in
// states 0-4, 2 an accepted refund only, 6 an accepted return
const BUNDLE = 'OD202601150017'
const RECEIVED = 'OD202602180007'
const ACCEPTED_REFUND_ONLY = 2
const ACCEPTED_RETURN = 6

/**
 * Reads the lines through the API as the token's member, flattening the merchant orders into one
 * list, so the counters and prices compared are those the app would see.
 */
const linesOf = async (token: string, orderNo: string) => (await call<OrderDetail>('GET', `oms/order/detail/${orderNo}`, token)).data.merchantOrderList.flatMap((m) => m.orderInfoList)
/**
 * Goes past the API to the saved record, which lets tests check what was written and not just what
 * was answered.
 */
const stored = async (id: number) => (await afterSaleOf(id))!
/**
 * Builds a valid application. Service type 3 is the return with refund, 4 the refund alone;
 * cargoStatus stays 0 unless a test passes it.
 */
const request = (line: Pick<OrderLine, 'id'>, orderNo: string, num: number, serviceType: number, cargoStatus = 0) =>
  ({ num, orderDetailId: line.id, orderNo, serviceType, cargoStatus, text: 'Quality problem', explain: '', reasonImage: '' })

describe('after-sales', () => {
  let me: string
  let her: string
  beforeEach(async () => {
    ;[me, her] = await twoMembers()
  })

  it('asks the paid share of the units, whatever the form says, and refuses more units than are left', async () => {
    const [line] = await linesOf(me, BUNDLE)
    // The num given to apply replaces the 0 from request, and the extra money field is there to
    // show that the route pays it no heed.
    const apply = (num: number | string) => call<{ id: number }>('POST', 'oms/afterSales/applyForAfterSales', me, { ...request(line, BUNDLE, 0, 4), num, money: '999.00' })
    const two = await apply(2)
    expect(two.code).toBe(200)
    // Two of the three units that share ￥10: 10 × 2 / 3 = 6.666…, stored as 6.67.
    expect((await stored(two.data.id)).orderDetail.payPrice).toBe('6.67')
    expect(await apply(2)).toMatchObject({ code: 400, msg: '最多可申请 1 件' })
    // One unit is still open, so this refusal comes from the lower bound of 1, not from a lack of
    // units.
    expect((await apply(0)).code).toBe(400)
    // a unit on its way back through a refund is no longer open either
    expect((await call('POST', 'order/refund/apply', me, { num: 1, text: '其他', explain: '', reasonImage: '', orderDetailId: line.id, orderNo: BUNDLE })).code).toBe(200)
    // Three units less two in the after-sale and one in the refund leaves 0, which switches the
    // message from the number available to "already in after-sale".
    expect(await apply(1)).toMatchObject({ code: 400, msg: '该商品已在售后中' })
  })

  it('files a coupon line\'s paid share; a cancel gives the units and their money back', async () => {
    const no = await buyWithCoupons((m, p, b) => call(m, p, me, b))
    const [line] = await linesOf(me, no)
    const apply = (num: number) => call<{ id: number }>('POST', 'oms/afterSales/applyForAfterSales', me, request(line, no, num, 4))
    const two = await apply(2)
    // Two thirds of the line's paid 87.80 is 58.533…, stored as 58.53.
    expect((await stored(two.data.id)).refundOrder.refundPrice).toBe('58.53')
    expect((await linesOf(me, no))[0]).toMatchObject({ applyAfterSalesNum: 2, backPrice: '58.53' })
    expect((await call('POST', 'aftersales/cancelForAfterSales', me, { afterSaleId: two.data.id })).code).toBe(200)
    // Both the counter and the money derived from it must return to zero, or the application for
    // three units below would be refused.
    expect((await linesOf(me, no))[0]).toMatchObject({ applyAfterSalesNum: 0, backPrice: '0.00' })
    // all three again: the whole paid share, never the list total
    expect((await stored((await apply(3)).data.id)).refundOrder.refundPrice).toBe('87.80')
  })

  it('takes a return only of goods received, and sends a return as received goods', async () => {
    const [line] = await linesOf(me, BUNDLE)
    // The order still awaits shipment, so type 3 is refused although type 4 is accepted on the
    // same line in the tests above.
    expect((await call('POST', 'oms/afterSales/applyForAfterSales', me, request(line, BUNDLE, 1, 3))).code).toBe(400)
    const free = (await orderOf(RECEIVED)).merchantOrders[0].lines[0]
    // Clears the three counters that reduce the units left, so that a seeded after-sale or refund
    // on this line can't cause the refusal of a valid return.
    await setLineRow(free.id, { applyAfterSalesNum: 0, applyRefundNum: 0, refundNum: 0 })
    // The last argument claims the goods were not received; the route overrides it with 1 for a
    // return.
    const ret = await call<{ id: number }>('POST', 'oms/afterSales/applyForAfterSales', me, request(free, RECEIVED, 1, 3, 0))
    expect((await stored(ret.data.id)).cargoStatus).toBe(1)
  })

  it('refuses a line of another order and another member\'s order', async () => {
    const [line] = await linesOf(me, BUNDLE)
    // Both orders belong to this member, so the order lookup passes and the refusal comes from the
    // line lookup. In the next call the order lookup itself fails.
    expect(await call('POST', 'oms/afterSales/applyForAfterSales', me, request(line, RECEIVED, 1, 4))).toMatchObject({ code: 400, msg: '订单商品不存在' })
    expect(await call('POST', 'oms/afterSales/applyForAfterSales', her, request(line, BUNDLE, 1, 4))).toMatchObject({ code: 400, msg: '订单不存在' })
    // Compares the counter read before the two refusals with a fresh read, showing that neither
    // took units.
    expect(line.applyAfterSalesNum).toBe((await linesOf(me, BUNDLE))[0].applyAfterSalesNum)
  })

  it.each([
    ['the details', 'GET', 'oms/afterSales/after/detail/1', undefined],
    ['a cancel', 'POST', 'aftersales/cancelForAfterSales', { afterSaleId: 1 }],
    ['a shipment', 'POST', 'oms/afterSales/send', { id: ACCEPTED_RETURN, trackingNumber: 'SF1', expressName: '顺丰速运', expressCode: 'SF' }],
  ])('refuses %s of another member\'s after-sale and leaves it as it was', async (_, method, path, body) => {
    // Snapshots the saved after-sales so that the later comparison catches a change to any of
    // them, not just to the one named in the request.
    const before = await allAfterSales()
    expect(await call(method, path, her, body)).toMatchObject({ code: 400, msg: '售后单不存在' })
    expect(await allAfterSales()).toEqual(before)
    const hers = await call<ListData<AfterSaleRecord>>('GET', 'aftersales/after/list?page=1&limit=10&type=-1', her)
    expect(hers.data.list).toEqual([])
  })

  // Records 1 to 5 have states 0 to 4 and record 6 has state 1, so type 0 covers states 0 to 2,
  // type 1 covers 3 and 4, and -1 applies no filter.
  it.each([
    [-1, [6, 5, 4, 3, 2, 1]],
    [0, [6, 3, 2, 1]],
    [1, [5, 4]],
  ])('both after-sale lists give type %i the same rows, newest first', async (type, ids) => {
    const paged = await call<ListData<AfterSaleRecord>>('GET', `aftersales/after/list?page=1&limit=10&type=${type}`, me)
    const rows = await call('GET', `oms/afterSales/after/list?pageNum=1&pageSize=10&type=${type}`, me)
    expect(paged.data.list.map((r) => r.id)).toEqual(ids)
    // The two endpoints wrap the rows differently, one under data.list and the other under a
    // top-level rows, but the rows must be equal, order included.
    expect(rows.rows).toEqual(paged.data.list)
    expect(paged.data.list.some((r) => 'uid' in r)).toBe(false)
  })

  it('takes a shipment only for an accepted return, with a known company and a number', async () => {
    // The defaults form a valid shipment and body is spread last, so each call below differs from
    // an acceptable one only in the fields it names.
    const send = (id: number, body: object) => call('POST', 'oms/afterSales/send', me, { id, trackingNumber: 'SF1001', expressName: '顺丰速运', expressCode: 'SF', ...body })
    // Record 2 is accepted but has nothing to send back; record 1, next, is still awaiting review.
    expect((await send(ACCEPTED_REFUND_ONLY, {})).code).toBe(400)
    expect((await send(1, {})).code).toBe(400)
    expect((await send(ACCEPTED_RETURN, { expressCode: '', expressName: '' })).code).toBe(400)
    expect((await send(ACCEPTED_RETURN, { expressCode: 'NOPE' })).code).toBe(400)
    expect((await send(ACCEPTED_RETURN, { trackingNumber: ' ' })).code).toBe(400)
    // After the refused calls the return must still be accepted, or the valid shipment that
    // follows would be turned down.
    expect((await stored(ACCEPTED_RETURN)).status).toBe(1)
    // The made-up company name is accepted because the route goes by expressCode; the stored name
    // checked next is the one listed for SF.
    expect((await send(ACCEPTED_RETURN, { expressName: 'anything' })).code).toBe(200)
    expect(await stored(ACCEPTED_RETURN)).toMatchObject({ status: 2, afterSalesStatus: 2, trackingNumber: 'SF1001', expressName: '顺丰速运', expressCode: 'SF' })
  })
})
