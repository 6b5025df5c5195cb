import { cents, optInt, yuan, type Args } from './kit'
import { db } from './db'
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


export const inShowcase = (uid: number, productId: number): boolean => db().showcase.some((k) => k.uid === uid && k.productId === productId)

function showcaseRow(x: ProductStore, row = productRow(x)): ShowcaseProductRow {
  return { id: x.id, name: x.name, image: x.image, price: x.price, commission: x.commission, sales: x.sales, merId: x.merId, merName: row.merName, merAvatar: row.merAvatar }
}

function centreRow(x: ProductStore, uid: number): SelectCenterProduct {
  const row = productRow(x)
  return {
    ...showcaseRow(x, row),
    brokerage: yuan(Math.floor(cents(x.commission) * BROKERAGE_SHARES[x.id % BROKERAGE_SHARES.length])),
    positiveRatio: Number(row.positiveRatio),
    isAddCenter: inShowcase(uid, x.id),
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
export function selectionCentre(a: Args, uid: number): SelectCenterProduct[] {
  let list = byCategory(db().products.filter((x) => x.isShow && x.selectCenterStatus === 1), a)
  const kw = searchWord(a.keyword).toLowerCase()
  if (kw) list = list.filter((x) => x.name.toLowerCase().includes(kw))
  const rows = list.map((x) => centreRow(x, uid))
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
export function showcaseOf(uid: number, a: Args): ShowcaseProductRow[] {
  const products = db()
    .showcase.filter((k) => k.uid === uid)
    .sort((x, y) => y.id - x.id)
    .map((k) => db().products.find((x) => x.id === k.productId))
    .filter((x): x is ProductStore => !!x)
  return byCategory(products, a).map((x) => showcaseRow(x))
}
