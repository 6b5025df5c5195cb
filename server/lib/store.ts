import { randomBytes } from 'node:crypto'
import { db, freshState, resetDb, setState, whenChangedOutside, type State } from './db'
import { migrate } from './migrations'
import { openSql, type Sql, type Where } from './sql'
import { useSignKey } from './secrets'
import { serverConfig } from './config'
import { eq } from 'drizzle-orm'
import { dropDatabase, useDatabase, type Q } from '../db'
import { settings, users } from '../db/schema'
import { seedTables } from '../db/tables'
import { marksSql, trackWrites, type Reseeder } from '../db/reset'
import { buildSeed } from '../seed'
import { startChat } from '../im/service'
import { changed, startReadCache } from './read-cache'

/**
 * The database under the in-memory state. Every top-level collection of the state is a table of
 * rows (`k` the row's id, or its place when the rows have no unique id; `pos` its place; `row` the
 * record as JSONB), made on first write unless a migration made it with constraints. Routes keep
 * reading and writing `db()`; after a request the store writes the rows that differ from what it
 * last committed, in one transaction. A refusal (a CHECK or UNIQUE of the money rules) rolls the
 * state back to the last commit and the request is answered with the error.
 */
export interface Store {
  /** commits every change made so far; resolves once they are in the database */
  flush(): Promise<void>
  /** a flush soon, for the small writes of reads (browsing history) */
  later(): void
  /** the seed back (test mode and `--reset`) */
  reset(): Promise<void>
  close(): Promise<void>
}

type Kind = 'rows' | 'map' | 'value'
interface Stored { pos: number; json: string }
interface Mirror { kind: Kind; rows: Map<string, Stored> }

/** Collection names become table names: letters, digits and underscores only. */
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,62}$/
/** A read's writes wait at most this long. */
const LATER_MS = 200

export class Refused extends Error {}

const kindOf = (v: unknown): Kind => (Array.isArray(v) ? 'rows' : v instanceof Map ? 'map' : 'value')
const json = (v: unknown) => JSON.stringify(v) ?? 'null'

function rowsOf(v: unknown, kind: Kind): Map<string, Stored> {
  const out = new Map<string, Stored>()
  if (kind === 'rows') {
    const list = v as unknown[]
    const ids = list.map((r) => (r && typeof r === 'object' ? (r as { id?: unknown }).id : undefined))
    const byId = ids.every((i) => typeof i === 'number' || typeof i === 'string') && new Set(ids.map(String)).size === ids.length
    list.forEach((r, i) => out.set(byId ? String(ids[i]) : `#${i}`, { pos: i, json: json(r) }))
  } else if (kind === 'map') {
    let i = 0
    for (const [k, r] of v as Map<unknown, unknown>) out.set(json(k), { pos: i++, json: json(r) })
  } else out.set('', { pos: 0, json: json(v) })
  return out
}

function valueOf(kind: Kind, rows: Array<{ k: string; row: unknown }>): unknown {
  if (kind === 'rows') return rows.map((r) => r.row)
  if (kind === 'map') return new Map(rows.map((r) => [JSON.parse(r.k), r.row]))
  return rows[0]?.row ?? null
}

const table = (name: string) => `"${name}"`

/** A setting of this installation; made by `make` at the first ask (the first process to ask wins). */
async function setting(orm: Q, key: string, make: () => string): Promise<string> {
  await orm.insert(settings).values({ key, value: make() }).onConflictDoNothing()
  const [have] = await orm.select({ value: settings.value }).from(settings).where(eq(settings.key, key))
  return have.value
}

export interface StoreOptions {
  /** test servers: a reset fills again only the moved tables written since the last one (db/reset.ts) */
  quickReset?: boolean
}

/** The session lock the processes sharing one PostgreSQL take to bring the schema up (the first migration range's key). */
const SCHEMA_LOCK = 'SELECT pg_advisory_lock(140, 0)'
const SCHEMA_UNLOCK = 'SELECT pg_advisory_unlock(140, 0)'

