import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { serve, type ServerType } from '@hono/node-server'
import { freePort, quietSocketLogger } from '../../e2e/support/servers'

export const root = fileURLToPath(new URL('../..', import.meta.url))
/** Apart from dist/, which the browser tests may be serving while this runs. */
export const outDir = '.bench-dist'

const common = { root, configFile: `${root}/vite.config.ts`, logLevel: 'warn' as const }

/** Production build with a manifest, so the entry's static imports can be followed. */
export async function buildApp(): Promise<void> {
  const vite = await import('vite')
  await vite.build({ ...common, build: { outDir, emptyOutDir: true, manifest: true } })
}

export interface BenchStack {
  appUrl: string
  apiUrl: string
  close(): Promise<void>
}

/** The local API server with a fresh seed, and `vite preview` of the bench build proxying it. */
export async function startStack(): Promise<BenchStack> {
  const apiPort = await freePort()
  const { createServerApp } = await import('../../server/app')
  // the chat keeps its groups and messages in the database: an in-memory one for the bench
  const store = await (await import('../../server/test-store')).testStore()
  const api: ServerType = serve({ fetch: createServerApp({ testMode: false, store }).fetch, port: apiPort, hostname: '127.0.0.1' })
  ;(await import('../../server/im/socket')).attachChatService(api)
  process.env.API_PORT = String(apiPort)
  const vite = await import('vite')
  const port = await freePort()
  const preview = await vite.preview({ ...common, customLogger: await quietSocketLogger('warn'), build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1' } })
  return {
    appUrl: `http://127.0.0.1:${port}`,
    apiUrl: `http://127.0.0.1:${apiPort}`,
    async close() {
      await new Promise<void>((r) => preview.httpServer.close(() => r()))
      await new Promise<void>((r) => api.close(() => r()))
      await store.close()
    },
  }
}

/**
 * A page counts as built once its screen file exists ("pages/a/b" is src/pages/a/b.vue); until
 * then it opens the pending placeholder. BENCH_PENDING=1 measures the placeholders too.
 */
export function isBuilt(pagePath: string): boolean {
  return process.env.BENCH_PENDING === '1' || existsSync(`${root}/src/${pagePath}.vue`)
}
