// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { OrderDetail } from '../../src/types/order'
import { call, twoMembers } from '../test-kit'

/**
 * Leaving status out asks for orders in every status, up to 50 of them.
 */
const list = async (token: string, status = -1) => (await call('GET', `oms/order/list?pageNum=1&pageSize=50&status=${status}`, token)).rows ?? []

// user 2's orders: awaiting payment, awaiting receipt, completed, cancelled
const HERS = { unpaid: 'OD202602260013', shipped: 'OD202602210014', done: 'OD202602110015', cancelled: 'OD202602060016' }

describe('order routes', () => {
  let me: string
  let her: string
  beforeEach(async () => {
    ;[me, her] = await twoMembers()
  })

  it('seeds user 1 an order in every status and keeps each member to their own list', async () => {
    const mine = await list(me)
    // Compared as exact sets, so an order seeded with a status outside these eight fails the test
    // too.
    expect(new Set(mine.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 9]))
    expect(mine.some((o) => Object.values(HERS).includes(o.orderNo))).toBe(false)
    // arrayContaining lets her have further orders; only these four must be present.
    expect((await list(her)).map((o) => o.orderNo)).toEqual(expect.arrayContaining(Object.values(HERS)))
    // every would also pass on an empty list, but the set above has shown that an order with
    // status 4 exists.
    expect((await list(me, 4)).every((o) => o.status === 4)).toBe(true)
  })

  it('pages the list in order with the whole count, each row as its detail shows it, a refund’s share included', async () => {
    type Row = { orderNo: string; orderInfoList: Array<{ id: number; paidPrice: string; backPrice: string }> }
    const page = async (n: number, size: number, status = -1) => await call('GET', `oms/order/list?pageNum=${n}&pageSize=${size}&status=${status}`, me)
    const rowsOf = (r: { rows?: unknown[] }) => (r.rows ?? []) as Row[]
    const all = await page(1, 50)
    // Five pages of three hold at most 15 orders, so a seed with more for this member would need
    // more pages here.
    const pages = await Promise.all([1, 2, 3, 4, 5].map((n) => page(n, 3)))
    // Joined together, the small pages must equal the single large one, which catches a row
    // repeated or skipped at a page border.
    expect(pages.flatMap(rowsOf).map((o) => o.orderNo)).toEqual(rowsOf(all).map((o) => o.orderNo))
    expect(pages.map((p) => p.total)).toEqual(pages.map(() => all.total))
    // past the end, and a status with no orders: no rows, the count as it is
    expect(await page(99, 10)).toMatchObject({ code: 200, rows: [], total: all.total })
    // 42 is a status none of the orders has, so here the total falls to 0, unlike a page past the
    // end, which keeps the full count.
    expect(await page(1, 10, 42)).toMatchObject({ code: 200, rows: [], total: 0 })

    const no = 'OD202602200006'
    const line = (await call<OrderDetail>('GET', `oms/order/detail/${no}`, me)).data.merchantOrderList[0].orderInfoList[0]
    // Applying for a refund of one unit gives the first line a backPrice, so the list and the
    // detail have a refunded amount to agree on.
    expect((await call('POST', 'order/refund/apply', me, { num: 1, text: '其他', explain: '', reasonImage: '', orderDetailId: line.id, orderNo: no })).code).toBe(200)
    const detailLines = (await call<OrderDetail>('GET', `oms/order/detail/${no}`, me)).data.merchantOrderList.flatMap((m) => m.orderInfoList)
    const listed = rowsOf(await page(1, 50)).find((o) => o.orderNo === no)!
    // Without this check the comparison below could pass with '0.00' on both sides.
    expect(detailLines[0]!.backPrice).not.toBe('0.00')
    expect(listed.orderInfoList.map((l) => [l.id, l.paidPrice, l.backPrice])).toEqual(detailLines.map((l) => [l.id, l.paidPrice, l.backPrice]))
  })

  it.each([
    ['GET', `oms/order/detail/${HERS.unpaid}`],
    ['POST', `oms/order/cancel/${HERS.unpaid}`],
    ['POST', `oms/order/take/delivery/${HERS.shipped}`],
    ['POST', `oms/order/delete/${HERS.done}`],
  ])('refuses %s %s on another member\'s order and leaves it as it was', async (method, path) => {
    // The answer is that the order does not exist, so a member cannot learn from it that the
    // number belongs to somebody else.
    const r = await call(method, path, me)
    expect(r).toMatchObject({ code: 400, msg: '订单不存在' })
    // Read back with the owner's token: each order must keep its status, and the completed one
    // must still be listed.
    expect((await list(her)).map((o) => `${o.orderNo}:${o.status}`)).toEqual(expect.arrayContaining([`${HERS.unpaid}:0`, `${HERS.shipped}:4`, `${HERS.done}:6`]))
  })

  it('refuses a repurchase pre-order of another member\'s order', async () => {
    const r = await call('POST', 'oms/order/pre/order', me, { preOrderType: 'again', orderDetails: [{ orderNo: HERS.cancelled }] })
    expect(r).toMatchObject({ code: 400, msg: '订单不存在' })
  })

  it('cancels only an unpaid order, takes only a shipped one, deletes only a finished one', async () => {
    // Each pair below first tries an order in the wrong status and expects 400, then one in the
    // right status and expects 200.
    expect((await call('POST', 'oms/order/cancel/OD202602260003', me)).code).toBe(400)
    expect((await call('POST', 'oms/order/cancel/OD202603010001', me)).code).toBe(200)
    // Read back from the detail, since a 200 alone would not show that the order moved to 9.
    expect((await call<{ status: number }>('GET', 'oms/order/detail/OD202603010001', me)).data.status).toBe(9)

    expect((await call('POST', 'oms/order/take/delivery/OD202602240004', me)).code).toBe(400)
    expect((await call('POST', 'oms/order/take/delivery/OD202602200006', me)).code).toBe(200)
    // Taking delivery leads to status 5, not straight to the completed 6.
    expect((await call<{ status: number }>('GET', 'oms/order/detail/OD202602200006', me)).data.status).toBe(5)

    expect((await call('POST', 'oms/order/delete/OD202602180007', me)).code).toBe(400)
    expect((await call('POST', 'oms/order/delete/OD202602050010', me)).code).toBe(200)
    expect((await list(me)).some((o) => o.orderNo === 'OD202602050010')).toBe(false)
    // A deleted order is refused like any other that cannot be deleted, so a repeated request does
    // not succeed twice.
    expect((await call('POST', 'oms/order/delete/OD202602050010', me)).code).toBe(400)
  })

  it('makes a repurchase pre-order of the order\'s own lines', async () => {
    const pre = await call<{ orderNo: string }>('POST', 'oms/order/pre/order', me, { preOrderType: 'again', orderDetails: [{ orderNo: 'OD202602100008' }] })
    expect(pre.code).toBe(200)
    // The pre-order has a number of its own, and loading goes by that number, not by the order it
    // was made from.
    const loaded = await call<{ orderInfoVo: { type: string; merchantOrderVoList: Array<{ merId: number; orderInfoList: Array<{ productId: number; payNum: number }> }> } }>('GET', `oms/order/load/pre/${pre.data.orderNo}`, me)
    const vo = loaded.data.orderInfoVo
    expect(vo.type).toBe('again')
    // Exact equality checks lines, quantities and order together: two of product 36, then one of
    // product 7, and nothing added.
    expect(vo.merchantOrderVoList.flatMap((m) => m.orderInfoList.map((l) => [l.productId, l.payNum]))).toEqual([[36, 2], [7, 1]])
    // another member cannot load it
    expect((await call('GET', `oms/order/load/pre/${pre.data.orderNo}`, her)).code).toBe(400)
  })

  it('refuses a repurchase of an order whose product left the shelf', async () => {
    const r = await call('POST', 'oms/order/pre/order', me, { preOrderType: 'again', orderDetails: [{ orderNo: 'OD202602080009' }] })
    expect(r).toMatchObject({ code: 400, msg: '商品已下架' })
    // The flag in the detail must agree with the refusal, or a page would offer a repurchase that
    // the server turns down.
    expect((await call<{ isRepurchase: boolean }>('GET', 'oms/order/detail/OD202602080009', me)).data.isRepurchase).toBe(false)
  })
})
