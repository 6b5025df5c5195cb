// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'

/** The server process itself: an unexpected error in a timer or a promise is logged, and it goes on. */

const freePort = () =>
  new Promise<number>((resolve) => {
    // Port 0 lets the system pick an unused port. The number is read while the socket is still
    // open, and the promise resolves only after the close, so the server can bind it.
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })

describe('the server process', () => {
  it('survives an error thrown in a timer and a stray rejection', async () => {
    const port = await freePort()
    const fixture = fileURLToPath(new URL('./im/fixtures/throw-on-signal.mjs', import.meta.url))
    // TEST_MODE keeps the data in memory and skips the data folder's lock, so a server already
    // running there does not matter.
    const child = spawn(process.execPath, ['--import', 'tsx', '--import', fixture, 'server/index.ts'], {
      env: { ...process.env, TEST_MODE: '1', PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    child.stdout.on('data', (d) => (out += String(d)))
    child.stderr.on('data', (d) => (out += String(d)))
    // Polls every 50 ms and gives up early once the child has exited, with its output so far in
    // the error.
    const wait = async (ok: () => boolean, ms: number) => {
      const t0 = Date.now()
      while (!ok()) {
        if (Date.now() - t0 > ms || child.exitCode !== null) throw new Error(`gave up; output:\n${out}`)
        await new Promise((r) => setTimeout(r, 50))
      }
    }
    try {
      await wait(() => out.includes('local API server on'), 30_000)
      child.kill('SIGUSR2')
      await wait(() => out.includes('timer boom') && out.includes('stray rejection'), 5000)
      // A served request shows more than a live process: routes and store still answer after both
      // faults.
      const res = await fetch(`http://127.0.0.1:${port}/vemno-mall-api/api/app/index/product/list?page=1&limit=1`)
      expect(res.status).toBe(200)
      expect(child.exitCode).toBeNull()
    } finally {
      // Runs after a failed expectation too, so no server process is left behind.
      child.kill('SIGTERM')
    }
  }, 40_000)
})
