import { sql } from 'drizzle-orm'
import { holdsTransaction, type Q } from '../db'
import type { Sql } from './sql'

/**
 * A read-through cache of hot public reads (the mall home's banners, the news lists, the
 * shop-opening choices): each answer is kept until a write that changes its area commits. The
 * write says so on `orv_read_cache` inside its transaction, so every process (this one too)
 * hears it only with the commit and drops that area.
 */

export type Area = 'articles' | 'content' | 'catalog' | 'merchants' | 'orders'

const CHANNEL = 'orv_read_cache'
/** Bounds the entries (a list's pages and sizes are the caller's). */
const MAX_ENTRIES = 500

const entries = new Map<string, Promise<unknown>>()
const generation: Record<Area, number> = { articles: 0, content: 0, catalog: 0, merchants: 0, orders: 0 }

/** What `load` answers for `key` in `area`, asked once while no write drops it. */
export function readThrough<T>(area: Area, key: string, load: () => Promise<T>): Promise<T> {
  const k = `${area}:${key}`
  const have = entries.get(k)
  if (have) return have as Promise<T>
  if (entries.size >= MAX_ENTRIES) entries.clear()
  const gen = generation[area]
  const p = load()
  entries.set(k, p)
  const forget = () => {
    if (entries.get(k) === p) entries.delete(k)
  }
  // a write that landed while it was read may not be in it
  p.then(() => generation[area] !== gen && forget(), forget)
  return p
}

function drop(area: Area | '*'): void {
  for (const a of area === '*' ? (Object.keys(generation) as Area[]) : [area]) {
    generation[a] += 1
    for (const k of entries.keys()) if (k.startsWith(`${a}:`)) entries.delete(k)
  }
}

/** Inside a write's transaction: drops the area here at once, and in every process with the commit. */
export async function changed(t: Q, area: Area | '*'): Promise<void> {
  drop(area)
  await t.execute(sql`SELECT pg_notify(${CHANNEL}, ${area})`)
}

/**
 * Whether a member's own reads (area `orders`) may be kept: on the embedded database only. Its
 * one connection hears a write's notification in the commit's own reply, before the writer goes
 * on, so no read after a write finds it kept; processes sharing a PostgreSQL hear it a moment
 * later, which a member's own orders must not wait for.
 */
let ownReadsKept = false

export const keepsOwnReads = (): boolean => ownReadsKept

/**
 * A member's own read (area `orders`), kept where that is exact, and never for a request that
 * wrote and has not committed yet (it reads its own writes); what is kept is shared: read only.
 */
export function ownRead<T>(key: string, load: () => Promise<T>): Promise<T> {
  return ownReadsKept && !holdsTransaction() ? readThrough('orders', key, load) : load()
}

/** Hears the drops of every process on this database; answers the stop. Nothing kept from before counts. */
export async function startReadCache(sqlc: Sql): Promise<() => Promise<void>> {
  drop('*')
  ownReadsKept = sqlc.embedded === true
  const unlisten = sqlc.listen ? await sqlc.listen(CHANNEL, (a) => drop(a as Area | '*')) : async () => {}
  return async () => {
    await unlisten()
    ownReadsKept = false
    drop('*')
  }
}
