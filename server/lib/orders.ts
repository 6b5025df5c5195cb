import { and, eq, inArray, sql, type SQL } from 'drizzle-orm'
import type { OrderLine, OrderStatus, PreOrderType, ShippingType } from '../../src/types/order'
import { q, qNow, type Q } from '../db'
import { rows } from '../db/raw'
import { merchantOrders, orderLines, orderPackages, orders, preOrders } from '../db/schema'
import type { MerchantOrderStore, OrderStore, PackageStore, PreOrderItem, PreOrderStore } from '../seed/orders'
import { cents, yuan } from './money'
import { backCentsMap, backCentsRows, type BackCents } from './refunds'

/**
 * Goods orders on their tables: an order is read whole (its merchants' parts, lines and
 * packages) in one statement, and written as rows. Routes change them by targeted updates.
 */

interface OrderRow {
  id: number
  uid: number
  order_no: string
  pre_order_no: string | null
  status: OrderStatus
  paid: boolean
  pay_type: string
  pay_channel: string
  pay_time: string
  create_time: string
  user_remark: string
  real_name: string
  user_phone: string
  user_address: string
  platform_coupon_id: number
  platform_coupon_cents: number
  is_user_del: boolean
  refund_status: number
  mers: Array<Record<string, number | string>>
  lines: Array<Record<string, number | string | boolean>>
  packs?: Array<Record<string, unknown>>
}

const n = (v: unknown) => Number(v)

function lineOf(l: Record<string, number | string | boolean>): OrderLine {
  return {
    id: n(l.id),
    productId: n(l.product_id),
    productName: String(l.product_name),
    image: String(l.image),
    sku: String(l.sku),
    attrValueId: n(l.attr_value_id),
    price: yuan(n(l.price_cents)),
    payNum: n(l.pay_num),
    payPrice: yuan(n(l.pay_cents)),
    productType: l.product_type as OrderLine['productType'],
    isReply: l.is_reply === true,
    applyRefundNum: n(l.apply_refund_num),
    refundNum: n(l.refund_num),
    applyAfterSalesNum: n(l.apply_after_sales_num),
  }
}

function orderOf(r: OrderRow): OrderStore {
  const lines = (r.lines ?? []).map((l) => ({ merId: n(l.mer_id), line: lineOf(l) }))
  const merchants: MerchantOrderStore[] = (r.mers ?? []).map((m) => ({
    merId: n(m.mer_id),
    shippingType: n(m.shipping_type) as ShippingType,
    status: n(m.status) as OrderStatus,
    lines: lines.filter((l) => l.merId === n(m.mer_id)).map((l) => l.line),
    proTotalPrice: yuan(n(m.pro_total_cents)),
    payPostage: yuan(n(m.postage_cents)),
    couponPrice: yuan(n(m.coupon_cents)),
    payPrice: yuan(n(m.pay_cents)),
    userCouponId: n(m.user_coupon_id),
    userRemark: String(m.user_remark),
    verifyCode: String(m.verify_code),
  }))
  const packages: PackageStore[] = (r.packs ?? []).map((p) => ({
    id: n(p.id),
    expressName: String(p.express_name),
    trackingNumber: String(p.tracking_number),
    totalNum: n(p.total_num),
    detailList: p.detail_list as PackageStore['detailList'],
    shipped: p.shipped === true,
    track: p.track as PackageStore['track'],
  }))
  return {
    id: r.id,
    uid: r.uid,
    orderNo: r.order_no,
    preOrderNo: r.pre_order_no ?? '',
    status: r.status,
    paid: r.paid,
    payType: r.pay_type,
    payChannel: r.pay_channel,
    payTime: r.pay_time,
    createTime: r.create_time,
    userRemark: r.user_remark,
    realName: r.real_name,
    userPhone: r.user_phone,
    userAddress: r.user_address,
    platformCouponId: r.platform_coupon_id,
    platformCouponPrice: yuan(r.platform_coupon_cents),
    merchantOrders: merchants,
    packages,
    isUserDel: r.is_user_del,
    refundStatus: r.refund_status,
  }
}

/** Orders whole, by a condition on `o` (the orders row), in `order`; one statement. */
async function ordersWhere(t: Q, where: SQL, tail: SQL = sql``): Promise<OrderStore[]> {
  const got = await rows<OrderRow>(
    t,
    sql`SELECT o.*,
      (SELECT coalesce(json_agg(m ORDER BY m.pos), '[]') FROM merchant_orders m WHERE m.order_id = o.id) AS mers,
      (SELECT coalesce(json_agg(l ORDER BY l.id), '[]') FROM order_lines l WHERE l.order_id = o.id) AS lines,
      (SELECT coalesce(json_agg(p ORDER BY p.id), '[]') FROM order_packages p WHERE p.order_id = o.id) AS packs
      FROM orders o WHERE ${where} ${tail}`,
  )
  return got.map(orderOf)
}

