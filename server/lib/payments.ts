import { timingSafeEqual } from 'node:crypto'
import { orderStatusCodes } from '../../src/types/order'
import { redPacketStatusCodes } from '../../src/types/im'
import { and, eq, sql } from 'drizzle-orm'
import { q } from '../db'
import { recharges, redPackets } from '../db/account-schema'
import { merchantOrders, orders } from '../db/schema'
import { orderByNo } from './orders'
import { activityOrderByNo, markActivityOrderPaid } from './clock-ins'
import { nowText, yuan } from './kit'
import { earnBalance, earnPoints } from './accounts'
import { sign } from './secrets'
import { orderPayPrice } from './views'
import { postRedPacketCard } from '../im/service'

/** Payment texts this server signs, and marking what they pay for paid. */

/** The signed order text handed to the payment provider; the signature binds number and amount. */
export function payText(orderNo: string, amount: string, subject: string): string {
  const biz = JSON.stringify({ out_trade_no: orderNo, total_amount: amount, subject })
  return `method=alipay.trade.app.pay&charset=utf-8&biz_content=${encodeURIComponent(biz)}&sign=${sign(biz).toString('hex')}`
}

/** The facts of an order text this server signed; null for any other text. */
export function readPayText(orderText: unknown): { orderNo: string; amount: string; subject: string } | null {
  if (typeof orderText !== 'string' || orderText.length > 4000) return null
  const q = new URLSearchParams(orderText)
  const biz = q.get('biz_content')
  const mac = q.get('sign') ?? ''
  if (!biz || !/^[0-9a-f]{64}$/.test(mac)) return null
  if (!timingSafeEqual(sign(biz), Buffer.from(mac, 'hex'))) return null
  try {
    const b = JSON.parse(biz) as Record<string, unknown>
    if (typeof b.out_trade_no !== 'string' || typeof b.total_amount !== 'string') return null
    return { orderNo: b.out_trade_no, amount: b.total_amount, subject: typeof b.subject === 'string' ? b.subject : '' }
  } catch {
    return null
  }
}

/** Points a recharge gives per yuan. */
export const POINTS_PER_YUAN = 10

/** The points an amount buys: whole points, the part of a point left over is not sold. */
export const pointsFor = (cents: number) => Math.floor((cents * POINTS_PER_YUAN) / 100)

/** The least amount that buys a point, in cents. */
export const POINT_MIN_CENTS = Math.ceil(100 / POINTS_PER_YUAN)

/** Whether the wallet offers recharges (its "充值" button, total and records). */
export const RECHARGE_OPEN = true

type Recharge = typeof recharges.$inferSelect

/**
 * A paid recharge: points with their record, or balance with its row among the balance bills.
 * Marked paid by a conditional update, so two confirmations at once pay it once.
 */
async function markRechargePaid(rc: Recharge): Promise<void> {
  const [paid] = await (await q()).update(recharges).set({ paid: true }).where(and(eq(recharges.id, rc.id), eq(recharges.paid, false))).returning({ id: recharges.id })
  if (!paid) return
  const via = rc.payType === 'weixin' ? '微信支付' : '支付宝'
  // the rule of the estimate; the money went to points, so the balance bills keep no row of it
  if (rc.type === 1) await earnPoints(rc.uid, pointsFor(rc.priceCents), '积分充值')
  else await earnBalance(rc.uid, { category: 'recharge', balance: '余额充值', amountCents: rc.priceCents, remark: `${via}充值` })
}

/** A member's recharge by its number. */
export async function rechargeOf(uid: number, orderNo: string): Promise<Recharge | undefined> {
  const [rc] = await (await q()).select().from(recharges).where(and(eq(recharges.uid, uid), eq(recharges.orderNo, orderNo)))
  return rc
}

/** The payment number of a group red packet (packets have ids, not order numbers). */
export const redPacketPayNo = (id: number) => `RB${id}`

