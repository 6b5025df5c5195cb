import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Agent, request } from 'node:http'
import { serve, type ServerType } from '@hono/node-server'
import { freePort } from '../../e2e/support/servers'

/** Requests a second and latency of two API reads at 50 clients, on the database and on memory alone. */

const CLIENTS = 50
const SECONDS = 10

export interface Load {
  rps: number
  p50Ms: number
  p99Ms: number
  errors: number
}

/** One GET over a kept-alive connection: the reply's envelope code. */
function get(agent: Agent, url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve(Number((JSON.parse(Buffer.concat(chunks).toString()) as { code?: unknown }).code)))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end()
  })
}

/** `CLIENTS` connections asking `url` back to back for `SECONDS`, on this machine only. */
async function load(url: string, headers: Record<string, string>): Promise<Load> {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS })
  const end = performance.now() + SECONDS * 1000
  const times: number[] = []
  let errors = 0
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (performance.now() < end) {
        const t = performance.now()
        if ((await get(agent, url, headers).catch(() => 0)) !== 200) errors++
        times.push(performance.now() - t)
      }
    }),
  )
  agent.destroy()
  times.sort((a, b) => a - b)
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
  const store = await openStore({ dir })
  const servers: ServerType[] = []
  const start = async (app: ReturnType<typeof createServerApp>) => {
    const port = await freePort()
    servers.push(serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }))
    return `http://127.0.0.1:${port}`
  }
  try {
    const onDb = await start(createServerApp({ testMode: false, store }))
    // the same state without a database under it
    const onMemory = await start(createServerApp({ testMode: false }))
    const run = async (base: string) => {
      const { token } = await logIn(base)
      const api = `${base}${serverConfig.apiBase}/api/app`
      return {
        products: await load(`${api}/index/product/list?page=1&limit=20`, {}),
        orders: await load(`${api}/oms/order/list?page=1&limit=10&status=-1`, { 'Authori-zation': token }),
      }
    }
    return { memory: await run(onMemory), database: await run(onDb) }
  } finally {
    for (const s of servers) await new Promise<void>((r) => s.close(() => r()))
    await store.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
