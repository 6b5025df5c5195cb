import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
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
import { db } from '../../../server/lib/db'

const toLogin = vi.hoisted(() => vi.fn())
vi.mock('@/utils/login', () => ({ toLogin, loginHelper: { toLogin }, LOGIN_PAGE: 'pages/users/user_login/user_login' }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const TAB = 'pages/user/index'
const OTHER = 'pages/tab/other'
const app = createServerApp({ testMode: true })
const asked: string[] = []
let rt: Runtime
let host: VueWrapper

const plain = (path: string, tab = false): PageDef => ({
  path,
  bar: 'page',
  isTabBar: tab,
  window: {},
  load: async () => defineComponent({ setup: () => () => h('div', path) }),
})

const polls = () => asked.filter((u) => u.includes('cms/notice/unRead/count')).length
const memberFrame = () => host.find(`[data-page="${TAB}"]`)

async function settle() {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

async function login(phone = '13800000001') {
  const r = await loginApi.funLogin({ phone, smsCode: serverConfig.smsCode })
  useAppStore(pinia).LOGIN({ token: r.data.loginToken })
}

beforeAll(() => {
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    asked.push(String(url))
    return app.request(url, init)
  })
})

afterAll(() => vi.unstubAllGlobals())

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  await app.request('/vemno-mall-api/__test/reset', { method: 'POST' })
  toLogin.mockReset()
  await login()
  rt = new Runtime({ pages: [{ ...plain(OTHER, true) }, { path: TAB, bar: 'page', isTabBar: true, window: {}, load: () => import('./index.vue') }, plain('pages/users/user_setting/index')], entry: OTHER })
  setRuntime(rt)
  host = mount(PageHost, { attachTo: document.body, global: { plugins: [pinia, i18n] } })
  await rt.boot()
  await settle()
  asked.length = 0
})

afterEach(() => {
  host.unmount()
  vi.useRealTimers()
})

describe('member tab polling', () => {
  it('polls at show and every 10 s, not while another tab is shown, and one interval after the settings page', async () => {
    await rt.switchTab('/' + TAB)
    await settle()
    expect(polls()).toBe(1)
    vi.advanceTimersByTime(20_000)
    await settle()
    expect(polls()).toBe(3)

    await rt.switchTab('/' + OTHER)
    await settle()
    vi.advanceTimersByTime(30_000)
    await settle()
    expect(polls()).toBe(3)

    await rt.switchTab('/' + TAB)
    await settle()
    await memberFrame().get('[data-setting]').trigger('click')
    await settle()
    expect(rt.top.value?.path).toBe('pages/users/user_setting/index')
    vi.advanceTimersByTime(30_000)
    await rt.navigateBack()
    await settle()
    const back = polls()
    vi.advanceTimersByTime(10_000)
    await settle()
    expect(polls() - back).toBe(1)
  })

  it('stops polling once signed out on the tab, and opens no login page per poll', async () => {
    await rt.switchTab('/' + TAB)
    await settle()
    expect(memberFrame().get('[data-nickname]').text()).toBe('小禾')
    useAppStore(pinia).LOGOUT()
    await settle()
    const before = polls()
    vi.advanceTimersByTime(60_000)
    await settle()
    expect(polls()).toBe(before)
    expect(toLogin).not.toHaveBeenCalled()
    // the signed-out tab shows no one
    expect(memberFrame().get('[data-nickname]').text()).toBe('')
    expect(memberFrame().find('[data-avatar]').exists()).toBe(false)
  })

  it('a signed-out show sends no request and opens the login page once', async () => {
    useAppStore(pinia).LOGOUT()
    await rt.switchTab('/' + TAB)
    await settle()
    vi.advanceTimersByTime(30_000)
    await settle()
    expect(asked.filter((u) => u.includes('/api/app/'))).toEqual([])
    expect(toLogin).toHaveBeenCalledTimes(1)
  })
})

describe('member tab notes', () => {
  it('shows a note whose image text is not JSON without pictures, and the rest of the grid', async () => {
    const note = db().notes.find((n) => n.authorId === 1 && n.id === 1)!
    note.cover = ''
    note.image = '["broken'
    await rt.switchTab('/' + TAB)
    await settle()
    const cards = memberFrame().findAll('[data-note]')
    expect(cards.length).toBeGreaterThan(1)
    const broken = memberFrame().get('[data-note="1"]')
    expect(broken.find('img').exists()).toBe(false)
    expect(broken.text()).toMatch(/^\d+$/)
  })
})
