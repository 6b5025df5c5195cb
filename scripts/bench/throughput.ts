import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import type { ClientsJob } from './load-clients'
import { startServer, type Started } from './server'

/**
 * Requests a second and latency of two API reads at 50 clients against `npm run server` in a
 * process of its own: on the embedded database of a new data folder, and (with
 * BENCH_DATABASE_URL) on PostgreSQL, one process against two, the clients' connections spread
 * over the two in turn as a balancer spreads them (a client asking both by turns waits on whichever
 * is slower at that moment, so one process's pause left the other idle). The two figures on PostgreSQL come from the same two running processes, asked in short
 * windows taken in turn (the first alone, then both), so the machine's other work weighs on both
 * alike.
 */

const CLIENTS = 50
const SECONDS = 10
const WARM_SECONDS = 2
/** Windows of one process and of two, taken in turn, that make up each PostgreSQL figure. */
const ROUNDS = 3

export interface Load {
  rps: number
  p50Ms: number
  p99Ms: number
  errors: number
  /** the busiest client thread's event-loop share (0–1): near 1, asking is what limits */
  clientBusy: number
}

/**
 * Threads the clients are spread over, so that asking is not what limits the figure (`clientBusy`
 * shows how near it came).
 */
const THREADS = 6

interface Share {
  times: number[]
  errors: number
  busy: number
}

/** A thread's start: the TypeScript loader first (a thread does not inherit it), then the clients. */
const CLIENTS_THREAD = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(new URL('./load-clients.ts', import.meta.url).href)}) })`

/** Thread `i`'s share of the clients. */
const share = (i: number) => Math.floor(CLIENTS / THREADS) + (i < CLIENTS % THREADS ? 1 : 0)

/** `THREADS` client threads, started once and kept for a figure's windows. */
async function clientThreads() {
  const workers = await Promise.all(
    Array.from({ length: THREADS }, async () => {
      const worker = new Worker(CLIENTS_THREAD, { eval: true })
      await new Promise<void>((ready, failed) => {
        worker.once('message', () => ready())
        worker.once('error', failed)
      })
      return worker
    }),
  )
  return {
    /** `CLIENTS` connections asking `urls` in turn, back to back for `seconds`, spread over the threads. */
    ask(urls: string[], headers: Record<string, string>, seconds: number): Promise<Share[]> {
      return Promise.all(
        workers.map((worker, i) => {
          const job: ClientsJob = { urls, headers, clients: share(i), first: Array.from({ length: i }, (_, j) => share(j)).reduce((a, b) => a + b, 0), seconds }
          return new Promise<Share>((resolve, reject) => {
            const failed = (e: Error) => reject(e)
            worker.once('error', failed)
            worker.once('message', (r: Share) => {
              worker.off('error', failed)
              resolve(r)
            })
            worker.postMessage(job)
          })
        }),
      )
    },
    close: () => Promise.all(workers.map((w) => w.terminate())),
  }
}
type Clients = Awaited<ReturnType<typeof clientThreads>>

/** The figure of `seconds` of asking, given as the threads' shares of one window or of several. */
function figure(shares: Share[], seconds: number): Load {
  const times = shares.flatMap((s) => s.times).sort((a, b) => a - b)
  const errors = shares.reduce((n, s) => n + s.errors, 0)
  const at = (q: number) => Math.round(times[Math.min(times.length - 1, Math.floor(q * times.length))] * 10) / 10
  const clientBusy = Math.round(Math.max(...shares.map((s) => s.busy)) * 100) / 100
  return { rps: Math.round(times.length / seconds), p50Ms: at(0.5), p99Ms: at(0.99), errors, clientBusy }
}

async function load(clients: Clients, urls: string[], headers: Record<string, string>, seconds = SECONDS): Promise<Load> {
  return figure(await clients.ask(urls, headers, seconds), seconds)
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

const READS = {
  products: { path: '/index/product/list?page=1&limit=20', member: false },
  orders: { path: '/oms/order/list?page=1&limit=10&status=-1', member: true },
} as const

/** Both reads' addresses on `servers` and the member's login header. */
async function readsOn(servers: Started[]) {
  const { logIn } = await import('./browser')
  const { serverConfig } = await import('../../server/lib/config')
  const { token } = await logIn(servers[0].apiUrl)
  const api = servers.map((s) => `${s.apiUrl}${serverConfig.apiBase}/api/app`)
  return (key: keyof typeof READS) => ({ urls: api.map((a) => a + READS[key].path), headers: (READS[key].member ? { 'Authori-zation': token } : {}) as Record<string, string> })
}

/** Both reads against `servers`, asked in turn, each after a short warm-up. */
async function reads(servers: Started[], clients: Clients): Promise<Reads> {
  const of = await readsOn(servers)
  const read = async (key: keyof typeof READS) => {
    const { urls, headers } = of(key)
    await load(clients, urls, headers, WARM_SECONDS)
    return load(clients, urls, headers)
  }
  return { products: await read('products'), orders: await read('orders') }
}

/** Both reads against the first of two processes and against both, in `ROUNDS` windows taken in turn. */
async function oneAndTwo(servers: Started[], clients: Clients): Promise<{ one: Reads; two: Reads }> {
  const of = await readsOn(servers)
  const window = SECONDS / ROUNDS
  const one = {} as Reads
  const two = {} as Reads
  for (const key of Object.keys(READS) as (keyof typeof READS)[]) {
    const { urls, headers } = of(key)
    await clients.ask(urls, headers, WARM_SECONDS)
    const alone: Share[] = []
    const both: Share[] = []
    for (let r = 0; r < ROUNDS; r++) {
      alone.push(...(await clients.ask(urls.slice(0, 1), headers, window)))
      both.push(...(await clients.ask(urls, headers, window)))
    }
    one[key] = figure(alone, SECONDS)
    two[key] = figure(both, SECONDS)
  }
  return { one, two }
}

async function onServers<T>(count: number, databaseUrl: string, run: (s: Started[], clients: Clients) => Promise<T>): Promise<T> {
  const dirs = Array.from({ length: count }, () => mkdtempSync(join(tmpdir(), 'orv-bench-throughput-')))
  const servers: Started[] = []
  let clients: Clients | null = null
  try {
    for (const dir of dirs) servers.push(await startServer(dir, [], 60_000, databaseUrl))
    clients = await clientThreads()
    return await run(servers, clients)
  } finally {
    await clients?.close()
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
    return { embedded, postgres: await onServers(2, db.url, oneAndTwo) }
  } finally {
    await db.drop()
  }
}
