import { and, asc, count, desc, eq, inArray, sql } from 'drizzle-orm'
import { optInt, yuan, type Args } from './kit'
import { q, type Q } from '../db'
import { productReplies, products, showcase } from '../db/schema'
import { searchWord } from './catalog'
import { merchantsOf } from './merchants'
import type { Shops } from './views'
import { cardOf, categoryFamily, productWhere, type ProductCard } from './products'
import type { SelectCenterProduct, ShowcaseProductRow } from '../../src/types/user'

/**
 * The selection centre and the members' showcases. A showcase row's `id` is the product's id:
 * the app ticks, removes and hands on products by it.
 */

/** the seed keeps no rates of its own: the seller's (达人) share of a product's commission, by product */
const BROKERAGE_SHARES = [0.5, 0.6, 0.7, 0.8]


/** Every one of these products is in the member's showcase. */
export async function showcaseHolds(uid: number, productIds: number[]): Promise<boolean> {
  if (!productIds.length) return true
  const rows = await (await q()).select({ id: showcase.id }).from(showcase).where(and(eq(showcase.uid, uid), inArray(showcase.productId, productIds)))
  return rows.length === new Set(productIds).size
}

function showcaseRow(x: ProductCard, shops: Shops): ShowcaseProductRow {
  const m = shops.get(x.merId)
  return { id: x.id, name: x.name, image: x.image, price: x.price, commission: x.commission, sales: x.sales, merId: x.merId, merName: m?.name ?? '', merAvatar: m?.avatar ?? '' }
}

type Sort = 'asc' | 'desc' | ''
const sortOf = (v: unknown): Sort => (v === 'asc' || v === 'desc' ? v : '')

/** The review counts per product, for the centre's good-rating share. */
const reviews = (t: Q) =>
  t
    .select({ productId: productReplies.productId, n: count().as('n'), good: sql<number>`count(*) FILTER (WHERE ${productReplies.star} >= 4)`.as('good') })
    .from(productReplies)
    .groupBy(productReplies.productId)
    .as('reviews')

/** The selection centre: products on sale that their shops synced, filtered and sorted as asked, one page and how many. */
export async function selectionCentre(a: Args, uid: number, limit: number, offset: number): Promise<{ rows: SelectCenterProduct[]; total: number }> {
  const t = await q()
  const where = await productWhere({ selectCentre: true, cid: optInt(a.cid, 0) || undefined, keyword: searchWord(a.keyword) || undefined })
  const r = reviews(t)
  const ratio = sql<string>`CASE WHEN coalesce(${r.n}, 0) = 0 THEN 1 ELSE round(${r.good}::numeric / ${r.n}, 2) END`
  const brokerage = sql<number>`floor(${products.commissionCents} * (ARRAY[${sql.raw(BROKERAGE_SHARES.join(', '))}])[${products.id} % ${BROKERAGE_SHARES.length} + 1])::integer`
  const mine = sql<boolean>`EXISTS (SELECT 1 FROM ${showcase} WHERE ${showcase.uid} = ${uid} AND ${showcase.productId} = ${products.id})`
  // the sort keys in the order they take precedence when several are on
  const keys = [
    ['salesOrder', sql`${products.sales}`],
    ['positiveRatioOrder', ratio],
    ['commissionOrder', sql`${products.commissionCents}`],
    ['brokerageOrder', brokerage],
  ] as const
  const order = keys.flatMap(([field, value]) => {
    const dir = sortOf(a[field])
    return dir ? [dir === 'asc' ? asc(value) : desc(value)] : []
  })
  const found = await t
    .select({ p: products, ratio, brokerage, mine })
    .from(products)
    .leftJoin(r, eq(r.productId, products.id))
    .where(where)
    .orderBy(...order, asc(products.id))
    .limit(limit)
    .offset(offset)
  const [{ n }] = await t.select({ n: count() }).from(products).where(where)
  const shops = await merchantsOf(found.map((x) => x.p.merId))
  const rows = found.map((x) => ({ ...showcaseRow(cardOf(x.p), shops), brokerage: yuan(x.brokerage), positiveRatio: Number(x.ratio), isAddCenter: x.mine }))
  return { rows, total: n }
}

/** A member's showcase, the latest added first, narrowed by category; products that no longer exist are left out. */
export async function showcaseOf(uid: number, a: Args, limit: number, offset: number): Promise<{ rows: ShowcaseProductRow[]; total: number }> {
  const t = await q()
  const cid = optInt(a.cid, 0)
  const where = and(eq(showcase.uid, uid), cid > 0 ? inArray(products.categoryId, await categoryFamily(cid)) : undefined)
  const found = await t.select({ p: products }).from(showcase).innerJoin(products, eq(products.id, showcase.productId)).where(where).orderBy(desc(showcase.id)).limit(limit).offset(offset)
  const [{ n }] = await t.select({ n: count() }).from(showcase).innerJoin(products, eq(products.id, showcase.productId)).where(where)
  const shops = await merchantsOf(found.map((x) => x.p.merId))
  return { rows: found.map((x) => showcaseRow(cardOf(x.p), shops)), total: n }
}
