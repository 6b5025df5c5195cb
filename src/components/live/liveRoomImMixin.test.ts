import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { IM_ERRORS, ImError, TYPES, type Message } from '@/platform/im'
import { BANNER_CLEAR_MS, BANNER_HOLD_MS, MEMBERS_REFRESH_MS, liveRoomImMixin, type LiveRoomImOptions } from './liveRoomImMixin'

const hooks = vi.hoisted(() => ({ load: [] as Array<() => void>, unload: [] as Array<() => void> }))
vi.mock('@/platform/runtime', () => ({ onLoad: (fn: () => void) => hooks.load.push(fn), onUnload: (fn: () => void) => hooks.unload.push(fn) }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast }))
const live = vi.hoisted(() => ({ liveCreateGroup: vi.fn() }))
vi.mock('@/api/live', () => ({ liveApi: live }))
const tim = vi.hoisted(() => ({
  handler: null as null | ((e: unknown) => void),
  on: vi.fn(),
  off: vi.fn(),
  joinGroup: vi.fn(),
  quitGroup: vi.fn(),
  setGroupCounters: vi.fn(),
  getGroupOnlineMemberCount: vi.fn(),
  getGroupMemberList: vi.fn(),
  sendMessage: vi.fn(),
  createTextMessage: vi.fn((o: { to: string; payload: { text: string } }) => o),
}))
vi.mock('@/platform/im', async (orig) => {
  const real = await orig<typeof import('@/platform/im')>()
  return { ...real, $tim: { Tim: tim, TencentCloudChat: real.TencentCloudChat } }
})

let n = 0
const msg = (groupID: string, type: Message['type'], payload: object, more: Partial<Message> = {}): Message =>
  ({ ID: `m${++n}`, conversationID: `GROUP${groupID}`, conversationType: 'GROUP', to: groupID, from: '7', nick: '观众', avatar: '', time: 0, type, payload, ...more }) as Message
const gift = (groupID: string, giftName: string) => msg(groupID, TYPES.MSG_GRP_SYS_NOTICE, { userDefinedField: JSON.stringify({ avatar: '', nickname: '小禾', giftName, giftImage: '', num: 1 }) })
const text = (groupID: string, t: string, more: Partial<Message> = {}) => msg(groupID, TYPES.MSG_TEXT, { text: t }, more)
const tip = (groupID: string, operationType: number) => msg(groupID, TYPES.MSG_GRP_TIP, { operationType, operatorID: '7', memberList: [], userIDList: [] })
const receive = (...data: Message[]) => tim.handler!({ name: 'onMessageReceived', data })

function open(o: Partial<LiveRoomImOptions> = {}) {
  const closePopup = vi.fn()
  const im = liveRoomImMixin({ role: 'viewer', closePopup, currentGroup: async () => 'L1', ...o })
  for (const fn of hooks.load) fn()
  return { im, closePopup }
}

