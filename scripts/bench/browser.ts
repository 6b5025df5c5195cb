import { readFileSync, writeFileSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { chromiumPath } from '../../e2e/support/chromium'
import { documentDataBytes, gzipBytes, inlinedStyles } from './bundle'
import { photoJpeg } from './photos'
import { isBuilt, root } from './stack'

export const MALL_HOME = 'pages/index/index'
export const GOODS_DETAILS = 'pages/goods/goods_details/index'
export const ENTRY = 'pages/index1/index1'
export const PACKAGES = 'pages/order/order_logisticsPackages/order_logisticsPackages'
export const TRACKING = 'pages/order/order_goodsLogistics/order_goodsLogistics'
/** the seed's order split into three packages */
const SPLIT_ORDER = 'OD202602240004'
export const NOTE_TOPIC = 'pages/discover/discover_note_topic/index'
export const NOTE_DETAILS = 'pages/discover/discover_details/index'
/** the seed's topic with a long picture note (17) among its cards */
const NOTE_TOPIC_URL = `${NOTE_TOPIC}?topicId=2`
const NOTE_CARD = '[data-flow-note="17"]'

/** What a returning user has in storage: the first-run consent given (as the browser tests set it). */
export const RETURNING_USER: Record<string, string> = { privacyConsent: JSON.stringify({ v: true }) }

/**
 * Runs in the page: a returning user's storage. The first-run consent is given, and the time
 * zone that an earlier run has read is kept (the app reads it again when idle).
 */
export function seedReturningUser(items: Record<string, string>): void {
  for (const [k, v] of Object.entries(items)) if (!localStorage.getItem(k)) localStorage.setItem(k, v)
  if (!localStorage.getItem('timeZone')) {
    const y = new Date().getFullYear()
    const offsets = `${new Date(y, 0, 1).getTimezoneOffset()}/${new Date(y, 6, 1).getTimezoneOffset()}`
    localStorage.setItem('timeZone', JSON.stringify({ v: { zone: Intl.DateTimeFormat().resolvedOptions().timeZone, offsets } }))
  }
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() })
}

/** A member logged in through the API, as the login page leaves it behind. */
export interface Session {
  token: string
  uid: number
  role: string
}

export async function logIn(apiUrl: string, phone = '13800000001'): Promise<Session> {
  const { serverConfig } = await import('../../server/lib/config')
  const res = await fetch(`${apiUrl}${serverConfig.apiBase}/api/app/ums/login/login/phone`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, smsCode: serverConfig.smsCode }),
  })
  const reply = (await res.json()) as { data?: { loginToken?: string; id?: number; roleType?: string } }
  if (!reply.data?.loginToken) throw new Error(`bench login failed: ${JSON.stringify(reply)}`)
  return { token: reply.data.loginToken, uid: reply.data.id ?? 0, role: reply.data.roleType ?? 'user' }
}

export async function phone(browser: Browser, session?: Session): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  // tsx keeps function names through a helper the browser lacks
  await ctx.addInitScript({ content: 'window.__name = (f) => f' })
  await ctx.addInitScript(installHelpers)
  await ctx.addInitScript(seedReturningUser, RETURNING_USER)
  if (session)
    await ctx.addInitScript((m) => {
      localStorage.setItem('LOGIN_STATUS', JSON.stringify({ v: m.token }))
      localStorage.setItem('UID', JSON.stringify({ v: m.uid }))
      localStorage.setItem('productType', JSON.stringify({ v: m.role }))
    }, session)
  return { ctx, page: await ctx.newPage() }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}
const round = (n: number, d = 1) => Math.round(n * 10 ** d) / 10 ** d

