/* Test harness of the two order pages: a real runtime and page host over the in-process local server. */
import { afterAll, beforeAll, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Runtime } from '@/platform/runtime/runtime'
import { setRuntime } from '@/platform/runtime/current'
import PageHost from '@/platform/runtime/PageHost.vue'
import type { PageDef } from '@/platform/runtime/types'
import { i18n } from '@/locales'
import { pinia, useAppStore } from '@/store'
import { loginApi } from '@/api/login'
import { createServerApp } from '../../../server/app'
import { serverConfig } from '../../../server/lib/config'

export const LIST = 'pages/order/order_goods/order_goods'
export const DETAIL = 'pages/order/order_goodsDetails/order_goodsDetails'
export const TAB = 'pages/user/index'

const app = createServerApp({ testMode: true })
/** the API addresses asked, in order */
export const asked: string[] = []
/** answers standing in for the server's, by a part of the address */
export const refusals = new Map<string, { code: number; msg: string }>()

const plain = (path: string, tab = false): PageDef => ({
  path,
  bar: 'page',
  isTabBar: tab,
  window: {},
  load: async () => defineComponent({ setup: () => () => h('div', { class: 'plain' }, path) }),
})

export function stubServer(): void {
  beforeAll(() => {
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      asked.push(String(url))
      for (const [part, reply] of refusals) if (String(url).includes(part)) return Promise.resolve(new Response(JSON.stringify({ ...reply, data: null }), { headers: { 'Content-Type': 'application/json' } }))
      return app.request(url, init)
    })
  })
  afterAll(() => vi.unstubAllGlobals())
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

export interface Stack {
  rt: Runtime
  host: VueWrapper
}

/** Resets the server, logs user 1 in and boots a runtime whose first page is the member tab. */
export async function startStack(): Promise<Stack> {
  await app.request(`${serverConfig.apiBase}/__test/reset`, { method: 'POST' })
  asked.length = 0
  refusals.clear()
  const r = await loginApi.funLogin({ phone: '13800000001', smsCode: serverConfig.smsCode })
  useAppStore(pinia).LOGIN({ token: r.data.loginToken })
  const rt = new Runtime({
    pages: [
      plain(TAB, true),
      { path: LIST, bar: 'page', isTabBar: false, window: {}, load: () => import('./order_goods/order_goods.vue') },
      { path: DETAIL, bar: 'page', isTabBar: false, window: {}, load: () => import('./order_goodsDetails/order_goodsDetails.vue') },
      ...['pages/goods/apply_aftersale/index', 'pages/goods/order_payment/index', 'pages/goods/order_confirm/index', 'pages/goods/evaluation_list/index', 'pages/goods/goods_comment_con/index', 'pages/message/message_Chat/message_Chat'].map((p) => plain(p)),
    ],
    entry: TAB,
  })
  setRuntime(rt)
  const host = mount(PageHost, { attachTo: document.body, global: { plugins: [pinia, i18n] } })
  await rt.boot()
  await settle()
  return { rt, host }
}

/** The newest frame of that page (the one on top when it is open twice). */
export function frame(s: Stack, path: string) {
  const all = s.host.findAll(`[data-page="${path}"]`)
  if (!all.length) throw new Error(`${path} is not open`)
  return all[all.length - 1]
}
