import type { Browser, Page } from '@playwright/test'
import { photoPng } from './photos'
import { isBuilt } from './stack'
import { phone, type Session } from './browser'

export const CHAT = 'pages/message/message_Chat/message_Chat'
const HUB = 'pages/message_index/index'
const CHAT_SN = 'BENCH1000'

type ChatWindow = Window & {
  __bench: { rt(): { navigateTo(u: string): Promise<void>; navigateBack(d: number): Promise<void> } }
  __chat: { gaps: number[]; jumps: number; worstShift: number; rec: boolean }
}

/** What tells one conversation page from another in the measurement. */
export interface ConversationSpec {
  /** the chat page's path */
  page: string
  /** the attribute each message row carries, its value the message's key */
  rowAttr: string
  newest: string
  oldest: string
  /** the page's address for the i-th opening */
  address: (i: number) => string
}

/** A picture of the long conversations, served as a raster stand-in (see photos.ts). */
async function servePictures(page: Page): Promise<void> {
  await page.route(/\/seed-img\/chat\/\d+\.png$/, (route) =>
    route.fulfill({ contentType: 'image/png', body: photoPng(Number(/(\d+)\.png$/.exec(route.request().url())![1])), headers: { 'Cache-Control': 'max-age=3600' } }),
  )
}

/**
 * A conversation of `n` messages, served page by page as the server would (newest first): texts
 * of varied length, every seventh a picture (a raster stand-in, see photos.ts).
 */
async function longConversation(page: Page, n: number): Promise<void> {
  const message = (id: number) => {
    const picture = id % 7 === 0
    const mine = id % 3 === 0
    const minutes = String(id % 60).padStart(2, '0')
    return {
      id,
      chatSn: CHAT_SN,
      chatTime: `2026-02-20 ${String(8 + Math.floor(id / 120)).padStart(2, '0')}:${minutes}:00`,
      uid: mine ? 1 : 3,
      avatar: '/vemno-mall-api/seed-img/avatar/3.svg?w=80&h=80',
      nickname: mine ? '小禾' : '客服小悦',
      msgType: picture ? 1 : 0,
      content: picture ? `/vemno-mall-api/seed-img/chat/${id}.png` : `第 ${id} 条消息${'，内容稍长一些'.repeat(id % 5)}`,
      selfStatus: mine,
    }
  }
  await page.route(/\/api\/app\/im\/chat\/msgList\?/, (route) => {
    const q = new URL(route.request().url()).searchParams
    const p = Math.max(1, Number(q.get('page')) || 1)
    const limit = Math.max(1, Number(q.get('limit')) || 10)
    const rows = []
    for (let id = n - (p - 1) * limit; id > Math.max(0, n - p * limit); id--) rows.push(message(id))
    return route.fulfill({ json: { code: 200, msg: 'ok', rows, total: n } })
  })
}

const chatAddress = (nickname: string) => `/${CHAT}?charSn=${encodeURIComponent(JSON.stringify(CHAT_SN))}&toUid=3&toUidNickname=${encodeURIComponent(nickname)}&chatType=0`

/**
 * A conversation of 1,000 messages: the time from the move to the first frame showing its
 * newest message (median of 10, the chat's code loaded), then a wheel up to the oldest, counting
 * frames over 20 ms and shifts of the reading position as older pages land above it.
 */
export async function chatFigures(browser: Browser, base: string, session: Session, n = 1000) {
  if (!isBuilt(CHAT)) return { skip: 'n/a (page not built yet)' }
  const { ctx, page } = await phone(browser, session)
  await longConversation(page, n)
  try {
    return await conversationFigures(page, base, { page: CHAT, rowAttr: 'data-chat-item', newest: String(n), oldest: '1', address: (i) => chatAddress(`客服${i}`) })
  } finally {
    await ctx.close()
  }
}

