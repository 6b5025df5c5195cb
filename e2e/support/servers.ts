import { spawn, type ChildProcess } from 'node:child_process'
import { createServer as createNetServer, type AddressInfo } from 'node:net'
import { serve, type ServerType } from '@hono/node-server'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createNetServer()
    s.unref()
    s.on('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as AddressInfo).port
      s.close(() => resolve(port))
    })
  })
}

/**
 * Vite's logger, less the proxy's report of a chat socket reset when a test's browser closes
 * with the socket open (every signed-in page has one); other errors still show.
 */
export async function quietSocketLogger(level: 'error' | 'warn', opts: { apiRestarts?: boolean } = {}) {
  const vite = await import('vite')
  const logger = vite.createLogger(level)
  const error = logger.error.bind(logger)
  logger.error = (msg, o) => {
    if (/ws proxy (socket )?error/.test(msg) && /ECONNRESET|EPIPE/.test(msg)) return
    // a test that stops the API server on purpose: the proxy finds nobody for a while
    if (opts.apiRestarts && /proxy error/.test(msg) && /ECONNREFUSED/.test(msg)) return
    error(msg, o)
  }
  return logger
}

export interface Stack {
  appUrl: string
  apiUrl: string
  close(): Promise<void>
}

/**
 * One local API server (test mode) and one app server per test worker. The app is the
 * built one through `vite preview` with the API proxied on the same origin; E2E_DEV=1 uses
 * the dev server instead (no build needed while working on a page).
 */
export async function startStack(): Promise<Stack> {
  process.env.TEST_MODE = '1'
  const apiPort = await freePort()
  const { createServerApp } = await import('../../server/app')
  // a fresh in-memory database per worker; the reset route before each test puts the seed back
  const store = await (await import('../../server/test-store')).testStore()
  const api: ServerType = serve({ fetch: createServerApp({ testMode: true, store }).fetch, port: apiPort, hostname: '127.0.0.1' })
  ;(await import('../../server/im/socket')).attachChatService(api)
  process.env.API_PORT = String(apiPort)
  const vite = await import('vite')
  const port = await freePort()
  const common = { root, configFile: `${root}/vite.config.ts`, logLevel: 'error' as const, customLogger: await quietSocketLogger('error') }
  let closeApp: () => Promise<void>
  if (process.env.E2E_DEV === '1') {
    const server = await vite.createServer({ ...common, server: { port, strictPort: true, host: '127.0.0.1', hmr: false } })
    await server.listen()
    closeApp = () => server.close()
  } else {
    const server = await vite.preview({ ...common, preview: { port, strictPort: true, host: '127.0.0.1' } })
    closeApp = () => new Promise((r) => server.httpServer.close(() => r()))
  }
  return {
    appUrl: `http://127.0.0.1:${port}`,
    apiUrl: `http://127.0.0.1:${apiPort}`,
    async close() {
      await closeApp()
      await new Promise<void>((r) => api.close(() => r()))
      await store.close()
    },
  }
}

/**
 * The local API server as `npm start` runs it (its own process, a data folder of its own, test
 * mode off), for tests that restart it; resolves once it answers.
 */
export async function startApi(port: number, dataDir: string): Promise<ChildProcess> {
  const { serverConfig } = await import('../../server/lib/config')
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], { cwd: root, stdio: 'ignore', env: { ...process.env, TEST_MODE: '0', PORT: String(port), DATA_DIR: dataDir } })
  const until = Date.now() + 60_000
  for (;;) {
    const up = await fetch(`http://127.0.0.1:${port}${serverConfig.apiBase}/api/app/index/product/list?page=1&limit=1`).then((r) => r.ok, () => false)
    if (up) return child
    if (child.exitCode !== null || Date.now() > until) throw new Error('the API server did not start')
    await new Promise((r) => setTimeout(r, 200))
  }
}

export const stopApi = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve()
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })

/** `vite preview` of the built app in front of the API server on `apiPort`. */
export async function previewApp(apiPort: number): Promise<{ appPort: number; close(): Promise<void> }> {
  const vite = await import('vite')
  const appPort = await freePort()
  const was = process.env.API_PORT
  process.env.API_PORT = String(apiPort)
  const preview = await vite.preview({ root, configFile: `${root}/vite.config.ts`, logLevel: 'error', customLogger: await quietSocketLogger('error', { apiRestarts: true }), preview: { port: appPort, strictPort: true, host: '127.0.0.1' } })
  process.env.API_PORT = was
  return { appPort, close: () => new Promise<void>((r) => preview.httpServer.close(() => r())) }
}
