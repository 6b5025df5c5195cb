import { chromium, type Browser, type Page } from '@playwright/test'
import { chromiumPath } from '../../e2e/support/chromium'
import { FAKE_MEDIA } from '../../e2e/support/im'
import { logIn, phone } from './browser'
import { isBuilt } from './stack'

export const VIEWER_ROOM = 'pages/discover/discover_LiveDetails/discover_LiveDetails'
export const ANCHOR_ROOM = 'pages/discover/discover_LiveRoom/discover_LiveRoom'
const MEMBER_TAB = 'pages/user/index'

/* eslint-disable @typescript-eslint/no-explicit-any */
type G = Record<string, any>
const handles = (page: Page) =>
  page.waitForFunction(() => !!(document.querySelector('#app') as unknown as { __vue_app__?: { config: { globalProperties: G } } }).__vue_app__?.config.globalProperties.$tim)

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function member(browser: Browser, base: string, apiUrl: string, tel: string, path: string) {
  const session = await logIn(apiUrl, tel)
  const { ctx, page } = await phone(browser, session)
  await page.goto(`${base}/#/${path}`)
  await page.locator('.rt-page:visible').first().waitFor()
  await handles(page)
  return { ctx, page, session }
}

/** From the move onto the viewer's room to the first frame of the anchor's video it presents. */
const enterToFirstFrame = (page: Page) =>
  page.evaluate(async (path) => {
    const g = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: G } } }).__vue_app__.config.globalProperties
    const t0 = performance.now()
    const shown = new Promise<number>((resolve) => {
      const watch = (v: HTMLVideoElement & { requestVideoFrameCallback(cb: () => void): number }) => v.requestVideoFrameCallback(() => resolve(performance.now() - t0))
      const look = () => {
        const v = [...document.querySelectorAll<HTMLVideoElement>('video[data-rtc-remote]')].find((x) => x.isConnected)
        if (!v) return false
        watch(v as never)
        return true
      }
      if (look()) return
      const mo = new MutationObserver(() => look() && mo.disconnect())
      mo.observe(document.body, { subtree: true, childList: true })
    })
    await g.$runtime.navigateTo({ url: `/${path}?id=1` })
    return Math.round(await shown)
  }, VIEWER_ROOM)

/**
 * The anchor on air in one window, a viewer in another, Chromium's fake camera: the move onto
 * the viewer's room until its first presented frame of the anchor's video (the first with the
 * page's code not loaded, then `runs` more after a back); then, with the room open, 50
 * comments from two other members within a second, counting the viewer's frames over 20 ms.
 */
export async function liveFigures(base: string, apiUrl: string, runs = 5) {
  if (!isBuilt(VIEWER_ROOM) || !isBuilt(ANCHOR_ROOM)) return { skip: 'n/a (page not built yet)' }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: FAKE_MEDIA })
  try {
    const anchor = await member(browser, base, apiUrl, '13800000002', `${ANCHOR_ROOM}?roomId=1&userId=2`)
    await anchor.page.locator('[data-test="start"]').click()
    await anchor.page.locator('[data-test="open-more"]').waitFor({ timeout: 15_000 })
    const viewer = await member(browser, base, apiUrl, '13800000001', MEMBER_TAB)
    // the member tab's first replies settle before the first move
    await viewer.page.waitForTimeout(1500)

    const times: number[] = []
    for (let i = 0; i <= runs; i++) {
      times.push(await enterToFirstFrame(viewer.page))
      if (i === runs) break
      await viewer.page.evaluate(() => (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: G } } }).__vue_app__.config.globalProperties.$runtime.navigateBack())
      // the viewer's seat is let go before the next entry
      await viewer.page.waitForTimeout(1000)
    }

    // the room is open (its group joined once the anchor's video came)
    const groupID = await anchor.page.evaluate(async () => {
      const res = await fetch(`${location.origin}/vemno-mall-api/api/app/live/detail/1`, { headers: { 'Authori-zation': JSON.parse(localStorage.getItem('LOGIN_STATUS')!).v } })
      return ((await res.json()) as { data: { liveRoomGroup: { groupId: string } } }).data.liveRoomGroup.groupId
    })
    const third = await member(browser, base, apiUrl, '13800000003', 'pages/service/service-list/index')
    await third.page.evaluate((gid) => (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: G } } }).__vue_app__.config.globalProperties.$tim.Tim.joinGroup({ groupID: gid, type: 'AVChatRoom' }), groupID)
    await viewer.page.waitForTimeout(1000)

    const drawn = () => viewer.page.locator('[data-test="comment"]').count()
    const before = await drawn()
    await viewer.page.evaluate(() => {
      const w = window as unknown as { __live: { gaps: number[]; rec: boolean } }
      w.__live = { gaps: [], rec: true }
      let last = 0
      const tick = (t: number) => {
        if (last) w.__live.gaps.push(t - last)
        last = t
        if (w.__live.rec) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    // 25 each from the anchor and the third member, 20 ms apart all together: 50 within a second
    const burst = (page: Page, offset: number) =>
      page.evaluate(
        async ([gid, off]) => {
          const { $tim } = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: G } } }).__vue_app__.config.globalProperties
          await new Promise((r) => setTimeout(r, off))
          const sent: Promise<unknown>[] = []
          for (let i = 0; i < 25; i++) {
            sent.push($tim.Tim.sendMessage($tim.Tim.createTextMessage({ to: gid, conversationType: 'GROUP', payload: { text: `弹幕 ${off}-${i}：这个多少钱？` } })))
            await new Promise((r) => setTimeout(r, 40))
          }
          await Promise.all(sent)
        },
        [groupID, offset] as const,
      )
    await Promise.all([burst(anchor.page, 0), burst(third.page, 20)])
    await viewer.page.waitForFunction((n) => document.querySelectorAll('[data-test="comment"]').length >= n, Math.min(before + 50, 200))
    await viewer.page.waitForTimeout(500)
    const gaps = await viewer.page.evaluate(() => {
      const w = window as unknown as { __live: { gaps: number[]; rec: boolean } }
      w.__live.rec = false
      return w.__live.gaps
    })
    const comments = (await drawn()) - before
    await Promise.all([anchor.ctx.close(), viewer.ctx.close(), third.ctx.close()])
    const warm = times.slice(1)
    return {
      firstFrameColdMs: times[0],
      firstFrameMedianMs: median(warm),
      firstFrameMaxMs: Math.max(...times),
      runs: warm.length,
      longFrames: gaps.filter((g) => g > 20).length,
      frames: gaps.length,
      worstFrameMs: Math.round(Math.max(0, ...gaps) * 10) / 10,
      comments,
    }
  } finally {
    await browser.close()
  }
}
