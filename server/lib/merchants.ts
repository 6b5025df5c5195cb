import { and, asc, count, eq, inArray, sql, type SQL } from 'drizzle-orm'
import type { MerchantDetail } from '../../src/types/merchant'
import { q, type Q } from '../db'
import { merchants } from '../db/schema'
import { containsPattern } from './products'
import { changed, readThrough } from './read-cache'

/**
 * The shops, read from their table through the read-through cache (area `merchants`): they are
 * public and read on every product list, cart, order and checkout. A write to a shop calls
 * `shopChanged` in its transaction (the product lists carry the shops' names and avatars too).
 */

export type Merchant = MerchantDetail

type Row = typeof merchants.$inferSelect

function merchantOfRow(r: Row): Merchant {
  const { postageScore, productScore, serviceScore, ...rest } = r
  // the viewer's conversation and follow are the routes' to fill
  return { ...rest, chatSn: '', isCollect: false, postage_score: postageScore, product_score: productScore, service_score: serviceScore }
}

/**
 * Shops by a key, each kept in the cache on its own (pages of orders or carts name many
 * combinations of shops); the keys asked in one turn are looked up in one `= ANY` query.
 */
function lookup(name: string, find: (keys: number[]) => Promise<Row[]>, keyOf: (r: Row) => number) {
  let waiting: { keys: Set<number>; done: Promise<Map<number, Merchant>> } | null = null
  const batch = (key: number): Promise<Merchant | undefined> => {
    if (!waiting) {
      const keys = new Set<number>()
      const done = Promise.resolve().then(async () => {
        waiting = null
        const found = new Map<number, Merchant>()
        // the first shop of an account when an old database holds two
        for (const r of await find([...keys])) if (!found.has(keyOf(r))) found.set(keyOf(r), merchantOfRow(r))
        return found
      })
      waiting = { keys, done }
    }
    waiting.keys.add(key)
    return waiting.done.then((m) => m.get(key))
  }
  return async (keys: Iterable<number>): Promise<Map<number, Merchant>> => {
    const want = [...new Set(keys)].filter((x) => Number.isInteger(x) && x > 0)
    const got = await Promise.all(want.map((k) => readThrough('merchants', `${name}:${k}`, () => batch(k))))
    const found = new Map<number, Merchant>()
    want.forEach((k, i) => got[i] && found.set(k, got[i]))
    return found
  }
}

/** The shops of `ids`, by id. */
export const merchantsOf = lookup('id', async (ids) => (await q()).select().from(merchants).where(inArray(merchants.id, ids)), (r) => r.id)

export async function merchantOf(id: number): Promise<Merchant | undefined> {
  return (await merchantsOf([id])).get(id)
}

/** The shops whose own accounts are `uids`, by account. */
export const merchantsByUid = lookup('uid', async (uids) => (await q()).select().from(merchants).where(inArray(merchants.uid, uids)).orderBy(asc(merchants.id)), (r) => r.uid)

export interface ShopFilter {
  keyword?: string
  categoryId?: number
  typeId?: number
  isSelf?: boolean
}

/** A page of the shop street, in shop order, and how many match. */
export function merchantPage(f: ShopFilter, limit: number, offset: number): Promise<{ rows: Merchant[]; total: number }> {
  return readThrough('merchants', `page:${JSON.stringify([f.keyword ?? '', f.categoryId ?? 0, f.typeId ?? 0, f.isSelf ?? null, limit, offset])}`, async () => {
    const parts: SQL[] = []
    if (f.keyword) parts.push(sql`${merchants.name} ILIKE ${containsPattern(f.keyword)} ESCAPE '\\'`)
    if (f.categoryId) parts.push(eq(merchants.categoryId, f.categoryId))
    if (f.typeId) parts.push(eq(merchants.typeId, f.typeId))
    if (f.isSelf !== undefined) parts.push(eq(merchants.isSelf, f.isSelf))
    const t = await q()
    const where = and(...parts)
    const rows = await t.select().from(merchants).where(where).orderBy(asc(merchants.id)).limit(limit).offset(offset)
    const [{ n }] = await t.select({ n: count() }).from(merchants).where(where)
    return { rows: rows.map(merchantOfRow), total: n }
  })
}

/** Inside a write to a shop's row: drops the cached shops, and the product lists that show their names and avatars. */
export async function shopChanged(t: Q): Promise<void> {
  await changed(t, 'merchants')
  await changed(t, 'catalog')
}
