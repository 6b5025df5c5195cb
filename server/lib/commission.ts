import { and, eq, gte, sql } from 'drizzle-orm'
import { q } from '../db'
import { brokerage } from '../db/promotion-schema'
import { yuan } from './kit'

/** A promoter's figures in yuan; a member who never earned has none of them yet. */
export async function commissionOf(uid: number): Promise<{ brokeragePrice: string; freezePrice: string; settledCommissionPrice: string }> {
  const [b] = await (await q()).select().from(brokerage).where(eq(brokerage.uid, uid))
  return { brokeragePrice: yuan(b?.brokerageCents ?? 0), freezePrice: yuan(b?.freezeCents ?? 0), settledCommissionPrice: yuan(b?.settledCents ?? 0) }
}

/**
 * Holds the member's commission row until the request's transaction ends, so their payouts and
 * transfers run one after another (on every process): a check made after it (a request key
 * already used) stays true until this request commits.
 */
export async function holdCommission(uid: number): Promise<void> {
  await (await q()).select({ uid: brokerage.uid }).from(brokerage).where(eq(brokerage.uid, uid)).for('update')
}

/** Takes `cents` from the commission when that much is there: the cents left, or null (and nothing taken). */
export async function takeCommission(uid: number, cents: number): Promise<number | null> {
  const [left] = await (await q())
    .update(brokerage)
    .set({ brokerageCents: sql`${brokerage.brokerageCents} - ${cents}` })
    .where(and(eq(brokerage.uid, uid), gte(brokerage.brokerageCents, cents)))
    .returning({ cents: brokerage.brokerageCents })
  return left ? left.cents : null
}
