import type { Category, ProductRow } from '../../src/types/goods'
import type { ProductStore } from '../seed/mall'
import type { CouponOffer } from '../seed/orders'
import { BROWSE_CAP, clockText } from '../seed/collections'
import { and, desc, eq, notInArray, sql } from 'drizzle-orm'
import { q } from '../db'
import { browseHistory } from '../db/schema'
import { db } from './db'
import { optInt, text, type Args } from './kit'
import { productRow } from './views'

/** The product catalogue as the mall, shop and search routes read it. */

export function categoryTree(): Category[] {
  const all = db().categories
  const build = (pid: number): Category[] =>
    all.filter((c) => c.pid === pid).map((c) => {
      const childList = build(c.id)
      return childList.length ? { ...c, childList } : { ...c }
    })
  return build(0)
}

/** The category and every category under it. */
export function categoryFamily(cid: number): Set<number> {
  const out = new Set<number>([cid])
  let grew = true
  while (grew) {
    grew = false
    for (const c of db().categories) {
      if (out.has(c.pid) && !out.has(c.id)) {
        out.add(c.id)
        grew = true
      }
    }
  }
  return out
}

export function onShelf(): ProductStore[] {
  return db().products.filter((x) => x.isShow)
}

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

const DAY_MS = 86_400_000
/** How far back from the newest product a product still counts as new. */
const NEW_DAYS = 31

const timeOf = (t: string) => Date.parse(t.replace(' ', 'T'))

/** The new goods: put on sale within NEW_DAYS of the newest product. */
export function isNewProduct(p: ProductStore, all: ProductStore[] = onShelf()): boolean {
  const newest = all.reduce((n, x) => Math.max(n, timeOf(x.createTime)), -Infinity)
  return timeOf(p.createTime) >= newest - NEW_DAYS * DAY_MS
}

const isOn = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/**
 * The shared product query: category, keyword, merchant, the new-goods flag (`news` 1 keeps only
 * the new goods, newest first), then price or sales order; ties keep the product order.
 */
export function queryProducts(a: Args, from: ProductStore[] = onShelf()): ProductRow[] {
  let list = from
  const cid = optInt(a.cid, 0)
  if (cid > 0) {
    const fam = categoryFamily(cid)
    list = list.filter((x) => fam.has(x.categoryId))
  }
  const merId = optInt(a.merId, 0)
  if (merId > 0) list = list.filter((x) => x.merId === merId)
  const kw = searchWord(a.keyword ?? a.keywords).toLowerCase()
  if (kw) list = list.filter((x) => x.name.toLowerCase().includes(kw))
  const news = isOn(a.news)
  if (news) {
    const shelf = onShelf()
    list = list.filter((x) => isNewProduct(x, shelf))
  }
  const order = (v: unknown) => (v === 'asc' || v === 'desc' ? v : '')
  const price = order(a.priceOrder)
  const sales = order(a.salesOrder)
  list = [...list]
  if (price) list.sort((x, y) => (Number(x.price) - Number(y.price)) * (price === 'asc' ? 1 : -1) || x.id - y.id)
  else if (sales) list.sort((x, y) => (x.sales - y.sales) * (sales === 'asc' ? 1 : -1) || x.id - y.id)
  else if (news) list.sort((x, y) => y.createTime.localeCompare(x.createTime) || y.id - x.id)
  return list.map(productRow)
}

/** The goods a coupon offer applies to: its merchant's (1), its products (2), every product (3). */
export function couponGoods(o: CouponOffer | undefined): ProductStore[] | null {
  if (!o) return null
  const shelf = onShelf()
  if (o.category === 1) return shelf.filter((x) => x.merId === o.merId)
  if (o.category === 2) return shelf.filter((x) => o.productIds.includes(x.id))
  return shelf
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
