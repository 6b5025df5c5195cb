import { and, desc, eq, inArray } from 'drizzle-orm'
import { cents, optInt, yuan, type Args } from './kit'
import { db } from './db'
import { q } from '../db'
import { showcase } from '../db/schema'
import { categoryFamily, searchWord } from './catalog'
import { productRow } from './views'
import type { ProductStore } from '../seed/mall'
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

function showcaseRow(x: ProductStore, row = productRow(x)): ShowcaseProductRow {
  return { id: x.id, name: x.name, image: x.image, price: x.price, commission: x.commission, sales: x.sales, merId: x.merId, merName: row.merName, merAvatar: row.merAvatar }
}

function centreRow(x: ProductStore, mine: Set<number>): SelectCenterProduct {
  const row = productRow(x)
  return {
    ...showcaseRow(x, row),
    brokerage: yuan(Math.floor(cents(x.commission) * BROKERAGE_SHARES[x.id % BROKERAGE_SHARES.length])),
    positiveRatio: Number(row.positiveRatio),
    isAddCenter: mine.has(x.id),
  }
}

function byCategory(list: ProductStore[], a: Args): ProductStore[] {
  const cid = optInt(a.cid, 0)
  if (cid <= 0) return list
  const fam = categoryFamily(cid)
  return list.filter((x) => fam.has(x.categoryId))
}

type Sort = 'asc' | 'desc' | ''
const sortOf = (v: unknown): Sort => (v === 'asc' || v === 'desc' ? v : '')

/** The sort keys in the order they take precedence when several are on. */
const SORT_KEYS = [
  ['salesOrder', (r: SelectCenterProduct) => r.sales],
  ['positiveRatioOrder', (r: SelectCenterProduct) => r.positiveRatio],
  ['commissionOrder', (r: SelectCenterProduct) => cents(r.commission)],
  ['brokerageOrder', (r: SelectCenterProduct) => cents(r.brokerage)],
] as const

/** The selection centre: products on sale that their shops synced, filtered and sorted as asked. */
export async function selectionCentre(a: Args, uid: number): Promise<SelectCenterProduct[]> {
  let list = byCategory(db().products.filter((x) => x.isShow && x.selectCenterStatus === 1), a)
  const kw = searchWord(a.keyword).toLowerCase()
  if (kw) list = list.filter((x) => x.name.toLowerCase().includes(kw))
  const ids = list.map((x) => x.id)
  const mine = new Set(
    ids.length ? (await (await q()).select({ id: showcase.productId }).from(showcase).where(and(eq(showcase.uid, uid), inArray(showcase.productId, ids)))).map((r) => r.id) : [],
  )
  const rows = list.map((x) => centreRow(x, mine))
  const on = SORT_KEYS.map(([field, value]) => [sortOf(a[field]), value] as const).filter(([dir]) => dir)
  return rows.sort((x, y) => {
    for (const [dir, value] of on) {
      const d = (value(x) - value(y)) * (dir === 'asc' ? 1 : -1)
      if (d) return d
    }
    return x.id - y.id
  })
}

/** A member's showcase, the latest added first; products that no longer exist are left out. */
export async function showcaseOf(uid: number, a: Args): Promise<ShowcaseProductRow[]> {
  // the products are on the state still: their category narrows the list in code
  const entries = await (await q()).select({ productId: showcase.productId }).from(showcase).where(eq(showcase.uid, uid)).orderBy(desc(showcase.id))
  const products = entries
    .map((k) => db().products.find((x) => x.id === k.productId))
    .filter((x): x is ProductStore => !!x)
  return byCategory(products, a).map((x) => showcaseRow(x))
}