/** Opens an app address and waits until the top page's frame shows something. */
async function open(page: Page, base: string, path = ''): Promise<void> {
  await page.goto(`${base}/${path ? `#/${path}` : ''}`)
  await page
    .waitForFunction(() => {
      const frames = [...document.querySelectorAll<HTMLElement>('.rt-page')].filter((f) => f.style.display !== 'none' && !f.classList.contains('rt-away'))
      return frames.some((f) => f.querySelector('.rt-scroll')?.firstElementChild)
    })
    .catch(() => {
      throw new Error(`no page showed within 30 s at /${path ? `#/${path}` : ''}`)
    })
}

interface BenchRuntime {
  switchTab(u: string): Promise<void>
  navigateTo(u: string): Promise<void>
  navigateBack(d: number): Promise<void>
  stack: { path: string }[]
}
interface BenchHelpers {
  rt(): BenchRuntime
  tiles(): HTMLElement[]
}
type BenchWindow = Window & { __bench: BenchHelpers; __tap: Promise<number>; __gaps: number[]; __rec: boolean }

/**
 * Installed before the app's own scripts (the page's CSP forbids eval): the runtime, which the
 * app exposes on its Vue app as $runtime, and the product tiles of the top page, found as the
 * smallest elements holding a picture and a price (or those marked data-goods-tile).
 */
function installHelpers(): void {
  const topFrame = () => [...document.querySelectorAll<HTMLElement>('.rt-page')].filter((f) => f.style.display !== 'none' && !f.classList.contains('rt-away')).pop()
  ;(window as unknown as BenchWindow).__bench = {
    rt: () =>
      (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $runtime: BenchRuntime } } } })
        .__vue_app__.config.globalProperties.$runtime,
    tiles() {
      const top = topFrame()
      if (!top) return []
      const marked = [...top.querySelectorAll<HTMLElement>('[data-goods-tile]')]
      if (marked.length) return marked
      const price = /[¥￥]\s*\d/
      const out: HTMLElement[] = []
      const visit = (el: HTMLElement): boolean => {
        let inner = false
        for (const c of el.children) if (visit(c as HTMLElement)) inner = true
        if (inner) return true
        if (el.tagName !== 'IMG' && el.querySelector('img, [style*="background-image"]') && price.test(el.textContent ?? '')) {
          out.push(el)
          return true
        }
        return false
      }
      visit(top)
      return out
    },
  }
}

export interface Skip {
  skip: string
}
const PENDING: Skip = { skip: 'n/a (page not built yet)' }
const pendingOf = (...pages: string[]) => (pages.every(isBuilt) ? null : PENDING)

/**
 * JS and CSS (gzip) the browser fetched from the start until the entry page showed content: for
 * a returning member (the entry page itself), or for a visitor (whom it sends on to the login page).
 */
/**
 * Runs in the page from its start: notes the moment the top page first has content (its own
 * screen, not the pending placeholder) and is the page named, as the DOM changes. A poll from the
 * bench sees that moment late on a loaded machine, by which time the files the app asks for
 * afterwards (the toast kit of a loading indicator, say) had started and were counted.
 */
function markFirstContent(page: string): void {
  const w = window as unknown as { __shownAt?: number }
  const look = () => {
    if (w.__shownAt !== undefined) return
    const top = [...document.querySelectorAll<HTMLElement>('.rt-page')].filter((f) => f.style.display !== 'none' && !f.classList.contains('rt-away')).pop()
    if (!top || !top.dataset.page?.includes(page) || !top.querySelector('.rt-scroll')?.firstElementChild || top.querySelector('[data-pending-page]')) return
    w.__shownAt = performance.now()
    observer.disconnect()
  }
  const observer = new MutationObserver(look)
  observer.observe(document, { subtree: true, childList: true, attributes: true })
}

export async function entryNetwork(browser: Browser, base: string, session?: Session) {
  const { ctx, page } = await phone(browser, session)
  // the moment the entry page (or the visitor's login page) has content: files whose request
  // started later (the chunks the app fetches once idle) are not what it took to show it
  await ctx.addInitScript(markFirstContent, session ? ENTRY : 'user_login')
  await open(page, base)
  await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined)
  const got = await page.evaluate((origin) => {
    const shownAt = (window as unknown as { __shownAt: number }).__shownAt
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= shownAt && e.name.startsWith(origin) && /\.(js|css)(\?|$)/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname)
  }, base)
  const shown = new URL(page.url()).hash.replace(/^#\/?/, '').split('?')[0] || ENTRY
  await ctx.close()
  // the stylesheets the document carries count as the files they were
  const files = [...new Set([...got, ...inlinedStyles().map((f) => `/${f}`)])]
  // and the text table the document carries for the script, which the script carried before
  const js = files.filter((f) => f.endsWith('.js')).reduce((s, f) => s + gzipBytes(f), documentDataBytes())
  const css = files.filter((f) => f.endsWith('.css')).reduce((s, f) => s + gzipBytes(f), 0)
  return { js, css, files: files.length, shown, entryPending: !isBuilt(ENTRY) }
}

