// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { asc } from 'drizzle-orm'
import { directChats, directMessages, noticeReads, systemNotices } from './db/schema'
import { migrate } from './lib/migrations'
import { appOn, databaseBefore, loginOn, onDatabase, restartTargets, TEST_DATABASE, twoServerProcesses } from './test-processes'

/**
 * The one-to-one chats and the notices on their tables: kept over a restart, carried over from a
 * database that held them as state collections, and one conversation per pair however the first
 * messages over two server processes meet.
 */

const dir = mkdtempSync(join(tmpdir(), 'orv-direct-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

type Line = { chatSn: string; toUid: number; content: string; unReadCount: number }
type Rows<T> = { rows: T[]; total: number }
/**
 * A text message to one member; the sender is not in the body but comes from the login token of
 * the request.
 */
const send = (toUid: number, content: string) => ({ chatType: 0, toUid, msgType: 0, content })

describe.each(restartTargets(dir, 'direct_restart'))('a restart on %s', (_, whereOf) => {
  it('keeps a new conversation, its unread count, a shop\'s chat link and a notice read', { timeout: 90_000 }, async () => {
    const where = await whereOf()
    const first = await appOn(where)
    // `token` is reassigned after the restart, where the member logs in again on the second app.
    let token = await loginOn(first.call)
    const sent = await first.call<{ chatSn: string; id: number }>('POST', 'im/chat/send', token, send(2, '你好'))
    expect(sent.code).toBe(200)
    // shop 1's own account
    expect((await first.call('POST', 'im/chat/send', token, send(101, '在吗'))).code).toBe(200)
    // Opening a notice's detail marks it read. The check after the restart expects notice 2 for
    // this reason; notice 1 is not opened in this test.
    await first.call('GET', 'cms/notice/detail/2', token)
    await first.store.close()

    const second = await appOn(where)
    token = await loginOn(second.call)
    const other = await loginOn(second.call, '13800000002')
    // List answers carry `rows` and `total` at the top level and not under `data`, hence the cast.
    const theirs = (await second.call('GET', 'im/chat/chatList', other)) as unknown as Rows<Line>
    // Seen from member 2, the partner is member 1, so `toUid` is 1 although the message was sent
    // to 2. The list must hold this one line and no other.
    expect(theirs.rows).toEqual([expect.objectContaining({ chatSn: sent.data.chatSn, toUid: 1, content: '你好', unReadCount: 1 })])
    expect((await second.call<{ chatSn: string }>('GET', 'merchant/index/info/1', token)).data.chatSn).not.toBe('')
    const notices = (await second.call('GET', 'cms/notice/list?pageNum=1&pageSize=20', token)) as unknown as Rows<{ id: number; isRead: boolean }>
    expect(notices.rows.filter((n) => n.isRead).map((n) => n.id).sort()).toEqual([1, 2])
    // a new message's id goes on after the kept ones, in the same conversation
    const again = await second.call<{ chatSn: string; id: number }>('POST', 'im/chat/send', other, send(1, '好的'))
    // The first message took id n and the one to the shop's account n + 1, so this one gets n + 2.
    // Member 2 is the sender now, yet the `chatSn` is the same: a conversation has no direction.
    expect(again.data).toEqual({ chatSn: sent.data.chatSn, id: sent.data.id + 2 })
    await second.store.close()
  })
})

describe('an upgrade of a database that kept these records as state collections', () => {
  it('copies the conversations (one per pair), their messages and the notices with their reads, and drops the old tables', { timeout: 60_000 }, async () => {
    // The id is also the day of the message's time, so this helper only suits ids of one digit.
    const msg = (id: number, chatSn: string, uid: number, deletedBy: number[] = []) => ({ id, chatSn, chatTime: `2026-01-0${id} 10:00:00`, uid, msgType: 0, content: `m${id}`, deletedBy })
    const old: Record<string, unknown[]> = {
      chats: [
        { chatSn: 'CS0001', chatType: 0, uids: [7, 3], unread: { 7: 1, 3: 0 }, updateTime: '2026-01-02 10:00:00' },
        // the same pair again, the other way round: folds into the first
        { chatSn: 'CS0002x', chatType: 0, uids: [3, 7], unread: { 7: 2 }, updateTime: '2026-01-05 10:00:00' },
        { chatSn: 'CS0003y', chatType: 0, uids: [9, 8], unread: {}, updateTime: '2026-01-03 10:00:00' },
      ],
      chatMessages: [msg(1, 'CS0001', 7), msg(2, 'CS0001', 3, [7]), msg(3, 'CS0003y', 8, [8, 9]), msg(5, 'CS0002x', 3)],
      notices: [
        { id: 1, noticeTitle: '甲', noticeContent: '<p>1</p>', createTime: '2026-01-01 09:00:00', readBy: [7, 8] },
        { id: 4, noticeTitle: '乙', noticeContent: '<p>4</p>', createTime: '2026-01-02 09:00:00', category: 4, orderNo: 'OD1', readBy: [] },
      ],
    }
    const sql = await databaseBefore(100, old)
    await migrate(sql)
    const orm = sql.orm!
    // The smaller uid becomes `uidA`. For the pair 3 and 7 the unread counts of both old chats add
    // up, 1 + 2 = 3 for member 7 and 0 for member 3, and the later update time wins. The pair
    // given as [9, 8] is stored as 8, 9, with absent counts as 0.
    expect((await orm.select().from(directChats).orderBy(asc(directChats.id))).map((c) => [c.chatSn, c.uidA, c.uidB, c.unreadA, c.unreadB, c.updateTime])).toEqual([
      ['CS0001', 3, 7, 0, 3, '2026-01-05 10:00:00'],
      ['CS0003y', 8, 9, 0, 0, '2026-01-03 10:00:00'],
    ])
    // Message 5 belonged to the folded chat and now hangs on conversation 1. The `deletedBy` list
    // becomes one flag per side: message 2 was deleted by 7, which is side B, so only `deletedByB`
    // is set. Message 3, deleted by both, is still copied.
    expect((await orm.select().from(directMessages).orderBy(asc(directMessages.id))).map((m) => [m.id, m.chatId, m.uid, m.deletedByA, m.deletedByB])).toEqual([
      [1, 1, 7, false, false],
      [2, 1, 3, false, true],
      [3, 2, 8, true, true],
      [5, 1, 3, false, false],
    ])
    // Fields the old JSON rows lacked come over as null, not as 0 or empty text.
    expect(await orm.select().from(systemNotices).orderBy(asc(systemNotices.id))).toEqual([
      { id: 1, noticeTitle: '甲', noticeContent: '<p>1</p>', createTime: '2026-01-01 09:00:00', category: null, activityType: null, activityId: null, orderNo: null },
      { id: 4, noticeTitle: '乙', noticeContent: '<p>4</p>', createTime: '2026-01-02 09:00:00', category: 4, activityType: null, activityId: null, orderNo: 'OD1' },
    ])
    // Each uid in `readBy` becomes a row, so notice 4 with its empty list gives none. The plain
    // `sort` compares the pairs as text ("1,7" before "1,8"), which is enough for single digits.
    expect((await orm.select().from(noticeReads)).map((r) => [r.noticeId, r.uid]).sort()).toEqual([[1, 7], [1, 8]])
    // new ids follow the copied ones; the table refuses a second conversation of a pair
    const [made] = await orm.insert(directMessages).values({ chatId: 2, uid: 8, msgType: 0, content: '', chatTime: '' }).returning()
    // The largest copied id is 5, so the next is 6; the gap at 4 stays unfilled.
    expect(made!.id).toBe(6)
    // The `chatSn` is a new one, so only the pair 3 and 7 repeats an existing row.
    await expect(orm.insert(directChats).values({ chatSn: 'CSx', chatType: 0, uidA: 3, uidB: 7, updateTime: '' })).rejects.toThrow()
    // One array parameter covers all three old names. The cast to integer matters because `count`
    // yields a bigint, which a driver may hand over as a string.
    const left = await sql.query<{ n: number }>(
      `SELECT count(*)::integer AS n FROM information_schema.tables WHERE table_schema = 'public' AND table_name = ANY($1)`,
      [Object.keys(old)],
    )
    expect(left[0]!.n).toBe(0)
    expect(await sql.query('SELECT name FROM collections WHERE name = ANY($1)', [Object.keys(old)])).toEqual([])
    await sql.close()
  })
})

describe.skipIf(!TEST_DATABASE)('two server processes on one PostgreSQL', () => {
  const two = twoServerProcesses('direct_two', dir)

  it('make one conversation of first messages between two members sent at once over both, holding them all', { timeout: 60_000 }, async () => {
    const { a, b, url } = two
    // The order of the tokens matches the processes: index 0 is member 1 on `a`, index 1 is member
    // 2 on `b`. The loops below rely on this when they pick by `i % 2` or by `i`.
    const tokens = [await loginOn(a.call), await loginOn(b.call, '13800000002')]
    // member 1 and member 2 write to each other for the first time, over both processes at once
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => (i % 2 ? b : a).call<{ chatSn: string }>('POST', 'im/chat/send', tokens[i % 2], send(i % 2 ? 1 : 2, `m${i}`))),
    )
    // Code and message are joined into one string, so a failing request shows its reason in the
    // test output.
    expect(replies.map((r) => `${r.code} ${r.msg}`)).toEqual(Array(12).fill("200 success"))
    expect(new Set(replies.map((r) => r.data.chatSn)).size).toBe(1)
    // The lookup can name the pair in one order only, because the smaller uid is stored as `uidA`.
    const pairs = await onDatabase(url, async (s) => (await s.orm!.select().from(directChats)).filter((c) => c.uidA === 1 && c.uidB === 2))
    // Twelve sends split evenly, six each way, and nobody reads in between. A count below 6 would
    // mean that two simultaneous posts overwrote each other's increment.
    expect(pairs.map((c) => [c.unreadA, c.unreadB])).toEqual([[6, 6]])
    // both processes answer the one conversation with every message, each side's unread count the other's sends
    for (const [i, p] of [a, b].entries()) {
      const list = (await p.call('GET', 'im/chat/chatList', tokens[i])) as unknown as Rows<Line>
      // Member 1 (`i` = 0) looks for the line with partner 2, and member 2 for the one with
      // partner 1.
      const line = list.rows.find((r) => r.toUid === (i ? 1 : 2))!
      expect(line).toMatchObject({ chatSn: replies[0].data.chatSn, unReadCount: 6 })
      // The limit of 20 lies above the 12 messages sent. The `chatSn` is encoded so that
      // characters reserved in a query string reach the server unchanged.
      expect(((await p.call('GET', `im/chat/msgList?charSn=${encodeURIComponent(line.chatSn)}&page=1&limit=20`, tokens[i])) as unknown as Rows<unknown>).total).toBe(12)
    }
  })
})
