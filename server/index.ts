import { serve } from '@hono/node-server'
import { join, resolve } from 'node:path'
import { createServerApp } from './app'
import { serverConfig } from './lib/config'
import { openStore } from './lib/store'
import { clearUploads, keepUploadsIn } from './lib/uploads'
import { attachChatService } from './im/socket'

const port = Number(process.env.PORT || 8686)
const dataDir = resolve(serverConfig.dataDir)

// test mode: a fresh database in memory per server; else the data folder (or DATABASE_URL)
const where = serverConfig.testMode ? { memory: true as const } : serverConfig.databaseUrl ? { url: serverConfig.databaseUrl } : { dir: join(dataDir, 'pg') }
if (!serverConfig.testMode) keepUploadsIn(join(dataDir, 'uploads'))
const store = await openStore(where)

if (process.argv.includes('--reset')) {
  await store.reset()
  await clearUploads()
  console.log('[server] the seed is back: orders, logins and uploads made since are gone')
}

const app = createServerApp({ store })

const server = serve({ fetch: app.fetch, port, hostname: process.env.HOST || '127.0.0.1' }, (info) => {
  console.log(`[server] local API server on http://127.0.0.1:${info.port}${serverConfig.apiBase}`)
  console.log(`[server] development SMS code: ${serverConfig.smsCode}`)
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
