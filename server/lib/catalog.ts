import type { ProductRow } from '../../src/types/goods'
import type { CouponOffer } from '../seed/orders'
import { BROWSE_CAP, clockText } from '../seed/collections'
import { and, desc, eq, notInArray, sql } from 'drizzle-orm'
import { q } from '../db'
import { browseHistory } from '../db/schema'
import { optInt, text, type Args } from './kit'
import { productRow } from './views'
import { productPage, replyStats, type ProductCard, type ProductFilter, type ProductSort } from './products'
import { readThrough } from './read-cache'
import { merchantsOf } from './merchants'

/** The product catalogue as the mall, shop and search routes read it. */

export { categoryTree } from './products'

/**
 * A search word as it arrives: the goods list and the shop street percent-encode their word
 * before the request layer encodes the query, so a word still holding escapes is decoded once
 * more; a word that is not valid percent-encoding ("100%") stays as it came.
 */
export function searchWord(v: unknown): string {
  const raw = text(v, 500)
  if (!/%[0-9a-f]{2}/i.test(raw)) return raw
  try {
    return decodeURIComponent(raw).trim()
  } catch {
    return raw
  }
}

const isOn = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'
const order = (v: unknown) => (v === 'asc' || v === 'desc' ? v : '')

/**
 * The shared product query, as the lists send it: category, keyword, merchant, the new-goods flag
 * (`news` 1 keeps only the new goods, newest first), then price or sales order; ties keep the
 * product order. `base` narrows it further (a topic's products, a coupon's goods).
 */
export function productQuery(a: Args, base: ProductFilter = {}): { filter: ProductFilter; sort: ProductSort } {
  const news = isOn(a.news)
  const merId = optInt(a.merId, 0) || undefined
  const filter: ProductFilter = { ...base, cid: optInt(a.cid, 0) || undefined, merId: base.merId ?? merId, keyword: searchWord(a.keyword ?? a.keywords) || undefined, news }
  // a coupon of one shop asked for another shop's goods
  if (base.merId && merId && merId !== base.merId) filter.ids = []
  const price = order(a.priceOrder)
  const sales = order(a.salesOrder)
  const sort: ProductSort = price ? { by: 'price', dir: price } : sales ? { by: 'sales', dir: sales } : news ? { by: 'new' } : { by: 'id' }
  return { filter, sort }
}

/** Product cards as the lists send them, with their review counts. */
export async function productRows(cards: ProductCard[]): Promise<ProductRow[]> {
  const stats = await replyStats(cards.map((x) => x.id))
  const shops = await merchantsOf(cards.map((x) => x.merId))
  return cards.map((x) => productRow(x, stats.get(x.id), shops.get(x.merId)))
}

/**
 * One page of the product query, in the catalogue's read-through cache (the visitors' hottest
 * read; every stock, sales or product write drops it). `limit` null: every match.
 */
export function productListPage(a: Args, base: ProductFilter, limit: number | null, offset: number): Promise<{ rows: ProductRow[]; total: number }> {
  const { filter, sort } = productQuery(a, base)
  return readThrough('catalog', `list:${JSON.stringify([filter, sort, limit, offset])}`, async () => {
    const { rows, total } = await productPage(filter, sort, limit, offset)
    return { rows: await productRows(rows), total }
  })
}

/** The goods a coupon offer applies to: its merchant's (1), its products (2), every product (3); null: no such offer. */
export function couponGoods(o: CouponOffer | undefined): ProductFilter | null {
  if (!o) return null
  if (o.category === 1) return { merId: o.merId }
  if (o.category === 2) return { ids: [...o.productIds] }
  return {}
}

/**
 * A product page opened by a member: the product moves to the top of the history (one entry per
 * product) and only the newest BROWSE_CAP entries stay.
 */
export async function recordBrowse(uid: number | undefined, productId: number, now = new Date()): Promise<void> {
  if (!uid) return
  const tx = await q()
  const browseTime = clockText(now)
  // a visit again takes a new id, so it sorts after every visit of the same second before it
  await tx
    .insert(browseHistory)
    .values({ uid, productId, browseTime })
    .onConflictDoUpdate({ target: [browseHistory.uid, browseHistory.productId], set: { browseTime, id: sql`nextval(pg_get_serial_sequence('browse_history', 'id'))` } })
  const kept = tx
    .select({ id: browseHistory.id })
    .from(browseHistory)
    .where(eq(browseHistory.uid, uid))
    .orderBy(desc(browseHistory.browseTime), desc(browseHistory.id))
    .limit(BROWSE_CAP)
  await tx.delete(browseHistory).where(and(eq(browseHistory.uid, uid), notInArray(browseHistory.id, kept)))
}
