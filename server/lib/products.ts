import { and, asc, count, desc, eq, gte, inArray, sql, type SQL } from 'drizzle-orm'
import type { Category, SkuRecord } from '../../src/types/goods'
import type { ProductStore } from '../seed/mall'
import { q } from '../db'
import { categories, productReplies, products, productSkus } from '../db/schema'
import { yuan } from './money'
import { changed, readThrough } from './read-cache'

/** The catalogue's tables as the routes read them: products with their SKUs, the categories, review counts. */

/** A product without its SKUs: what the lists read. */
export type ProductCard = Omit<ProductStore, 'skus'>

type ProductRowOf = typeof products.$inferSelect
type SkuRowOf = typeof productSkus.$inferSelect

const vip = (c: number | null) => (c === null ? {} : { vipPrice: yuan(c) })

export function cardOf(r: ProductRowOf): ProductCard {
  return {
    id: r.id,
    name: r.name,
    image: r.image,
    sliderImage: r.sliderImage,
    price: yuan(r.priceCents),
    otPrice: yuan(r.otPriceCents),
    ...vip(r.vipPriceCents),
    stock: r.stock,
    sales: r.sales,
    unitName: r.unitName,
    description: r.description,
    merId: r.merId,
    categoryId: r.categoryId,
    productType: r.productType,
    videoLink: r.videoLink,
    isShow: r.isShow,
    isSelf: r.isSelf,
    attrs: r.attrs,
    selectCenterStatus: r.selectCenterStatus,
    commission: yuan(r.commissionCents),
    nineStatus: r.nineStatus,
    vipStatus: r.vipStatus,
    createTime: r.createTime,
  }
}

export function skuOfRow(s: SkuRowOf): SkuRecord {
  return { id: s.id, productId: s.productId, sku: s.sku, price: yuan(s.priceCents), otPrice: yuan(s.otPriceCents), ...vip(s.vipPriceCents), image: s.image, stock: s.stock, sales: s.sales }
}

/** A product with its SKUs, or undefined. */
export async function productById(id: number): Promise<ProductStore | undefined> {
  const t = await q()
  const [row] = await t.select().from(products).where(eq(products.id, id))
  if (!row) return undefined
  const skus = await t.select().from(productSkus).where(eq(productSkus.productId, id)).orderBy(asc(productSkus.id))
  return { ...cardOf(row), skus: skus.map(skuOfRow) }
}

/** These products (without their SKUs), by id; ones gone are left out. */
export async function cardsByIds(ids: number[]): Promise<Map<number, ProductCard>> {
  if (!ids.length) return new Map()
  const rows = await (await q()).select().from(products).where(inArray(products.id, [...new Set(ids)]))
  return new Map(rows.map((r) => [r.id, cardOf(r)]))
}

/** Every product with its SKUs: for the scale generator, which starts from the seed's few. */
export async function allProducts(): Promise<ProductStore[]> {
  const t = await q()
  const rows = await t.select().from(products).orderBy(asc(products.id))
  const skus = await t.select().from(productSkus).orderBy(asc(productSkus.id))
  return rows.map((r) => ({ ...cardOf(r), skus: skus.filter((s) => s.productId === r.id).map(skuOfRow) }))
}

/** The review counts per product: all and good (4 stars or more). */
export async function replyStats(ids: number[]): Promise<Map<number, { num: number; good: number }>> {
  if (!ids.length) return new Map()
  const rows = await (await q())
    .select({ id: productReplies.productId, num: count(), good: sql<number>`count(*) FILTER (WHERE ${productReplies.star} >= 4)`.mapWith(Number) })
    .from(productReplies)
    .where(inArray(productReplies.productId, [...new Set(ids)]))
    .groupBy(productReplies.productId)
  return new Map(rows.map((r) => [r.id, { num: r.num, good: r.good }]))
}

// ---- categories: a small table, read whole and kept with the catalogue's cache ----

export function allCategories(): Promise<Category[]> {
  return readThrough('catalog', 'categories', async () => (await q()).select().from(categories).orderBy(asc(categories.id)))
}

export async function categoryTree(): Promise<Category[]> {
  const all = await allCategories()
  const build = (pid: number): Category[] =>
    all.filter((c) => c.pid === pid).map((c) => {
      const childList = build(c.id)
      return childList.length ? { ...c, childList } : { ...c }
    })
  return build(0)
}

/** The category and every category under it. */
export async function categoryFamily(cid: number): Promise<number[]> {
  const all = await allCategories()
  const out = new Set<number>([cid])
  let grew = true
  while (grew) {
    grew = false
    for (const c of all) {
      if (out.has(c.pid) && !out.has(c.id)) {
        out.add(c.id)
        grew = true
      }
    }
  }
  return [...out]
}

// ---- the product list ----

/** A keyword as a LIKE pattern matching it anywhere: its own `%`, `_` and `\` match themselves. */
export const containsPattern = (kw: string) => `%${kw.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`

export interface ProductFilter {
  /** a category and those under it */
  cid?: number
  merId?: number
  keyword?: string
  /** only the new goods: put on sale within 31 days of the newest product on sale */
  news?: boolean
  ids?: number[]
  /** off-shelf products too (a shop's own list) */
  all?: boolean
  selectCentre?: boolean
}

export type ProductSort = { by: 'price' | 'sales'; dir: 'asc' | 'desc' } | { by: 'new' } | { by: 'id' }

/** How far back from the newest product a product still counts as new. */
const NEW_DAYS = 31

