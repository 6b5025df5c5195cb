import { afterSaleListTypes as L, afterSaleStatusCodes as A, refundStatusCodes as R, type OrderLine } from '../../src/types/order'
import type { AfterSaleStore, OrderStore, RefundStore } from '../seed/orders'
import { and, desc, eq, inArray, isNull, ne, notInArray, sql, type SQL } from 'drizzle-orm'
import { q, qNow } from '../db'
import { rows } from '../db/raw'
import { afterSales, refunds } from '../db/schema'
import { cents as toCents, yuan } from './money'
import { centsText } from '../../src/utils/amount'
import { refundShareCents } from '../../src/utils/refund-share'

/** What money goes back for an order line: refunds and after-sales share this rule. */

/** Splits `total` cents over `weights` in proportion; the rounding rest goes to the last share. */
function spread(total: number, weights: number[]): number[] {
  const sum = weights.reduce((s, w) => s + w, 0)
  if (!sum || !total) return weights.map(() => 0)
  const out = weights.map((w) => Math.floor((total * w) / sum))
  out[out.length - 1] += total - out.reduce((s, x) => s + x, 0)
  return out
}

/**
 * What each line of an order was paid, in cents: its price less its share of the merchant coupon
 * (by the line's part of that merchant's goods) and of the platform coupon (by its part of the
 * goods after merchant coupons). Freight belongs to no line.
 */
export function linePaidCents(o: OrderStore): Map<number, number> {
  const lines: OrderLine[] = []
  const afterMerchant: number[] = []
  for (const m of o.merchantOrders) {
    const prices = m.lines.map((l) => toCents(l.payPrice))
    const off = spread(Math.min(toCents(m.couponPrice), prices.reduce((s, x) => s + x, 0)), prices)
    m.lines.forEach((l, i) => {
      lines.push(l)
      afterMerchant.push(prices[i] - off[i])
    })
  }
  const platform = spread(Math.min(toCents(o.platformCouponPrice), afterMerchant.reduce((s, x) => s + x, 0)), afterMerchant)
  return new Map(lines.map((l, i) => [l.id, afterMerchant[i] - platform[i]]))
}

/** Units of a line neither refunded nor in a refund or after-sale under way. */
export const unitsOpen = (line: OrderLine) => line.payNum - line.refundNum - line.applyRefundNum - line.applyAfterSalesNum

/** Cents per line (by id) already given back or on their way back: refunds and after-sales not refused. */
export type BackCents = Map<number, number>

/** What of these lines is back or on its way back, in one statement (no transaction of its own for a read). */
export async function backCents(lineIds: number[]): Promise<BackCents> {
  const ids = [...new Set(lineIds)]
  if (!ids.length) return new Map()
  const got = await rows<{ line: number; cents: number }>(await qNow(), backCentsRows(sql`${ids}`))
  return backCentsMap(got)
}

/** The statement under `backCents`: `(line, cents)` rows for the lines `lines` (a list or a subquery) names. */
export const backCentsRows = (lines: SQL) =>
  sql`SELECT line, sum(cents)::integer AS cents FROM (
      SELECT order_detail_id AS line, refund_cents AS cents FROM refunds WHERE order_detail_id IN ${lines} AND refund_status <> ${R.refused}
      UNION ALL SELECT order_detail_id, refund_cents FROM after_sales WHERE order_detail_id IN ${lines} AND status <> ${A.refused}) x GROUP BY line`

export const backCentsMap = (got: Array<{ line: number; cents: number }>): BackCents => new Map(got.map((r) => [Number(r.line), Number(r.cents)]))

/** The lines of orders, for `backCents`. */
export const lineIdsOf = (list: OrderStore[]) => list.flatMap((o) => o.merchantOrders.flatMap((m) => m.lines.map((l) => l.id)))

/**
 * What each line of an order shows beside its counters: its paid share and what of it is back or
 * on its way back, so a page computes by `refundShareCents` what the server will file.
 */
export function lineShares(o: OrderStore, back: BackCents): Map<number, { paidPrice: string; backPrice: string }> {
  const paid = linePaidCents(o)
  return new Map(o.merchantOrders.flatMap((m) => m.lines).map((l) => [l.id, { paidPrice: centsText(paid.get(l.id) ?? 0), backPrice: centsText(back.get(l.id) ?? 0) }]))
}

/**
 * The amount a refund or an after-sale of `num` units of an order line asks: the line's paid
 * share pro rata, the last units taking what is left, and never more than paid less what that
 * line already has back or on its way back.
 */
export async function refundableAmount(o: OrderStore, line: OrderLine, num: number): Promise<string> {
  const back = (await backCents([line.id])).get(line.id) ?? 0
  const share = refundShareCents({ paidCents: linePaidCents(o).get(line.id) ?? 0, backCents: back, payNum: line.payNum, unitsOpen: unitsOpen(line) }, num)
  return centsText(share)
}

const FINISHED = [A.done, A.refused]

// ---- refunds and after-sales on their tables ----

type RefundRow = typeof refunds.$inferSelect
type AfterSaleRow = typeof afterSales.$inferSelect

export const refundRow = ({ orderNo: _n, refundPrice, ...r }: RefundStore | Omit<RefundStore, 'id'>) => ({ ...r, refundCents: toCents(refundPrice) })

const refundOf = ({ refundCents, ...r }: RefundRow): RefundStore => ({ ...r, orderNo: r.refundOrderNo, refundPrice: yuan(refundCents) })

