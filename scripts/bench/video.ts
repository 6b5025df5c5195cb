// The video tab's figures: 100 swipes through the "推荐" feed over the seed's own videos, down to
// the end of the feed and back as often as it takes. Long frames (rAF gaps over 20 ms) are
// counted outside the frame in which a slide was newly built; the video elements are counted
// every frame; the heap is taken after swipe 10 and after swipe 100 (after a collection each:
// the bench's own forced collections stop the page's main thread for up to 40 ms, so no frame
// that overlaps one is counted, nor is the time spent in them);
// and each swipe onto a video whose file is already loaded is timed from the wheel to the first
// frame the member sees of it (playing, no cover over it).
import type { Browser } from '@playwright/test'
import { phone } from './browser'

const VIDEO_TAB = 'pages/discover/discover_video/index'
const SWIPES = 100

interface VideoWindow extends Window {
  __vid: {
    gaps: number[]
    longOutsideMount: number
    worstMs: number
    frames: number
    maxVideos: number
    mounts: number[]
    loaf: Array<{ start: number; end: number; text: string }>
    /** [start, end] of each forced collection the bench itself runs (end Infinity while under way) */
    holds: Array<[number, number]>
    /** long gaps inside those collections: the bench's, not counted */
    heldLong: number
  }
  __first?: Promise<number | null>
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}
const round = (n: number, d = 1) => Math.round(n * 10 ** d) / 10 ** d

export async function videoFigures(browser: Browser, base: string) {
  const { ctx, page } = await phone(browser)
  await page.goto(`${base}/#/${VIDEO_TAB}`)
  const pager = page.locator('[data-pager]')
  await pager.locator('video').first().waitFor({ timeout: 30_000 })
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLVideoElement>('[data-pager] video')].some((v) => !v.paused && v.currentTime > 0), null, { timeout: 30_000 })
  const cdp = await ctx.newCDPSession(page)
  const holdFrames = (on: boolean) =>
    page.evaluate((on) => {
      const holds = (window as unknown as VideoWindow).__vid?.holds
      if (!holds) return
      if (on) holds.push([performance.now(), Infinity])
      else holds[holds.length - 1][1] = performance.now()
    }, on)
  const heap = async () => {
    await holdFrames(true)
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    const used = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
    await holdFrames(false)
    return used
  }

  // frames and slide builds, recorded in the page from here on
  await page.evaluate(() => {
    const w = window as unknown as VideoWindow
    const rec: VideoWindow['__vid'] = { gaps: [], longOutsideMount: 0, worstMs: 0, frames: 0, maxVideos: 0, mounts: [], loaf: [], holds: [], heldLong: 0 }
    w.__vid = rec
    // what the long animation frames were made of (BENCH_LOAF=1 prints it); the browser reports
    // only frames over 50 ms here, so a 33 ms frame shows among the gaps and not in this list
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as Array<{ duration: number; blockingDuration: number; renderStart: number; startTime: number; styleAndLayoutStart: number; scripts: Array<{ invoker: string; duration: number }> }>)
        if (e.duration > 20)
          rec.loaf.push({
            start: e.startTime,
            end: e.startTime + e.duration,
            text: `${Math.round(e.duration)} ms: script ${Math.round(e.renderStart ? e.renderStart - e.startTime : e.duration)}, render ${Math.round(e.renderStart ? e.startTime + e.duration - e.renderStart : 0)}; ${e.scripts.map((x) => `${x.invoker} ${Math.round(x.duration)}`).join(', ')}`,
          })
    }).observe({ type: 'long-animation-frame', buffered: false })
    const root = document.querySelector('[data-pager]')!
    new MutationObserver((list) => {
      // a cell that gains its content is a newly built slide
      if (list.some((m) => m.target instanceof HTMLElement && m.target.hasAttribute('data-cell') && m.addedNodes.length)) rec.mounts.push(performance.now())
    }).observe(root, { childList: true, subtree: true })
    let last = performance.now()
    const tick = (now: number) => {
      const gap = now - last
      rec.maxVideos = Math.max(rec.maxVideos, root.querySelectorAll('video').length)
      // a frame that overlaps the bench's own forced collection is the bench's, not the app's
      const held = rec.holds.some(([a, b]) => a <= now && b >= last)
      if (!held) rec.frames++
      else if (gap > 20) rec.heldLong++
      if (gap > 20 && !held) {
        rec.worstMs = Math.max(rec.worstMs, gap)
        // the frame in which a slide was built may be long; any other may not
        if (!rec.mounts.some((t) => t > last - 1 && t <= now)) {
          rec.longOutsideMount++
          rec.gaps.push(Math.round(gap))
        }
      }
      last = now
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })

  const box = (await pager.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const firstFrames: number[] = []
  let dir = 1
  let heapAt10 = 0
  for (let s = 1; s <= SWIPES; s++) {
    const state = await pager.evaluate((el) => ({ k: Number(el.getAttribute('data-current')), cells: el.querySelectorAll('[data-cell]').length }))
    if (state.k + dir < 0 || state.k + dir >= state.cells) dir = -dir
    const target = state.k + dir
    // time the swipe onto a video that is already loaded
    await page.evaluate((i) => {
      const w = window as unknown as VideoWindow
      const cell = document.querySelectorAll<HTMLElement>('[data-pager] [data-cell]')[i]
      const v = cell?.querySelector('video')
      w.__first = undefined
      if (!v || v.readyState < 2) return
      const t0 = performance.now()
      w.__first = new Promise<number | null>((resolve) => {
        const give = setTimeout(() => resolve(null), 3000)
        const cb = (now: number) => {
          if (!v.paused && !cell.querySelector('[data-cover]')) {
            clearTimeout(give)
            resolve(now - t0)
          } else v.requestVideoFrameCallback(cb)
        }
        v.requestVideoFrameCallback(cb)
      })
    }, target)
    await page.mouse.wheel(0, dir * box.height)
    await page.waitForFunction((want) => document.querySelector('[data-pager]')?.getAttribute('data-current') === String(want), target, { timeout: 5000 })
    const first = await page.evaluate(() => (window as unknown as VideoWindow).__first ?? null)
    if (first !== null) firstFrames.push(first)
    // a member looks at each video for a moment before swiping on
    await page.waitForTimeout(150)
    if (s === 10) heapAt10 = await heap()
  }
  const heapAt100 = await heap()
  const rec = await page.evaluate(() => (window as unknown as VideoWindow).__vid)
  const loaf = rec.loaf.filter((l) => !rec.holds.some(([a, b]) => l.start <= b && l.end >= a))
  if (process.env.BENCH_LOAF) for (const l of loaf) console.log(`      LoAF ${l.text}`)
  await ctx.close()
  const mb = (b: number) => round(b / 1024 / 1024, 2)
  return {
    swipes: SWIPES,
    frames: rec.frames,
    longFrames: rec.longOutsideMount,
    longGaps: rec.gaps.slice(0, 10),
    /** long animation frames of the main thread (script, style, layout): the browser reports those over 50 ms */
    mainThreadLong: loaf.length,
    /** long gaps while the bench forced its heap collections (left out of the count above) */
    heldLong: rec.heldLong,
    worstMs: round(rec.worstMs),
    mounts: rec.mounts.length,
    maxVideos: rec.maxVideos,
    heapAt10Mb: mb(heapAt10),
    heapAt100Mb: mb(heapAt100),
    heapGrowthMb: mb(heapAt100 - heapAt10),
    firstFrameMedianMs: round(median(firstFrames)),
    firstFrameMaxMs: firstFrames.length ? round(Math.max(...firstFrames)) : NaN,
    firstFrameRuns: firstFrames.length,
  }
}

