import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { Runtime } from '@/platform/runtime/runtime'
import { setRuntime } from '@/platform/runtime/current'
import PageHost from '@/platform/runtime/PageHost.vue'
import type { PageDef } from '@/platform/runtime/types'
import { i18n } from '@/locales'
import { pinia, useAppStore } from '@/store'
import { loginApi } from '@/api/login'
import { createServerApp } from '../../server/app'
import { testStore } from '../../server/test-store'
import type { Store } from '../../server/lib/store'
import { serverConfig } from '../../server/lib/config'

/**
 * The page-test harness: the real page runtime and PageHost over the local API server in test
 * mode (reset before every test), with `fetch` answered by that server and every request kept
 * in `asked`. Call `usePageStack` at the top of a test file; it registers its own hooks.
 */

/** A request the pages sent: address, method and JSON body (when there was one). */
export interface Asked {
  url: string
  method: string
  body?: unknown
}

/** A stand-in page that draws only its path. */
export const plainPage = (path: string, tab = false): PageDef => ({
  path,
  bar: 'page',
  isTabBar: tab,
  window: {},
  load: async () => defineComponent({ setup: () => () => h('div', path) }),
})

/** The page under test, loaded from its screen file. A title gives it the runtime's title bar. */
export const screenPage = (path: string, load: PageDef['load'], o: { tab?: boolean; title?: string } = {}): PageDef => ({
  path,
  bar: o.title === undefined ? 'page' : 'titleBar',
  isTabBar: !!o.tab,
  window: o.title === undefined ? {} : { title: o.title },
  load,
})

const realSetTimeout = globalThis.setTimeout
const timeoutsFaked = () => globalThis.setTimeout !== realSetTimeout

/** Lets replies, renders and zero-delay timers run out; under a faked `setTimeout` it runs those by hand. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    if (timeoutsFaked()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => realSetTimeout(r, 0))
  }
}

/**
 * Moves the clock on by `ms` without waiting it out: the throttles (which read `Date.now`) see
 * the time pass, and timers run when the test faked them. Without fake timers only `Date` is
 * faked (it keeps flowing with real time), so nothing else about the test changes.
 */
export async function elapse(ms: number): Promise<void> {
  if (!vi.isFakeTimers()) vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true })
  await vi.advanceTimersByTimeAsync(ms)
}

export interface PageStackOptions {
  pages: () => PageDef[]
  entry: string
  /** the member logged in before each test; null: nobody @default '13800000001' */
  phone?: string | null
  /** runs first in each test's set-up (fake timers, mock resets) */
  before?: () => void | Promise<void>
}

export interface PageStack {
  readonly rt: Runtime
  readonly host: VueWrapper
  /** the local API server itself (test routes, direct calls) */
  readonly app: ReturnType<typeof createServerApp>
  /** what was sent since the stack booted */
  readonly asked: Asked[]
  /** answers standing in for the server's, by a part of the address (cleared before each test) */
  readonly refusals: Map<string, { code: number; msg: string }>
  login(phone: string): Promise<void>
  /** pushes a page and lets it settle */
  open(url: string): Promise<void>
  /** the newest frame of a page */
  view(path: string): DOMWrapper<Element>
  settle: typeof settle
}

export function usePageStack(options: PageStackOptions): PageStack {
  let app: ReturnType<typeof createServerApp> | null = null
  let store: Store | null = null
  const asked: Asked[] = []
  const refusals = new Map<string, { code: number; msg: string }>()
  let rt: Runtime | null = null
  let host: VueWrapper | null = null

  async function login(phone: string): Promise<void> {
    const r = await loginApi.funLogin({ phone, smsCode: serverConfig.smsCode })
    useAppStore(pinia).LOGIN({ token: r.data.loginToken })
  }

  beforeAll(async () => {
    store = await testStore()
    const served = (app = createServerApp({ testMode: true, store }))
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      const body = typeof init?.body === 'string' ? init.body : undefined
      let parsed: unknown = body
      try {
        parsed = body === undefined ? undefined : JSON.parse(body)
      } catch {
        // a form body stays text
      }
      asked.push({ url: String(url), method: init?.method ?? 'GET', body: parsed })
      for (const [part, reply] of refusals) {
        if (String(url).includes(part)) return Promise.resolve(Response.json({ ...reply, data: null }))
      }
      return served.request(url, init)
    })
  })

  afterAll(async () => {
    vi.unstubAllGlobals()
    await store?.close()
  })

  beforeEach(async () => {
    await options.before?.()
    refusals.clear()
    await need(app).request('/vemno-mall-api/__test/reset', { method: 'POST' })
    const phone = options.phone === undefined ? '13800000001' : options.phone
    if (phone) await login(phone)
    else useAppStore(pinia).LOGOUT()
    rt = new Runtime({ pages: options.pages(), entry: options.entry })
    setRuntime(rt)
    host = mount(PageHost, { attachTo: document.body, global: { plugins: [pinia, i18n] } })
    await rt.boot()
    await settle()
    asked.length = 0
  })

  afterEach(async () => {
    // close the test's pages first, so their unload hooks stop what they still wait on: a reply
    // or a timer of this test must not move the next test's pages
    await rt?.reLaunch(`/${options.entry}`).catch(() => {})
    host?.unmount()
    host = null
    vi.useRealTimers()
  })

  const need = <T>(v: T | null): T => {
    if (!v) throw new Error('the page stack is set up in beforeEach')
    return v
  }

  return {
    get rt() {
      return need(rt)
    },
    get host() {
      return need(host)
    },
    get app() {
      return need(app)
    },
    asked,
    refusals,
    login,
    async open(url) {
      await need(rt).navigateTo({ url })
      await settle()
    },
    view: (path) => need(host).findAll(`[data-page="${path}"]`).at(-1) ?? need(host).find(`[data-page="${path}"]`),
    settle,
  }
}
