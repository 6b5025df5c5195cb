/*
 * Mounts the incoming-call page with the runtime, event bus, device and call modules replaced, and
 * checks what it answers, where it navigates and what it toasts. The mocks collect the callbacks
 * the page registers, and the tests play the platform by firing load, unload and bus events by
 * hand. The mock objects are shared by all tests, so `beforeEach` puts them back to a ringing,
 * trusted invitation whose answers succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pinia, useAppStore } from '@/store'
import Page from './TIMInviteIn.vue'

/**
 * `vi.mock` factories are lifted above the imports, so what they use has to be created through
 * `vi.hoisted` to exist by then.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<(q: object, p: object) => void>, unload: [] as Array<() => void>, bus: new Map<string, (p: unknown) => void>() }))
const rt = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()), redirectTo: vi.fn(() => Promise.resolve()) }))
const im = vi.hoisted(() => ({ accept: vi.fn(), reject: vi.fn(), trusted: true, state: 'ringing' as string }))
const toast = vi.hoisted(() => vi.fn())
const vibrate = vi.hoisted(() => vi.fn())

vi.mock('@/platform/runtime', () => ({
  onLoad: (fn: (q: object, p: object) => void) => hooks.load.push(fn),
  onUnload: (fn: () => void) => hooks.unload.push(fn),
  ...rt,
}))
vi.mock('@/platform/bus', () => ({ usePageEvent: (e: string, fn: (p: unknown) => void) => hooks.bus.set(e, fn) }))
vi.mock('@/platform/ui', () => ({ showToast: toast }))
// Spreads the real module first, so only `vibrateLong` is replaced.
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<object>()), vibrateLong: vibrate }))
vi.mock('@/platform/im', () => ({
  $tim: { Tim: { accept: im.accept, reject: im.reject } },
  // Read through a function at call time, so a test can flip `im.trusted` or `im.state` after the
  // mock is set up.
  isTrustedInvitation: () => im.trusted,
  invitationState: () => im.state,
}))

/**
 * `data` is JSON text, not an object, because `readInvitation` parses it; `media` is the call type
 * that the answers must echo.
 */
const invitation = (media = 1) => ({
  inviteID: 'inv-1',
  inviter: '1',
  groupID: 'G10001',
  data: JSON.stringify({ avatar: '/a.png', nick: '小禾', callMediaType: media, inviteeList: '2,3' }),
})

let w: VueWrapper | null = null

async function open(query: unknown = invitation()) {
  w = mount(Page)
  // The load callbacks exist only once the page is mounted. The invitation travels in the second
  // argument under `query`; 'none' leaves that key out.
  for (const fn of hooks.load) fn({}, query === 'none' ? {} : { query })
  await flushPromises()
}
/**
 * Fires the callbacks only; the component stays mounted until `afterEach` or an explicit unmount.
 */
const unload = async () => {
  for (const fn of hooks.unload) fn()
  await flushPromises()
}
const tap = async (text: string) => {
  await w!.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // The signed-in user is 2, which returns as `userId=2` in the call page's address and as '2' in
  // the time-out list.
  useAppStore(pinia).SETUID(2)
  // Emptied in place, because the mocked `onLoad` and `onUnload` push to these same arrays.
  hooks.load.length = hooks.unload.length = 0
  hooks.bus.clear()
  // The reset also drops replies set earlier, so the default resolved values have to be given
  // again after it.
  for (const f of [rt.navigateBack, rt.redirectTo, im.accept, im.reject, toast, vibrate]) f.mockReset()
  rt.navigateBack.mockResolvedValue(undefined)
  rt.redirectTo.mockResolvedValue(undefined)
  im.accept.mockResolvedValue({ data: {} })
  im.reject.mockResolvedValue({ data: {} })
  im.trusted = true
  im.state = 'ringing'
})
afterEach(() => {
  w?.unmount()
  w = null
})