/**
 * Everything the cashier can pay, by payment number: what is due (null when nothing is: paid,
 * cancelled, unknown) and how to mark it paid once the payment is confirmed.
 */
async function payable(orderNo: string): Promise<{ due: string | null; markPaid: () => boolean | void | Promise<boolean | void> } | null> {
  const o = await orderByNo(orderNo)
  if (o) return { due: o.status === orderStatusCodes.awaitingPayment ? orderPayPrice(o) : null, markPaid: () => markGoodsOrderPaid(o.id) }
  const act = orderNo.startsWith('AC') ? await activityOrderByNo(orderNo) : undefined
  if (act) return { due: act.paid ? null : act.payPrice, markPaid: () => markActivityOrderPaid(act.orderNo) }
  const t = await q()
  const [rc] = orderNo.startsWith('RC') ? await t.select().from(recharges).where(eq(recharges.orderNo, orderNo)) : []
  if (rc) return { due: rc.paid ? null : yuan(rc.priceCents), markPaid: () => markRechargePaid(rc) }
  const rid = /^RB(\d{1,9})$/.exec(orderNo)?.[1]
  const [rb] = rid ? await t.select().from(redPackets).where(eq(redPackets.id, Number(rid))) : []
  if (rb)
    return {
      due: rb.status === redPacketStatusCodes.unpaid ? yuan(rb.amountCents) : null,
      markPaid: async () => {
        // paid once, whichever confirmation comes first
        const [paid] = await t
          .update(redPackets)
          .set({ status: redPacketStatusCodes.onOffer })
          .where(and(eq(redPackets.id, rb.id), eq(redPackets.status, redPacketStatusCodes.unpaid)))
          .returning({ id: redPackets.id })
        if (paid) await postRedPacketCard(rb)
      },
    }
  return null
}

/** What is still to pay under a payment number, or null when nothing is. */
export async function amountDue(orderNo: string): Promise<string | null> {
  return (await payable(orderNo))?.due ?? null
}

/** Marks what a payment number pays for as paid, once; false when nothing was due. */
export async function markPaid(orderNo: string): Promise<boolean> {
  const p = await payable(orderNo)
  if (!p || p.due === null) return false
  return (await p.markPaid()) !== false
}

/**
 * A goods order paid: awaiting shipment (a pick-up part awaiting verification at the shop, the
 * whole order when every part is picked up), by one conditional update on the order still
 * awaiting payment, so of payments at once on any process one pays. False when it was not.
 */
async function markGoodsOrderPaid(orderId: number, payType = 'ali'): Promise<boolean> {
  const c = orderStatusCodes
  const t = await q()
  const pickUpOnly = sql`NOT EXISTS (SELECT 1 FROM ${merchantOrders} WHERE ${merchantOrders.orderId} = ${orders.id} AND ${merchantOrders.shippingType} <> 2)`
  const paid = await t
    .update(orders)
    .set({ status: sql`CASE WHEN ${pickUpOnly} THEN ${sql.raw(String(c.awaitingVerification))} ELSE ${sql.raw(String(c.awaitingShipment))} END`, paid: true, payType, payChannel: '支付宝', payTime: nowText() })
    .where(and(eq(orders.id, orderId), eq(orders.status, c.awaitingPayment)))
    .returning({ id: orders.id })
  if (!paid.length) return false
  await t
    .update(merchantOrders)
    .set({ status: sql`CASE WHEN ${merchantOrders.shippingType} = 2 THEN ${sql.raw(String(c.awaitingVerification))} ELSE ${sql.raw(String(c.awaitingShipment))} END` })
    .where(eq(merchantOrders.orderId, orderId))
  return true
}

/** Marks a goods order paid once the payment is confirmed; false when it was not awaiting payment. */
export async function markOrderPaid(orderNo: string, payType = 'ali'): Promise<boolean> {
  const o = await orderByNo(orderNo)
  return !!o && (await markGoodsOrderPaid(o.id, payType))
}
