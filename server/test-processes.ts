import { afterAll, beforeAll } from 'vitest'
import type { ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { createServerApp } from './app'
import { serverConfig } from './lib/config'
import { MIGRATIONS } from './lib/migrations'
import { openSql, type Sql, type Where } from './lib/sql'
import { openStore, type Store } from './lib/store'
import { scratchDatabase, serverProcess as startServerProcess, TEST_PG } from './test-postgres'

/**
 * For tests of the moved tables: a database of its own on the test PostgreSQL, calls to an app in
 * this process or to a server process, and a database as it was before a step.
 */

export const TEST_DATABASE = TEST_PG
export const testDatabase = TEST_PG

/** A database of its own on the test PostgreSQL, made empty; its URL. */
export const freshSchema = async (name: string): Promise<string> => (await scratchDatabase(name)).url

export type Call = <T = unknown>(method: string, path: string, token?: string, body?: unknown) => Promise<{ code: number; msg: string; data: T }>

export const callOn =
  (request: (path: string, init: RequestInit) => Promise<Response>): Call =>
  async (method, path, token = '', body) => {
    const res = await request(path, {
      method,
      headers: { 'Content-Type': 'application/json', 'Authori-zation': token },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    })
    return (await res.json()) as never
  }

/** `call` over an app's `request` in this process, asked with the API's whole path. */
export const caller = (request: (path: string, init: RequestInit) => Response | Promise<Response>): Call =>
  callOn((path, init) => Promise.resolve(request(`${serverConfig.apiBase}/api/app/${path}`, init)))

/** Logs a phone in with the development code: its token. */
export const login = async (call: Call, phone = '13800000001') =>
  (await call<{ loginToken: string }>('POST', 'ums/login/login/phone', '', { phone, smsCode: serverConfig.smsCode })).data.loginToken
export const loginOn = login

export interface Proc {
  child: ChildProcess
  call: Call
}

/** A server process of its own on `url`, once it listens. */
export async function serverProcess(url: string, dataDir: string): Promise<Proc> {
  const p = await startServerProcess(url, dataDir)
  return { child: p.child, call: callOn((path, init) => fetch(`${p.api}/api/app/${path}`, init)) }
}

/**
 * Two server processes on a fresh database of the test PostgreSQL, started before the suite's
 * tests (one after the other: the first makes the schema and puts the seed in; `atOnce`: both
 * together) and stopped after.
 */
export function twoServerProcesses(name: string, dataDir: string, o: { atOnce?: boolean } = {}): { a: Proc; b: Proc; url: string } {
  const both = {} as { a: Proc; b: Proc; url: string }
  beforeAll(async () => {
    both.url = await freshSchema(name)
    if (o.atOnce) [both.a, both.b] = await Promise.all([serverProcess(both.url, join(dataDir, 'a')), serverProcess(both.url, join(dataDir, 'b'))])
    else {
      both.a = await serverProcess(both.url, join(dataDir, 'a'))
      both.b = await serverProcess(both.url, join(dataDir, 'b'))
    }
  }, 150_000)
  afterAll(() => {
    for (const p of [both.a, both.b]) p?.child.kill('SIGTERM')
  })
  return both
}

/** Where a restart test keeps its data: a data folder, and a database of the test PostgreSQL when there is one. */
export function restartTargets(dataDir: string, name: string): Array<[string, () => Promise<Where>]> {
  const targets: Array<[string, () => Promise<Where>]> = [['the data folder', async () => ({ dir: join(dataDir, 'pg') })]]
  if (TEST_PG) targets.push(['a PostgreSQL server', async () => ({ url: await freshSchema(name) })])
  return targets
}

/** `run` on a connection of its own to `url`, closed after. */
export async function onDatabase<T>(url: string, run: (s: Sql) => Promise<T>): Promise<T> {
  const s = await openSql({ url })
  try {
    return await run(s)
  } finally {
    await s.close()
  }
}

/** This process's app on its own store at `where` (one store per process: close it before opening the next). */
export async function appOn(where: Where): Promise<{ store: Store; call: Call }> {
  const store = await openStore(where)
  const app = createServerApp({ store })
  return { store, call: callOn((path, init) => Promise.resolve(app.request(`${serverConfig.apiBase}/api/app/${path}`, init))) }
}

/**
 * An embedded database as it was before migration `version`: the steps before it, and each of
 * `old`'s collections a table of JSON rows registered in `collections`.
 */
export async function databaseBefore(version: number, old: Record<string, unknown[]>): Promise<Sql> {
  const sql = await openSql({ memory: true })
  await sql.exec('CREATE TABLE schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())')
  for (const m of MIGRATIONS.filter((x) => x.version < version)) {
    await sql.exec(m.sql)
    await sql.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [m.version, m.name])
  }
  for (const [name, rows] of Object.entries(old)) {
    // some were made by the first steps (with their money rules)
    await sql.exec(`CREATE TABLE IF NOT EXISTS "${name}" (k text PRIMARY KEY, pos integer NOT NULL, row jsonb NOT NULL)`)
    await sql.query(`INSERT INTO collections (name, kind) VALUES ($1, 'rows')`, [name])
    for (const [i, r] of rows.entries()) await sql.query(`INSERT INTO "${name}" (k, pos, row) VALUES ($1, $2, $3)`, [String(i), i, JSON.stringify(r)])
  }
  return sql
}
