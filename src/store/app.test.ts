import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/device'
import { useAppStore } from './app'

vi.mock('@/utils/login', () => ({ toLogin: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
/**
 * `vi.mock` factories are moved above the imports, so the object they use has to be hoisted as
 * well. The function `onChange` returns removes the listener by replacing the list with a filtered
 * copy.
 */
const rt = vi.hoisted(() => ({ stack: [] as unknown[], listeners: [] as (() => void)[], onChange(fn: () => void) { rt.listeners.push(fn); return () => (rt.listeners = rt.listeners.filter((l) => l !== fn)) } }))
vi.mock('@/plugins/runtime', () => ({ appRuntime: { runtime: rt } }))

const calls: { url: string; token?: string }[] = []
beforeEach(() => {
  // A token left in storage by one test would log in the store of the next.
  localStorage.clear()
  calls.length = 0
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // The token is taken from the request header, so a case can tell whether a call still
      // carried it.
      calls.push({ url, token: (init.headers as Record<string, string>)['Authori-zation'] })
      return Response.json({ code: 200, msg: 'ok', data: { id: 7, nickname: '小禾', avatar: 'a.png' } })
    }),
  )
})

/**
 * A new Pinia builds the state again from the cache, which is how the cases play an app restart.
 */
const fresh = () => useAppStore(createPinia())

describe('the app store and the cache stay in step', () => {
  it('LOGIN writes the token to the store and the cache before returning; SETUID keeps the id beside it', () => {
    const s = fresh()
    expect(s.isLogin).toBe(false)
    s.LOGIN({ token: 'tok' })
    s.SETUID(7)
    expect(s.isLogin).toBe(true)
    expect(getStorageSync('LOGIN_STATUS')).toBe('tok')
    expect(getStorageSync('UID')).toBe(7)
  })

  it('a restart with a cached token is logged in with its uid', () => {
    const s = fresh()
    s.LOGIN({ token: 'tok' })
    s.SETUID(7)
    const again = fresh()
    expect(again.token).toBe('tok')
    expect(again.uid).toBe(7)
    expect(again.isLogin).toBe(true)
  })

  it('a uid left without a token is not taken back', () => {
    // No token is cached, so the state takes 0 without reading the id.
    setStorageSync('UID', 9)
    expect(fresh().uid).toBe(0)
  })

  it.each(['LOGOUT', 'GATLOGOUT'] as const)('%s clears the login, the role and the customer-service contact', async (how) => {
    const s = fresh()
    s.LOGIN({ token: 'tok' })
    s.SETUID(7)
    s.userInfo = { nickname: 'x' }
    setStorageSync('productType', 'server')
    setStorageSync('severData', { id: 1 })
    setStorageSync('severId', { uid: 2 })
    // `LOGOUT` is synchronous and `GATLOGOUT` is not; awaiting suits both.
    await s[how]()
    expect(s.isLogin).toBe(false)
    expect(s.token).toBe('')
    expect(s.uid).toBe(0)
    expect(s.userInfo).toEqual({})
    // A removed key reads back as an empty string, not as undefined or null.
    for (const k of ['LOGIN_STATUS', 'UID', 'productType', 'severData', 'severId']) expect(getStorageSync(k)).toBe('')
    expect(fresh().isLogin).toBe(false)
  })

  it('GATLOGOUT lets the server forget the token it carried', async () => {
    const s = fresh()
    s.LOGIN({ token: 'tok' })
    await s.GATLOGOUT()
    // The action starts the request before it clears the login, so the header still holds 'tok'.
    // With the order reversed the token would be gone by then.
    expect(calls).toEqual([{ url: '/vemno-mall-api/api/app/ums/login/logout', token: 'tok' }])
  })

  it('USERINFO runs at start when logged in, once the first page is open, and fills userInfo', async () => {
    // The cache has to be filled before `installStore` first uses the shared store, since the
    // state reads it only on creation.
    setStorageSync('LOGIN_STATUS', 'tok')
    setStorageSync('UID', 7)
    const { installStore } = await import('@/plugins/store')
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    installStore(createApp({}))
    // not before the first page is open: a lost login found then must be able to open the login page
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    expect(calls).toHaveLength(0)
    // Plays the first page opening. The stack is empty, so `installStore` has put off the profile
    // call to this listener, which removes itself when it runs.
    for (const l of [...rt.listeners]) l()
    await vi.waitFor(() => expect(calls.map((c) => c.url)).toContain('/vemno-mall-api/api/app/user/info'))
    // The profile lands in the store on the shared Pinia; one from `fresh()` would not show it.
    const { pinia } = await import('@/store')
    await vi.waitFor(() => expect(useAppStore(pinia).userInfo.nickname).toBe('小禾'))
    expect(calls[0].token).toBe('tok')
  })

  it('PRODUCT_TYPE defaults to "normal"; the other mutations replace their field', () => {
    const s = fresh()
    s.PRODUCT_TYPE('')
    // A new store starts with an empty type, and 'normal' appears only once the mutation has run.
    expect(s.productType).toBe('normal')
    s.PRODUCT_TYPE('seckill')
    expect(s.productType).toBe('seckill')
    s.DiscoverTopic([{ id: 1 }])
    expect(s.discoverTopic).toEqual([{ id: 1 }])
    s.MERCHANTJINFO({ id: 3 })
    expect(s.merchantAPPInfo).toEqual({ id: 3 })
    expect(s.bottomNavigationIsCustom).toBeUndefined()
  })
})
