import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { serve, type ServerType } from '@hono/node-server'
import { freePort } from '../../e2e/support/servers'
import type { ClientsJob } from './load-clients'
import type { Where } from '../../server/lib/sql'

/** Requests a second and latency of two API reads at 50 clients, on the data folder's database and on one in memory. */

const CLIENTS = 50
const SECONDS = 10

export interface Load {
  rps: number
  p50Ms: number
  p99Ms: number
  errors: number
}

/** Threads the clients are spread over, so that asking is not what limits the figure. */
const THREADS = 2

/** A thread's start: the TypeScript loader first (a thread does not inherit it), then the clients. */
const CLIENTS_THREAD = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(new URL('./load-clients.ts', import.meta.url).href)}) })`

/** `CLIENTS` connections asking `url` back to back for `SECONDS`, from threads beside the server's. */
async function load(url: string, headers: Record<string, string>): Promise<Load> {
  const until = Date.now() + SECONDS * 1000
  const shares = await Promise.all(
    Array.from({ length: THREADS }, (_, i) => {
      const job: ClientsJob = { url, headers, clients: Math.floor(CLIENTS / THREADS) + (i < CLIENTS % THREADS ? 1 : 0), until }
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
  return { rps: Math.round(times.length / SECONDS), p50Ms: at(0.5), p99Ms: at(0.99), errors }
}

export interface Throughput {
  memory: { products: Load; orders: Load }
  database: { products: Load; orders: Load }
}

export async function throughputFigures(): Promise<Throughput> {
  const { createServerApp } = await import('../../server/app')
  const { openStore } = await import('../../server/lib/store')
  const { serverConfig } = await import('../../server/lib/config')
  const { logIn } = await import('./browser')
  const dir = mkdtempSync(join(tmpdir(), 'orv-bench-'))
  // one store at a time: a process has one database open
  const run = async (where: Where) => {
    const store = await openStore(where)
    const port = await freePort()
    const server: ServerType = serve({ fetch: createServerApp({ testMode: false, store }).fetch, port, hostname: '127.0.0.1' })
    try {
      const base = `http://127.0.0.1:${port}`
      const { token } = await logIn(base)
      const api = `${base}${serverConfig.apiBase}/api/app`
      return {
        products: await load(`${api}/index/product/list?page=1&limit=20`, {}),
        orders: await load(`${api}/oms/order/list?page=1&limit=10&status=-1`, { 'Authori-zation': token }),
      }
    } finally {
      await new Promise<void>((r) => server.close(() => r()))
      await store.close()
    }
  }
  try {
    // the embedded database in memory, against the data folder's
    return { memory: await run({ memory: true }), database: await run({ dir }) }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
