import { and, eq } from 'drizzle-orm'
import { database } from './db'
import { afterSales, carts, merchantOrders, orderLines, orders, preOrders, refunds } from './db/schema'
import { orderByNo } from './lib/orders'
import { ownAfterSale } from './lib/refunds'
import type { OrderStore } from './seed/orders'

/** Test look-ups of orders and carts on their tables, on the store the test already made. */

/** An order whole by its number (any member's); fails the test when there is none. */
export async function orderOf(orderNo: string): Promise<OrderStore> {
  const o = await orderByNo(orderNo)
  if (!o) throw new Error(`no order ${orderNo}`)
  return o
}

/** The numbers of the orders made from a pre-order. */
export async function ordersOfPre(preOrderNo: string): Promise<string[]> {
  return (await database().select({ no: orders.orderNo }).from(orders).where(eq(orders.preOrderNo, preOrderNo))).map((r) => r.no)
}

export async function cartLine(id: number) {
  return (await database().select().from(carts).where(eq(carts.id, id)))[0]
}

export async function cartIdsOf(uid: number): Promise<number[]> {
  return (await database().select({ id: carts.id }).from(carts).where(eq(carts.uid, uid))).map((r) => r.id)
}

/** Sets a column of an order's row (a test's fixture: an amount changed behind the app's back). */
export async function setOrderRow(orderNo: string, set: Partial<typeof orders.$inferInsert>): Promise<void> {
  await database().update(orders).set(set).where(eq(orders.orderNo, orderNo))
}

export async function preOrderOf(preOrderNo: string) {
  return (await database().select().from(preOrders).where(eq(preOrders.preOrderNo, preOrderNo)))[0]
}

export async function setPreOrderRow(preOrderNo: string, set: Partial<typeof preOrders.$inferInsert>): Promise<void> {
  await database().update(preOrders).set(set).where(eq(preOrders.preOrderNo, preOrderNo))
}

/** Takes an order's merchant parts and lines away (an order left without lines). */
export async function emptyOrder(orderNo: string): Promise<void> {
  const o = await orderOf(orderNo)
  await database().delete(orderLines).where(eq(orderLines.orderId, o.id))
  await database().delete(merchantOrders).where(eq(merchantOrders.orderId, o.id))
}

export async function setLineRow(lineId: number, set: Partial<typeof orderLines.$inferInsert>): Promise<void> {
  await database().update(orderLines).set(set).where(eq(orderLines.id, lineId))
}

/** An after-sale as the member's details show it (any member's), or undefined. */
export async function afterSaleOf(id: number) {
  const [r] = await database().select({ uid: afterSales.uid }).from(afterSales).where(eq(afterSales.id, id))
  return r ? ownAfterSale(r.uid, id) : undefined
}

/** Every after-sale, by id: for a check that nothing changed. */
export async function allAfterSales() {
  return database().select().from(afterSales).orderBy(afterSales.id)
}

export async function refundByNo(refundOrderNo: string) {
  return (await database().select().from(refunds).where(eq(refunds.refundOrderNo, refundOrderNo)))[0]
}

/** Takes away the after-sales of one line of an order. */
export async function dropAfterSalesOf(orderNo: string, lineId: number): Promise<void> {
  await database().delete(afterSales).where(and(eq(afterSales.orderNo, orderNo), eq(afterSales.orderDetailId, lineId)))
}