beforeEach(() => {
  vi.useFakeTimers()
  hooks.load.length = hooks.unload.length = 0
  for (const f of Object.values(tim)) if (typeof f === 'function' && 'mockReset' in f) f.mockReset()
  tim.createTextMessage.mockImplementation((o) => o)
  tim.on.mockImplementation((_e: string, h: (e: unknown) => void) => (tim.handler = h))
  tim.joinGroup.mockResolvedValue({ data: { status: 'JoinedSuccess' } })
  tim.quitGroup.mockResolvedValue({ data: {} })
  tim.setGroupCounters.mockResolvedValue({ data: {} })
  tim.getGroupOnlineMemberCount.mockResolvedValue({ data: { memberCount: 4 } })
  tim.getGroupMemberList.mockResolvedValue({ data: { memberList: [{ userID: '7', avatar: '/a.png' }] } })
  tim.sendMessage.mockImplementation(async (m: { to: string; payload: { text: string } }) => ({ data: { message: text(m.to, m.payload.text, { ID: 'mine', from: '1', nick: '我' }) } }))
  live.liveCreateGroup.mockReset().mockResolvedValue({ data: { groupId: 'L9' } })
  toast.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('gift banners', () => {
  const names = (list: { giftName: string }[]) => list.map((b) => b.giftName)
  /** every banner on screen slides in, holds, slides out; then the clearing check runs */
  async function cycle(im: ReturnType<typeof open>['im']) {
    im.LiveGiftList.value.forEach((_b, i) => im.afterEnter(i))
    vi.advanceTimersByTime(BANNER_HOLD_MS)
    expect(im.LiveGiftList.value.every((b) => !b.show)).toBe(true)
    im.LiveGiftList.value.forEach(() => im.afterLeave())
    vi.advanceTimersByTime(BANNER_CLEAR_MS - 1)
    expect(im.LiveGiftList.value.length).toBeGreaterThan(0)
    vi.advanceTimersByTime(1)
  }

  it.each([
    [4, [['g1', 'g2', 'g3'], ['g4'], []]],
    [8, [['g1', 'g2', 'g3'], ['g4', 'g5', 'g6'], ['g7', 'g8'], []]],
  ])('%i notices at once show three at a time, in order, none twice and none lost', async (count, rounds) => {
    const { im } = open()
    await im.joinGroup()
    receive(...Array.from({ length: count }, (_, i) => gift('L1', `g${i + 1}`)))
    expect(names(im.LiveGiftList2.value)).toEqual(Array.from({ length: count - 3 }, (_, i) => `g${i + 4}`))
    for (const shown of rounds) {
      expect(names(im.LiveGiftList.value)).toEqual(shown)
      if (shown.length) await cycle(im)
    }
    expect(im.LiveGiftList2.value).toEqual([])
  })

  it('a banner still showing keeps the others from being cleared', async () => {
    const { im } = open()
    await im.joinGroup()
    receive(gift('L1', 'a'))
    im.afterEnter(0)
    vi.advanceTimersByTime(BANNER_HOLD_MS)
    receive(gift('L1', 'b'))
    im.afterLeave()
    vi.advanceTimersByTime(BANNER_CLEAR_MS)
    expect(names(im.LiveGiftList.value)).toEqual(['a', 'b'])
  })

  it('takes only gift notices of the room’s own group', async () => {
    const { im } = open()
    await im.joinGroup()
    receive(msg('L1', TYPES.MSG_GRP_SYS_NOTICE, { userDefinedField: '' }), msg('L1', TYPES.MSG_GRP_SYS_NOTICE, { userDefinedField: '{broken' }), gift('G10001', 'other'))
    expect(im.LiveGiftList.value).toEqual([])
  })
})

describe('comments and the member figures', () => {
  it('lists the room group’s texts once each, nothing of another conversation', async () => {
    const { im } = open()
    await im.joinGroup()
    const m = text('L1', '主播好')
    receive(m, m, text('G10001', '别的群'), text('', '私聊', { conversationID: 'C2C7', conversationType: 'C2C' }))
    expect(im.dataList.map((c) => c.text)).toEqual(['主播好'])
  })

  it('hears the group from the join on: its own join tip, which comes before the reply, is counted', async () => {
    const { im } = open()
    tim.joinGroup.mockImplementation(async () => {
      receive(tip('L1', 1))
      return { data: { status: 'JoinedSuccess' } }
    })
    await im.joinGroup()
    vi.advanceTimersByTime(MEMBERS_REFRESH_MS)
    await flushPromises()
    expect(im.groupAttributes.memberCount).toBe(4)
  })

  it('asks the count and the first six members once, 5 s after the last of several tips; a tip of kind 0 asks nothing', async () => {
    const { im } = open()
    await im.joinGroup()
    receive(tip('L1', 0))
    vi.advanceTimersByTime(MEMBERS_REFRESH_MS)
    expect(tim.getGroupOnlineMemberCount).not.toHaveBeenCalled()
    receive(tip('L1', 1))
    vi.advanceTimersByTime(3000)
    receive(tip('L1', 2), tip('L1', 1))
    vi.advanceTimersByTime(MEMBERS_REFRESH_MS - 1)
    expect(tim.getGroupOnlineMemberCount).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(tim.getGroupOnlineMemberCount.mock.calls).toEqual([['L1']])
    expect(tim.getGroupMemberList.mock.calls).toEqual([[{ groupID: 'L1', count: 6, offset: 0 }]])
    expect(im.groupAttributes).toMatchObject({ memberCount: 4, memberList: [{ userID: '7' }] })
    // a failed count keeps the figure it had
    tim.getGroupOnlineMemberCount.mockRejectedValueOnce(new Error('x'))
    receive(tip('L1', 1))
    vi.advanceTimersByTime(MEMBERS_REFRESH_MS)
    await flushPromises()
    expect(im.groupAttributes.memberCount).toBe(4)
  })
})

describe('the anchor’s group', () => {
  it('joins the group the server made, resets its counters, and comments and counts under that id, not the anchor’s', async () => {
    const { im, closePopup } = open({ role: 'anchor', currentGroup: undefined })
    await im.CreateGroup(5)
    expect(live.liveCreateGroup).toHaveBeenCalledWith({ id: 5 })
    expect(tim.joinGroup).toHaveBeenCalledWith({ groupID: 'L9', type: 'AVChatRoom' })
    expect(tim.setGroupCounters).toHaveBeenCalledWith({ groupID: 'L9', counters: { NumberUsers: 0, OnlineUsers: 0 } })
    expect(await im.sendSMS('欢迎')).toBe(true)
    expect(tim.createTextMessage).toHaveBeenCalledWith(expect.objectContaining({ to: 'L9', conversationType: 'GROUP' }))
    expect(closePopup).toHaveBeenCalled()
    receive(tip('L9', 1))
    vi.advanceTimersByTime(MEMBERS_REFRESH_MS)
    expect(tim.getGroupOnlineMemberCount).toHaveBeenCalledWith('L9')
    // the service's echo of the own comment does not list it twice
    receive(text('L9', '欢迎', { ID: 'mine' }))
    expect(im.dataList.map((c) => c.text)).toEqual(['欢迎'])
  })

  it('says so when joining fails, and goes on without the group', async () => {
    tim.joinGroup.mockRejectedValue(new ImError(IM_ERRORS.internal, '服务繁忙，请稍后再试'))
    const { im } = open({ role: 'anchor', currentGroup: undefined })
    await im.CreateGroup(5)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务繁忙，请稍后再试' }))
    expect(tim.setGroupCounters).not.toHaveBeenCalled()
    expect(await im.sendSMS('在吗')).toBe(false)
  })
})

describe('a comment that does not go out', () => {
  it('is said, not listed, and the popup stays', async () => {
    const { im, closePopup } = open()
    await im.joinGroup()
    tim.sendMessage.mockRejectedValueOnce(new ImError(IM_ERRORS.tooFast, '发送太频繁，请稍后再试'))
    expect(await im.sendSMS('刷屏')).toBe(false)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '评论未发出：发送太频繁，请稍后再试' }))
    expect(closePopup).not.toHaveBeenCalled()
    expect(im.dataList).toEqual([])
  })

  it('after the room’s group was dissolved, goes to the group made again once the viewer has joined it', async () => {
    const groups = ['L1', 'L2']
    const { im } = open({ currentGroup: async () => groups.shift() ?? '' })
    await im.joinGroup()
    receive(msg('L1', TYPES.MSG_GRP_SYS_NOTICE, { userDefinedField: '', operationType: TYPES.GRP_NOTICE_DISMISSED }))
    expect(im.groupPaused.value).toBe(true)
    expect(await im.sendSMS('还在吗')).toBe(true)
    expect(tim.joinGroup).toHaveBeenLastCalledWith({ groupID: 'L2', type: 'AVChatRoom' })
    expect(tim.sendMessage).toHaveBeenLastCalledWith(expect.objectContaining({ to: 'L2' }))
    expect(im.groupPaused.value).toBe(false)
    // the new group's messages count, the old one's no longer
    receive(text('L1', '旧群'), text('L2', '新群'))
    expect(im.dataList.map((c) => c.text)).toEqual(['还在吗', '新群'])
  })

  it('while no group is there at all is kept back with a word', async () => {
    const { im } = open({ currentGroup: async () => '' })
    expect(await im.sendSMS('有人吗')).toBe(false)
    expect(tim.sendMessage).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '评论未发出：直播间暂时无法评论' }))
  })
})

it('the viewer leaves the group it joined when the page unloads, and hears no more', async () => {
  const { im } = open()
  await im.joinGroup()
  for (const fn of hooks.unload) fn()
  expect(tim.off).toHaveBeenCalledWith('onMessageReceived', tim.handler)
  expect(tim.quitGroup).toHaveBeenCalledWith('L1')
})