/** The same figures for any conversation page, in a page where the conversation is served. */
export async function conversationFigures(page: Page, base: string, spec: ConversationSpec) {
  await servePictures(page)
  await page.goto(`${base}/#/${HUB}`)
  await page.waitForFunction((hub) => !!document.querySelector(`.rt-page[data-page="${hub}"] .rt-scroll *`), HUB)
  const row = (key: string) => `[${spec.rowAttr}="${key}"]`

  const opens: number[] = []
  for (let i = 0; i < 11; i++) {
    const ms = await page.evaluate(
      async ({ url, newest, chat }) => {
        const w = window as unknown as ChatWindow
        const t0 = performance.now()
        void w.__bench.rt().navigateTo(url)
        return new Promise<number>((resolve) => {
          const tick = () => {
            const frame = document.querySelector<HTMLElement>(`.rt-page[data-page="${chat}"]`)
            const el = frame?.querySelector(newest)
            const box = el?.getBoundingClientRect()
            if (box && box.bottom > 0 && box.top < innerHeight) resolve(performance.now() - t0)
            else requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        })
      },
      { url: spec.address(i), newest: row(spec.newest), chat: spec.page },
    )
    // the first opening also loads the chat's code
    if (i > 0) opens.push(ms)
    if (i < 10) {
      await page.evaluate(() => (window as unknown as ChatWindow).__bench.rt().navigateBack(1))
      await page.waitForFunction((chat) => !document.querySelector(`.rt-page[data-page="${chat}"]`), spec.page)
    }
  }
  opens.sort((a, b) => a - b)
  const openMs = Math.round(((opens[4] + opens[5]) / 2) * 10) / 10

  await page.waitForTimeout(800)
  // BENCH_LOAF=1 prints what each long animation frame of the scroll was made of
  if (process.env.BENCH_LOAF)
    await page.evaluate(() => {
      const w = window as unknown as { __loaf: unknown[] }
      w.__loaf = []
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as unknown as Array<{ duration: number; startTime: number; renderStart: number; styleAndLayoutStart: number; scripts: Array<{ invoker: string; duration: number; sourceFunctionName?: string }> }>)
          if (e.duration > 20)
            w.__loaf.push({
              dur: Math.round(e.duration),
              script: Math.round((e.renderStart || e.startTime + e.duration) - e.startTime),
              render: e.renderStart ? Math.round(e.styleAndLayoutStart - e.renderStart) : 0,
              layout: e.styleAndLayoutStart ? Math.round(e.startTime + e.duration - e.styleAndLayoutStart) : 0,
              scripts: e.scripts.map((x) => `${x.invoker}:${Math.round(x.duration)}`).join(' '),
            })
      }).observe({ type: 'long-animation-frame', buffered: false })
    })
  // per frame: the gap since the last one, and how far the message at the top of the screen
  // moved against the scroll (older pages land above it; the list must keep it in place)
  await page.evaluate(({ chat, attr }) => {
    const w = window as unknown as ChatWindow
    w.__chat = { gaps: [], jumps: 0, worstShift: 0, rec: true }
    const scroller = document.querySelector<HTMLElement>(`.rt-page[data-page="${chat}"] .rt-scroll`)!
    let last = 0
    let anchor: { el: Element; top: number } | null = null
    const tick = (t: number) => {
      if (last) w.__chat.gaps.push(t - last)
      last = t
      if (anchor) {
        // scrolling up moves what is read down the screen by at most a wheel step per frame
        const moved = anchor.el.getBoundingClientRect().top - anchor.top
        const shift = moved < 0 ? -moved : Math.max(0, moved - 400)
        w.__chat.worstShift = Math.max(w.__chat.worstShift, shift)
        if (shift > 40) w.__chat.jumps++
      }
      const top = scroller.getBoundingClientRect().top
      const el = document.elementFromPoint(187, top + 120)?.closest(`[${attr}]`)
      anchor = el ? { el, top: el.getBoundingClientRect().top } : null
      if (w.__chat.rec) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }, { chat: spec.page, attr: spec.rowAttr })
  await page.mouse.move(187, 400)
  const state = () =>
    page.evaluate(({ chat, oldest, attr }) => {
      const f = document.querySelector<HTMLElement>(`.rt-page[data-page="${chat}"]`)!
      return { oldest: !!f.querySelector(oldest), top: f.querySelector<HTMLElement>('.rt-scroll')!.scrollTop, shown: f.querySelectorAll(`[${attr}]`).length }
    }, { chat: spec.page, oldest: row(spec.oldest), attr: spec.rowAttr })
  const started = Date.now()
  let s = await state()
  let topSince = 0
  while (Date.now() - started < 120_000) {
    await page.mouse.wheel(0, -240)
    await page.waitForTimeout(16)
    s = await state()
    if (!(s.oldest && s.top <= 1)) topSince = 0
    else if (!topSince) topSince = Date.now()
    else if (Date.now() - topSince > 1000) break
  }
  const rec = await page.evaluate(() => {
    const w = window as unknown as ChatWindow
    w.__chat.rec = false
    return w.__chat
  })
  if (process.env.BENCH_LOAF) for (const f of await page.evaluate(() => (window as unknown as { __loaf: unknown[] }).__loaf)) console.log('  long frame', JSON.stringify(f))
  return {
    openMs,
    reachedOldest: s.oldest,
    messages: s.shown,
    frames: rec.gaps.length,
    longFrames: rec.gaps.filter((g) => g > 20).length,
    worstFrameMs: Math.round(Math.max(0, ...rec.gaps) * 10) / 10,
    jumps: rec.jumps,
    worstShiftPx: Math.round(rec.worstShift),
  }
}
