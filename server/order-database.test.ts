// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { eq } from 'drizzle-orm'
import { afterSales, carts, couponOffers, merchantOrders, orderLines, orderPackages, orders, preOrders, refunds, userCoupons } from './db/schema'
import { migrate } from './lib/migrations'
import { appOn, databaseBefore, loginOn, onDatabase, restartTargets, TEST_DATABASE, twoServerProcesses, type Call } from './test-processes'

/**
 * Orders, carts and coupons on their tables: kept over a restart, carried over from a database
 * that held them as state collections, and a payment and a coupon's use held once across two
 * server processes sharing PostgreSQL.
 */

const dir = mkdtempSync(join(tmpdir(), 'orv-orders-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** A buy-now of `units` of product 25 (the self-run shop), with the coupons the checkout picks: its pre-order and order. */
async function buy(call: Call, token: string, units = 3): Promise<{ pre: string; made: { code: number; msg: string; data: { orderNo: string; payPrice: string } } }> {
  // The pre-order comes first because its number is needed both to load the checkout and to create
  // the order.
  const pre = await call<{ orderNo: string }>('POST', 'oms/order/pre/order', token, { preOrderType: 'buyNow', orderDetails: [{ productId: 25, attrValueId: 2501, productNum: units }] })
  // The second argument is the text shown on failure, so the server's own message appears beside
  // the code.
  expect(pre.code, pre.msg).toBe(200)
  type Vo = { merchantOrderVoList: Array<{ merId: number; shippingType: number; userCouponId: number; userPlatformCouponId: number }> }
  const vo = (await call<{ orderInfoVo: Vo }>('GET', `oms/order/load/pre/${pre.data.orderNo}`, token)).data.orderInfoVo
  // The coupons the server picked are sent back unchanged, one entry per shop. The create request
  // names its coupons itself, which is why the loaded pre-order has to be read in between.
  const list = vo.merchantOrderVoList.map((m) => ({ merId: m.merId, shippingType: m.shippingType, userCouponId: m.userCouponId, userPlatformCouponId: m.userPlatformCouponId, remark: '' }))
  // The code of this reply is not checked here; callers get the whole reply and check it
  // themselves.
  const made = await call<{ orderNo: string; payPrice: string }>('POST', 'oms/order/create', token, { addressId: 1, orderMerchantRequestList: list, isUseIntegral: false, preOrderNo: pre.data.orderNo })
  return { pre: pre.data.orderNo, made }
}

describe.each(restartTargets(dir, 'orders_restart'))('a restart on %s', (_, whereOf) => {
  it('keeps a new order with its coupons spent, a cart line and a claimed coupon', { timeout: 90_000 }, async () => {
    const where = await whereOf()
    const first = await appOn(where)
    let token = await loginOn(first.call)
    const { made } = await buy(first.call, token)
    expect(made.code, made.msg).toBe(200)
    expect((await first.call('POST', 'oms/cart/add', token, { productId: 3, productAttrUnique: 301, cartNum: 2 })).code).toBe(200)
    expect((await first.call('POST', 'coupon/receive/9', token)).code).toBe(200)
    await first.store.close()

    const second = await appOn(where)
    token = await loginOn(second.call)
    // This list puts its rows at the top level of the reply and not under data, hence the never
    // type and the cast on the next line. The cart list below has the same shape.
    const list = await second.call<never>('GET', 'oms/order/list?pageNum=1&pageSize=10&status=0', token)
    const rows = (list as unknown as { rows: Array<{ orderNo: string; payPrice: string }> }).rows
    // The newest order comes first. The price is compared as the text given at creation, so it
    // must survive storage to the cent.
    expect(rows[0]).toMatchObject({ orderNo: made.data.orderNo, payPrice: made.data.payPrice })
    const cart = (await second.call<never>('GET', 'oms/cart/list?pageNum=1&pageSize=100', token)) as unknown as { rows: Array<{ productAttrUnique: number; cartNum: number }> }
    // Found by its SKU and not by position, as the cart may hold other lines.
    expect(cart.rows.find((r) => r.productAttrUnique === 301)?.cartNum).toBe(2)
    const mine = await second.call<{ list: Array<{ couponId: number; isUse: boolean }> }>('GET', 'coupon/user/list?page=1&limit=20&type=unusable', token)
    // the checkout's two coupons are spent
    expect(mine.data.list.filter((c) => c.isUse).map((c) => c.couponId).sort()).toEqual([1, 5, 7])
    // the next order's id and lines follow the kept ones
    const next = await buy(second.call, token, 1)
    expect(next.made.code, next.made.msg).toBe(200)
    // Order numbers must stay distinct over a restart; one unit is enough, as this order is only
    // there to be numbered.
    expect(next.made.data.orderNo).not.toBe(made.data.orderNo)
    await second.store.close()
  })
})

describe('an upgrade of a database that kept orders, carts and coupons as state collections', () => {
  it('copies their rows into the tables, parts and lines and packages too, and drops the old ones', { timeout: 60_000 }, async () => {
    // An old order line with amounts that agree: 2 units at 12.50 make 25.00. The SKU follows from
    // the product, so product 5 gets 501, and more overrides single fields.
    const line = (id: number, productId: number, more = {}) => ({
      id, productId, productName: `商品${productId}`, image: 'i.png', sku: '默认', attrValueId: productId * 100 + 1, price: '12.50', payNum: 2, payPrice: '25.00',
      productType: 'normal', isReply: false, applyRefundNum: 1, refundNum: 0, applyAfterSalesNum: 0, ...more,
    })
    // Parts, lines and packages are nested in the order, as the collection held them. The sums
    // hold per part: 25.00 + 25.00 + 6.00 postage is 56.00 for shop 3, and 25.00 less the 2.50
    // coupon is 22.50 for shop 1.
    const order = {
      id: 40, uid: 7, orderNo: 'OD202501010040', preOrderNo: 'PRE1', status: 4, paid: true, payType: 'ali', payChannel: '支付宝', payTime: '2025-01-01 10:05:00',
      createTime: '2025-01-01 10:00:00', userRemark: '', realName: '甲', userPhone: '1', userAddress: '某地', platformCouponId: 2, platformCouponPrice: '5.00',
      merchantOrders: [
        { merId: 3, shippingType: 1, status: 4, lines: [line(90, 5), line(91, 6)], proTotalPrice: '50.00', payPostage: '6.00', couponPrice: '0.00', payPrice: '56.00', userCouponId: 0, userRemark: '快', verifyCode: '' },
        { merId: 1, shippingType: 2, status: 4, lines: [line(92, 7, { isReply: true })], proTotalPrice: '25.00', payPostage: '0.00', couponPrice: '2.50', payPrice: '22.50', userCouponId: 1, userRemark: '', verifyCode: '880040' },
      ],
      packages: [{ id: 401, expressName: '顺丰速运', trackingNumber: 'SF1', totalNum: 5, detailList: [{ id: 90, image: 'i.png' }], shipped: true, track: [{ status: '已揽收', time: '2025-01-01 14:00:00' }] }],
      isUserDel: false, refundStatus: 1,
    }
    // Orders 40 and 41 share the same parts, so copying both would bring line ids 90 to 92 and
    // package id 401 in twice. Order 42 has no parts at all and must still be copied.
    const old: Record<string, unknown[]> = {
      // the second has the first's number: it is left out, with its parts
      orders: [order, { ...order, id: 41, preOrderNo: '' }, { ...order, id: 42, orderNo: 'OD202501010042', preOrderNo: '', merchantOrders: [], packages: [] }],
      preOrders: [{ preOrderNo: 'PRE1', uid: 7, type: 'buyNow', items: [{ productId: 5, skuId: 501, num: 2, cartId: 0, seckillId: 0, notesId: '', authUid: '' }], addressId: 0, createTime: '2025-01-01 09:59:00', orderNo: 'OD202501010040' }],
      carts: [{ id: 12, uid: 7, productId: 3, skuId: 301, cartNum: 2, createTime: '2025-01-01 08:00:00' }],
      couponOffers: [{ id: 3, name: '满100减10', money: '10.00', minPrice: '100.00', category: 2, merId: 1, productIds: [1, 5], day: 30, isFixedTime: false, useStartTimeStr: '', useEndTimeStr: '', remaining: 4 }],
      userCoupons: [{ id: 8, uid: 7, couponId: 3, usedOrderNo: 'OD202501010040', startTime: '2025-01-01 00:00:00', endTime: '2025-12-31 23:59:59' }],
      refunds: [{
        id: 5, uid: 7, refundOrderNo: 'RF1', orderNo: 'RF1', goodsOrderNo: 'OD202501010040', orderDetailId: 90, refundStatus: 1, refundPrice: '12.49', refundReason: '已发货',
        refundReasonTime: null, createTime: '2025-01-02 09:00:00', image: 'i.png', productName: '商品5', sku: '默认', applyRefundNum: 1, refundGainIntegral: 0, refundUseIntegral: 0,
        paid: true, payType: 'ali', refundReasonWap: '不想要了', refundReasonWapExplain: '', refundReasonWapImg: '', appeal: { image: '', content: '未发货', createTime: '2025-01-03 09:00:00' },
      }],
      afterSales: [{
        id: 6, uid: 7, orderNo: 'OD202501010040', status: 1, afterSalesStatus: 1, serviceType: 3, cargoStatus: 1, trackingNumber: '', expressName: '', expressCode: '', applyNum: 1,
        reasons: 'Quality problem', explain: '', reasonImage: '', createTime: '2025-01-02 15:00:00', updateTime: '2025-01-03 15:00:00',
        orderDetail: { id: 91, image: 'i.png', productName: '商品6', sku: '默认', price: '12.50', deliveryNum: 1, payPrice: '12.50' },
        refundOrder: { refundPrice: '12.50', realName: '售后', userPhone: '1', userAddress: '某地' },
      }],
    }
    const sql = await databaseBefore(130, old)
    await migrate(sql)
    const orm = sql.orm!
    // An empty preOrderNo becomes null, because the column is unique: PostgreSQL lets many rows
    // hold null, but a second empty string would clash. Money turns from text into whole cents,
    // 5.00 into 500.
    expect(await orm.select({ id: orders.id, no: orders.orderNo, pre: orders.preOrderNo, coupon: orders.platformCouponCents }).from(orders).orderBy(orders.id)).toEqual([
      { id: 40, no: 'OD202501010040', pre: 'PRE1', coupon: 500 },
      { id: 42, no: 'OD202501010042', pre: null, coupon: 500 },
    ])
    // pos is the part's place in the old array, so shop 3 stays ahead of shop 1 and the parts are
    // not reordered by shop id. 22.50 becomes 2250 and the 2.50 coupon 250.
    expect((await orm.select().from(merchantOrders).orderBy(merchantOrders.pos)).map((m) => [m.orderId, m.pos, m.merId, m.shippingType, m.payCents, m.couponCents, m.verifyCode])).toEqual([
      [40, 0, 3, 1, 5600, 0, ''],
      [40, 1, 1, 2, 2250, 250, '880040'],
    ])
    // Each line now names the order and shop it was nested under, and keeps its own id, which
    // refunds and after-sales records refer to.
    expect((await orm.select().from(orderLines).orderBy(orderLines.id)).map((l) => [l.id, l.orderId, l.merId, l.priceCents, l.payCents, l.applyRefundNum, l.isReply])).toEqual([
      [90, 40, 3, 1250, 2500, 1, false],
      [91, 40, 3, 1250, 2500, 1, false],
      [92, 40, 1, 1250, 2500, 1, true],
    ])
    // The tracking steps and the goods of a package stay as lists inside its row; they get no
    // tables of their own here.
    expect(await orm.select({ id: orderPackages.id, track: orderPackages.track, detail: orderPackages.detailList }).from(orderPackages)).toEqual([
      { id: 401, track: [{ status: '已揽收', time: '2025-01-01 14:00:00' }], detail: [{ id: 90, image: 'i.png' }] },
    ])
    // toMatchObject lets the item leave out fields, but the array must still have exactly one
    // entry.
    expect((await orm.select().from(preOrders))[0]).toMatchObject({ preOrderNo: 'PRE1', uid: 7, orderNo: 'OD202501010040', items: [{ productId: 5, num: 2 }] })
    expect(await orm.select({ id: carts.id, cartNum: carts.cartNum }).from(carts)).toEqual([{ id: 12, cartNum: 2 }])
    expect((await orm.select().from(couponOffers))[0]).toMatchObject({ id: 3, moneyCents: 1000, minPriceCents: 10000, productIds: [1, 5], remaining: 4 })
    expect((await orm.select().from(userCoupons))[0]).toMatchObject({ id: 8, uid: 7, couponId: 3, usedOrderNo: 'OD202501010040' })
    // orderDetailId 90 still points at the copied line, 12.49 becomes 1249 cents, and a null
    // refundReasonTime stays null instead of turning into an empty text.
    expect((await orm.select().from(refunds))[0]).toMatchObject({ id: 5, refundOrderNo: 'RF1', orderDetailId: 90, refundCents: 1249, refundReasonTime: null, appeal: { content: '未发货' } })
    // The nested orderDetail.id becomes the column orderDetailId and the refund price a cents
    // column, while the name, phone and address remain together in refundOrder.
    expect((await orm.select().from(afterSales))[0]).toMatchObject({ id: 6, orderDetailId: 91, refundCents: 1250, status: 1, refundOrder: { realName: '售后', userPhone: '1', userAddress: '某地' } })
    // new ids follow the copied ones; the tables hold the rules
    const [made] = await orm.insert(carts).values({ uid: 7, productId: 4, skuId: 401, cartNum: 1, createTime: '' }).returning()
    // The copied cart line has id 12, so the next is 13.
    expect(made!.id).toBe(13)
    // Member 7 already has a cart line for SKU 301, so a second is refused; more units have to go
    // into the cartNum of the existing line.
    await expect(orm.insert(carts).values({ uid: 7, productId: 3, skuId: 301, cartNum: 1, createTime: '' })).rejects.toThrow()
    // Coupon 3 is already member 7's, and it counts although it was spent on an order: using a
    // coupon does not open the way to a second claim.
    await expect(orm.insert(userCoupons).values({ uid: 7, couponId: 3, usedOrderNo: '', startTime: '', endTime: '' })).rejects.toThrow()
    // The stock of a coupon cannot fall below zero, even when a write goes past the routes.
    await expect(orm.update(couponOffers).set({ remaining: -1 }).where(eq(couponOffers.id, 3))).rejects.toThrow()
    // PRE1 already belongs to order 40, so one pre-order cannot lead to two orders.
    await expect(orm.update(orders).set({ preOrderNo: 'PRE1' }).where(eq(orders.id, 42))).rejects.toThrow()
    await expect(orm.update(orderLines).set({ refundNum: 2 }).where(eq(orderLines.id, 90))).rejects.toThrow()
    const left = await sql.query<{ n: number }>(
      `SELECT count(*)::integer AS n FROM information_schema.tables WHERE table_schema = 'public' AND (table_name = ANY($1) OR table_name LIKE '%before_move')`,
      [['preOrders', 'couponOffers', 'userCoupons', 'afterSales']],
    )
    expect(left[0]!.n).toBe(0)
    // The names come from the old data itself, so a collection added to the test above is checked
    // here too.
    expect(await sql.query('SELECT name FROM collections WHERE name = ANY($1)', [Object.keys(old)])).toEqual([])
    await sql.close()
  })
})

describe.skipIf(!TEST_DATABASE)('two server processes on one PostgreSQL', () => {
  const two = twoServerProcesses('orders_two', dir)

  it('pay an order once for 20 payments at once over both, and spend a coupon on one of two orders made at once', { timeout: 90_000 }, async () => {
    const { a, b, url } = two
    const tokens = [await loginOn(a.call), await loginOn(b.call)]
    const { made } = await buy(a.call, tokens[0]!)
    expect(made.code, made.msg).toBe(200)
    // One payment text is made and then sent 20 times, ten times to each process, so that all the
    // payments compete for the same order.
    const text = (await a.call<{ alipayRequest: string }>('POST', 'pay/payment', tokens[0], { orderNo: made.data.orderNo, payChannel: 'ali', payType: 'ali', from: 0 })).data.alipayRequest
    // the cashier sits right under the API base
    const pays = await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? b : a).call('POST', '../../cashier/pay', '', { order: text })))
    // The first payment to get through takes the order; the other 19 must be turned down and not
    // answered as if they had paid.
    expect(pays.filter((r) => r.code === 200)).toHaveLength(1)
    const paid = await onDatabase(url, async (s) => (await s.orm!.select({ status: orders.status, paid: orders.paid }).from(orders).where(eq(orders.orderNo, made.data.orderNo)))[0])
    expect(paid).toEqual({ status: 1, paid: true })

    // two checkouts that both picked member 1's 自营店满100减10 (coupon 1, spent by the first order above: give it back)
    await onDatabase(url, (s) => s.orm!.update(userCoupons).set({ usedOrderNo: '' }).execute())
    // Both pre-orders are finished before either order is created, one on each process, so neither
    // checkout has yet seen the coupon spent by the other.
    const pres = await Promise.all([0, 1].map(async (i) => {
      const p = [a, b][i]!
      const pre = await p.call<{ orderNo: string }>('POST', 'oms/order/pre/order', tokens[i], { preOrderType: 'buyNow', orderDetails: [{ productId: 25, attrValueId: 2501, productNum: 3 }] })
      return pre.data.orderNo
    }))
    // The coupon is named outright and no platform coupon is used, so the two orders compete for
    // exactly one thing, row 1 of the member's coupons.
    const body = (pre: string) => ({ addressId: 1, isUseIntegral: false, preOrderNo: pre, orderMerchantRequestList: [{ merId: 1, shippingType: 1, userCouponId: 1, userPlatformCouponId: 0, remark: '' }] })
    const orderReplies = await Promise.all(pres.map((pre, i) => [a, b][i]!.call<{ orderNo: string }>('POST', 'oms/order/create', tokens[i], body(pre))))
    // Either process may win, so the codes are sorted before they are compared: one order is made
    // and the other is refused with 400.
    expect(orderReplies.map((r) => r.code).sort()).toEqual([200, 400])
    const spentOn = await onDatabase(url, async (s) => (await s.orm!.select({ no: userCoupons.usedOrderNo }).from(userCoupons).where(eq(userCoupons.id, 1)))[0]!.no)
    // The coupon must carry the number of the order that went through; the refused one may neither
    // overwrite it nor clear it.
    expect(spentOn).toBe(orderReplies.find((r) => r.code === 200)!.data.orderNo)
  })
})
