import { serve } from '@hono/node-server'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { createServerApp } from './app'
import { serverConfig } from './lib/config'
import { openStore } from './lib/store'
import { clearUploads, keepUploadsIn } from './lib/uploads'
import { attachChatService } from './im/socket'

const port = Number(process.env.PORT || 8686)

// an unexpected fault in a socket, a timer or a stray promise is logged; the server goes on for
// everyone else (the request or frame it hit has been answered or dropped)
process.on('uncaughtException', (err) => console.error('[server] unexpected error (the server goes on):', err))
process.on('unhandledRejection', (err) => console.error('[server] unhandled rejection (the server goes on):', err))
const dataDir = resolve(serverConfig.dataDir)

// test mode: a fresh database in memory per server; else the data folder (or DATABASE_URL)
const where = serverConfig.testMode ? { memory: true as const } : serverConfig.databaseUrl ? { url: serverConfig.databaseUrl } : { dir: join(dataDir, 'pg') }
if (!serverConfig.testMode) {
  lockDataDir()
  keepUploadsIn(join(dataDir, 'uploads'))
}
const store = await openStore(where, { quickReset: serverConfig.testMode })

/** One server per data folder: the embedded database takes one process only. */
function lockDataDir(): void {
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, 'server.lock')
  const alive = (pid: number) => {
    try {
      process.kill(pid, 0)
      return true
    } catch (e) {
      return (e as NodeJS.ErrnoException).code === 'EPERM'
    }
  }
  try {
    writeFileSync(file, String(process.pid), { flag: 'wx' })
  } catch {
    const holder = Number(readFileSync(file, 'utf8'))
    if (holder && holder !== process.pid && alive(holder)) {
      console.error(`[server] the data folder ${dataDir} is in use by another server (process ${holder}); start this one with DATA_DIR=<another folder>`)
      process.exit(1)
    }
    // left by a server that ended without closing
    writeFileSync(file, String(process.pid))
  }
  process.on('exit', () => {
    try {
      if (readFileSync(file, 'utf8') === String(process.pid)) rmSync(file)
    } catch {
      // gone already
    }
  })
}

if (process.argv.includes('--reset')) {
  await store.reset()
  await clearUploads()
  console.log('[server] the seed is back: orders, logins and uploads made since are gone')
}

const scaleAt = process.argv.indexOf('--scale')
if (scaleAt >= 0) {
  const arg = process.argv[scaleAt + 1] ?? ''
  const orders = /^\d+$/.test(arg) ? Number(arg) : 0
  const fail = async (text: string): Promise<never> => {
    console.error(`[server] ${text}`)
    await store.close().catch(() => {})
    process.exit(1)
  }
  if (!orders) await fail('--scale takes the number of orders to add, e.g. --scale 100000')
  const { loadScale, ScaleRefused } = await import('./seed/load-scale')
  const t0 = performance.now()
  try {
    const t = await loadScale(orders, 1, (d) => process.stdout.write(`\r[server] scaling: ${d.orders} of ${orders} orders`))
    console.log(`\n[server] added ${t.orders} orders over ${t.members} members, ${t.notes} notes, ${t.noteReplies} comments, ${t.chatMessages} chat messages in ${((performance.now() - t0) / 1000).toFixed(1)} s`)
  } catch (e) {
    await fail(e instanceof ScaleRefused ? `not scaling: ${e.message}` : `scaling failed (what was added so far is kept; --reset puts the seed back): ${e instanceof Error ? e.message : String(e)}`)
  }
}

const app = createServerApp({ store })

const server = serve({ fetch: app.fetch, port, hostname: process.env.HOST || '127.0.0.1' }, (info) => {
  console.log(`[server] local API server on http://127.0.0.1:${info.port}${serverConfig.apiBase}`)
  console.log(`[server] development SMS code: ${serverConfig.smsCode}`)
  console.log(`[server] development e-mail code: ${serverConfig.emailCode}`)
  if (serverConfig.testMode) console.log('[server] test mode: reset and chaos routes are on; the data lives in memory')
  else if (serverConfig.databaseUrl) console.log('[server] data: the PostgreSQL server of DATABASE_URL; uploads in ' + join(dataDir, 'uploads'))
  else console.log(`[server] data: ${dataDir} (npm run server -- --reset puts the seed back)`)
})

// the chat service and the room signalling share the API server's port
attachChatService(server)

let closing = false
for (const sig of ['SIGINT', 'SIGTERM'] as const)
  process.on(sig, () => {
    if (closing) return
    closing = true
    server.close()
    // what is still to write goes in before the database closes
    store.close().then(
      () => process.exit(0),
      (e) => {
        console.error('[server] closing the database failed:', e)
        process.exit(1)
      },
    )
  })