/** Script time of a switch between two tabs already open, from the move to a laid-out DOM. */
export async function switchTabTime(browser: Browser, base: string, session: Session) {
  // logged in: the entry tab sends a visitor on to the login page
  const { ctx, page } = await phone(browser, session)
  await open(page, base, MALL_HOME)
  const runs = await page.evaluate(
    async (tabs) => {
      const rt = (window as unknown as BenchWindow).__bench.rt()
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r))
      for (const t of tabs) await rt.switchTab('/' + t)
      // both tabs are open once their first replies are drawn: the switches start after a quiet
      // moment, so what they measure is the switch and not a tab's first data landing beside it
      for (let seen = -1; seen !== performance.getEntriesByType('resource').length; ) {
        seen = performance.getEntriesByType('resource').length
        await new Promise((r) => setTimeout(r, 300))
      }
      await new Promise((r) => requestIdleCallback(r))
      const out: { script: number; frames: number }[] = []
      for (let i = 0; i < 21; i++) {
        await frame()
        const frameStart = await frame()
        const t0 = performance.now()
        await rt.switchTab('/' + tabs[i % 2])
        await Promise.resolve()
        document.body.getBoundingClientRect()
        const script = performance.now() - t0
        const next = await frame()
        out.push({ script, frames: Math.round((next - frameStart) / (1000 / 60)) })
      }
      return out.slice(1)
    },
    [MALL_HOME, ENTRY],
  )
  await ctx.close()
  const script = runs.map((r) => r.script)
  return {
    medianMs: round(median(script), 2),
    maxMs: round(Math.max(...script), 2),
    lateFrames: runs.filter((r) => r.frames > 1).length,
    runs: runs.length,
    pending: !isBuilt(MALL_HOME) || !isBuilt(ENTRY),
  }
}

/**
 * Arms a timer from the next touch to the first frame in which the target page shows an element
 * of `selector` with a height (the page's own screen, not the pending placeholder).
 */
function armTapTimer([target, selector]: [string, string]): void {
  const w = window as unknown as BenchWindow
  w.__tap = new Promise((resolve) => {
    let t0: number | null = null
    addEventListener('touchstart', () => (t0 ??= performance.now()), { capture: true, once: true })
    const shown = () => {
      const f = document.querySelector<HTMLElement>(`.rt-page[data-page="${target}"]`)
      if (!f || f.style.display === 'none' || f.querySelector('[data-pending-page]')) return false
      return [...f.querySelectorAll(selector)].some((e) => e.getBoundingClientRect().height > 0)
    }
    const tick = () => (t0 !== null && shown() ? resolve(performance.now() - t0) : requestAnimationFrame(tick))
    requestAnimationFrame(tick)
  })
}

async function tapFirstTile(page: Page): Promise<number | null> {
  const box = await page.evaluate(() => {
    const el = (window as unknown as BenchWindow).__bench.tiles()[0]
    if (!el) return null
    el.scrollIntoView({ block: 'center' })
    const r = el.getBoundingClientRect()
    return { x: r.left + r.width / 2, y: r.top + Math.min(r.height / 2, 60) }
  })
  if (!box) return null
  await page.evaluate(armTapTimer, [GOODS_DETAILS, '.rt-scroll *'] as [string, string])
  await page.touchscreen.tap(box.x, box.y)
  return page.evaluate(() => Promise.race([(window as unknown as BenchWindow).__tap, new Promise<number>((r) => setTimeout(() => r(-1), 10_000))]))
}

async function waitForTiles(page: Page): Promise<boolean> {
  return page
    .waitForFunction(() => (window as unknown as BenchWindow).__bench.tiles().length > 0, undefined, { timeout: 15_000 })
    .then(() => true)
    .catch(() => false)
}

