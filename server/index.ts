import { serve } from '@hono/node-server'
import { createServerApp } from './app'
import { serverConfig } from './lib/config'
import { attachChatService } from './im/socket'

const port = Number(process.env.PORT || 8686)
const app = createServerApp()

const server = serve({ fetch: app.fetch, port, hostname: process.env.HOST || '127.0.0.1' }, (info) => {
  console.log(`[server] local API server on http://127.0.0.1:${info.port}${serverConfig.apiBase}`)
  console.log(`[server] development SMS code: ${serverConfig.smsCode}`)
  console.log(`[server] development e-mail code: ${serverConfig.emailCode}`)
  if (serverConfig.testMode) console.log('[server] test mode: reset and chaos routes are on')
})

// the chat service and the room signalling share the API server's port
attachChatService(server)
