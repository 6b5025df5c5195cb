import { randomBytes } from 'node:crypto'
import { dataReset } from './db'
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
 * The server's database, opened and brought up to date. Routes read and write its tables
 * through typed queries (server/db), each request in a transaction of its own (`inRequest`):
 * nothing of the data is kept in memory beside it but the caches of lib/read-cache.ts.
 */
export interface Store {
  /** the seed back (test mode and `--reset`) */
  reset(): Promise<void>
  close(): Promise<void>
}

/** A setting of this installation; made by `make` at the first ask (the first process to ask wins). */
async function setting(orm: Q, key: string, make: () => string): Promise<string> {
  await orm.insert(settings).values({ key, value: make() }).onConflictDoNothing()
  const [have] = await orm.select({ value: settings.value }).from(settings).where(eq(settings.key, key))
  return have.value
}

export interface StoreOptions {
  /** test servers: a reset fills again only the tables written since the last one (db/reset.ts) */
  quickReset?: boolean
}

/** The session lock the processes sharing one PostgreSQL take to bring the schema up (the first migration range's key). */
const SCHEMA_LOCK = 'SELECT pg_advisory_lock(140, 0)'
const SCHEMA_UNLOCK = 'SELECT pg_advisory_unlock(140, 0)'

/** Opens the database and brings its schema up; an empty one gets the seed. */
export async function openStore(where: Where, options: StoreOptions = {}): Promise<Store> {
  const sql = await openSql(where)
  // processes starting at once on one PostgreSQL: one at a time migrates and, on an empty
  // database, puts the seed in; the next finds it all done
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

  // a new database (or a test's schema image), known by having no members: the tables start from the seed
  let reseeder: Reseeder | null = null
  if (!(await orm.select({ id: users.id }).from(users).limit(1)).length) {
    const seed = buildSeed()
    await seedTables(orm, seed)
    if (options.quickReset) reseeder = await trackWrites(orm, seed)
  }

  const stopChat = await startChat(sql)
  const stopReadCache = await startReadCache(sql)
  return {
    async reset() {
      const seed = buildSeed()
      if (options.quickReset) await (reseeder ??= await trackWrites(orm)).reset(seed)
      else await seedTables(orm, seed)
      dataReset()
      await changed(orm, '*')
    },
    async close() {
      await stopChat()
      await stopReadCache()
      await sql.close()
      dropDatabase(orm)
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