/** Tap on a product tile of the mall home → the product page's first content; returns the product address too. */
export async function tapToContent(browser: Browser, base: string, trials = 10) {
  const pending = pendingOf(MALL_HOME, GOODS_DETAILS)
  if (pending) return pending
  const cold: number[] = []
  const warm: number[] = []
  let productUrl = ''
  for (let i = 0; i < trials; i++) {
    const { ctx, page } = await phone(browser)
    await open(page, base, MALL_HOME)
    if (!(await waitForTiles(page))) return { skip: 'n/a (no product tile on the mall home)' }
    const ms = await tapFirstTile(page)
    if (ms === null || ms < 0) return { skip: 'n/a (a tile tap did not open the product page)' }
    cold.push(ms)
    productUrl ||= new URL(page.url()).hash.slice(2)
    if (i === 0) {
      for (let j = 0; j < trials; j++) {
        await page.evaluate(() => (window as unknown as BenchWindow).__bench.rt().navigateBack(1))
        await page.waitForFunction((p) => !document.querySelector(`.rt-page[data-page="${p}"]`), GOODS_DETAILS)
        const again = await tapFirstTile(page)
        if (again !== null && again >= 0) warm.push(again)
      }
    }
    await ctx.close()
  }
  return { coldMs: round(median(cold)), warmMs: round(median(warm)), productUrl }
}

async function tapNoteCard(page: Page): Promise<number | null> {
  const box = await page.evaluate((sel) => {
    const top = [...document.querySelectorAll<HTMLElement>('.rt-page')].filter((f) => f.style.display !== 'none' && !f.classList.contains('rt-away')).pop()
    const el = top?.querySelector<HTMLElement>(sel)
    if (!el) return null
    const r = el.getBoundingClientRect()
    return { x: r.left + r.width / 2, y: r.top + Math.min(r.height / 2, 60) }
  }, NOTE_CARD)
  if (!box) return null
  await page.evaluate(armTapTimer, [NOTE_DETAILS, '[data-detail-note]'] as [string, string])
  await page.touchscreen.tap(box.x, box.y)
  return page.evaluate(() => Promise.race([(window as unknown as BenchWindow).__tap, new Promise<number>((r) => setTimeout(() => r(-1), 10_000))]))
}

/** Tap on a note card of the topic page → the note details' first content, chunk not loaded and loaded. */
export async function noteTapToContent(browser: Browser, base: string, trials = 10) {
  const pending = pendingOf(NOTE_TOPIC, NOTE_DETAILS)
  if (pending) return pending
  const cold: number[] = []
  const warm: number[] = []
  for (let i = 0; i < trials; i++) {
    const { ctx, page } = await phone(browser)
    await open(page, base, NOTE_TOPIC_URL)
    const card = await page.waitForSelector(NOTE_CARD, { timeout: 15_000 }).catch(() => null)
    if (!card) return { skip: 'n/a (no note card on the topic page)' }
    const ms = await tapNoteCard(page)
    if (ms === null || ms < 0) return { skip: 'n/a (a note tap did not open the note details)' }
    cold.push(ms)
    if (i === 0) {
      for (let j = 0; j < trials; j++) {
        await page.evaluate(() => (window as unknown as BenchWindow).__bench.rt().navigateBack(1))
        await page.waitForFunction((p) => !document.querySelector(`.rt-page[data-page="${p}"]`), NOTE_DETAILS)
        const again = await tapNoteCard(page)
        if (again !== null && again >= 0) warm.push(again)
      }
    }
    await ctx.close()
  }
  return { coldMs: round(median(cold)), warmMs: round(median(warm)) }
}

/**
 * Tap on a package card → the tracking page's time line (its request included), logged in: the
 * first tap fetches the page's chunk, the later ones (after a back) find it loaded.
 */
