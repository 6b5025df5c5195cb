import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import type { ClientsJob } from './load-clients'
import { startServer, type Started } from './server'

/**
 * Requests a second and latency of two API reads at 50 clients against `npm run server` in a
 * process of its own: on the embedded database of a new data folder, and (with
 * BENCH_DATABASE_URL) on PostgreSQL, one process against two with the clients asking them in turn.
 */

const CLIENTS = 50
const SECONDS = 10
const WARM_SECONDS = 2

export interface Load {
  rps: number
  p50Ms: number
  p99Ms: number
  errors: number
}

/** Threads the clients are spread over, so that asking is not what limits the figure. */
const THREADS = 3

/** A thread's start: the TypeScript loader first (a thread does not inherit it), then the clients. */
const CLIENTS_THREAD = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(new URL('./load-clients.ts', import.meta.url).href)}) })`

/** `CLIENTS` connections asking `urls` in turn, back to back for `seconds`, from threads of their own. */
async function load(urls: string[], headers: Record<string, string>, seconds = SECONDS): Promise<Load> {
  const until = Date.now() + seconds * 1000
  const shares = await Promise.all(
    Array.from({ length: THREADS }, (_, i) => {
      const job: ClientsJob = { urls, headers, clients: Math.floor(CLIENTS / THREADS) + (i < CLIENTS % THREADS ? 1 : 0), until }
      const worker = new Worker(CLIENTS_THREAD, { eval: true, workerData: job })
      return new Promise<{ times: number[]; errors: number }>((resolve, reject) => {
        worker.once('message', (r: { times: number[]; errors: number }) => {
          resolve(r)
          void worker.terminate()
        })
        worker.once('error', reject)
      })
    }),
  )
  const times = shares.flatMap((s) => s.times).sort((a, b) => a - b)
  const errors = shares.reduce((n, s) => n + s.errors, 0)
  const at = (q: number) => Math.round(times[Math.min(times.length - 1, Math.floor(q * times.length))] * 10) / 10
  return { rps: Math.round(times.length / seconds), p50Ms: at(0.5), p99Ms: at(0.99), errors }
}

export interface Reads {
  /** the public product list, page 1 */
  products: Load
  /** member 1's order list, page 1 */
  orders: Load
}

export interface Throughput {
  embedded: Reads
  /** one server process on PostgreSQL, and two asked in turn; a reason when there is no database */
  postgres: { one: Reads; two: Reads } | { skip: string }
}

/** Both reads against `servers`, asked in turn, each after a short warm-up. */
async function reads(servers: Started[]): Promise<Reads> {
  const { logIn } = await import('./browser')
  const { serverConfig } = await import('../../server/lib/config')
  const { token } = await logIn(servers[0].apiUrl)
  const api = servers.map((s) => `${s.apiUrl}${serverConfig.apiBase}/api/app`)
  const read = async (path: string, headers: Record<string, string>) => {
    await load(api.map((a) => a + path), headers, WARM_SECONDS)
    return load(api.map((a) => a + path), headers)
  }
  return {
    products: await read('/index/product/list?page=1&limit=20', {}),
    orders: await read('/oms/order/list?page=1&limit=10&status=-1', { 'Authori-zation': token }),
  }
}

async function onServers<T>(count: number, databaseUrl: string, run: (s: Started[]) => Promise<T>): Promise<T> {
  const dirs = Array.from({ length: count }, () => mkdtempSync(join(tmpdir(), 'orv-bench-throughput-')))
  const servers: Started[] = []
  try {
    for (const dir of dirs) servers.push(await startServer(dir, [], 60_000, databaseUrl))
    return await run(servers)
  } finally {
    await Promise.all(servers.map((s) => s.stop()))
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
  }
}

export async function throughputFigures(): Promise<Throughput> {
  const embedded = await onServers(1, '', reads)
  const base = process.env.BENCH_DATABASE_URL ?? ''
  if (!base) return { embedded, postgres: { skip: 'skipped (no BENCH_DATABASE_URL)' } }
  // a database of its own beside the one given, made empty and dropped after
  const { scratchDatabase } = await import('../../server/test-postgres')
  const db = await scratchDatabase('bench_throughput', base)
  try {
    const one = await onServers(1, db.url, reads)
    const two = await onServers(2, db.url, reads)
    return { embedded, postgres: { one, two } }
  } finally {
    await db.drop()
  }
}
