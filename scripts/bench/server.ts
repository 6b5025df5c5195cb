import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from '../../e2e/support/servers'
import { root } from './stack'

/**
 * The API server as `npm run server` runs it, in a process of its own on a data folder of its
 * own: its resident memory idle after start (from /proc), its start-up time, and with
 * `--scale` the cost of a write and of a long order list.
 */

export interface Started {
  child: ChildProcess
  apiUrl: string
  /** spawn to the first answered request */
  startMs: number
  stop(): Promise<void>
}

const rssMb = (pid: number) => Math.round(Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024)

/**
 * Starts the server on `dataDir` (with `args`; `databaseUrl`: on that PostgreSQL instead) and waits
 * for it to answer; `timeoutMs` covers a `--scale` fill.
 */
export async function startServer(dataDir: string, args: string[] = [], timeoutMs = 60_000, databaseUrl = ''): Promise<Started> {
  const port = await freePort()
  const t0 = performance.now()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts', ...args], {
    cwd: root,
    env: { ...process.env, TEST_MODE: '', DATABASE_URL: databaseUrl, DATA_DIR: dataDir, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let err = ''
  child.stderr!.on('data', (b: Buffer) => (err = (err + b.toString()).slice(-2000)))
  const apiUrl = `http://127.0.0.1:${port}`
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve()
      child.once('exit', () => resolve())
      child.kill('SIGTERM')
    })
  const { serverConfig } = await import('../../server/lib/config')
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server ended (${child.exitCode}): ${err.trim().split('\n').slice(-3).join(' ')}`)
    if (performance.now() - t0 > timeoutMs) {
      await stop()
      throw new Error('the server did not answer in time')
    }
    const up = await fetch(`${apiUrl}${serverConfig.apiBase}/api/app/index/product/list?page=1&limit=1`).then((r) => r.ok, () => false)
    if (up) break
    await new Promise((r) => setTimeout(r, 50))
  }
  return { child, apiUrl, startMs: Math.round(performance.now() - t0), stop }
}

export interface Idle {
  /** resident memory after `IDLE_S` seconds idle (V8 gives back what start-up used after several seconds) */
  rssMb: number
  /** resident memory 3 s after the first answer */
  earlyRssMb: number
}

export const IDLE_S = 30

/** RSS 3 s and `IDLE_S` s after the server first answered, nothing asked in between. */
export async function idleMemory(pid: number): Promise<Idle> {
  await new Promise((r) => setTimeout(r, 3000))
  const earlyRssMb = rssMb(pid)
  await new Promise((r) => setTimeout(r, (IDLE_S - 3) * 1000))
  return { rssMb: rssMb(pid), earlyRssMb }
}

export interface SeedServer {
  idle: Idle
  /** the first start on a new data folder (the database is made) */
  firstStartMs: number
  /** a start on the folder made by the first */
  startMs: number
  restartRssMb: number
}

/** `npm run server` on a new data folder, idle; then a restart on it. */
export async function seedServerFigures(): Promise<SeedServer> {
  const dir = mkdtempSync(join(tmpdir(), 'orv-bench-server-'))
  try {
    const first = await startServer(dir)
    const idle = await idleMemory(first.child.pid!).finally(() => first.stop())
    const again = await startServer(dir)
    const restart = await idleMemory(again.child.pid!).finally(() => again.stop())
    return { idle, firstStartMs: first.startMs, startMs: again.startMs, restartRssMb: restart.rssMb }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

export interface Latency {
  p50Ms: number
  p99Ms: number
  /** requests timed */
  n: number
}

/** `count` requests one after another, fewer (at least 10) when they take longer than `maxMs` in all. */
async function timed(count: number, ask: () => Promise<Response>, maxMs = 30_000): Promise<Latency> {
  const times: number[] = []
  const t0 = performance.now()
  for (let i = 0; i < count && (i < 10 || performance.now() - t0 < maxMs); i++) {
    const t = performance.now()
    const res = await ask()
    await res.arrayBuffer()
    times.push(performance.now() - t)
  }
  times.sort((a, b) => a - b)
  const at = (q: number) => Math.round(times[Math.min(times.length - 1, Math.floor(q * times.length))] * 10) / 10
  return { p50Ms: at(0.5), p99Ms: at(0.99), n: times.length }
}

export interface Loaded {
  startMs: number
  rssMb: number
  /** a refused write (every write request is written back, refused or not) */
  write: Latency
  /** "my orders" page 1 */
  myOrders: Latency
  /** orders on that member's list */
  listed: number
}

/** The figures of one running server: a member's order list and a refused write. */
async function loadedFigures(s: Started, phone: string): Promise<Omit<Loaded, 'startMs' | 'rssMb'>> {
  const { logIn } = await import('./browser')
  const { serverConfig } = await import('../../server/lib/config')
  const { token } = await logIn(s.apiUrl, phone)
  const api = `${s.apiUrl}${serverConfig.apiBase}/api/app`
  const headers = { 'Authori-zation': token, 'Content-Type': 'application/json' }
  const list = () => fetch(`${api}/oms/order/list?pageNum=1&pageSize=10&status=-1`, { headers })
  const listed = Number(((await (await list()).json()) as { total?: number }).total ?? 0)
  // warm both paths first
  await timed(20, list, 5000)
  const myOrders = await timed(200, list)
  const write = () => fetch(`${api}/oms/order/cancel/OD0000000000`, { method: 'POST', headers, body: '{}' })
  await timed(3, write, 0)
  return { myOrders, write: await timed(200, write), listed }
}

export interface ScaleFigures {
  orders: number
  fillS: number
  seed: Loaded
  scaled: Loaded
}

/**
 * The seed's member 1, then a data folder filled with `--scale orders` and started again, its
 * heavy member's list and the same refused write.
 */
export async function scaleFigures(orders: number): Promise<ScaleFigures> {
  const { HEAVY_UID, scalePhone } = await import('../../server/seed/scale')
  const seedDir = mkdtempSync(join(tmpdir(), 'orv-bench-seed-'))
  const scaleDir = mkdtempSync(join(tmpdir(), 'orv-bench-scale-'))
  const run = async (dir: string, phone: string): Promise<Loaded> => {
    const s = await startServer(dir)
    try {
      const idle = await idleMemory(s.child.pid!)
      return { startMs: s.startMs, rssMb: idle.rssMb, ...(await loadedFigures(s, phone)) }
    } finally {
      await s.stop()
    }
  }
  try {
    // the database is made on this first start, so the measured one is a restart as on the scaled folder
    await (await startServer(seedDir)).stop()
    const seed = await run(seedDir, '13800000001')
    const t0 = performance.now()
    await (await startServer(scaleDir, ['--scale', String(orders)], 60 * 60_000)).stop()
    const fillS = Math.round((performance.now() - t0) / 100) / 10
    const scaled = await run(scaleDir, scalePhone(HEAVY_UID))
    return { orders, fillS, seed, scaled }
  } finally {
    rmSync(seedDir, { recursive: true, force: true })
    rmSync(scaleDir, { recursive: true, force: true })
  }
}