export async function packageToTimeline(browser: Browser, base: string, session: Session, trials = 10) {
  const pending = pendingOf(PACKAGES, TRACKING)
  if (pending) return pending
  const { ctx, page } = await phone(browser, session)
  await open(page, base, `${PACKAGES}?orderNo=${SPLIT_ORDER}`)
  const card = page.locator(`.rt-page[data-page="${PACKAGES}"] [data-test="package"]`).first()
  await card.waitFor()
  const runs: number[] = []
  for (let i = 0; i <= trials; i++) {
    const box = (await card.boundingBox())!
    await page.evaluate(armTapTimer, [TRACKING, '[data-test="step"]'] as [string, string])
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    const ms = await page.evaluate(() => Promise.race([(window as unknown as BenchWindow).__tap, new Promise<number>((r) => setTimeout(() => r(-1), 10_000))]))
    if (ms < 0) return { skip: `n/a (package tap ${i + 1} did not show the time line)` }
    runs.push(ms)
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.rt().navigateBack(1))
    await page.waitForFunction((p) => !document.querySelector(`.rt-page[data-page="${p}"]`), TRACKING)
    // the card takes a second tap within 500 ms for a double tap and drops it
    await page.waitForTimeout(600)
  }
  await ctx.close()
  return { coldMs: round(runs[0]), warmMs: round(median(runs.slice(1))) }
}

export const NOTE_POSTER = 'pages/discover/discover_videoPoster/discover_videoPoster'

/**
 * The share poster, logged in: from the move onto the poster page (over the note details) to the
 * first frame showing the finished poster picture — the note, the QR code from the server, two
 * pictures downloaded and the canvas export. The first move fetches the page's and the poster
 * module's chunks; the later ones (after a back) find them loaded.
 */
export async function posterShown(browser: Browser, base: string, session: Session, trials = 5) {
  const pending = pendingOf(NOTE_DETAILS, NOTE_POSTER)
  if (pending) return pending
  const { ctx, page } = await phone(browser, session)
  await open(page, base, `${NOTE_DETAILS}?noteId=21`)
  await page.waitForSelector('[data-detail-note]', { timeout: 15_000 })
  const runs: number[] = []
  for (let i = 0; i <= trials; i++) {
    const ms = await page.evaluate(
      ([path, url]) =>
        new Promise<number>((resolve) => {
          const t0 = performance.now()
          const tick = () => {
            const f = document.querySelector<HTMLElement>(`.rt-page[data-page="${path}"]`)
            const img = f && f.style.display !== 'none' && !f.classList.contains('rt-away') ? f.querySelector<HTMLImageElement>('[data-test="note-poster"]') : null
            if (img?.complete && img.naturalWidth > 0) resolve(performance.now() - t0)
            else if (performance.now() - t0 > 15_000) resolve(-1)
            else requestAnimationFrame(tick)
          }
          void (window as unknown as BenchWindow).__bench.rt().navigateTo(url)
          requestAnimationFrame(tick)
        }),
      [NOTE_POSTER, `/${NOTE_POSTER}?id=21`] as [string, string],
    )
    if (ms < 0) return { skip: `n/a (poster ${i + 1} did not show)` }
    runs.push(ms)
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.rt().navigateBack(1))
    await page.waitForFunction((p) => !document.querySelector(`.rt-page[data-page="${p}"]`), NOTE_POSTER)
  }
  await ctx.close()
  return { coldMs: round(runs[0]), warmMs: round(median(runs.slice(1))) }
}

/**
 * The seed holds some seventy products; the mall home's list (every product of the category in
 * one reply) is stretched to `n` rows by repeating them under new ids, each with a picture of its
 * own, so the scroll meets as many distinct tiles and pictures as a large shop would give.
 */
export async function longProductList(page: Page, n: number): Promise<void> {
  await page.route(/\/seed-img\/goods\/\d+\.jpg$/, (route) =>
    route.fulfill({ contentType: 'image/jpeg', body: photoJpeg(Number(/(\d+)\.jpg$/.exec(route.request().url())![1])), headers: { 'Cache-Control': 'max-age=3600' } }),
  )
  await page.route(/\/api\/app\/index\/product\/list(\?|$)/, async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { rows?: Record<string, unknown>[]; total?: number }
    const rows = body.rows ?? []
    if (rows.length) body.total = n
    if (rows.length)
      body.rows = Array.from({ length: n }, (_, i) => {
        const r = rows[i % rows.length]
        const round = Math.floor(i / rows.length)
        // a raster picture of its own per tile (see photos.ts)
        const image = typeof r.image === 'string' ? r.image.replace(/(\d+)\.svg\b.*$/, (_m, k: string) => `${Number(k) + round * 1000}.jpg`) : r.image
        return { ...r, id: Number(r.id) + round * 100_000, image }
      })
    await route.fulfill({ response: res, json: body })
  })
}

