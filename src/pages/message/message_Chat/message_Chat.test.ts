import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { i18n } from '@/locales'
import { useAppStore } from '@/store'
import type { ChatMessage } from '@/types/chat'
import ChatPage from './message_Chat.vue'

const api = vi.hoisted(() => ({ getMsgList: vi.fn(), SendMmsg: vi.fn(), translateYd: vi.fn() }))
/** the page's poll and the frames older pages wait for, run by hand */
const hand = vi.hoisted(() => ({ tick: null as null | (() => void), frames: [] as Array<() => void> }))

vi.mock('@/api/chat', () => api)
vi.mock('@/platform/runtime', async (orig) => ({
  ...(await orig<typeof import('@/platform/runtime')>()),
  usePage: () => ({ query: { charSn: JSON.stringify('CS1'), toUid: '3', toUidNickname: '客服' }, title: ref('') }),
  usePageInterval: (fn: () => void) => {
    hand.tick = fn
    return { start: () => {}, stop: () => {} }
  },
  onLoad: () => {},
  onShow: () => {},
  onNavigationBarButtonTap: () => {},
}))
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  afterFrame: (fn: () => void) => hand.frames.push(fn),
}))

const msg = (id: number): ChatMessage => ({ id, chatSn: 'CS1', chatTime: '2026-02-20 10:00:00', uid: 3, avatar: '', nickname: '客服', msgType: 0, content: `m${id}`, selfStatus: false })
/** the server's conversation, newest first, paged as it pages it */
let newest = 20
function serve({ page, limit }: { page: number; limit: number }) {
  const rows: ChatMessage[] = []
  for (let id = newest - (page - 1) * limit; id > Math.max(0, newest - page * limit); id--) rows.push(msg(id))
  return Promise.resolve({ code: 200, rows, total: newest })
}

let w: VueWrapper | null = null
const shown = () => w!.findAll('[data-chat-item]').map((e) => Number(e.attributes('data-chat-item')))
const runFrames = async () => {
  for (const f of hand.frames.splice(0)) f()
  await flushPromises()
}

beforeEach(() => {
  newest = 20
  hand.tick = null
  hand.frames = []
  for (const f of Object.values(api)) f.mockReset()
  api.getMsgList.mockImplementation(serve)
  setActivePinia(createPinia())
  useAppStore().LOGIN({ token: 't1' })
})

afterEach(() => {
  w?.unmount()
  w = null
})

describe('chat: older pages land after a frame', () => {
  it('a message polled in while an older page waits for its frame stays, and no row is drawn twice or lost', async () => {
    // the other side writes just after the first page went out: the next page starts at 11
    api.getMsgList.mockImplementationOnce((q) => {
      const reply = serve(q)
      newest = 21
      return reply
    })
    w = mount(ChatPage, { global: { plugins: [i18n] } })
    await flushPromises()
    expect(shown()).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
    // the list asked for the older page at once (it stands at the top); it waits for its frame
    expect(api.getMsgList).toHaveBeenLastCalledWith({ charSn: 'CS1', limit: 10, page: 2 })
    expect(hand.frames).toHaveLength(1)

    // meanwhile the poll shows the new message at the bottom
    hand.tick!()
    await flushPromises()
    expect(shown()).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21])

    // 11 was on screen already and is not drawn twice; 21 stays; the short page is not the end
    await runFrames()
    expect(shown()).toEqual(Array.from({ length: 20 }, (_, i) => i + 2))
    expect(w.find('.paged-list__line--end').exists()).toBe(false)
    // the list goes on to the oldest page
    await flushPromises()
    expect(api.getMsgList).toHaveBeenLastCalledWith({ charSn: 'CS1', limit: 10, page: 3 })
    expect(hand.frames).toHaveLength(1)
    await runFrames()
    expect(shown()).toEqual(Array.from({ length: 21 }, (_, i) => i + 1))
  })
})