/** Opens the database, brings its schema up, and loads the state from it (the seed into an empty one). */
export async function openStore(where: Where, options: StoreOptions = {}): Promise<Store> {
  const sql = await openSql(where)
  // processes starting at once on one PostgreSQL: one at a time migrates and, on an empty
  // database, puts the seed in and writes the state's tables; the next finds it all done
  const shared = 'url' in where
  if (shared) await sql.query(SCHEMA_LOCK)
  try {
    return await openOn(sql, options)
  } finally {
    if (shared) await sql.query(SCHEMA_UNLOCK).catch(() => {})
  }
}

async function openOn(sql: Sql, options: StoreOptions): Promise<Store> {
  await migrate(sql)
  const orm = sql.orm!
  useDatabase(orm)
  // a key from the environment wins; else the one generated at the first start
  const key = serverConfig.signKey || (await setting(orm, 'signKey', () => randomBytes(32).toString('hex')))
  useSignKey(Buffer.from(key, /^[0-9a-f]{64}$/i.test(key) ? 'hex' : 'utf8'))

  const mirror = new Map<string, Mirror>()
  const registered = await sql.query<{ name: string; kind: Kind }>('SELECT name, kind FROM collections')
  const state = freshState()
  for (const { name, kind } of registered) {
    if (!NAME.test(name)) continue
    const rows = await sql.query<{ k: string; pos: number; row: unknown }>(`SELECT k, pos, row FROM ${table(name)} ORDER BY pos`)
    const value = valueOf(kind, rows)
    ;(state as unknown as Record<string, unknown>)[name] = value
    mirror.set(name, { kind, rows: rowsOf(value, kind) })
  }
  setState(state)
  // a new database (or a test's schema image): the tables start from the seed. Known by its
  // members, not by the state's collections: none is left on the state, so an empty `collections`
  // says nothing, and taking it for a new database put the seed over every table at each start
  let reseeder: Reseeder | null = null
  if (!(await orm.select({ id: users.id }).from(users).limit(1)).length) {
    const seed = buildSeed()
    await seedTables(orm, seed)
    if (options.quickReset) reseeder = await trackWrites(orm, seed)
  }

  const warned = new Set<string>()
  /** What differs from the last commit, per collection. */
  function changes() {
    const out: Array<{ name: string; kind: Kind; now: Map<string, Stored>; upserts: Array<[string, Stored]>; deletes: string[]; isNew: boolean }> = []
    for (const [name, value] of Object.entries(db())) {
      if (!NAME.test(name)) {
        if (!warned.has(name)) console.error(`[store] collection "${name}" has a name no table can take; it is not kept`)
        warned.add(name)
        continue
      }
      const kind = kindOf(value)
      const now = rowsOf(value, kind)
      const was = mirror.get(name)
      const before = was?.kind === kind ? was.rows : new Map<string, Stored>()
      const upserts = [...now].filter(([k, r]) => {
        const b = before.get(k)
        return !b || b.pos !== r.pos || b.json !== r.json
      })
      const deletes = was ? [...was.rows.keys()].filter((k) => !now.has(k) || was.kind !== kind) : []
      if (upserts.length || deletes.length || !was || was.kind !== kind) out.push({ name, kind, now, upserts, deletes, isNew: !was || was.kind !== kind })
    }
    return out
  }

  async function write(): Promise<void> {
    const todo = changes()
    if (!todo.length) return
    try {
      await sql.tx(async (q) => {
        for (const c of todo) {
          if (c.isNew) {
            await q.exec(`CREATE TABLE IF NOT EXISTS ${table(c.name)} (k text PRIMARY KEY, pos integer NOT NULL, row jsonb NOT NULL)`)
            await q.query('INSERT INTO collections (name, kind) VALUES ($1, $2) ON CONFLICT (name) DO UPDATE SET kind = EXCLUDED.kind', [c.name, c.kind])
          }
          if (c.deletes.length) await q.query(`DELETE FROM ${table(c.name)} WHERE k = ANY($1::text[])`, [c.deletes])
          if (c.upserts.length)
            await q.query(
              `INSERT INTO ${table(c.name)} (k, pos, row) SELECT * FROM unnest($1::text[], $2::integer[], $3::jsonb[])
               ON CONFLICT (k) DO UPDATE SET pos = EXCLUDED.pos, row = EXCLUDED.row`,
              [c.upserts.map(([k]) => k), c.upserts.map(([, r]) => r.pos), c.upserts.map(([, r]) => r.json)],
            )
        }
      })
    } catch (e) {
      // back to the last commit: the collections this write touched
      const s = db() as unknown as Record<string, unknown>
      for (const c of todo) {
        const was = mirror.get(c.name)
        if (!was) continue
        const rows = [...was.rows].map(([k, r]) => ({ k, row: JSON.parse(r.json) as unknown }))
        const back = valueOf(was.kind, rows)
        const cur = s[c.name]
        if (Array.isArray(cur) && Array.isArray(back)) cur.splice(0, cur.length, ...back)
        else if (cur instanceof Map && back instanceof Map) {
          cur.clear()
          for (const [k, v] of back) cur.set(k, v)
        } else s[c.name] = back
      }
      throw new Refused(e instanceof Error ? e.message : String(e))
    }
    for (const c of todo) mirror.set(c.name, { kind: c.kind, rows: c.now })
  }

  // group commit: one write at a time; a flush asked while one runs is served by the next
  let asked = 0
  let running: Promise<void> | null = null
  let waiting: Array<{ seq: number; done: (e?: unknown) => void }> = []
  async function loop() {
    while (waiting.length) {
      const upTo = asked
      let err: unknown
      try {
        await write()
      } catch (e) {
        err = e
      }
      // a refusal rolled back everything not yet committed: every request waiting hears of it
      const served = err ? waiting : waiting.filter((w) => w.seq <= upTo)
      waiting = err ? [] : waiting.filter((w) => w.seq > upTo)
      for (const w of served) w.done(err)
    }
    running = null
  }
  let timer: ReturnType<typeof setTimeout> | null = null
  const flush = () =>
    new Promise<void>((resolve, reject) => {
      // this write takes what a pending later one would have
      if (timer) clearTimeout(timer)
      timer = null
      waiting.push({ seq: ++asked, done: (e) => (e ? reject(e) : resolve()) })
      running ??= loop()
    })

  const later = () => {
    timer ??= setTimeout(() => {
      timer = null
      flush().catch((e) => console.error('[store] a read\'s write was refused:', e))
    }, LATER_MS)
  }

  await flush()
  whenChangedOutside(later)
  const stopChat = await startChat(sql)
  const stopReadCache = await startReadCache(sql)
  return {
    flush,
    later,
    async reset() {
      // one seed for both: the tables take their rows first, then the state takes it over
      const seed = buildSeed()
      if (options.quickReset) await (reseeder ??= await trackWrites(orm)).reset(seed)
      else await seedTables(orm, seed)
      resetDb(seed)
      await flush()
      await changed(orm, '*')
    },
    async close() {
      whenChangedOutside(null)
      await stopChat()
      await stopReadCache()
      if (timer) clearTimeout(timer)
      timer = null
      await flush().catch(() => {})
      await sql.close()
      dropDatabase(orm)
      setState(null)
    },
  }
}

/** An in-memory database with the schema and nothing else: what test servers open from. */
export async function schemaImage(): Promise<Blob> {
  const sql = await openSql({ memory: true })
  await migrate(sql)
  // and the write marks of a test store's reset, so each test server need not put them in
  for (const statement of marksSql()) await sql.exec(statement)
  const image = await sql.dump!()
  await sql.close()
  return image
}

export type { State }
