/*
 * Runs useImMessages inside a mounted component, feeding it through two routes: a spied
 * getMessageList for history replies and dispatched service events for live messages and link
 * changes. The results are read from the pages it returns and from the messages it hands to a fake
 * chat view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { $tim, dispatchImEvent, EVENT, TYPES, type Message } from '@/platform/im'
import { useImMessages } from './im-messages'

const CONV = 'GROUPG1'
/**
 * Never reset between tests, so ids stay unique and each later message has a later time, which the
 * catch-up comparison relies on.
 */
let seq = 0
const msg = (o: Partial<Message> = {}): Message => ({
  ID: `m${++seq}`,
  conversationID: CONV,
  conversationType: TYPES.CONV_GROUP,
  to: 'G1',
  from: '2',
  nick: '二',
  avatar: '',
  time: 1000 + seq,
  type: TYPES.MSG_TEXT,
  payload: { text: `t${seq}` },
  random: seq,
  sequence: seq,
  flow: 'in',
  status: 'success',
  ...o,
})
const page = (messageList: Message[], nextReqMessageID = '', isCompleted = true) => Promise.resolve({ code: 0 as const, data: { messageList, nextReqMessageID, isCompleted } })
const received = (...data: Message[]) => dispatchImEvent({ name: EVENT.MESSAGE_RECEIVED, data })
const net = (state: 'connected' | 'disconnected') => dispatchImEvent({ name: EVENT.NET_STATE_CHANGE, data: { state } })

let w: VueWrapper | null = null
function setup() {
  let im!: ReturnType<typeof useImMessages>
  const added: Message[] = []
  w = mount(
    defineComponent({
      setup() {
        // The composable registers an unmount hook, so it has to be called during a component's
        // setup.
        im = useImMessages(CONV)
        // the chat view's part: rows shown, and a row added at the bottom
        im.view.value = { add: (m) => (added.push(m), (im.rows.value = [...im.rows.value, m])), reload: () => {} }
        return () => h('div')
      },
    }),
  )
  return { im, added }
}

// Unmounting takes the composable's listeners off; otherwise an earlier test's instance would
// still react to the next test's events.
afterEach(() => {
  w?.unmount()
  w = null
  vi.restoreAllMocks()
})

describe('useImMessages', () => {
  it('pages the history by the reply’s next id, newest first, and ends where the service says', async () => {
    const get = vi.spyOn($tim.Tim, 'getMessageList')
    const [a, b, c] = [msg(), msg(), msg()]
    // Replies are oldest first, and 'mB' is the cursor the second request must carry.
    get.mockReturnValueOnce(page([b, c], 'mB', false)).mockReturnValueOnce(page([a], '', true))
    const { im } = setup()
    expect(await im.history(1)).toEqual({ list: [c, b], last: false })
    expect(await im.history(2)).toEqual({ list: [a], last: true })
    expect(get.mock.calls.map((x) => x[0])).toEqual([
      { conversationID: CONV, nextReqMessageID: '', count: 10 },
      { conversationID: CONV, nextReqMessageID: 'mB', count: 10 },
    ])
  })

  it('takes live messages of this conversation and kind from set-up on: those before the first page join it once', async () => {
    const { im, added } = setup()
    const early = msg()
    const elsewhere = msg({ conversationID: 'GROUPG2', to: 'G2' })
    const tip = msg({ type: TYPES.MSG_GRP_TIP })
    // Only `early` passes the filters: `elsewhere` belongs to another conversation and a group tip
    // is not a live kind.
    received(early, elsewhere, tip)
    vi.spyOn($tim.Tim, 'getMessageList').mockReturnValueOnce(page([early]))
    const late = msg()
    received(late)
    // Nothing reaches the view before page 1 lands; both messages wait in the buffer.
    expect(added).toEqual([])
    // the page holds `early`; `late` came after the service answered
    expect((await im.history(1)).list).toEqual([late, early])
    const now = msg()
    received(now)
    expect(added).toEqual([now])
  })

  it('after the link comes back, adds what it missed that is newer than the newest shown, once', async () => {
    const { im, added } = setup()
    const [old, shown] = [msg(), msg()]
    vi.spyOn($tim.Tim, 'getMessageList').mockReturnValueOnce(page([old, shown]))
    // Pages come newest first but rows are kept oldest first, and catch-up takes the last row's
    // time as its lower bound.
    im.rows.value = [...(await im.history(1)).list].reverse()
    const missed = msg()
    // Clearing drops the recorded history call, so the next check counts catch-up requests only.
    const get = vi.spyOn($tim.Tim, 'getMessageList').mockClear().mockReturnValue(page([old, shown, missed]))
    // Connecting without an earlier drop must not trigger a request.
    net('connected')
    await flushPromises()
    expect(get).not.toHaveBeenCalled()
    net('disconnected')
    net('connected')
    await flushPromises()
    expect(added).toEqual([missed])
    // Catch-up sends no nextReqMessageID, as it wants the newest page and leaves the history
    // cursor alone.
    expect(get).toHaveBeenCalledWith({ conversationID: CONV, count: 10 })
  })
})
