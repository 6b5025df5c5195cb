import { and, asc, eq, or, type SQL } from 'drizzle-orm'
import { q } from '../db'
import { activityOrders, clockInRuns } from '../db/clockin-schema'
import type { ActivityOrderStore } from '../seed/activity'
import { yuan } from './money'

/** The paid clock-in's sign-up orders, read and paid on the request's transaction. */

type Row = typeof activityOrders.$inferSelect

const view = ({ payPriceCents, ...o }: Row): ActivityOrderStore => ({ ...o, payPrice: yuan(payPriceCents) })

async function one(where: SQL | undefined): Promise<ActivityOrderStore | undefined> {
  const [row] = await (await q()).select().from(activityOrders).where(where)
  return row && view(row)
}

/** An activity order by its payment number. */
export const activityOrderByNo = (orderNo: string) => one(eq(activityOrders.orderNo, orderNo))

/** A member's activity order by its number or its id. */
export function memberActivityOrder(uid: number, key: string): Promise<ActivityOrderStore | undefined> {
  const byId = /^[1-9]\d{0,8}$/.test(key) ? eq(activityOrders.id, Number(key)) : undefined
  return one(and(eq(activityOrders.uid, uid), byId ? or(eq(activityOrders.orderNo, key), byId) : eq(activityOrders.orderNo, key)))
}

/** The member's sign-up of a run, paid or not. */
export const signUpOf = (uid: number, runId: number) => one(and(eq(activityOrders.uid, uid), eq(activityOrders.activityId, runId)))

/** A member's orders, oldest first, a page of them with their runs' names. */
export async function activityOrderPage(uid: number, limit: number, offset: number) {
  const t = await q()
  const mine = eq(activityOrders.uid, uid)
  const page = await t
    .select({ o: activityOrders, activityName: clockInRuns.name })
    .from(activityOrders)
    .leftJoin(clockInRuns, eq(clockInRuns.id, activityOrders.activityId))
    .where(mine)
    .orderBy(asc(activityOrders.id))
    .limit(limit)
    .offset(offset)
  const total = await t.$count(activityOrders, mine)
  return { list: page.map(({ o, activityName }) => ({ ...view(o), activityName: activityName ?? '' })), total }
}

/** The name of a run ('' when it is gone). */
export async function runName(runId: number): Promise<string> {
  const [r] = await (await q()).select({ name: clockInRuns.name }).from(clockInRuns).where(eq(clockInRuns.id, runId))
  return r?.name ?? ''
}

/** Marks an activity order paid, once: of payments at once on any process one pays. */
export async function markActivityOrderPaid(orderNo: string): Promise<boolean> {
  const paid = await (await q())
    .update(activityOrders)
    .set({ paid: true })
    .where(and(eq(activityOrders.orderNo, orderNo), eq(activityOrders.paid, false)))
    .returning({ id: activityOrders.id })
  return paid.length > 0
}
