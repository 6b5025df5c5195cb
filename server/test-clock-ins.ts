import { and, asc, eq } from 'drizzle-orm'
import { database } from './db'
import { activityOrders } from './db/clockin-schema'
import type { ActivityOrderStore } from './seed/activity'
import { cents } from './lib/money'

/** Test fixtures of the paid clock-in's sign-ups, on the store the test already made. */

export async function addActivityOrder({ payPrice, ...o }: ActivityOrderStore): Promise<void> {
  await database().insert(activityOrders).values({ ...o, payPriceCents: cents(payPrice) })
}

/** A member's sign-ups of a run, as their table holds them. */
export const signUpsOf = (uid: number, runId: number) =>
  database().select().from(activityOrders).where(and(eq(activityOrders.uid, uid), eq(activityOrders.activityId, runId))).orderBy(asc(activityOrders.id))

export async function setActivityOrderPaid(orderNo: string): Promise<void> {
  await database().update(activityOrders).set({ paid: true }).where(eq(activityOrders.orderNo, orderNo))
}

export async function activityOrderPaid(orderNo: string): Promise<boolean | undefined> {
  return (await database().select({ paid: activityOrders.paid }).from(activityOrders).where(eq(activityOrders.orderNo, orderNo)))[0]?.paid
}
