/*
 * Runs the callee's call page against the same shared fakes, signed in as member 2 and with member
 * 1 as the inviter. `inCall` opens the page, reports the room entered and then announces who is
 * already there; the tests go on by emitting departures or moving the faked clock with `advance`.
 * The inviter's presence decides whether the call lives: others may leave, but without member 1
 * the page goes home.
 */
import { describe, expect, it, vi } from 'vitest'
import { pinia, useAppStore } from '@/store'
import { plainPage, screenPage, settle, usePageStack } from '@/test-support/page-stack'
import { engine, keepOn, profiles, resetCallFakes, toasts, ui } from '@/components/message/call/call-fakes.test-helper'

vi.mock('@/platform/rtc', async (orig) => ({ ...(await orig<object>()), $TrtcCloud: (await import('@/components/message/call/call-fakes.test-helper')).engine.wrapper }))
vi.mock('@/platform/im', async (orig) => ({ ...(await orig<object>()), $tim: (await import('@/components/message/call/call-fakes.test-helper')).tim }))
vi.mock('@/platform/ui', async () => (await import('@/components/message/call/call-fakes.test-helper')).ui)
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<object>()), setKeepScreenOn: (await import('@/components/message/call/call-fakes.test-helper')).keepOn }))

const HOME = 'pages/tab/home'
const CALLEE = 'pages/message/message_GroupCallDetails/message_GroupCallDetails'
const stack = usePageStack({
  pages: () => [plainPage(HOME, true), screenPage(CALLEE, () => import('./message_GroupCallDetails.vue'))],
  entry: HOME,
  phone: '13800000002',
  before: () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    resetCallFakes()
    useAppStore(pinia).SETUID(2)
  },
})

const top = () => stack.rt.top.value?.path
const status = () => stack.view(CALLEE).get('[data-call-status]').text()
const tiles = () => stack.view(CALLEE).findAll('[data-user]').map((t) => t.attributes('data-user'))

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** accepted: the callee's page opens, enters, and the others in the room are reported */
async function inCall(present = ['1', '3']) {
  await stack.open(`/${CALLEE}?groupID=G10001&inviteeList=2,3&userId=3&remoteUserId=1`)
  engine.emit('onEnterRoom', 40)
  // Presence is reported after entry and before the 1000 ms are up, so `present` decides what the
  // page finds then.
  for (const userId of present) engine.emit('onRemoteUserEnterRoom', { userId })
  await settle()
}

describe('the callee’s call page', () => {
  it('joins as the signed-in member, and the clock starts 1000 ms after entering', async () => {
    await inCall()
    expect(profiles).toHaveBeenCalledWith({ groupID: 'G10001', userIDList: ['1', '2', '3'] })
    // The address carries `userId=3`; entering as 2 shows that the store's member is the one used.
    expect(engine.of('enterAudioCallRoom')).toEqual([[expect.objectContaining({ userId: '2', strRoomId: 'G10001' })]])
    expect(tiles()).toEqual(['1', '2', '3'])
    expect(status()).toBe('正在接听中...')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '请等待...', mask: true })
    await advance(1000)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(status()).toBe('00:00')
    // The clock began at 00:00 when the 1000 ms ran out, so 61 more seconds read 01:01, not 01:02.
    await advance(61_000)
    expect(status()).toBe('01:01')
  })

  it('another member leaving keeps the call; the inviter leaving ends it', async () => {
    await inCall()
    await advance(1000)
    // Member 3 is neither the inviter nor this member, so only the tile goes.
    engine.emit('onRemoteUserLeaveRoom', { userId: '3' })
    await settle()
    expect(toasts()).toEqual(['用户：阿三退出聊天室'])
    expect(tiles()).toEqual(['1', '2'])
    expect(top()).toBe(CALLEE)
    engine.emit('onRemoteUserLeaveRoom', { userId: '1' })
    // No `advance` is needed here: unlike the caller's page, this one does not wait 1000 ms before
    // leaving.
    await settle()
    expect(toasts().at(-1)).toBe('用户：小禾退出聊天室')
    expect(top()).toBe(HOME)
    expect(engine.of('exitRoom')).toEqual([[true]])
    expect(keepOn).toHaveBeenLastCalledWith(false)
    expect(engine.listeners()).toBe(0)
  })

  it('an inviter who is no longer in the room when this member comes in: the call is over', async () => {
    // Only member 3 is reported, so when the 1000 ms are up member 1 is absent and the call counts
    // as over.
    await inCall(['3'])
    await advance(1000)
    expect(toasts()).toEqual(['通话已结束'])
    expect(top()).toBe(HOME)
  })

  it('a refused microphone unmasks, says why and leaves', async () => {
    await stack.open(`/${CALLEE}?groupID=G10001&inviteeList=2&userId=2&remoteUserId=1`)
    engine.emit('onError', { code: -1302, message: JSON.stringify({ errMsg: '无法打开摄像头或麦克风' }) })
    // The failed entry follows its error, and the error's text must still be the last toast.
    engine.emit('onEnterRoom', -1)
    await settle()
    expect(toasts().at(-1)).toBe('无法打开摄像头或麦克风')
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(top()).toBe(HOME)
  })
})
