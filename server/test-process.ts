import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { createServer } from 'node:net'
import { serverConfig } from './lib/config'
import { openSql } from './lib/sql'

/** For tests on the PostgreSQL of TEST_DATABASE_URL: databases of their own and server processes on them. */

export type Reply<T> = { code: number; msg: string; data: T }
export type Call = <T = unknown>(method: string, path: string, token?: string, body?: unknown) => Promise<Reply<T>>

/** `call` over a fetch of the API (an app's `request`, or the network). */
export const caller =
  (fetcher: (path: string, init: RequestInit) => Response | Promise<Response>): Call =>
  async (method, path, token = '', body) => {
    const res = await fetcher(`${serverConfig.apiBase}/api/app/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', 'Authori-zation': token },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    })
    return (await res.json()) as Reply<never>
  }

export const loginOn = async (call: Call, phone = '13800000001') =>
  (await call<{ loginToken: string }>('POST', 'ums/login/login/phone', '', { phone, smsCode: serverConfig.smsCode })).data.loginToken

/** A fresh database `<server's>_<name>` on `server`: its address. */
export async function pgDatabase(server: string, name: string): Promise<string> {
  const admin = await openSql({ url: server })
  const url = new URL(server)
  const db = `${url.pathname.slice(1) || 'postgres'}_${name}`
  await admin.exec(`DROP DATABASE IF EXISTS "${db}" WITH (FORCE)`)
  await admin.exec(`CREATE DATABASE "${db}"`)
  await admin.close()
  url.pathname = `/${db}`
  return url.toString()
}

const freePort = () =>
  new Promise<number>((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })

/** A server process on `url` (a data folder of its own under `dir`), once it listens. */
export async function serverProcess(url: string, dir: string): Promise<{ child: ChildProcess; call: Call }> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    env: { ...process.env, TEST_MODE: '0', DATABASE_URL: url, PORT: String(port), DATA_DIR: mkdtempSync(`${dir}/data-`) },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  child.stdout!.on('data', (d) => (out += String(d)))
  child.stderr!.on('data', (d) => (out += String(d)))
  const t0 = Date.now()
  while (!out.includes('local API server on')) {
    if (Date.now() - t0 > 60_000 || child.exitCode !== null) {
      child.kill('SIGTERM')
      throw new Error(`the server did not start; output:\n${out}`)
    }
    await new Promise((r) => setTimeout(r, 50))
  }
  return { child, call: caller((p, init) => fetch(`http://127.0.0.1:${port}${p}`, init)) }
}
