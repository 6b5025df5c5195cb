// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serverConfig } from '../lib/config'
import { call, login, messageCount, store } from '../test-kit'

type Row = Record<string, unknown>
/** A rows list of the chat routes, its rows always an array here. */
const rowsOf = async (reply: Promise<{ code: number; rows?: Row[]; total?: number }>) => {
  const r = await reply
  return { code: r.code, total: r.total, rows: r.rows ?? [] }
}
/**
 * The number is encoded because the cases below hold `&`, `#` and `%`. Sent raw, `CS0001&x` would
 * reach the route as plain `CS0001`, and the refusal would prove nothing about the odd number.
 */
const history = (token: string, charSn: string, page = 1) => rowsOf(call('GET', `im/chat/msgList?charSn=${encodeURIComponent(charSn)}&limit=10&page=${page}`, token))

describe('one-to-one chats', () => {
  let member: string
  let stranger: string
  let staff: string
  beforeEach(async () => {
    // the send limit's counts go too
    await store.reset()
    member = await login('13800000001')
    stranger = await login('13800000002')
    staff = await login('13800000003')
  })

  it('serves a conversation newest first, page by page, to its two parties only', async () => {
    const first = await history(member, 'CS0001')
    expect(first.code).toBe(200)
    expect(first.total).toBe(24)
    // The member's conversation has 24 messages at 10 a page, so page 1 ends at id 15, page 2
    // would hold 14 to 5, and page 3 is left with 4 rows.
    expect(first.rows.map((r) => r.id)).toEqual([24, 23, 22, 21, 20, 19, 18, 17, 16, 15])
    expect(first.rows[0]).toMatchObject({ selfStatus: false, nickname: '客服小悦' })
    expect((await history(member, 'CS0001', 3)).rows).toHaveLength(4)
    // the staff side reads the same conversation, with its own messages marked as its own
    expect((await history(staff, 'CS0001')).rows[0]).toMatchObject({ id: 24, selfStatus: true })

    // The first number is a real conversation the stranger has no part in; the rest match none.
    // All get the same 400, so the answer does not tell the stranger which numbers exist. The
    // second argument of `expect` names the number that failed.
    for (const sn of ['CS0001', 'CS0001&x', 'CS0001#', '%', '']) expect((await history(stranger, sn)).code, sn).toBe(400)
  })

  it('takes the sender from the token, whatever the body names', async () => {
    // `uid` and `fromUid` name member 1 while the token is the stranger's, who is user 2. The
    // route reads neither field.
    const sent = await call<{ chatSn: string; id: number }>('POST', 'im/chat/send', stranger, { chatType: 0, toUid: 3, msgType: 0, content: 'hi', uid: 1, fromUid: 1 })
    expect(sent.code).toBe(200)
    // a conversation of its own, not the member's
    expect(sent.data.chatSn).not.toBe('CS0001')
    const mine = await history(stranger, sent.data.chatSn)
    // `toEqual` with a one-element array also checks the count: the new conversation holds this
    // one message and nothing copied from another.
    expect(mine.rows).toEqual([expect.objectContaining({ id: sent.data.id, uid: 2, selfStatus: true, content: 'hi' })])
    expect((await history(member, sent.data.chatSn)).code).toBe(400)
    expect((await history(member, 'CS0001')).total).toBe(24)
  })

  it('a conversation list is the token\'s own: the staff\'s customers reach only a staff token', async () => {
    // Each row is cut down to its number and partner. The same conversation shows partner 1 to the
    // staff and partner 3 to the member.
    const list = async (token: string) => (await rowsOf(call('GET', 'im/chat/chatList', token))).rows.map((r) => [r.chatSn, r.toUid])
    expect(await list(staff)).toEqual([['CS0001', 1]])
    expect(await list(member)).toEqual([['CS0001', 3]])
    expect(await list(stranger)).toEqual([])
  })

  it('reading a conversation clears its unread count for the reader only', async () => {
    const row = async (token: string) => (await rowsOf(call('GET', 'im/chat/chatList', token))).rows.find((r) => r.chatSn === 'CS0001')
    expect(await row(member)).toMatchObject({ unReadCount: 1 })
    await call('POST', 'im/chat/send', member, { chatType: 0, toUid: 3, msgType: 0, content: '在吗' })
    // Loading the messages is what marks them read; there is no separate call for it. The member's
    // count falls from 1 to 0, while the message just sent still counts as 1 for the staff.
    await history(member, 'CS0001')
    expect(await row(member)).toMatchObject({ unReadCount: 0, content: '在吗' })
    expect(await row(staff)).toMatchObject({ unReadCount: 1 })
  })

  describe('sending', () => {
    // Puts the real clock back even when a test fails halfway, so a frozen `Date` does not leak
    // into the next one.
    afterEach(() => vi.useRealTimers())
    const send = (token: string, content: string, toUid = 3) => call('POST', 'im/chat/send', token, { chatType: 0, toUid, msgType: 0, content })

    it('takes a message up to the size limit and refuses a longer one', async () => {
      const max = serverConfig.chatMessageMaxChars
      // The limit is compared with the string's length, and `好` has length 1 although it takes
      // three bytes in UTF-8. So `max` of them just fit.
      expect((await send(member, '好'.repeat(max))).code).toBe(200)
      expect(await send(member, '好'.repeat(max + 1))).toMatchObject({ code: 400, msg: '消息内容过长' })
    })

    it('takes a minute\'s allowance of one member\'s messages sent at once, and no more until the minute has passed', async () => {
      // Only `Date` is faked. The clock stands still, so the burst cannot straddle two windows,
      // while real timers keep running for whatever the awaited requests need.
      vi.useFakeTimers({ toFake: ['Date'] })
      const limit = serverConfig.chatSendsPerMinute
      const before = await messageCount()
      // All sends start together, so a limit that read the count first and wrote it later would
      // let too many through. Exactly 30 must be refused.
      const replies = await Promise.all(Array.from({ length: limit + 30 }, (_, i) => send(member, `m${i}`)))
      expect(replies.filter((r) => r.code === 200)).toHaveLength(limit)
      expect(replies.filter((r) => r.code === 429).every((r) => r.msg === '发送过于频繁，请稍后再试')).toBe(true)
      // Counts the stored messages as well as the replies: a refused send must leave no message
      // behind.
      expect(await messageCount()).toBe(before + limit)
      // another member is not held up by it
      expect((await send(stranger, 'hi')).code).toBe(200)
      // Moves the clock by the whole 60,000 ms window that the send limit uses, after which the
      // same member may write again.
      vi.advanceTimersByTime(60_000)
      expect((await send(member, 'again')).code).toBe(200)
    })
  })
})

describe('notices', () => {
  beforeEach(() => store.reset())

  it('list rows carry their id as noticeId and their category; plain notices count as 1', async () => {
    const token = await login('13800000001')
    const list = await rowsOf(call('GET', 'cms/notice/list?pageNum=1&pageSize=20', token))
    // Keyed by title so that the checks below do not depend on the order of the rows.
    const byTitle = Object.fromEntries(list.rows.map((r) => [r.noticeTitle, r]))
    expect(byTitle['平台公告']).toMatchObject({ noticeId: 1, category: 1 })
    expect(byTitle['积分抽奖开始了']).toMatchObject({ category: 3, activityType: 2, activityId: 1 })
    expect(byTitle['订单发货通知']).toMatchObject({ category: 4, orderNo: 'OD202602260003' })
    expect(list.rows[0]).not.toHaveProperty('readBy')
    // Opening a notice is what reads it, so the detail already answers `isRead: true`.
    expect((await call<Row>('GET', 'cms/notice/detail/3', token)).data).toMatchObject({ noticeId: 3, isRead: true })
  })
})