export async function productWhere(f: ProductFilter): Promise<SQL | undefined> {
  const parts: Array<SQL | undefined> = []
  if (!f.all) parts.push(eq(products.isShow, true))
  if (f.cid) parts.push(inArray(products.categoryId, await categoryFamily(f.cid)))
  if (f.merId) parts.push(eq(products.merId, f.merId))
  if (f.keyword) parts.push(sql`${products.name} ILIKE ${containsPattern(f.keyword)} ESCAPE '\\'`)
  if (f.ids) parts.push(f.ids.length ? inArray(products.id, f.ids) : sql`false`)
  if (f.selectCentre) parts.push(eq(products.selectCenterStatus, 1))
  if (f.news) {
    const newest = sql`(SELECT max(n.create_time) FROM products n WHERE n.is_show)`
    parts.push(gte(products.createTime, sql`to_char(${newest}::timestamp - interval '${sql.raw(String(NEW_DAYS))} days', 'YYYY-MM-DD HH24:MI:SS')`))
  }
  return and(...parts)
}

export function productOrder(s: ProductSort): SQL[] {
  if (s.by === 'new') return [desc(products.createTime), desc(products.id)]
  if (s.by === 'id') return [asc(products.id)]
  const col = s.by === 'price' ? products.priceCents : products.sales
  return [s.dir === 'asc' ? asc(col) : desc(col), asc(products.id)]
}

/** One page of products (without their SKUs) and how many match; `limit` null: every one. */
export async function productPage(f: ProductFilter, s: ProductSort, limit: number | null, offset = 0): Promise<{ rows: ProductCard[]; total: number }> {
  const t = await q()
  const where = await productWhere(f)
  const base = t.select().from(products).where(where).orderBy(...productOrder(s))
  const rows = await (limit === null ? base : base.limit(limit).offset(offset))
  const total = limit === null ? rows.length : (await t.select({ n: count() }).from(products).where(where))[0].n
  return { rows: rows.map(cardOf), total }
}

/** Which of these products are on the shelf. */
export async function onShelfOf(ids: number[]): Promise<Set<number>> {
  if (!ids.length) return new Set()
  const rows = await (await q()).select({ id: products.id }).from(products).where(and(inArray(products.id, [...new Set(ids)]), eq(products.isShow, true)))
  return new Set(rows.map((r) => r.id))
}

// ---- reviews ----

export type Review = typeof productReplies.$inferSelect

/** A member's reviews, newest first or in the order written, one page of them and how many. */
export async function reviewsOf(uid: number, limit: number, offset: number, order: 'newest' | 'written'): Promise<{ rows: Review[]; total: number }> {
  const t = await q()
  const by = order === 'newest' ? [desc(productReplies.createTime), desc(productReplies.id)] : [asc(productReplies.id)]
  const rows = await t.select().from(productReplies).where(eq(productReplies.uid, uid)).orderBy(...by).limit(limit).offset(offset)
  const [{ n }] = await t.select({ n: count() }).from(productReplies).where(eq(productReplies.uid, uid))
  return { rows, total: n }
}

/** A review of an order line; the lists' review counts change with it. */
export async function addReview(r: Omit<Review, 'id'>): Promise<void> {
  const t = await q()
  await t.insert(productReplies).values(r)
  await changed(t, 'catalog')
}

/** These products in the order given (a note's or a live room's line-up); ones gone are left out. */
export async function productsInOrder(ids: number[]): Promise<ProductCard[]> {
  const cards = await cardsByIds(ids)
  return ids.map((x) => cards.get(x)).filter((x): x is ProductCard => !!x)
}

/** The categories of a shop's products on sale. */
export async function categoriesOnSale(merId: number): Promise<Set<number>> {
  const rows = await (await q()).selectDistinct({ id: products.categoryId }).from(products).where(and(eq(products.merId, merId), eq(products.isShow, true)))
  return new Set(rows.map((r) => r.id))
}

/** Each shop's first `n` products on sale (the shop street's previews). */
export async function firstOnSale(merIds: number[], n: number): Promise<Map<number, Array<{ id: number; image: string; price: string }>>> {
  if (!merIds.length) return new Map()
  const ranked = (await q())
    .select({ id: products.id, merId: products.merId, image: products.image, priceCents: products.priceCents, k: sql<number>`row_number() OVER (PARTITION BY ${products.merId} ORDER BY ${products.id})`.as('k') })
    .from(products)
    .where(and(inArray(products.merId, merIds), eq(products.isShow, true)))
    .as('ranked')
  const rows = await (await q()).select().from(ranked).where(sql`${ranked.k} <= ${n}`).orderBy(ranked.merId, ranked.id)
  const out = new Map<number, Array<{ id: number; image: string; price: string }>>()
  for (const r of rows) out.set(r.merId, [...(out.get(r.merId) ?? []), { id: r.id, image: r.image, price: yuan(r.priceCents) }])
  return out
}

/** The home's recommended product: the third on sale (the first while fewer are), kept with the catalogue's cache. */
export function recommended(): Promise<{ id: number; image: string; name: string; price: string; otPrice: string } | null> {
  return readThrough('catalog', 'recommended', async () => {
    const rows = await (await q())
      .select({ id: products.id, image: products.image, name: products.name, priceCents: products.priceCents, otPriceCents: products.otPriceCents })
      .from(products)
      .where(eq(products.isShow, true))
      .orderBy(asc(products.id))
      .limit(3)
    const r = rows[2] ?? rows[0]
    return r ? { id: r.id, image: r.image, name: r.name, price: yuan(r.priceCents), otPrice: yuan(r.otPriceCents) } : null
  })
}
