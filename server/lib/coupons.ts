import { and, asc, desc, eq, inArray, sql } from 'drizzle-orm'
import { q } from '../db'
import { couponOffers, userCoupons } from '../db/schema'
import type { CouponOffer, UserCoupon } from '../seed/orders'
import { yuan } from './money'

/**
 * Coupons on their tables: the offers (copies left taken by a conditional update) and the
 * members' coupons (one claim per offer, UNIQUE; spent by a conditional update on the unused one).
 */

type OfferRow = typeof couponOffers.$inferSelect

const offerOf = (r: OfferRow): CouponOffer => ({
  id: r.id,
  name: r.name,
  money: yuan(r.moneyCents),
  minPrice: yuan(r.minPriceCents),
  category: r.category,
  merId: r.merId,
  productIds: r.productIds,
  day: r.day,
  isFixedTime: r.isFixedTime,
  useStartTimeStr: r.useStartTimeStr,
  useEndTimeStr: r.useEndTimeStr,
  remaining: r.remaining,
})

export async function offerById(id: number): Promise<CouponOffer | undefined> {
  const [r] = await (await q()).select().from(couponOffers).where(eq(couponOffers.id, id))
  return r ? offerOf(r) : undefined
}

/**
 * The offers shown in a list, by id, one page: of one category, of one shop (a product page adds
 * the platform's), of a product's goods. Answers the page and the whole list's count.
 */
export async function offersListed(f: { category: number; merId: number; productId: number; productKnown: boolean }, limit: number, offset: number): Promise<{ list: CouponOffer[]; total: number }> {
  const o = couponOffers
  const where = and(
    f.category ? eq(o.category, f.category as 1 | 2 | 3) : undefined,
    f.merId ? (f.productId ? sql`(${o.merId} = ${f.merId} OR ${o.category} = 3)` : eq(o.merId, f.merId)) : undefined,
    f.productKnown ? sql`(${o.category} <> 2 OR ${f.productId} = ANY(${o.productIds}))` : undefined,
  )
  const t = await q()
  const list = await t.select().from(o).where(where).orderBy(asc(o.id)).limit(limit).offset(offset)
  const [{ n }] = await t.select({ n: sql<number>`count(*)::integer` }).from(o).where(where)
  return { list: list.map(offerOf), total: Number(n) }
}

/** Of these offers, the ones the member holds a coupon of. */
export async function heldOffers(uid: number | undefined, offerIds: number[]): Promise<Set<number>> {
  if (!uid || !offerIds.length) return new Set()
  const got = await (await q()).select({ id: userCoupons.couponId }).from(userCoupons).where(and(eq(userCoupons.uid, uid), inArray(userCoupons.couponId, offerIds)))
  return new Set(got.map((x) => x.id))
}

/** A member's coupons with their offers, newest first (a member holds a handful). */
export async function couponsOf(uid: number): Promise<Array<{ u: UserCoupon; offer: CouponOffer }>> {
  const got = await (await q())
    .select()
    .from(userCoupons)
    .innerJoin(couponOffers, eq(couponOffers.id, userCoupons.couponId))
    .where(eq(userCoupons.uid, uid))
    .orderBy(desc(userCoupons.id))
  return got.map((r) => ({ u: r.user_coupons, offer: offerOf(r.coupon_offers) }))
}

/** How many of a member's coupons are unused. */
export async function unusedCount(uid: number): Promise<number> {
  const [{ n }] = await (await q())
    .select({ n: sql<number>`count(*)::integer` })
    .from(userCoupons)
    .where(and(eq(userCoupons.uid, uid), eq(userCoupons.usedOrderNo, '')))
  return Number(n)
}

/**
 * A claim: the member's coupon of the offer (one per member and offer), then one copy taken
 * while any is left. Answers the coupon, or why not.
 */
export async function claim(uid: number, offer: CouponOffer, startTime: string, endTime: string): Promise<UserCoupon | 'held' | 'gone'> {
  const t = await q()
  const [made] = await t.insert(userCoupons).values({ uid, couponId: offer.id, usedOrderNo: '', startTime, endTime }).onConflictDoNothing().returning()
  if (!made) return 'held'
  const taken = await t
    .update(couponOffers)
    .set({ remaining: sql`${couponOffers.remaining} - 1` })
    .where(and(eq(couponOffers.id, offer.id), sql`${couponOffers.remaining} > 0`))
    .returning({ id: couponOffers.id })
  if (taken.length) return made
  await t.delete(userCoupons).where(eq(userCoupons.id, made.id))
  return 'gone'
}

/** Spends the member's coupons on an order, each only while unused; false (none spent) when any was not. */
export async function spend(uid: number, ids: number[], orderNo: string): Promise<boolean> {
  if (!ids.length) return true
  const t = await q()
  const spent = await t
    .update(userCoupons)
    .set({ usedOrderNo: orderNo })
    .where(and(eq(userCoupons.uid, uid), inArray(userCoupons.id, ids), eq(userCoupons.usedOrderNo, '')))
    .returning({ id: userCoupons.id })
  if (spent.length === ids.length) return true
  if (spent.length) await t.update(userCoupons).set({ usedOrderNo: '' }).where(eq(userCoupons.usedOrderNo, orderNo))
  return false
}

/** A cancelled order's coupons are unused again. */
export async function giveBack(orderNo: string): Promise<void> {
  await (await q()).update(userCoupons).set({ usedOrderNo: '' }).where(eq(userCoupons.usedOrderNo, orderNo))
}
