import type { ChildProcess } from 'node:child_process'
import { scratchDatabase, serverProcess as startServerProcess } from './test-postgres'
import { serverConfig } from './lib/config'
import { openSql, type Sql, type Where } from './lib/sql'
import { openStore, type Store } from './lib/store'
import { createServerApp } from './app'

/** For tests of the moved tables: a schema of its own on the test PostgreSQL, and calls to an app or a server process. */

export { TEST_PG as testDatabase } from './test-postgres'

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

export const login = async (call: Call, phone = '13800000001') =>
  (await call<{ loginToken: string }>('POST', 'ums/login/login/phone', '', { phone, smsCode: serverConfig.smsCode })).data.loginToken

export interface Proc {
  child: ChildProcess
  call: Call
}

/** A server process of its own on `url`, once it listens. */
export async function serverProcess(url: string, dataDir: string): Promise<Proc> {
  const p = await startServerProcess(url, dataDir)
  return { child: p.child, call: callOn((path, init) => fetch(`${p.api}/api/app/${path}`, init)) }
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

/** A database as it was before `version`: the steps before it, and each collection a table of JSON rows in `collections`. */
export async function databaseBefore(version: number, migrations: Array<{ version: number; name: string; sql: string }>, old: Record<string, unknown[]>): Promise<Sql> {
  const sql = await openSql({ memory: true })
  await sql.exec('CREATE TABLE schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())')
  for (const m of migrations.filter((x) => x.version < version)) {
    await sql.exec(m.sql)
    await sql.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [m.version, m.name])
  }
  for (const [name, rows] of Object.entries(old)) {
    await sql.exec(`CREATE TABLE "${name}" (k text PRIMARY KEY, pos integer NOT NULL, row jsonb NOT NULL)`)
    await sql.query(`INSERT INTO collections (name, kind) VALUES ($1, 'rows')`, [name])
    for (const [i, r] of rows.entries()) await sql.query(`INSERT INTO "${name}" (k, pos, row) VALUES ($1, $2, $3)`, [String(i), i, JSON.stringify(r)])
  }
  return sql
}

/** This process's app on `where` (one store per process: close it before opening the next). */
export async function appOn(where: Where): Promise<{ store: Store; call: Call }> {
  const store = await openStore(where)
  const app = createServerApp({ store })
  return { store, call: callOn((path, init) => Promise.resolve(app.request(`${serverConfig.apiBase}/api/app/${path}`, init))) }
}
