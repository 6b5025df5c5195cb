/*
 * Launches the app in two ways and checks over HTTP and in a browser what each one serves. The
 * first test runs the start script twice as child processes, waits until both have announced
 * themselves, then queries the page port and the API port of each. The second runs a Vite dev
 * server inside the test process, with its outgoing messages recorded, and opens several pages as
 * separate first-time visitors. Both hold processes, ports and temporary folders, so each shuts
 * its servers down in a finally block before deleting the folders they use.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test, expect, type Page } from './fixtures'
import { freePort } from './support/servers'
import { buildIsStale } from '../scripts/lib/build-state'

const root = fileURLToPath(new URL('..', import.meta.url))

function npmStart(port: number, apiPort: number, dataDir: string): { child: ChildProcess; output: () => string; ready: Promise<void> } {
  // The inherited environment is spread first, so the four settings after it win over values the
  // test run already has.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), API_PORT: String(apiPort), TEST_MODE: '', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  const ready = new Promise<void>((resolve, reject) => {
    const read = (b: Buffer) => {
      out += b.toString()
      if (out.includes('ORV商城 is running')) resolve()
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    // An early exit fails the wait with the exit code and all output so far. Once ready has
    // resolved, this rejection has no effect, so stopping the child at the end of the test is not
    // an error.
    child.on('exit', (code) => reject(new Error(`npm start ended (${code}):\n${out}`)))
  })
  return { child, output: () => out, ready }
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve()
  // The exit listener is attached before the signal goes out, and the promise settles only on the
  // exit itself, so the caller can delete the data folder afterwards.
  return new Promise((r) => {
    child.once('exit', () => r())
    child.kill('SIGTERM')
  })
}

test.describe('npm start and the dev server', () => {
  test('two npm starts of one checkout on other ports both serve the built app with the security headers', async () => {
    // a stale build would be rebuilt in dist/, under the other workers' preview servers
    test.skip(buildIsStale(root), 'dist/ is older than the sources: build first (npm test does)')
    const ports = [await freePort(), await freePort(), await freePort(), await freePort()]
    // one data folder each: a data folder serves one API server at a time
    const dataDirs = [mkdtempSync(join(tmpdir(), 'orv-start-')), mkdtempSync(join(tmpdir(), 'orv-start-'))]
    const runs = [npmStart(ports[0], ports[1], dataDirs[0]), npmStart(ports[2], ports[3], dataDirs[1])]
    try {
      await Promise.all(runs.map((r) => r.ready))
      for (const [i, run] of runs.entries()) {
        // Ports are laid out in pairs, page port first: run 0 has ports[0] and ports[1], run 1 has
        // ports[2] and ports[3], matching the npmStart calls above.
        const [port, apiPort] = [ports[i * 2], ports[i * 2 + 1]]
        expect(run.output()).toContain(`open http://127.0.0.1:${port}/`)
        expect(run.output()).toContain('development SMS code: ')
        const page = await fetch(`http://127.0.0.1:${port}/`)
        expect(page.status).toBe(200)
        expect(page.headers.get('content-security-policy')).toContain("script-src 'self'")
        expect(page.headers.get('x-content-type-options')).toBe('nosniff')
        // the built app, not the dev server's module graph
        const html = await page.text()
        expect(html).not.toContain('/@vite/client')
        // the page is kept ten minutes (a repeat visit skips a round trip); its hashed files for good
        expect(page.headers.get('cache-control')).toBe('max-age=600')
        // For src="/assets/a.js" the captured group is /assets/a.js; a page without such a script
        // fails the test here.
        const script = /src="(\/assets\/[^"]+\.js)"/.exec(html)![1]
        const asset = await fetch(`http://127.0.0.1:${port}${script}`)
        expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
        expect(asset.headers.get('x-content-type-options')).toBe('nosniff')
        // each run's proxy reaches its own API server
        const apiReply = (await (await fetch(`http://127.0.0.1:${port}/vemno-mall-api/api/app/index/info`)).json()) as { code: number }
        expect(apiReply.code).toBe(200)
        expect((await fetch(`http://127.0.0.1:${apiPort}/vemno-mall-api/api/app/index/info`)).status).toBe(200)
      }
    } finally {
      await Promise.all(runs.map((r) => stopped(r.child)))
      for (const d of dataDirs) rmSync(d, { recursive: true, force: true })
    }
  })

  test('the dev server sends the security headers and a first visit is not reloaded while its dependencies are bundled', async ({ browser, stack }) => {
    test.setTimeout(120_000)
    const vite = await import('vite')
    // a cache of its own: the dependencies are bundled from nothing, as on a fresh checkout
    const cacheDir = mkdtempSync(join(tmpdir(), 'orv-dev-cache-'))
    const port = await freePort()
    process.env.API_PORT = new URL(stack.apiUrl).port
    // With strictPort a taken port is an error instead of a move to another one, which base below
    // would not follow.
    const server = await vite.createServer({ root, configFile: `${root}/vite.config.ts`, cacheDir, logLevel: 'error', server: { port, strictPort: true, host: '127.0.0.1' } })
    // what the dev server tells its pages: a new dependency would come as a full reload
    const told: string[] = []
    const hot = server.environments.client.hot
    // Bound before the replacement, so the wrapper can record each message and still deliver it to
    // the pages.
    const send = hot.send.bind(hot) as (...a: unknown[]) => void
    hot.send = ((...a: unknown[]) => {
      const payload = a[0] as { type?: string } | string
      told.push(typeof payload === 'string' ? payload : String(payload?.type))
      send(...a)
    }) as typeof hot.send
    try {
      await server.listen()
      const base = `http://127.0.0.1:${port}`
      const doc = await fetch(`${base}/`)
      expect(doc.headers.get('content-security-policy')).toContain("default-src 'self'")

      // pages that each bring Vant parts of their own, opened by first visitors
      const visits: [string, (p: Page) => Promise<void>][] = [
        ['pages/index/index', (p) => expect(p.getByPlaceholder('搜索商品...')).toBeVisible({ timeout: 60_000 })],
        ['pages/goods/goods_details/index?id=1', (p) => expect(p.getByText('添加到购物车')).toBeVisible({ timeout: 30_000 })],
        ['pages/users/user_login/index', (p) => expect(p.getByPlaceholder('输入验证码')).toBeVisible({ timeout: 30_000 })],
      ]
      for (const [path, shown] of visits) {
        const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' })
        const page = await ctx.newPage()
        // Runs in every document the tab loads. sessionStorage survives a reload, so the count
        // goes from 0 to 1 on the first load and would reach 2 after a reload.
        await page.addInitScript(() => {
          localStorage.setItem('privacyConsent', JSON.stringify({ v: true }))
          sessionStorage.setItem('documents', String(Number(sessionStorage.getItem('documents') ?? 0) + 1))
        })
        await page.goto(`${base}/#/${path}`)
        await shown(page)
        // Waits for the network to go quiet, so that dependencies requested late have their chance
        // to cause a reload before the count is read.
        await page.waitForLoadState('networkidle')
        expect(await page.evaluate(() => sessionStorage.getItem('documents')), path).toBe('1')
        await ctx.close()
      }
      expect(told).not.toContain('full-reload')
    } finally {
      await server.close()
      rmSync(cacheDir, { recursive: true, force: true })
    }
  })
})
