import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, rmdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { basename, dirname, join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Q } from '../db'
import * as schema from '../db/schema'
import { serverConfig } from './config'

/**
 * The SQL connection under the server's state: PGlite (PostgreSQL in WebAssembly) in the data
 * folder or in memory, or a PostgreSQL server when a URL is given. The same statements run on all
 * three; values always travel as parameters.
 */
export interface Sql {
  query<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>
  /** several statements without parameters (schema, migrations) */
  exec(text: string): Promise<void>
  /** `fn` inside one transaction: committed when it resolves, rolled back when it throws */
  tx<T>(fn: (q: Sql) => Promise<T>): Promise<T>
  close(): Promise<void>
  /** the whole database as an image (the embedded one only) */
  dump?(): Promise<Blob>
  /** the typed query layer over the same database */
  orm?: Q
  /** the embedded database: one process, one connection */
  embedded?: boolean
  /** notifications of a channel (NOTIFY, delivered once their transaction committed); answers the stop */
  listen?(channel: string, fn: (payload: string) => void): Promise<() => Promise<void>>
}

/** `image`: a dump of a prepared database (`dumpImage`), faster to open than a new one. */
export type Where = { url: string } | { dir: string } | { memory: true; image?: Blob }

/**
 * The embedded database's buffer cache. initdb picks 128 MB, which the WebAssembly build zeroes
 * and so keeps resident from the start; the seed's tables fit many times in 16 MB and the files
 * under them stay in the system's page cache.
 */
export const EMBEDDED_SHARED_BUFFERS = '16MB'

/** The options every embedded database opens with. */
export async function embeddedOptions(): Promise<{ startParams: string[] }> {
  const { PGlite } = await import('@electric-sql/pglite')
  return { startParams: [...PGlite.defaultStartParams, '-c', `shared_buffers=${EMBEDDED_SHARED_BUFFERS}`] }
}

/**
 * Makes a new database folder in a process of its own, which ends with it: initdb runs a second
 * WebAssembly instance and leaves about 600 MB behind that this process would never give back.
 * The folder is made aside and moved in, so a start cut short leaves no half-made database.
 */
export async function initDataDir(dir: string): Promise<void> {
  const target = resolve(dir)
  if (existsSync(join(target, 'PG_VERSION'))) return
  // a folder holding something else is PGlite's to judge, as before
  if (existsSync(target) && readdirSync(target).length) return
  const aside = join(dirname(target), `.${basename(target)}.init-${process.pid}`)
  rmSync(aside, { recursive: true, force: true })
  const entry = pathToFileURL(createRequire(import.meta.url).resolve('@electric-sql/pglite')).href.replace(/\.cjs$/, '.js')
  const options = JSON.stringify(await embeddedOptions())
  // the paths travel as arguments, never inside the code
  const code = `const [entry, dir, options] = process.argv.slice(1)
const { PGlite } = await import(entry)
const pg = new PGlite(dir, JSON.parse(options))
await pg.waitReady
await pg.close()`
  try {
    await new Promise<void>((ok, fail) => {
      const child = spawn(process.execPath, ['--input-type=module', '-e', code, entry, aside, options], { stdio: ['ignore', 'ignore', 'pipe'] })
      let err = ''
      child.stderr.on('data', (b: Buffer) => (err = (err + b.toString()).slice(-2000)))
      child.on('error', fail)
      child.on('exit', (status) => (status === 0 ? ok() : fail(new Error(`making the database in ${target} failed (${status}): ${err.trim()}`))))
    })
    if (existsSync(target)) rmdirSync(target)
    renameSync(aside, target)
  } finally {
    rmSync(aside, { recursive: true, force: true })
  }
}

export async function openSql(where: Where): Promise<Sql> {
  if ('url' in where) return openPostgres(where.url)
  const { PGlite } = await import('@electric-sql/pglite')
  const options = await embeddedOptions()
  if ('dir' in where) {
    mkdirSync(dirname(resolve(where.dir)), { recursive: true })
    await initDataDir(where.dir)
    mkdirSync(where.dir, { recursive: true })
  }
  const pg = 'dir' in where ? new PGlite(where.dir, options) : new PGlite({ ...options, loadDataDir: where.image })
  await pg.waitReady
  const wrap = (q: Pick<typeof pg, 'query' | 'exec'>): Omit<Sql, 'tx' | 'close'> => ({
    query: async <T,>(text: string, params?: unknown[]) => (await q.query<T>(text, params)).rows,
    exec: async (text: string) => void (await q.exec(text)),
  })
  const inside = (t: Pick<typeof pg, 'query' | 'exec'>): Sql => {
    const s: Sql = { ...wrap(t), tx: (f) => f(s), close: async () => {} }
    return s
  }
  const { drizzle } = await import('drizzle-orm/pglite')
  const { preparedClient } = await import('../db/pglite-client')
  const orm = drizzle({ client: preparedClient(pg) as unknown as typeof pg, schema }) as unknown as Q
  return {
    ...wrap(pg),
    tx: (fn) => pg.transaction((t) => fn(inside(t))),
    close: () => pg.close(),
    dump: () => pg.dumpDataDir('none'),
    orm,
    embedded: true,
    listen: async (channel, fn) => {
      const stop = await pg.listen(channel, fn)
      return () => stop()
    },
  }
}

async function openPostgres(url: string): Promise<Sql> {
  const { default: pg } = await import('pg')
  const { drizzle } = await import('drizzle-orm/node-postgres')
  // one connection for the store's writes, one transaction at a time; the typed queries take a pool
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  const pool = new pg.Pool({ connectionString: url, max: serverConfig.dbPoolSize })
  const orm = drizzle({ client: pool, schema }) as unknown as Q
  const sql: Sql = {
    query: async <T,>(text: string, params?: unknown[]) => (await client.query(text, params)).rows as T[],
    exec: async (text: string) => void (await client.query(text)),
    async tx(fn) {
      await client.query('BEGIN')
      try {
        const out = await fn(sql)
        await client.query('COMMIT')
        return out
      } catch (e) {
        await client.query('ROLLBACK')
        throw e
      }
    },
    close: async () => {
      await pool.end()
      await client.end()
    },
    orm,
    listen: (channel, fn) => listenOn(url, channel, fn),
  }
  return sql
}

/** Waits before linking a dropped listening connection again. */
const RELISTEN_MS = 1000

/**
 * A connection of its own that only listens (a pooled one would lose its LISTEN when handed
 * back); linked again when it drops.
 */
async function listenOn(url: string, channel: string, fn: (payload: string) => void): Promise<() => Promise<void>> {
  const { default: pg } = await import('pg')
  if (!/^[a-z_][a-z0-9_]*$/.test(channel)) throw new Error(`bad channel name ${channel}`)
  let stopped = false
  let client: InstanceType<typeof pg.Client> | null = null
  const link = async (): Promise<void> => {
    const c = new pg.Client({ connectionString: url })
    c.on('notification', (n) => {
      if (n.channel === channel) fn(n.payload ?? '')
    })
    c.on('error', (e) => {
      console.error('[db] the listening connection failed:', e.message)
      c.end().catch(() => {})
    })
    c.on('end', () => {
      if (client === c) client = null
      if (!stopped) setTimeout(() => void link().catch((e: Error) => console.error('[db] listening again failed:', e.message)), RELISTEN_MS)
    })
    await c.connect()
    await c.query(`LISTEN ${channel}`)
    client = c
  }
  await link()
  return async () => {
    stopped = true
    await client?.end()
  }
}

