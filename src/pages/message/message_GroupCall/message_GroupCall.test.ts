/*
 * Runs the caller's group call page on a page stack, with the call engine, IM client, UI prompts
 * and screen-wake switch replaced by shared fakes. Each test opens the page over the home page
 * through `calling`, then plays the other side: `engine.emit` for room events, `$emit` for answers
 * to the invitation. Results are read from the rendered tiles and status, the top page and the
 * fakes' call records. Timers and `Date` are faked, so delays and the call clock move through
 * `advance`.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit } from '@/platform/bus'
import { pinia, useAppStore } from '@/store'
import { plainPage, screenPage, settle, usePageStack } from '@/test-support/page-stack'
import { engine, keepOn, profiles, resetCallFakes, toasts, ui } from '@/components/message/call/call-fakes.test-helper'

// Vitest hoists `vi.mock` above the imports, so each factory loads the fakes with its own dynamic
// import; the page and the test then share one `engine`. Spreading `orig` keeps the rest of the
// real module.
vi.mock('@/platform/rtc', async (orig) => ({ ...(await orig<object>()), $TrtcCloud: (await import('@/components/message/call/call-fakes.test-helper')).engine.wrapper }))
vi.mock('@/platform/im', async (orig) => ({ ...(await orig<object>()), $tim: (await import('@/components/message/call/call-fakes.test-helper')).tim }))
vi.mock('@/platform/ui', async () => (await import('@/components/message/call/call-fakes.test-helper')).ui)
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<object>()), setKeepScreenOn: (await import('@/components/message/call/call-fakes.test-helper')).keepOn }))

const HOME = 'pages/tab/home'
const CALLER = 'pages/message/message_GroupCall/message_GroupCall'
const stack = usePageStack({
  pages: () => [plainPage(HOME, true), screenPage(CALLER, () => import('./message_GroupCall.vue'))],
  entry: HOME,
  before: () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    resetCallFakes()
    useAppStore(pinia).SETUID(1)
  },
})

const top = () => stack.rt.top.value?.path
const frame = () => stack.view(CALLER)
const tiles = () => frame().findAll('[data-user]').map((t) => `${t.attributes('data-user')}${t.find('.call-mask').exists() ? ' waiting' : ''}`)
const status = () => frame().get('[data-call-status]').text()
const button = (label: string) => frame().findAll('button').find((b) => b.text() === label)!

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** opens the caller's page (as the call kit does) and lets the engine report the room entered */
async function calling(query = 'userId=1&groupID=G10001&inviteeList=2,3', entered = true) {
  await stack.open(`/${CALLER}?${query}`)
  await settle()
  if (entered) {
    engine.emit('onEnterRoom', 35)
    await settle()
  }
}

