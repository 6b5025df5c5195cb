import type { Browser, BrowserContext, Page } from '@playwright/test'
import { serverConfig } from '../../server/lib/config'

/**
 * A test-only harness over the app's own `$tim` and `$TrtcCloud` (page.evaluate), for journeys
 * whose group and call pages are not the point: what a page would call, it calls.
 */

export const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required']

export interface Member {
  ctx: BrowserContext
  page: Page
  token: string
  uid: number
  problems: string[]
  /** console errors this test provokes on purpose */
  allow: RegExp[]
}

export async function loginReply(apiUrl: string, phone: string): Promise<{ token: string; uid: number; role: string }> {
  const res = await fetch(`${apiUrl}/vemno-mall-api/api/app/ums/login/login/phone`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, smsCode: serverConfig.smsCode }),
  })
  const r = (await res.json()) as { data: { loginToken: string; id: number; roleType: string } }
  return { token: r.data.loginToken, uid: r.data.id, role: r.data.roleType }
}

/** The token, user id and role where the login page leaves them, before the app starts. */
export async function seedLogin(page: Page, l: { token: string; uid: number; role: string }): Promise<void> {
  await page.addInitScript(
    ([t, uid, role]) => {
      if (sessionStorage.getItem('__e2eLogin') === t) return
      sessionStorage.setItem('__e2eLogin', t)
      localStorage.setItem('privacyConsent', JSON.stringify({ v: true }))
      localStorage.setItem('LOGIN_STATUS', JSON.stringify({ v: t }))
      localStorage.setItem('UID', JSON.stringify({ v: uid }))
      localStorage.setItem('productType', JSON.stringify({ v: role }))
    },
    [l.token, l.uid, l.role] as const,
  )
}

/**
 * A second member in a browser context of their own, watched for console errors like the first.
 * `init` runs before the app opens (an init script, the clock); `path` is the page it opens on;
 * `role` stands in for the account's own (a staff account as a plain member).
 */
export async function secondMember(
  browser: Browser,
  apiUrl: string,
  appUrl: string,
  phone: string,
  options: ((page: Page) => Promise<void>) | { init?: (page: Page) => Promise<void>; role?: string; path?: string } = {},
): Promise<Member> {
  const opts = typeof options === 'function' ? { init: options } : options
  const init = opts.init
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', hasTouch: true })
  const page = await ctx.newPage()
  await init?.(page)
  const problems: string[] = []
  const allow: RegExp[] = []
  page.on('console', (m) => m.type() === 'error' && !allow.some((a) => a.test(m.text())) && problems.push(`console error: ${m.text()}`))
  page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`))
  const l = await loginReply(apiUrl, phone)
  await seedLogin(page, { ...l, role: opts.role ?? l.role })
  await page.goto(`${appUrl}/${opts.path ? `#/${opts.path}` : ''}`)
  await page.locator('.rt-page:visible').first().waitFor()
  return { ctx, page, token: l.token, uid: l.uid, problems, allow }
}

/**
 * Installs `window.__im` (the messages received, engine events and net states, recorded) and
 * `window.__g` (the app's page-wide handles: `$tim`, `$TrtcCloud`, `$store`).
 */
export async function installProbe(page: Page): Promise<void> {
  // the holders become page-wide handles once the session chunk has loaded (idle after start)
  await page.waitForFunction(() => !!(document.querySelector('#app') as unknown as { __vue_app__?: { config: { globalProperties: { $tim?: unknown } } } }).__vue_app__?.config.globalProperties.$tim)
  await page.evaluate(() => {
    type G = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
    const g = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: G } } }).__vue_app__.config.globalProperties
    const w = window as unknown as { __im: G; __g: G }
    const probe: G = { got: [], rtc: [], states: [], painted: [] }
    w.__im = probe
    w.__g = g
    const { $tim, $TrtcCloud } = g
    const T = $tim.TencentCloudChat
    $tim.Tim.on(T.EVENT.MESSAGE_RECEIVED, (e: { data: Array<{ ID: string; payload: { text?: string } }> }) => {
      for (const m of e.data) {
        probe.got.push(m)
        // what a conversation does with it: a row on screen
        const row = document.createElement('div')
        row.dataset.imRow = m.ID
        row.textContent = m.payload?.text ?? ''
        document.body.appendChild(row)
        requestAnimationFrame(() => probe.painted.push({ id: m.ID, at: Date.now() }))
      }
    })
    $tim.Tim.on(T.EVENT.NET_STATE_CHANGE, (e: { data: { state: string } }) => probe.states.push(e.data.state))
    for (const name of ['onEnterRoom', 'onRemoteUserEnterRoom', 'onRemoteUserLeaveRoom', 'onUserAudioAvailable', 'onError', 'onExitRoom'])
      $TrtcCloud.TrtcCloud.on(name, (p: unknown) => probe.rtc.push({ name, p, at: Date.now() }))
  })
}

/** Keeps every peer connection the page makes in `window.__pcs`, for what it receives. */
export const watchPeers = async (page: Page): Promise<void> => {
  await page.addInitScript(() => {
    const Real = window.RTCPeerConnection
    const made: RTCPeerConnection[] = []
    ;(window as unknown as { __pcs: RTCPeerConnection[] }).__pcs = made
    window.RTCPeerConnection = class extends Real {
      constructor(...args: ConstructorParameters<typeof RTCPeerConnection>) {
        super(...args)
        made.push(this)
      }
    }
  })
}

/** The sound received so far over the open peer connections: its energy and its seconds. */
export const heard = (page: Page): Promise<{ energy: number; seconds: number }> =>
  page.evaluate(async () => {
    let energy = 0
    let seconds = 0
    for (const pc of (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs) {
      if (pc.connectionState === 'closed') continue
      ;(await pc.getStats()).forEach((r: { type: string; kind?: string; totalAudioEnergy?: number; totalSamplesDuration?: number }) => {
        if (r.type !== 'inbound-rtp' || r.kind !== 'audio') return
        energy += r.totalAudioEnergy ?? 0
        seconds += r.totalSamplesDuration ?? 0
      })
    }
    return { energy, seconds }
  })