/** Frames longer than a 60 Hz vsync (a rAF gap over 20 ms) while wheeling down the mall home's tiles. */
export async function scrollFrames(browser: Browser, base: string, want = 500) {
  const pending = pendingOf(MALL_HOME)
  if (pending) return pending
  const { ctx, page } = await phone(browser)
  await longProductList(page, want)
  await open(page, base, MALL_HOME)
  if (!(await waitForTiles(page))) {
    await ctx.close()
    return { skip: 'n/a (no product tile on the mall home)' }
  }
  // the first screen settles (pictures in view, the list's own checks) before the count starts
  await page.waitForTimeout(1500)
  // BENCH_LOAF=1 prints what each long animation frame of the scroll was made of
  if (process.env.BENCH_LOAF)
    await page.evaluate(() => {
      const w = window as unknown as { __loaf: unknown[] }
      w.__loaf = []
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as unknown as Array<Record<string, unknown> & { duration: number; startTime: number; renderStart: number; styleAndLayoutStart: number; scripts: Array<Record<string, unknown> & { duration: number }> }>)
          if (e.duration > 20)
            w.__loaf.push({
              at: Math.round(e.startTime),
              dur: Math.round(e.duration),
              script: Math.round((e.renderStart || e.startTime + e.duration) - e.startTime),
              render: e.renderStart ? Math.round(e.styleAndLayoutStart - e.renderStart) : 0,
              layout: e.styleAndLayoutStart ? Math.round(e.startTime + e.duration - e.styleAndLayoutStart) : 0,
              scripts: e.scripts.map((x) => `${x.invoker}:${Math.round(x.duration)}`).join(' '),
            })
      }).observe({ type: 'long-animation-frame', buffered: false })
    })
  await page.evaluate(() => {
    const w = window as unknown as BenchWindow
    w.__gaps = []
    w.__rec = true
    let last = 0
    const tick = (t: number) => {
      if (last) w.__gaps.push(t - last)
      last = t
      if (w.__rec) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  await page.mouse.move(187, 400)
  // BENCH_TRACE=<file> keeps a performance trace of the scroll, to see what the long frames are
  if (process.env.BENCH_TRACE) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing', 'disabled-by-default-blink.debug'] })
  // wheel down to the end of the list: every tile passes through the screen (no layout is read
  // on the way, so the probe itself forces none)
  const where = () =>
    page.evaluate(() => {
      const sc = [...document.querySelectorAll<HTMLElement>('.rt-page')].filter((f) => f.style.display !== 'none' && !f.classList.contains('rt-away')).pop()?.querySelector<HTMLElement>('.rt-scroll')
      return { n: (window as unknown as BenchWindow).__bench.tiles().length, atEnd: !sc || sc.scrollTop + sc.clientHeight >= sc.scrollHeight - 2 }
    })
  const started = Date.now()
  let tiles = 0
  let endSince = 0
  while (Date.now() - started < 120_000) {
    await page.mouse.wheel(0, 240)
    await page.waitForTimeout(16)
    const at = await where()
    tiles = Math.max(tiles, at.n)
    if (!at.atEnd) endSince = 0
    else if (!endSince) endSince = Date.now()
    // at the end, and no further page came within a second
    else if (Date.now() - endSince > 1000) break
  }
  const gaps = await page.evaluate(() => {
    const w = window as unknown as BenchWindow
    w.__rec = false
    return w.__gaps
  })
  if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, await browser.stopTracing())
  if (process.env.BENCH_LOAF) for (const f of await page.evaluate(() => (window as unknown as { __loaf: unknown[] }).__loaf)) console.log('  long frame', JSON.stringify(f))
  await ctx.close()
  return { tiles, frames: gaps.length, longFrames: gaps.filter((g) => g > 20).length, worstMs: round(Math.max(0, ...gaps)) }
}

/** Ordinary pages of the registry to open: no login, no tab, no native or overlay page. */
export function plainPages(n = 30): string[] {
  const src = readFileSync(`${root}/src/config/pages.ts`, 'utf8')
  const rows = src.split('\n').filter((l) => /^\s*\{ path: 'pages\//.test(l))
  const skip = /Login: true|tab: true|native: true|overlay|boot_page|APPUpdater|TIMInviteIn|webview/
  return rows
    .filter((l) => !skip.test(l))
    .map((l) => /path: '([^']+)'/.exec(l)![1])
    .slice(0, n)
}

/** JS heap after opening 30 pages and closing them again, against the start (after one warm-up round). */
export async function heapAfterPages(browser: Browser, base: string) {
  const pages = plainPages()
  const { ctx, page } = await phone(browser)
  await open(page, base)
  const cdp = await ctx.newCDPSession(page)
  const used = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
  }
  const round30 = () =>
    page.evaluate(
      async (pages) => {
        const rt = (window as unknown as BenchWindow).__bench.rt()
        const settle = (ms: number) => new Promise((r) => setTimeout(r, ms))
        for (const p of pages) {
          await rt.navigateTo('/' + p).catch(() => {})
          await settle(250)
        }
        const opened = rt.stack.length - 1
        if (opened > 0) await rt.navigateBack(opened).catch(() => {})
        await settle(1000)
        return opened
      },
      pages,
    )
  await round30()
  const start = await used()
  const opened = await round30()
  const end = await used()
  await ctx.close()
  const mb = (b: number) => round(b / 1024 / 1024, 2)
  return { startMb: mb(start), endMb: mb(end), growthMb: mb(end - start), opened, pending: pages.filter((p) => !isBuilt(p)).length }
}

/** Requests the mall home makes on a cold start (empty cache), until the network has been quiet for 2 s. */
export async function coldRequests(browser: Browser, base: string) {
  const pending = pendingOf(MALL_HOME)
  if (pending) return pending
  const { ctx, page } = await phone(browser)
  const byType: Record<string, number> = {}
  let inFlight = 0
  let lastChange = Date.now()
  page.on('request', (r) => {
    const t = r.url().includes('/vemno-mall-api/') && !r.url().includes('/seed-img/') ? 'api' : r.resourceType()
    byType[t] = (byType[t] ?? 0) + 1
    inFlight++
    lastChange = Date.now()
  })
  const done = () => {
    inFlight--
    lastChange = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  await open(page, base, MALL_HOME)
  while (inFlight > 0 || Date.now() - lastChange < 2000) await page.waitForTimeout(100)
  await ctx.close()
  return { total: Object.values(byType).reduce((a, b) => a + b, 0), byType }
}

/** The slow phone network of the figures below: 2 s round trip, 50 KB/s each way. */
export const SLOW_NETWORK = { offline: false, latency: 2000, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 }

/**
 * The mall home on the slow network: the first paint (first contentful paint) and the first
 * product tile, in ms from the navigation's start, on a cold load (empty cache) and on a repeat
 * visit in the same browser (its cache kept).
 */
export async function slowNetworkPaint(browser: Browser, base: string) {
  const pending = pendingOf(MALL_HOME)
  if (pending) return pending
  const { ctx, page } = await phone(browser)
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  const visit = async () => {
    // a fresh document each time (a goto to the same address and hash would only scroll)
    await page.goto('about:blank')
    await page.goto(`${base}/#/${MALL_HOME}`, { waitUntil: 'commit', timeout: 120_000 })
    // checked every frame, the time taken in the frame that draws the tile (not a poll or a
    // round trip to the page later)
    const seen = await page.waitForFunction(() => !!document.querySelector('.rt-page:not([style*="display: none"]):not(.rt-away) [data-goods-tile]') && performance.now(), undefined, { timeout: 120_000, polling: 'raf' })
    const tileMs = (await seen.jsonValue()) as number
    const paintMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
    return { paintMs: Math.round(paintMs), tileMs: Math.round(tileMs) }
  }
  try {
    const cold = await visit()
    const repeat = await visit()
    return { cold, repeat }
  } finally {
    await ctx.close()
  }
}