export const afterSaleRow = ({ afterSalesStatus: _s, refundOrder: { refundPrice, ...to }, ...r }: AfterSaleStore | Omit<AfterSaleStore, 'id'>) => ({
  ...r,
  orderDetailId: r.orderDetail.id,
  refundCents: toCents(refundPrice),
  refundOrder: to,
})

const afterSaleOf = ({ refundCents, orderDetailId: _d, refundOrder, ...r }: AfterSaleRow): AfterSaleStore => ({
  ...r,
  afterSalesStatus: r.status,
  refundOrder: { refundPrice: yuan(refundCents), ...refundOrder },
})

/** A member's refunds (of these states, or all), newest first, one page. */
export async function refundsOf(uid: number, states: number[] | null, limit: number, offset: number): Promise<{ list: RefundStore[]; total: number }> {
  const t = await q()
  const where = and(eq(refunds.uid, uid), states ? inArray(refunds.refundStatus, states as RefundStore['refundStatus'][]) : undefined)
  const list = await t.select().from(refunds).where(where).orderBy(desc(refunds.id)).limit(limit).offset(offset)
  const [{ n }] = await t.select({ n: sql<number>`count(*)::integer` }).from(refunds).where(where)
  return { list: list.map(refundOf), total: Number(n) }
}

/** One of the member's refunds, by its number or its id. */
export async function ownRefund(uid: number, by: { no: string } | { id: number }): Promise<RefundStore | undefined> {
  const [r] = await (await q())
    .select()
    .from(refunds)
    .where(and(eq(refunds.uid, uid), 'no' in by ? eq(refunds.refundOrderNo, by.no) : eq(refunds.id, by.id)))
  return r ? refundOf(r) : undefined
}

/** A new refund; its id from the table, its number by that id. */
export async function addRefund(r: Omit<RefundStore, 'id' | 'refundOrderNo' | 'orderNo'>, noOf: (id: number) => string): Promise<RefundStore> {
  const t = await q()
  const [{ id }] = await rows<{ id: number }>(t, sql`SELECT nextval(pg_get_serial_sequence('refunds', 'id'))::integer AS id`)
  const no = noOf(Number(id))
  const [made] = await t.insert(refunds).values({ ...refundRow({ ...r, refundOrderNo: no, orderNo: no }), id: Number(id) }).returning()
  return refundOf(made!)
}

/** A refund cancelled while it waited for review; false when it was not waiting any more. */
export async function dropRefund(id: number): Promise<boolean> {
  return (await (await q()).delete(refunds).where(and(eq(refunds.id, id), eq(refunds.refundStatus, R.reviewing))).returning({ id: refunds.id })).length > 0
}

/** Whether an order still has a refund that was not refused. */
export async function hasOpenRefund(goodsOrderNo: string): Promise<boolean> {
  const [r] = await (await q())
    .select({ id: refunds.id })
    .from(refunds)
    .where(and(eq(refunds.goodsOrderNo, goodsOrderNo), ne(refunds.refundStatus, R.refused)))
    .limit(1)
  return !!r
}

/** The appeal of a refused refund, once. */
export async function appeal(id: number, a: NonNullable<RefundStore['appeal']>): Promise<boolean> {
  return (await (await q()).update(refunds).set({ appeal: a }).where(and(eq(refunds.id, id), isNull(refunds.appeal))).returning({ id: refunds.id })).length > 0
}

/**
 * A member's after-sale requests of one `afterSaleListTypes` type (any other counts as
 * completed), newest first, one page, without the owner's id: both after-sale lists serve these.
 */
export async function afterSalesOf(uid: number, type: number, limit: number, offset: number): Promise<{ list: Array<Omit<AfterSaleStore, 'uid'>>; total: number }> {
  const t = await q()
  const kind = type === L.all ? undefined : type === L.inProgress ? notInArray(afterSales.status, FINISHED) : inArray(afterSales.status, FINISHED)
  const where = and(eq(afterSales.uid, uid), kind)
  const list = await t.select().from(afterSales).where(where).orderBy(desc(afterSales.id)).limit(limit).offset(offset)
  const [{ n }] = await t.select({ n: sql<number>`count(*)::integer` }).from(afterSales).where(where)
  return { list: list.map((r) => afterSaleOf(r)).map(({ uid: _u, ...rest }) => rest), total: Number(n) }
}

export async function ownAfterSale(uid: number, id: number): Promise<AfterSaleStore | undefined> {
  const [r] = await (await q()).select().from(afterSales).where(and(eq(afterSales.uid, uid), eq(afterSales.id, id)))
  return r ? afterSaleOf(r) : undefined
}

export async function addAfterSale(r: Omit<AfterSaleStore, 'id'>): Promise<number> {
  const [made] = await (await q()).insert(afterSales).values(afterSaleRow(r)).returning({ id: afterSales.id })
  return made!.id
}

/** An after-sale cancelled while it waited for review; false when it was not waiting any more. */
export async function dropAfterSale(id: number): Promise<boolean> {
  return (await (await q()).delete(afterSales).where(and(eq(afterSales.id, id), eq(afterSales.status, A.awaitingReview))).returning({ id: afterSales.id })).length > 0
}

/** The member's return shipment of an accepted return; false when it was not accepted any more. */
export async function shipBack(id: number, set: { trackingNumber: string; expressName: string; expressCode: string; updateTime: string }): Promise<boolean> {
  return (await (await q()).update(afterSales).set({ ...set, status: A.shippedBack }).where(and(eq(afterSales.id, id), eq(afterSales.status, A.accepted))).returning({ id: afterSales.id })).length > 0
}