describe('the caller’s call page', () => {
  it('enters the signed-in member’s room with the server’s signature, whatever the address names, and masks until 1000 ms after entry', async () => {
    // The address names member 2 while the store holds 1, so the 1 that leads the profile list and
    // goes to `createCall` comes from the store. Entry is held back to check the mask before the
    // room answers.
    await calling('userId=2&groupID=G10001&inviteeList=2,3', false)
    expect(profiles).toHaveBeenCalledWith({ groupID: 'G10001', userIDList: ['1', '2', '3'] })
    expect(stack.asked.some((a) => a.url.includes('live/get/Sign'))).toBe(true)
    expect(engine.of('createCall')).toEqual([['1', 'G10001']])
    expect(engine.of('enterAudioCallRoom')).toEqual([[expect.objectContaining({ userId: '1', strRoomId: 'G10001', userSig: expect.stringMatching(/.+/) })]])
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '请等待...', mask: true })
    expect(keepOn).toHaveBeenCalledWith(true)
    expect(tiles()).toEqual(['1', '2 waiting', '3 waiting'])
    expect(status()).toBe('正在等待对方接听')

    engine.emit('onEnterRoom', 35)
    // 999 ms leaves the mask up and one more takes it down, which pins the delay at exactly 1000
    // ms after entry.
    await advance(999)
    expect(ui.hideLoading).not.toHaveBeenCalled()
    await advance(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('the first acceptance starts the clock and a later one only marks its member', async () => {
    await calling()
    $emit('onInviteeAccepted', { invitee: '2' })
    await settle()
    expect(tiles()).toEqual(['1', '2', '3 waiting'])
    expect(status()).toBe('00:00')
    await advance(5000)
    $emit('onInviteeAccepted', { invitee: '3' })
    // 5000 + 1000 ms since member 2 accepted gives 00:06; a clock restarted by member 3 would show
    // 00:01.
    await advance(1000)
    expect(tiles()).toEqual(['1', '2', '3'])
    expect(status()).toBe('00:06')
  })

  it('a refusal and a time-out are toasted and drop their members; the caller alone leaves 1000 ms later', async () => {
    await calling()
    $emit('onInviteeRejected', { invitee: '3' })
    // The repeated refusal must not toast again, and 9, who is not in the call, gets no toast from
    // the time-out list. Dropping 3 and then 2 leaves only tile 1, which starts the 1000 ms wait.
    $emit('onInviteeRejected', { invitee: '3' })
    $emit('onInvitationTimeout', ['2', '9'])
    await settle()
    expect(toasts()).toEqual(['用户：阿三拒绝邀请', '用户：新朋友连接超时'])
    expect(tiles()).toEqual(['1'])
    await advance(999)
    expect(top()).toBe(CALLER)
    await advance(1)
    expect(top()).toBe(HOME)
    expect(engine.of('exitRoom')).toEqual([[true]])
    expect(keepOn).toHaveBeenLastCalledWith(false)
    expect(engine.listeners()).toBe(0)
  })

  it('a member who leaves the room is toasted; with one left the call goes on', async () => {
    await calling()
    $emit('onInviteeAccepted', { invitee: '2' })
    $emit('onInviteeAccepted', { invitee: '3' })
    await settle()
    engine.emit('onRemoteUserLeaveRoom', { userId: '3' })
    // Waiting out the same 1000 ms shows that no departure was scheduled while member 2 remains.
    await advance(1000)
    expect(toasts()).toEqual(['用户：阿三退出聊天室'])
    expect(top()).toBe(CALLER)
    engine.emit('onRemoteUserLeaveRoom', { userId: '2' })
    await advance(1000)
    expect(top()).toBe(HOME)
  })

  it('mute and hands-free switch back and forth; hang-up leaves the room and lets the screen sleep', async () => {
    await calling()
    // Two rounds bring both switches back to off, so the single press after the loop is what
    // leaves mute pressed.
    for (let i = 0; i < 2; i++) {
      await button('静音').trigger('click')
      await button('免提').trigger('click')
    }
    expect(engine.of('muteLocalAudio')).toEqual([[true], [false]])
    expect(engine.of('muteAllRemoteAudio')).toEqual([[true], [false]])
    await button('静音').trigger('click')
    expect(button('静音').attributes('aria-pressed')).toBe('true')
    await button('挂断').trigger('click')
    await settle()
    expect(top()).toBe(HOME)
    expect(engine.of('exitRoom')).toEqual([[true]])
    expect(engine.of('stopLocalAudio')).toHaveLength(1)
    expect(keepOn).toHaveBeenLastCalledWith(false)
  })

  it('an engine error mid-call is toasted, readable or not, and the call stays', async () => {
    await calling()
    engine.emit('onError', { code: -1, message: JSON.stringify({ errMsg: '网络不佳' }) })
    engine.emit('onError', { code: -2, message: undefined })
    await settle()
    expect(toasts()).toEqual(['网络不佳', '通话出现异常'])
    expect(top()).toBe(CALLER)
  })

  it.each([
    ['a failed member-profile call', 'profile', '您不是该群成员'],
    ['a refused microphone', 'microphone', '无法打开摄像头或麦克风'],
    ['an entry result of 0', 'zero', '进入通话失败'],
  ])('%s unmasks, says why and leaves', async (_n, kind, text) => {
    // The rejection has to be queued before the page opens, because opening is what requests the
    // profiles.
    if (kind === 'profile') profiles.mockRejectedValueOnce(new Error('您不是该群成员'))
    await calling(undefined, false)
    if (kind === 'microphone') engine.emit('onError', { code: -1302, message: JSON.stringify({ errMsg: '无法打开摄像头或麦克风' }) })
    // A refused microphone is an error followed by a negative entry result, whereas the zero case
    // has no error before it. The profile case never gets as far as entering, so no result is
    // emitted.
    if (kind !== 'profile') engine.emit('onEnterRoom', kind === 'zero' ? 0 : -1)
    await settle()
    expect(toasts().at(-1)).toBe(text)
    expect(top()).toBe(HOME)
    expect(ui.hideLoading.mock.calls.length).toBe(ui.showLoading.mock.calls.length)
    if (kind === 'profile') expect(engine.of('enterAudioCallRoom')).toEqual([])
  })

  it('an address without a group or anyone to call says so and enters nothing', async () => {
    // The group is given here; the empty invitee list alone is enough to turn back before any
    // profile request.
    await calling('userId=1&groupID=G10001&inviteeList=', false)
    expect(toasts()).toEqual(['通话信息不完整'])
    expect(top()).toBe(HOME)
    expect(profiles).not.toHaveBeenCalled()
  })
})
