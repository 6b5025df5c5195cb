import { spawn, type ChildProcess } from 'node:child_process'
import pg from 'pg'
import { freePort } from '../e2e/support/servers'
import { serverConfig } from './lib/config'

/**
 * What the tests that run against a PostgreSQL server share: the server (CI's throwaway cluster,
 * `TEST_DATABASE_URL`), a database of a test's own on it, and server processes started as
 * `npm run server` starts them.
 */
export const TEST_PG = process.env.TEST_DATABASE_URL ?? ''

async function admin(text: string, base = TEST_PG): Promise<void> {
  const c = new pg.Client({ connectionString: base })
  await c.connect()
  try {
    await c.query(text)
  } finally {
    await c.end()
  }
}

/**
 * A database of its own on the test server (or beside `base`'s), made empty (`label`: letters,
 * digits and _); `drop` ends it.
 */
export async function scratchDatabase(label: string, base = TEST_PG): Promise<{ url: string; drop(): Promise<void> }> {
  if (!/^\w+$/.test(label)) throw new Error(`not a database label: ${label}`)
  const url = new URL(base)
  const name = `${url.pathname.slice(1) || 'postgres'}_${label}`
  await admin(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`, base)
  await admin(`CREATE DATABASE "${name}"`, base)
  url.pathname = `/${name}`
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`, base) }
}

export interface ServerProcess {
  child: ChildProcess
  /** the API base: `<api>/api/app/…` for the app's routes */
  api: string
  /** the chat socket's address */
  ws: string
  /** what it printed so far */
  out(): string
}

/** A server process on `url` as `npm run server` starts it (not in test mode), once it answers. */
export async function serverProcess(url: string, dataDir: string, timeoutMs = 60_000): Promise<ServerProcess> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    env: { ...process.env, TEST_MODE: '', DATABASE_URL: url, DATA_DIR: dataDir, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  child.stdout!.on('data', (d) => (out += String(d)))
  child.stderr!.on('data', (d) => (out += String(d)))
  const t0 = Date.now()
  while (!out.includes('local API server on')) {
    if (Date.now() - t0 > timeoutMs || child.exitCode !== null) {
      child.kill('SIGTERM')
      throw new Error(`the server did not start:\n${out}`)
    }
    await new Promise((r) => setTimeout(r, 50))
  }
  const host = `127.0.0.1:${port}${serverConfig.apiBase}`
  return { child, api: `http://${host}`, ws: `ws://${host}/im/socket`, out: () => out }
}