/** Rows of orders' parts by their order, each order's in the order given. */
function byOrder<R extends { order_id?: unknown }>(all: R[]): Map<number, R[]> {
  const out = new Map<number, R[]>()
  for (const x of all) {
    const k = n(x.order_id)
    const had = out.get(k)
    if (had) had.push(x)
    else out.set(k, [x])
  }
  return out
}

/** An order by its number: a member's own only when `uid` is given. */
export async function orderByNo(orderNo: string, uid?: number, lock = false): Promise<OrderStore | undefined> {
  if (!orderNo) return undefined
  const t = await q()
  const own = uid === undefined ? sql`true` : sql`o.uid = ${uid}`
  return (await ordersWhere(t, sql`o.order_no = ${orderNo} AND ${own}`, lock ? sql`FOR UPDATE OF o` : sql``))[0]
}

export type MemberOrders = { list: OrderStore[]; total: number; back: BackCents }

/**
 * A member's orders not deleted by them, newest first, one page (without packages), with the
 * whole list's count and what of the page's lines is back (`backCents`): one statement, so a read
 * opens no transaction for it. Each part comes as one JSON value: on the embedded database a
 * reply's cost is mostly its rows and fields, not the work behind them.
 */
export async function memberOrders(uid: number, status: number, limit: number, offset: number): Promise<MemberOrders> {
  const where = sql`o.uid = ${uid} AND NOT o.is_user_del ${status === -1 ? sql`` : sql`AND o.status = ${status}`}`
  const [r] = await rows<{ total: number; orders: OrderRow[]; mers: Array<Record<string, number | string>>; lines: Array<Record<string, number | string | boolean>>; back: Array<{ line: number; cents: number }> }>(
    await qNow(),
    sql`WITH page AS (SELECT o.* FROM orders o WHERE ${where} ORDER BY o.create_time DESC, o.id DESC LIMIT ${limit} OFFSET ${offset}),
      ls AS (SELECT l.* FROM order_lines l WHERE l.order_id = ANY(ARRAY(SELECT id FROM page)))
      SELECT (SELECT count(*)::integer FROM orders o WHERE ${where}) AS total,
        (SELECT coalesce(json_agg(p ORDER BY p.create_time DESC, p.id DESC), '[]') FROM page p) AS orders,
        (SELECT coalesce(json_agg(m ORDER BY m.pos), '[]') FROM merchant_orders m WHERE m.order_id = ANY(ARRAY(SELECT id FROM page))) AS mers,
        (SELECT coalesce(json_agg(l ORDER BY l.id), '[]') FROM ls l) AS lines,
        (SELECT coalesce(json_agg(b), '[]') FROM (${backCentsRows(sql`(SELECT id FROM ls)`)}) b) AS back`,
  )
  const mers = byOrder(r!.mers)
  const lines = byOrder(r!.lines)
  const list = r!.orders.map((o) => orderOf({ ...o, mers: mers.get(o.id) ?? [], lines: lines.get(o.id) ?? [] }))
  return { list, total: n(r!.total), back: backCentsMap(r!.back) }
}

/** Orders whole by ids, in the order of `ids`. */
export async function ordersByIds(ids: number[]): Promise<OrderStore[]> {
  if (!ids.length) return []
  const t = await q()
  const got = await ordersWhere(t, sql`o.id IN ${ids}`)
  const byId = new Map(got.map((o) => [o.id, o]))
  return ids.map((i) => byId.get(i)).filter((o) => !!o)
}

/** The rows of whole orders, for an insert: each table's rows in runs. */
export function orderTableRows(list: OrderStore[]) {
  return {
    orders: list.map((o) => ({
      id: o.id,
      uid: o.uid,
      orderNo: o.orderNo,
      preOrderNo: o.preOrderNo || null,
      status: o.status,
      paid: o.paid,
      payType: o.payType,
      payChannel: o.payChannel,
      payTime: o.payTime,
      createTime: o.createTime,
      userRemark: o.userRemark,
      realName: o.realName,
      userPhone: o.userPhone,
      userAddress: o.userAddress,
      platformCouponId: o.platformCouponId,
      platformCouponCents: cents(o.platformCouponPrice),
      isUserDel: o.isUserDel,
      refundStatus: o.refundStatus,
    })),
    merchantOrders: list.flatMap((o) =>
      o.merchantOrders.map((m, pos) => ({
        orderId: o.id,
        pos,
        merId: m.merId,
        shippingType: m.shippingType,
        status: m.status,
        proTotalCents: cents(m.proTotalPrice),
        postageCents: cents(m.payPostage),
        couponCents: cents(m.couponPrice),
        payCents: cents(m.payPrice),
        userCouponId: m.userCouponId,
        userRemark: m.userRemark,
        verifyCode: m.verifyCode,
      })),
    ),
    lines: list.flatMap((o) => o.merchantOrders.flatMap((m) => m.lines.map((l) => lineRow(o.id, m.merId, l)))),
    packages: list.flatMap((o) => o.packages.map((p) => ({ id: p.id, orderId: o.id, expressName: p.expressName, trackingNumber: p.trackingNumber, totalNum: p.totalNum, detailList: p.detailList, shipped: p.shipped, track: p.track }))),
  }
}

