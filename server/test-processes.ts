import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { freePort } from '../e2e/support/servers'
import { createServerApp } from './app'
import { serverConfig } from './lib/config'
import { MIGRATIONS } from './lib/migrations'
import { openSql, type Sql, type Where } from './lib/sql'
import { openStore, type Store } from './lib/store'

/** Server processes on one PostgreSQL, for the tests of rules that must hold across them. */

export const TEST_DATABASE = process.env.TEST_DATABASE_URL ?? ''

/** A URL of the test database whose connections work in `schema`, emptied first. */
export async function freshSchema(schema: string): Promise<string> {
  const admin = await openSql({ url: TEST_DATABASE })
  await admin.exec(`DROP SCHEMA IF EXISTS ${schema} CASCADE; CREATE SCHEMA ${schema}`)
  await admin.close()
  return `${TEST_DATABASE}${TEST_DATABASE.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`
}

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

export const loginOn = async (call: Call, phone = '13800000001') =>
  (await call<{ loginToken: string }>('POST', 'ums/login/login/phone', '', { phone, smsCode: serverConfig.smsCode })).data.loginToken

export interface Proc {
  child: ChildProcess
  call: Call
}

/** `npm run server` on `url`, answering once it listens. */
export async function serverProcess(url: string, dataDir: string): Promise<Proc> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    env: { ...process.env, TEST_MODE: '0', DATABASE_URL: url, DATA_DIR: dataDir, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  child.stdout!.on('data', (d) => (out += String(d)))
  child.stderr!.on('data', (d) => (out += String(d)))
  const t0 = Date.now()
  while (!out.includes('local API server on')) {
    if (Date.now() - t0 > 60_000 || child.exitCode !== null) throw new Error(`the server did not start:\n${out}`)
    await new Promise((r) => setTimeout(r, 50))
  }
  const root = `http://127.0.0.1:${port}${serverConfig.apiBase}/api/app/`
  return { child, call: callOn((path, init) => fetch(root + path, init)) }
}

/**
 * Two server processes on a fresh schema of the test database, started before the suite's tests
 * (one after the other: the first makes the schema and puts the seed in) and stopped after them.
 */
export function twoServerProcesses(schema: string, dataDir: string): { a: Proc; b: Proc; url: string } {
  const both = {} as { a: Proc; b: Proc; url: string }
  beforeAll(async () => {
    both.url = await freshSchema(schema)
    both.a = await serverProcess(both.url, join(dataDir, 'a'))
    both.b = await serverProcess(both.url, join(dataDir, 'b'))
  }, 150_000)
  afterAll(() => {
    for (const p of [both.a, both.b]) p?.child.kill('SIGTERM')
  })
  return both
}

/** Where a restart test keeps its data: a data folder, and a schema of the test database when one is given. */
export function restartTargets(dataDir: string, schema: string): Array<[string, () => Promise<Where>]> {
  const targets: Array<[string, () => Promise<Where>]> = [['the data folder', async () => ({ dir: join(dataDir, 'pg') })]]
  if (TEST_DATABASE) targets.push(['a PostgreSQL server', async () => ({ url: await freshSchema(schema) })])
  return targets
}

/** The server's app on its own store at `where`, called in process. */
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
    await sql.exec(`CREATE TABLE "${name}" (k text PRIMARY KEY, pos integer NOT NULL, row jsonb NOT NULL)`)
    await sql.query(`INSERT INTO collections (name, kind) VALUES ($1, 'rows')`, [name])
    for (const [i, r] of rows.entries()) await sql.query(`INSERT INTO "${name}" (k, pos, row) VALUES ($1, $2, $3)`, [String(i), i, JSON.stringify(r)])
  }
  return sql
}
