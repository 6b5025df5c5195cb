// npm start: the built app (built first when the build is missing or older than its sources),
// served by `vite preview` with the security headers, beside the local API server.
// npm run dev (this script with --dev): the dev server in place of the build.
// Each run keeps to its own ports, so two runs of one checkout on other ports work side by side.
import { spawn, type ChildProcess } from 'node:child_process'
import { connect } from 'node:net'
import { fileURLToPath } from 'node:url'
import { buildIsStale, markBuilt, takeBuildLock } from './lib/build-state'

const root = fileURLToPath(new URL('..', import.meta.url))
const dev = process.argv.includes('--dev')
const apiPort = process.env.API_PORT || '8686'
const appPort = Number(process.env.PORT || 5173)
const host = '127.0.0.1'
// the app's proxy reads it from the environment when the config loads
process.env.API_PORT = apiPort

let api: ChildProcess | null = null
let closeApp: (() => Promise<void>) | null = null
let stopping = false

async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true
    api?.kill('SIGTERM')
    await closeApp?.().catch(() => {})
    // the API server writes what is left and closes its database before it exits
    const server = api
    if (server && server.exitCode == null) await Promise.race([new Promise((r) => server.once('exit', r)), sleep(10_000)])
  }
  process.exit(code)
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function buildWhenStale(): Promise<void> {
  const lockDir = `${root}/node_modules/.cache/start-build.lock`
  let told = false
  for (;;) {
    if (!buildIsStale(root)) return
    const lock = takeBuildLock(lockDir)
    if (!lock.taken) {
      if (!told) console.log('  another npm start of this checkout is building the app; waiting for it …')
      told = true
      await sleep(500)
      continue
    }
    try {
      // another run may have finished the build while this one waited for the lock
      if (!buildIsStale(root)) return
      console.log('  building the app (the build is missing or older than its sources) …')
      const started = Date.now()
      const vite = await import('vite')
      await vite.build({ root, configFile: `${root}/vite.config.ts`, logLevel: 'warn' })
      markBuilt(root, started)
    } finally {
      lock.release()
    }
    return
  }
}

function waitForPort(port: number, timeoutMs: number): Promise<boolean> {
  const until = Date.now() + timeoutMs
  return new Promise((resolve) => {
    const attempt = () => {
      const s = connect({ port, host })
      s.once('connect', () => {
        s.end()
        resolve(true)
      })
      s.once('error', () => {
        s.destroy()
        if (Date.now() > until || api?.exitCode != null) resolve(false)
        else setTimeout(attempt, 150)
      })
    }
    attempt()
  })
}

async function main(): Promise<void> {
  if (!dev) await buildWhenStale()

  api = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], { cwd: root, stdio: 'inherit', env: { ...process.env, PORT: apiPort } })
  api.on('exit', (code) => {
    if (!stopping) {
      console.error(`\n  the local API server stopped (exit ${code ?? 'signal'}); stopping the app too`)
      void stop(code || 1)
    }
  })

  const vite = await import('vite')
  const common = { root, configFile: `${root}/vite.config.ts` }
  try {
    if (dev) {
      const server = await vite.createServer({ ...common, server: { port: appPort, strictPort: true, host } })
      await server.listen()
      closeApp = () => server.close()
    } else {
      const server = await vite.preview({ ...common, preview: { port: appPort, strictPort: true, host } })
      closeApp = () => new Promise((r) => server.httpServer.close(() => r()))
    }
  } catch (e) {
    console.error(`\n  the app could not start on port ${appPort}: ${(e as Error).message}`)
    console.error('  another program holds that port; start with PORT=<free port> (and API_PORT=<free port>)')
    return stop(1)
  }

  // a first start makes the database (initdb, every migration, the seed): on a loaded machine that
  // took more than 20 s; the wait ends at once if the server process ends
  if (!(await waitForPort(Number(apiPort), 90_000))) {
    console.error(`\n  the local API server did not come up on port ${apiPort}`)
    return stop(1)
  }
  const what = dev ? 'the dev server' : 'the built app'
  console.log(`\n  ORV商城 is running (${what}): open http://${host}:${appPort}/ at phone size (375×812)\n`)
}

for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void stop(0))

main().catch((e: unknown) => {
  console.error(e)
  void stop(1)
})
