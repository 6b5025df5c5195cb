import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pinia, useAppStore } from '@/store'
import Page from './discover_LiveRoom.vue'

type Hook = 'load' | 'show' | 'hide' | 'unload'
const hooks = vi.hoisted(() => ({ on: new Map<string, Array<(q?: object) => void>>() }))
const fire = (name: Hook, q?: object) => {
  for (const fn of hooks.on.get(name) ?? []) fn(q)
}
vi.mock('@/platform/runtime', () => {
  const reg = (name: string) => (fn: (q?: object) => void) => hooks.on.set(name, [...(hooks.on.get(name) ?? []), fn])
  return { onLoad: reg('load'), onShow: reg('show'), onHide: reg('hide'), onUnload: reg('unload'), navigateBack: vi.fn(() => Promise.resolve()) }
})
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<object>()), setKeepScreenOn: vi.fn(() => Promise.resolve()) }))
const rtc = vi.hoisted(() => ({
  handlers: new Map<string, (p: unknown) => void>(),
  enterRoom: vi.fn(),
  exitRoom: vi.fn(),
  createInfo: vi.fn(),
}))
vi.mock('@/platform/rtc', () => ({
  $TrtcCloud: {
    ...rtc,
    switchCamera: vi.fn(),
    setBeauty: vi.fn(),
    TrtcCloud: { on: (e: string, h: (p: unknown) => void) => rtc.handlers.set(e, h), off: (e: string) => rtc.handlers.delete(e), stopLocalPreview: vi.fn(), stopLocalAudio: vi.fn() },
  },
}))
vi.mock('@/platform/rtc/TrtcLocalView.vue', () => ({ default: { name: 'TrtcLocalView', props: ['userId', 'viewId'], template: '<div data-local :data-user="userId" />' } }))
vi.mock('@/platform/im', async (orig) => {
  const real = await orig<typeof import('@/platform/im')>()
  const Tim = { on: vi.fn(), off: vi.fn(), joinGroup: vi.fn(async () => ({ data: {} })), setGroupCounters: vi.fn(async () => ({ data: {} })) }
  return { ...real, client: vi.fn(() => Promise.resolve({})), $tim: { Tim, TencentCloudChat: real.TencentCloudChat } }
})
const live = vi.hoisted(() => ({ BeginLive: vi.fn(), liveConfig: vi.fn(), StopLiveRoom: vi.fn(), liveDestoryGroup: vi.fn(), liveCreateGroup: vi.fn() }))
vi.mock('@/api/live', () => ({ liveApi: live }))

let w: VueWrapper | null = null
const stops = () => live.StopLiveRoom.mock.calls.length + live.liveDestoryGroup.mock.calls.length

beforeEach(() => {
  vi.useFakeTimers()
  hooks.on.clear()
  rtc.handlers.clear()
  for (const f of [...Object.values(live), rtc.enterRoom, rtc.exitRoom, rtc.createInfo, ...Object.values(ui)]) f.mockReset()
  live.BeginLive.mockResolvedValue({ data: { id: 1, userSign: 'sig-2', anchorName: '新朋友', productList: [] } })
  live.liveConfig.mockResolvedValue({ data: { sdkAppID: 1400000001 } })
  for (const f of [live.StopLiveRoom, live.liveDestoryGroup]) f.mockResolvedValue({ data: null })
  live.liveCreateGroup.mockResolvedValue({ data: { groupId: 'L1' } })
  const store = useAppStore(pinia)
  store.SETUID(2)
  store.userInfo = { nickname: '新朋友', avatar: '/a.png' } as never
  w = mount(Page, { global: { stubs: { 'van-popup': true } } })
  fire('load', { roomId: '1', userId: '99' })
  fire('show')
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

async function start() {
  await w!.get('[data-test="start"]').trigger('click')
  await flushPromises()
}

describe('anchor’s room', () => {
  it('is the signed-in member’s, whatever the address names', async () => {
    expect(rtc.createInfo).toHaveBeenCalledWith('2', '1')
    expect(w!.get('[data-local]').attributes('data-user')).toBe('2')
    await start()
    expect(rtc.enterRoom).toHaveBeenCalledWith({ sdkAppId: 1400000001, userSig: 'sig-2', userId: '2', roomId: 1, role: 'TRTCRoleAnchor' })
  })

  it('left after going on air but before the entry came, still stops the live at the server', async () => {
    await start()
    fire('unload')
    expect(rtc.exitRoom).toHaveBeenCalledWith(false)
    expect(live.StopLiveRoom).toHaveBeenCalledWith({ id: '1' })
    expect(live.liveDestoryGroup).toHaveBeenCalledWith({ id: '1' })
  })

  it('a hide within the grace period ends nothing; a longer one stops and dissolves once, and the return goes on air again', async () => {
    await start()
    rtc.handlers.get('onEnterRoom')!(120)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(live.liveCreateGroup).toHaveBeenCalledTimes(1)

    fire('hide')
    vi.advanceTimersByTime(29_000)
    fire('show')
    await flushPromises()
    expect(stops()).toBe(0)
    expect(live.BeginLive).toHaveBeenCalledTimes(1)
    expect(rtc.enterRoom).toHaveBeenCalledTimes(2)
    expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '正在重新直播...', mask: true })

    fire('hide')
    vi.advanceTimersByTime(30_000)
    expect(stops()).toBe(2)
    fire('show')
    await flushPromises()
    expect(live.BeginLive).toHaveBeenCalledTimes(2)
    expect(rtc.enterRoom).toHaveBeenCalledTimes(3)
    // left once back on air: stopped once more, by the unload
    fire('unload')
    expect(stops()).toBe(4)
  })
})