function lineRow(orderId: number, merId: number, l: Omit<OrderLine, 'id'> & { id?: number }) {
  return {
    ...(l.id ? { id: l.id } : {}),
    orderId,
    merId,
    productId: l.productId,
    productName: l.productName,
    image: l.image,
    sku: l.sku,
    attrValueId: l.attrValueId,
    priceCents: cents(l.price),
    payNum: l.payNum,
    payCents: cents(l.payPrice),
    productType: l.productType,
    isReply: l.isReply,
    applyRefundNum: l.applyRefundNum,
    refundNum: l.refundNum,
    applyAfterSalesNum: l.applyAfterSalesNum,
  }
}

/** Rows go in runs of this many (a statement's parameters are bounded). */
const RUN = 500

/** Writes whole orders (ids given) with their parts, in runs. */
export async function insertOrders(t: Q, list: OrderStore[]): Promise<void> {
  const r = orderTableRows(list)
  const put = async <R,>(table: Parameters<Q['insert']>[0], all: R[]) => {
    for (let i = 0; i < all.length; i += RUN) await t.insert(table).values(all.slice(i, i + RUN) as never)
  }
  await put(orders, r.orders)
  await put(merchantOrders, r.merchantOrders)
  await put(orderLines, r.lines)
  await put(orderPackages, r.packages)
  // ids handed out next follow the ones given
  for (const table of ['orders', 'order_lines', 'order_packages'])
    await t.execute(sql.raw(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), coalesce((SELECT max(id) FROM ${table}), 0) + 1, false)`))
}

/** A new order: its id and its lines' ids from the tables' sequences; its number and pick-up codes by its id. */
export async function createOrder(
  o: Omit<OrderStore, 'id' | 'orderNo'>,
  orderNoOf: (id: number) => string,
  verifyCodeOf: (id: number, m: MerchantOrderStore) => string,
): Promise<OrderStore> {
  const t = await q()
  const [{ id }] = await rows<{ id: number }>(t, sql`SELECT nextval(pg_get_serial_sequence('orders', 'id'))::integer AS id`)
  const made: OrderStore = { ...o, id: n(id), orderNo: orderNoOf(n(id)) }
  for (const m of made.merchantOrders) m.verifyCode = verifyCodeOf(made.id, m)
  const r = orderTableRows([made])
  await t.insert(orders).values(r.orders)
  if (r.merchantOrders.length) await t.insert(merchantOrders).values(r.merchantOrders)
  const lines = made.merchantOrders.flatMap((m) => m.lines.map((l) => lineRow(made.id, m.merId, { ...l, id: undefined })))
  const ids = lines.length ? await t.insert(orderLines).values(lines).returning({ id: orderLines.id }) : []
  let k = 0
  for (const m of made.merchantOrders) for (const l of m.lines) l.id = ids[k++]!.id
  return made
}

/** The order made from a pre-order. */
export async function setPreOrderNo(preOrderNo: string, orderNo: string): Promise<void> {
  await (await q()).update(preOrders).set({ orderNo }).where(eq(preOrders.preOrderNo, preOrderNo))
}

/** An order and each merchant's part move on together; `from`: only while the order is in it. */
export async function setOrderStatus(orderId: number, status: OrderStatus, from?: OrderStatus): Promise<boolean> {
  const t = await q()
  const moved = await t
    .update(orders)
    .set({ status })
    .where(and(eq(orders.id, orderId), from === undefined ? undefined : eq(orders.status, from)))
    .returning({ id: orders.id })
  if (!moved.length) return false
  await t.update(merchantOrders).set({ status }).where(eq(merchantOrders.orderId, orderId))
  return true
}

type Counter = 'applyRefundNum' | 'refundNum' | 'applyAfterSalesNum'

/**
 * Puts `num` units of a line into a refund or an after-sale while that many are open (not
 * refunded, nor in one under way): one conditional update, so two asks at once never hold more
 * units than were bought. False when they are not open.
 */
export async function holdUnits(lineId: number, counter: 'applyRefundNum' | 'applyAfterSalesNum', num: number): Promise<boolean> {
  const t = await q()
  const l = orderLines
  const held = await t
    .update(l)
    .set({ [counter]: sql`${l[counter]} + ${num}` })
    .where(and(eq(l.id, lineId), sql`${l.payNum} - ${l.applyRefundNum} - ${l.refundNum} - ${l.applyAfterSalesNum} >= ${num}`))
    .returning({ id: l.id })
  return held.length > 0
}

/** Takes units off a line's counter (a refund or after-sale cancelled), never below zero. */
export async function releaseUnits(lineId: number, counter: Counter, num: number): Promise<void> {
  const l = orderLines
  await (await q())
    .update(l)
    .set({ [counter]: sql`greatest(0, ${l[counter]} - ${num})` })
    .where(eq(l.id, lineId))
}

/** The line of an order by its id. */
export const lineOfOrder = (o: OrderStore, lineId: number) => o.merchantOrders.flatMap((m) => m.lines).find((l) => l.id === lineId)

/** Whole orders of several numbers (any member's). */
export async function ordersByNos(nos: string[]): Promise<OrderStore[]> {
  if (!nos.length) return []
  return ordersWhere(await q(), sql`o.order_no IN ${nos}`)
}

/** The units bought of these order lines. */
export async function lineUnits(ids: number[]): Promise<Map<number, number>> {
  const want = [...new Set(ids.filter((i) => i > 0))]
  if (!want.length) return new Map()
  const got = await (await q()).select({ id: orderLines.id, payNum: orderLines.payNum }).from(orderLines).where(inArray(orderLines.id, want))
  return new Map(got.map((l) => [l.id, l.payNum]))
}

/** One of the member's pre-orders; `lock` holds it until the request ends (a checkout's submit). */
export async function ownPreOrder(uid: number, preOrderNo: string, lock = false): Promise<PreOrderStore | undefined> {
  if (!preOrderNo) return undefined
  const t = await q()
  const query = t.select().from(preOrders).where(and(eq(preOrders.preOrderNo, preOrderNo), eq(preOrders.uid, uid)))
  const [r] = lock ? await query.for('update') : await query
  return r ? { ...r, type: r.type as PreOrderType } : undefined
}

export async function addPreOrder(pre: PreOrderStore): Promise<void> {
  await (await q()).insert(preOrders).values(pre)
}

/** The pre-order's items, by the order made from it. */
export async function preOrderItemsOf(preOrderNo: string): Promise<PreOrderItem[]> {
  if (!preOrderNo) return []
  const [r] = await (await q()).select({ items: preOrders.items }).from(preOrders).where(eq(preOrders.preOrderNo, preOrderNo))
  return r?.items ?? []
}

/** Gone from the member's list, kept for the books. */
export async function markDeleted(orderId: number): Promise<void> {
  await (await q()).update(orders).set({ isUserDel: true }).where(eq(orders.id, orderId))
}

export async function markReplied(lineId: number): Promise<void> {
  await (await q()).update(orderLines).set({ isReply: true }).where(eq(orderLines.id, lineId))
}

/** A shop's parts of orders (of one status, or -1 every one), in the order the orders came, one page. */
export async function shopOrders(merId: number, status: number, limit: number, offset: number): Promise<{ list: Array<{ o: OrderStore; m: MerchantOrderStore }>; total: number }> {
  const t = await q()
  const mo = merchantOrders
  const where = and(eq(mo.merId, merId), status === -1 ? undefined : eq(mo.status, status))
  const page = await t.select({ orderId: mo.orderId }).from(mo).where(where).orderBy(mo.orderId).limit(limit).offset(offset)
  const [{ total }] = await t.select({ total: sql<number>`count(*)::integer` }).from(mo).where(where)
  const list = (await ordersByIds(page.map((r) => r.orderId))).map((o) => ({ o, m: o.merchantOrders.find((m) => m.merId === merId)! }))
  return { list, total: Number(total) }
}

/** The order's own refund mark (`orderRefundStatusCodes`). */
export async function setRefundStatus(orderId: number, refundStatus: number): Promise<void> {
  await (await q()).update(orders).set({ refundStatus }).where(eq(orders.id, orderId))
}

/** A package of one of the member's own orders (never another member's): by its id, or a sent one by its tracking number (any case). */
export async function ownPackage(uid: number, by: { id: number } | { trackingNumber: string }): Promise<PackageStore | undefined> {
  const p = orderPackages
  const which = 'id' in by ? eq(p.id, by.id) : and(eq(p.shipped, true), sql`upper(${p.trackingNumber}) = ${by.trackingNumber.toUpperCase()}`)
  const [r] = await (await q())
    .select({ p })
    .from(p)
    .innerJoin(orders, eq(orders.id, p.orderId))
    .where(and(eq(orders.uid, uid), which))
    .orderBy(p.id)
    .limit(1)
  return r ? { ...r.p } : undefined
}
