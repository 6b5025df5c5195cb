import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test, expect } from './fixtures'
import { freePort } from './support/servers'
import { ADDRESS_LIST } from './helpers'
import { serverConfig } from '../server/lib/config'

/**
 * A member's work outlives a restart of the local API server: this test runs its own server on a
 * data folder of its own (as `npm start` does), with the built app in front of it.
 */

const root = fileURLToPath(new URL('..', import.meta.url))
const form = { realName: '孙八', phone: '13912345678', country: '吉林省/长春市/朝阳区', province: '吉林省', provinceId: '', city: '长春市', cityId: '', district: '朝阳区', districtId: '', detail: '人民大街 8 号', zipCode: '', defaultStatus: 0 }

async function startApi(port: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], { cwd: root, stdio: 'ignore', env: { ...process.env, TEST_MODE: '0', PORT: String(port), DATA_DIR: dataDir } })
  const until = Date.now() + 60_000
  for (;;) {
    const up = await fetch(`http://127.0.0.1:${port}${serverConfig.apiBase}/api/app/index/product/list?page=1&limit=1`).then((r) => r.ok, () => false)
    if (up) return child
    if (child.exitCode !== null || Date.now() > until) throw new Error('the API server did not start')
    await new Promise((r) => setTimeout(r, 200))
  }
}

const stopApi = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })

test('a restart of the API server keeps the login and an address added before it', async ({ context }) => {
  test.setTimeout(150_000)
  const dataDir = mkdtempSync(join(tmpdir(), 'orv-e2e-data-'))
  const apiPort = await freePort()
  let api = await startApi(apiPort, dataDir)
  const vite = await import('vite')
  const appPort = await freePort()
  const was = process.env.API_PORT
  process.env.API_PORT = String(apiPort)
  const preview = await vite.preview({ root, configFile: `${root}/vite.config.ts`, logLevel: 'error', preview: { port: appPort, strictPort: true, host: '127.0.0.1' } })
  process.env.API_PORT = was
  try {
    const base = `http://127.0.0.1:${apiPort}${serverConfig.apiBase}/api/app`
    const post = async (path: string, body: unknown, token = '') =>
      (await (await fetch(`${base}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Authori-zation': token }, body: JSON.stringify(body) })).json()) as { code: number; data: { loginToken: string; id: number } }
    const login = await post('ums/login/login/phone', { phone: '13800000001', smsCode: serverConfig.smsCode })
    const token = login.data.loginToken
    expect((await post('address/add', form, token)).code).toBe(200)
    await context.addInitScript(
      ([t, uid]) => {
        localStorage.setItem('privacyConsent', JSON.stringify({ v: true }))
        localStorage.setItem('LOGIN_STATUS', JSON.stringify({ v: t }))
        localStorage.setItem('UID', JSON.stringify({ v: uid }))
        localStorage.setItem('productType', JSON.stringify({ v: 'user' }))
      },
      [token, login.data.id] as const,
    )
    // one page before the restart, one after: none is open while the server is down
    for (const when of ['before', 'after']) {
      const page = await context.newPage()
      const problems: string[] = []
      page.on('console', (m) => void (m.type() === 'error' && problems.push(m.text())))
      page.on('pageerror', (e) => problems.push(e.message))
      await page.goto(`http://127.0.0.1:${appPort}/#/${ADDRESS_LIST}`)
      const list = page.locator(`[data-page="${ADDRESS_LIST}"]`)
      await expect(list.locator('.row-name', { hasText: '孙八' })).toBeVisible()
      await expect(list.locator('.row-line', { hasText: '人民大街 8 号' })).toBeVisible()
      await page.close()
      expect(problems, `errors on the page ${when} the restart`).toEqual([])
      if (when === 'before') {
        await stopApi(api)
        api = await startApi(apiPort, dataDir)
      }
    }
  } finally {
    await new Promise<void>((r) => preview.httpServer.close(() => r()))
    if (api.exitCode === null) await stopApi(api)
    rmSync(dataDir, { recursive: true, force: true })
  }
})