const TOUCH_SWIPES = 40

/**
 * Touch swipes through the video tab's feed, as members swipe: a finger (Chromium's own touch
 * input) moves by 60 % of a cell in 160 ms and lifts, and the list snaps on; down to the end of
 * the feed and back. Each swipe onto a video whose file is loaded is timed from the lift to the first frame the member sees of the next video (playing,
 * no cover over it); the note left must be paused by the time the snap has come to rest.
 */
export async function touchSwipeFigures(browser: Browser, base: string) {
  const { ctx, page } = await phone(browser)
  await page.goto(`${base}/#/${VIDEO_TAB}`)
  const pager = page.locator('[data-pager]')
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLVideoElement>('[data-pager] video')].some((v) => !v.paused && v.currentTime > 0), null, { timeout: 30_000 })
  const box = (await pager.boundingBox())!
  const cdp = await ctx.newCDPSession(page)
  const x = box.x + box.width / 2
  const lifts: number[] = []
  let oldPlaying = 0
  let dir = 1
  for (let s = 1; s <= TOUCH_SWIPES; s++) {
    const { k, cells } = await pager.evaluate((el) => ({ k: Number(el.getAttribute('data-current')), cells: el.querySelectorAll('[data-cell]').length }))
    if (k + dir < 0 || k + dir >= cells) dir = -dir
    const target = k + dir
    const from = box.y + box.height * (dir > 0 ? 0.8 : 0.2)
    const to = from - dir * box.height * 0.6
    await page.evaluate((i) => {
      const w = window as unknown as VideoWindow & { __lift?: number }
      const el = document.querySelector('[data-pager]')!
      const cell = el.querySelectorAll<HTMLElement>('[data-cell]')[i]
      const v = cell?.querySelector('video')
      w.__lift = undefined
      el.addEventListener('touchend', () => (w.__lift = performance.now()), { capture: true, once: true })
      w.__first = undefined
      if (!v || v.readyState < 2) return
      w.__first = new Promise<number | null>((resolve) => {
        const give = setTimeout(() => resolve(null), 3000)
        const cb = (now: number) => {
          if (!v.paused && !cell.querySelector('[data-cover]') && w.__lift !== undefined) {
            clearTimeout(give)
            resolve(now - w.__lift)
          } else v.requestVideoFrameCallback(cb)
        }
        v.requestVideoFrameCallback(cb)
      })
    }, target)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / 10 }] })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const first = await page.evaluate(() => (window as unknown as VideoWindow).__first ?? null)
    if (first !== null) lifts.push(first)
    await page.waitForFunction((want) => document.querySelector('[data-pager]')?.getAttribute('data-current') === String(want), target, { timeout: 5000 })
    // once the snap has come to rest, only the note on screen plays
    await page.waitForTimeout(700)
    oldPlaying += await page.evaluate(
      (i) => [...document.querySelectorAll<HTMLElement>('[data-pager] [data-cell]')].filter((c, j) => j !== i && c.querySelector<HTMLVideoElement>('video') && !c.querySelector<HTMLVideoElement>('video')!.paused).length,
      target,
    )
  }
  await ctx.close()
  return { swipes: TOUCH_SWIPES, runs: lifts.length, medianMs: round(median(lifts)), maxMs: lifts.length ? round(Math.max(...lifts)) : NaN, othersPlaying: oldPlaying }
}