describe('incoming-call page', () => {
  it('shows the inviter, vibrates, and reads the same for a video invitation', async () => {
    await open(invitation(2))
    expect(w!.text()).toContain('用户：小禾')
    expect(w!.text()).toContain('邀请你语音聊天')
    expect(vibrate).toHaveBeenCalledTimes(1)
  })

  it('accepting answers with the media type echoed and replaces itself by the callee’s call page', async () => {
    await open(invitation(2))
    await tap('接受')
    // Compared as text, so the key order of `answerText` counts: `text` first, then
    // `callMediaType`.
    expect(im.accept).toHaveBeenCalledWith({ inviteID: 'inv-1', data: '{"text":"接受邀请","callMediaType":2}' })
    // The comma of '2,3' is encoded as %2C; `remoteUserId` is the inviter.
    expect(rt.redirectTo).toHaveBeenCalledWith('/pages/message/message_GroupCallDetails/message_GroupCallDetails?groupID=G10001&inviteeList=2%2C3&userId=2&remoteUserId=1')
    await unload()
    expect(im.reject).not.toHaveBeenCalled()
  })

  // The last column counts `reject` calls after unload: a failed acceptance has sent none before,
  // giving 1, while a failed refusal already counts as one, giving 2.
  it.each([
    ['a failed acceptance', '接受', 'accept', 1],
    ['a failed refusal', '拒绝', 'reject', 2],
  ] as const)('%s is toasted, the page closes and the unload refuses once more', async (_n, button, op, refusals) => {
    // Only the first call fails; the refusal sent on unload gets the default success again.
    im[op].mockRejectedValueOnce(new Error('邀请已失效'))
    await open()
    await tap(button)
    expect(toast).toHaveBeenCalledWith({ title: '邀请已失效', icon: 'none' })
    expect(rt.navigateBack).toHaveBeenCalledTimes(1)
    await unload()
    expect(im.reject).toHaveBeenCalledTimes(refusals)
  })

  it('refusing answers "拒绝邀请" and closes; no second refusal on unload; the system back refuses once', async () => {
    await open()
    await tap('拒绝')
    expect(im.reject).toHaveBeenCalledWith({ inviteID: 'inv-1', data: '{"text":"拒绝邀请","callMediaType":1}' })
    expect(rt.navigateBack).toHaveBeenCalledTimes(1)
    await unload()
    expect(im.reject).toHaveBeenCalledTimes(1)

    // Starts a second page within the test. The old callbacks must go first, or `open` and
    // `unload` would fire them too.
    w!.unmount()
    hooks.load.length = hooks.unload.length = 0
    im.reject.mockClear()
    await open()
    await unload()
    expect(im.reject).toHaveBeenCalledTimes(1)
    // This mock was not cleared, so the one call is the first page's: leaving by the system back
    // triggers no further navigation.
    expect(rt.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('its own time-out toasts "连接超时" and refuses; another invitation’s time-out changes nothing', async () => {
    await open()
    hooks.bus.get('onInvitationTimeout')!(['3'])
    await flushPromises()
    expect(im.reject).not.toHaveBeenCalled()
    // The first event came while the state was still 'ringing' and named '3'; now the state is
    // 'timeout' and the list names the signed-in user.
    im.state = 'timeout'
    hooks.bus.get('onInvitationTimeout')!(['2'])
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '连接超时', icon: 'none' })
    expect(im.reject).toHaveBeenCalledTimes(1)
    expect(rt.navigateBack).toHaveBeenCalledTimes(1)
  })

  // Both texts make `readInvitation` report `malformed`, one by a parse error, the other by being
  // an array. The invitation id is still readable, so a refusal can be sent.
  it.each([
    ['not JSON', '{"nick":'],
    ['JSON but no record', '["小禾"]'],
  ])('an invitation whose data is %s is refused at once and the page closes with a word', async (_n, data) => {
    await open({ ...invitation(), data })
    expect(w!.find('[role="dialog"]').exists()).toBe(false)
    // With no readable `callMediaType` the value falls back to 1.
    expect(im.reject).toHaveBeenCalledWith({ inviteID: 'inv-1', data: '{"text":"拒绝邀请","callMediaType":1}' })
    expect(toast).toHaveBeenCalledWith({ title: '通话邀请已失效', icon: 'none' })
    expect(rt.navigateBack).toHaveBeenCalledTimes(1)
    await unload()
    expect(im.reject).toHaveBeenCalledTimes(1)
    expect(vibrate).not.toHaveBeenCalled()
  })

  it('a failure without a readable message still toasts words', async () => {
    // A plain object, not an `Error`, and without a `message`.
    im.accept.mockRejectedValueOnce({ code: 500 })
    await open()
    await tap('接受')
    expect(toast).toHaveBeenCalledWith({ title: '操作失败', icon: 'none' })
  })

  it.each([
    ['no load parameter', 'none'],
    ['an invitation the session never checked', 'untrusted'],
    ['a record without an invitation id', { inviter: '1', groupID: 'G1' }],
  ])('%s: nothing shown, nothing answered, the page leaves', async (_n, query) => {
    // 'untrusted' is only a marker: that row loads a well-formed invitation and differs by the
    // flag alone. The other two rows give `readInvitation` nothing it accepts, so it returns null.
    if (query === 'untrusted') im.trusted = false
    await open(query === 'untrusted' ? invitation() : query)
    expect(w!.find('[role="dialog"]').exists()).toBe(false)
    expect(rt.navigateBack).toHaveBeenCalledTimes(1)
    await unload()
    expect(im.accept).not.toHaveBeenCalled()
    expect(im.reject).not.toHaveBeenCalled()
  })
})
