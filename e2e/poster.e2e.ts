import { test, expect, API_BASE, type Page } from './fixtures'
import { WEBVIEW as HOST_PAGE } from './helpers'
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
import { decodeQr, readPng } from './support/qr'
import QRCode from 'qrcode'

/**
 * The poster module has no page of its own: the test builds it for the browser as the app's
 * build would and serves it on the app's origin, then draws both posters from seed pictures.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const MODULE = '/__e2e__/poster.js'
// any page of the app will do; the poster module only needs the app's origin
type PosterModule = typeof import('../src/utils/poster')
let chunks: Map<string, string>

test.beforeAll(async () => {
  // a build sets NODE_ENV for the whole process; the dev server of E2E_DEV=1 runs in it too
  const nodeEnv = process.env.NODE_ENV
  const out = await build({
    root,
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': `${root}src` } },
    // library builds leave this to the host app; the browser has no process
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    // only the parts of the platform the module uses, the kit's toasts and modals as a note on the
    // page: a second copy of Vue and the kit would fight the app's own
    plugins: [
      {
        name: 'poster-platform',
        enforce: 'pre',
        // the alias has already turned "@/" into the source folder by the time this runs
        resolveId: (id: string) => {
          const m = /(?:^@|\/src)\/platform\/(ui|device)(?:\/index(?:\.ts)?)?$/.exec(id)
          return m ? `\0@/platform/${m[1]}` : null
        },
        load: (id: string) =>
          id === '\0@/platform/ui'
            ? `export const showToast = async (o) => { document.body.dataset.toast = typeof o === 'string' ? o : o.title }
               export const showModal = async (o) => { document.body.dataset.modal = o.content; return { confirm: false, cancel: true } }`
            : id === '\0@/platform/device'
              ? `export * from '${root}src/platform/device/system.ts'
                 export * from '${root}src/platform/device/album.ts'`
              : null,
      },
    ],
    build: { write: false, minify: false, lib: { entry: `${root}src/utils/poster/index.ts`, formats: ['es'], fileName: 'poster' } },
  })
  if (nodeEnv === undefined) delete process.env.NODE_ENV
  else process.env.NODE_ENV = nodeEnv
  const result = (Array.isArray(out) ? out[0] : out) as { output: { fileName: string; type: string; code?: string }[] }
  chunks = new Map(result.output.filter((c) => c.type === 'chunk').map((c) => [c.fileName, c.code!]))
})

async function servePoster(page: Page, appUrl: string) {
  await page.route(`${appUrl}/__e2e__/*`, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!
    const code = chunks.get(name)
    return code ? route.fulfill({ contentType: 'text/javascript', body: code }) : route.fulfill({ status: 404 })
  })
}

interface Drawn {
  png: string | null
  lu: Record<string, number>
}

test.describe('share posters', () => {
  // a member is logged in, so the entry tab beneath stays put instead of sending a guest to the login page
  test.beforeEach(async ({ login }) => {
    await login()
  })

  test('the product poster has its size and a QR code of the app-awaken address drawn here', async ({ page, openPage, stack }) => {
    await servePoster(page, stack.appUrl)
    await openPage(HOST_PAGE)
    const awaken = `${stack.appUrl}/awaken_app/index.html`
    const drawn = await page.evaluate(
      async ({ base, awaken, mod }) => {
        const m = (await import(/* @vite-ignore */ mod)) as PosterModule
        const main = await m.getImage(`${base}/seed-img/goods/3.svg?w=800&h=800`)
        const path: string | false = await new Promise((done) =>
          m.drawGoodsPoster('posterId', m.lu(1120), m.lu(1780), { mainPic: main, qrcode: { text: awaken } }, '北欧风陶瓷马克杯 大容量办公室咖啡杯 带盖带勺 情侣款礼盒装', 12.5, '39.9', '沐禾悦享APP', done),
        )
        if (!path) return { png: null, lu: {} }
        const bytes = new Uint8Array(await (await fetch(path)).arrayBuffer())
        let bin = ''
        for (const b of bytes) bin += String.fromCharCode(b)
        return { png: btoa(bin), lu: { w: m.lu(1120), h: m.lu(1780), qrX: m.lu(1120) - 2 * m.lu(176), qrY: m.lu(1200), qr: m.lu(260) } }
      },
      { base: `${stack.appUrl}${API_BASE}`, awaken, mod: MODULE },
    ) as Drawn
    expect(drawn.png).not.toBeNull()
    const png = readPng(drawn.png!)
    expect([png.width, png.height]).toEqual([560, 890])
    expect([png.width, png.height]).toEqual([drawn.lu.w, drawn.lu.h])
    expect(decodeQr(png, drawn.lu.qrX, drawn.lu.qrY, drawn.lu.qr)).toBe(awaken)
    // the price is red at the start of its row
    const at = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3))
    const row = Array.from({ length: 60 }, (_, i) => at(30 + i, 672)).some(([r, g, b]) => r > 200 && g < 80 && b < 80)
    expect(row).toBe(true)
  })

  test('the note poster has its size and carries the server-made QR picture of the invite link; saving downloads a PNG', async ({ page, openPage, stack }) => {
    await servePoster(page, stack.appUrl)
    await openPage(HOST_PAGE)
    const invite = `${stack.appUrl}/download/?spreadPid=1`
    const qrPicture = await QRCode.toDataURL(invite, { width: 480, margin: 1 })
    const drawn = await page.evaluate(
      async ({ base, qrPicture, mod }) => {
        const m = (await import(/* @vite-ignore */ mod)) as PosterModule
        const [cover, avatar] = await Promise.all([m.getImage(`${base}/seed-img/note/5.svg?w=600&h=800`), m.getImage(`${base}/seed-img/avatar/2.svg?w=120&h=120`)])
        await m.removeSavedFile()
        const W = m.lu(1200)
        const H = m.lu(1780)
        const path: string | false = await new Promise((done) =>
          m.drawPoster('posterId', W, H, { mainPic: cover, authorAvatar: avatar, qrcode: qrPicture }, '周末去江边野餐，带上自制三明治和冰镇柠檬茶，阳光正好，风也温柔。'.repeat(3), '小满', '沐禾悦享APP', done),
        )
        if (!path) return { png: null, lu: {} }
        // four lines of text (the rest cut off) put the QR code here
        const at = m.notePosterLayout(W, 4)
        const bytes = new Uint8Array(await (await fetch(path)).arrayBuffer())
        let bin = ''
        for (const b of bytes) bin += String.fromCharCode(b)
        ;(window as unknown as { __poster: string }).__poster = path
        return { png: btoa(bin), lu: { w: W, h: H, qrX: at.qr.x, qrY: at.qr.y, qr: at.qr.side, picX: at.picture.x, picY: at.picture.y, side: at.picture.side, textTop: at.textTop, avatarTop: at.avatarTop } }
      },
      { base: `${stack.appUrl}${API_BASE}`, qrPicture, mod: MODULE },
    ) as Drawn
    expect(drawn.png).not.toBeNull()
    const png = readPng(drawn.png!)
    expect([png.width, png.height]).toEqual([600, 890])
    // centred under the text and the avatar row
    expect(drawn.lu.qrX * 2 + drawn.lu.qr).toBe(600)
    expect(decodeQr(png, drawn.lu.qrX, drawn.lu.qrY, drawn.lu.qr)).toBe(invite)
    // the text stands below the picture and within its width: its dark pixels lie in that column only
    const dark = (x: number, y: number) => png.data.slice((y * png.width + x) * 4, (y * png.width + x) * 4 + 3).every((v) => v < 120)
    const band = { top: drawn.lu.textTop, bottom: drawn.lu.avatarTop }
    let inside = 0
    let outside = 0
    for (let y = band.top; y < band.bottom; y++)
      for (let x = 0; x < png.width; x++) {
        if (!dark(x, y)) continue
        if (x >= drawn.lu.picX && x < drawn.lu.picX + drawn.lu.side) inside++
        else outside++
      }
    expect(inside).toBeGreaterThan(500)
    expect(outside).toBe(0)
    expect(band.top).toBeGreaterThanOrEqual(drawn.lu.picY + drawn.lu.side)

    const saved = page.waitForEvent('download')
    await page.evaluate(async (mod) => {
      const m = (await import(/* @vite-ignore */ mod)) as PosterModule
      await m.saveImage((window as unknown as { __poster: string }).__poster)
    }, MODULE)
    expect((await saved).suggestedFilename()).toMatch(/^[0-9a-f-]{36}\.png$/)
    await expect(page.locator('body')).toHaveAttribute('data-toast', '保存成功')
  })
})
