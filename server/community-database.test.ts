// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { and, asc, eq } from 'drizzle-orm'
import { communityCategories, noteCollects, noteHotWords, noteLikes, noteReplies, noteReplyLikes, notes, reports } from './db/schema'
import { database } from './db'
import { migrate } from './lib/migrations'
import { appOn, databaseBefore, loginOn, onDatabase, restartTargets, TEST_DATABASE, twoServerProcesses } from './test-processes'

/**
 * The community on its tables: kept over a restart, carried over from a database that held it as
 * state collections, and one like per member and note (or comment) across server processes
 * sharing PostgreSQL, the counts agreeing with the rows.
 */

const dir = mkdtempSync(join(tmpdir(), 'orv-community-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * The two flags are about the member who asks; the numbers are the totals shown to everyone.
 */
type Detail = { userIsLike: boolean; likeNum: number; userIsCollect: boolean; collectNum: number; replyNum: number }
/**
 * `image` is a list written as JSON text, not an array. Category 2 is the one the feed is filtered
 * by after the restart, so the two must stay the same.
 */
const picture = { type: '1', image: JSON.stringify(['/p/a.png']), title: '重启之后', content: '', topicIds: '', proIds: '', video: '', cover: '', categoryId: 2 }

describe.each(restartTargets(dir, 'community_restart'))('a restart on %s', (_, whereOf) => {
  it('keeps a new note, its like, collect and comment, and a report', { timeout: 90_000 }, async () => {
    const where = await whereOf()
    const first = await appOn(where)
    let token = await loginOn(first.call)
    const added = await first.call<{ id: number }>('POST', 'cms/note/add', token, picture)
    const nid = added.data.id
    // The like route is a switch: this call sets the like, and the same call after the restart
    // takes it back.
    expect((await first.call('POST', `cms/note/like/${nid}`, token)).code).toBe(200)
    expect((await first.call('POST', `cms/note/collect/${nid}`, token)).code).toBe(200)
    expect((await first.call('POST', 'cms/note/reply/add', token, { noteId: nid, content: '留个言', replyId: 0 })).code).toBe(200)
    // The report is about note 17, not the new note, so the row checked at the end can be told
    // apart by its target.
    expect((await first.call('POST', 'cms/note/report/add', token, { noteId: 17, reason: '广告', reportCategoryId: 1 })).code).toBe(200)
    // Nothing may be left only in the first app's memory: the second opens the same place and has
    // to answer from what was stored.
    await first.store.close()

    const second = await appOn(where)
    token = await loginOn(second.call)
    const detail = (await second.call<Detail>('GET', `cms/note/user/detail/${nid}`, token)).data
    expect(detail).toMatchObject({ userIsLike: true, likeNum: 1, userIsCollect: true, collectNum: 1, replyNum: 1 })
    const feed = await second.call<{ list: Array<{ id: number }> }>('GET', 'cms/note/discover/list?page=1&limit=5&categoryId=2', token)
    // The new note must lead its category's feed, ahead of whatever notes were there before it.
    expect(feed.data.list[0]!.id).toBe(nid)
    // a like taken back counts down from the kept one; a new note's id follows
    expect((await second.call<{ likeNum: number }>('POST', `cms/note/like/${nid}`, token)).data).toEqual({ userIsLike: false, likeNum: 0 })
    // Sends the same body again: an equal note is not refused, it gets the next id.
    expect((await second.call<{ id: number }>('POST', 'cms/note/add', token, picture)).data.id).toBe(nid + 1)
    // Read from the table through the store that is still open, so this stands before the close.
    // The list is compared whole: one report, neither lost nor doubled by the restart.
    expect((await database().select().from(reports)).map((r) => [r.uid, r.kind, r.targetId])).toEqual([[1, 'note', 17]])
    await second.store.close()
  })
})

describe('an upgrade of a database that kept the community as state collections', () => {
  it('copies notes, their likes and collects as rows, comments and their likes, the lists and reports, and drops the old tables', { timeout: 60_000 }, async () => {
    // Builds a note in its old form, where the members who liked or collected it are lists inside
    // the note. `likeNum` 10 and `collectNum` 3 are numbers of their own and do not match the
    // length of those lists.
    const note = (id: number, likedBy: number[], collectedBy: number[], more: Record<string, unknown> = {}) => ({
      id, type: 1, title: `笔记 ${id}`, content: '内容', cover: '/c.png', image: '["/c.png"]', video: '', auditStatus: 1, refusal: '', replyStatus: 1,
      platReplySwitch: true, authorId: 2, likeNum: 10, likeVirtually: 0, collectNum: 3, replyNum: 0, shareCount: 4, isPay: false, productList: [],
      topicList: [{ id: 2, name: '周末去哪儿' }], categoryId: 1, createTime: '2026-02-01 10:00:00', likedBy, collectedBy, isDel: false, ...more,
    })
    // Keyed by the old collection names. The same object gives the rows to store, the expected
    // values below and the names that must be gone at the end.
    const old: Record<string, unknown[]> = {
      // member 1 is in note 5's likes twice: one like comes over
      notes: [note(5, [1, 3, 1], [3]), note(9, [], [1], { isDel: true, replyNum: 2 })],
      noteReplies: [
        { id: 20, noteId: 9, uid: 1, content: '顶', createTime: '2026-02-02 10:00:00', replyId: 0, replyNickname: '', rootId: 0, likedBy: [2, 3] },
        { id: 21, noteId: 9, uid: 2, content: '谢谢', createTime: '2026-02-02 11:00:00', replyId: 20, replyNickname: '', rootId: 20, likedBy: [] },
      ],
      communityCategories: [{ id: 1, name: '生活' }, { id: 4, name: '数码' }],
      reportCategories: [{ id: 1, name: '垃圾广告' }],
      reports: [{ id: 3, uid: 1, kind: 'note', targetId: 5, reason: '广告', reportCategoryId: 1, createTime: '2026-02-03 10:00:00' }],
      noteHotWords: ['穿搭', '100%_真'],
    }
    const sql = await databaseBefore(90, old)
    await migrate(sql)
    const orm = sql.orm!
    const kept = await orm.select().from(notes).orderBy(asc(notes.id))
    // The stored numbers 10 and 3 stay as they were, and the members' rows are counted next to
    // them: [1, 3, 1] gives `likes` 2, not 3. The deleted note 9 comes over too, with its flag and
    // its collect.
    expect(kept.map((n) => [n.id, n.likeNum, n.likes, n.collectNum, n.collects, n.isDel, n.replyNum, n.shareCount])).toEqual([
      [5, 10, 2, 3, 1, false, 0, 4],
      [9, 10, 0, 3, 1, true, 2, 4],
    ])
    expect(kept[0]!.topicList).toEqual([{ id: 2, name: '周末去哪儿' }])
    expect((await orm.select().from(noteLikes).orderBy(asc(noteLikes.id))).map((l) => [l.noteId, l.uid])).toEqual([[5, 1], [5, 3]])
    expect((await orm.select().from(noteCollects).orderBy(asc(noteCollects.id))).map((l) => [l.noteId, l.uid])).toEqual([[5, 3], [9, 1]])
    // Comments keep their ids, so the answer 21 still points at its root 20. `likes` is worked out
    // from the old lists: two members give 2, an empty list gives 0.
    expect((await orm.select().from(noteReplies).orderBy(asc(noteReplies.id))).map((r) => [r.id, r.rootId, r.likes])).toEqual([[20, 0, 2], [21, 20, 0]])
    expect((await orm.select().from(noteReplyLikes).where(eq(noteReplyLikes.replyId, 20))).map((l) => l.uid).sort()).toEqual([2, 3])
    expect(await orm.select().from(communityCategories).orderBy(asc(communityCategories.id))).toEqual(old.communityCategories)
    expect(await orm.select().from(reports)).toEqual(old.reports)
    // The old list held bare strings, so ids are given during the copy and must follow the list's
    // order. The second word has % and _ in it, and must come over as plain text.
    expect((await orm.select().from(noteHotWords).orderBy(asc(noteHotWords.id))).map((w) => w.value)).toEqual(old.noteHotWords)
    // the tables hold one like per member and note; new ids follow the copied ones
    await expect(orm.insert(noteLikes).values({ noteId: 5, uid: 3 })).rejects.toThrow()
    // Note 5 is reused to fill the required columns. With `id` undefined the insert leaves that
    // column to the database, which must go on from 9 to 10.
    const [made] = await orm.insert(notes).values({ ...kept[0]!, id: undefined }).returning({ id: notes.id })
    expect(made!.id).toBe(10)
    const [reply] = await orm.insert(noteReplies).values({ noteId: 5, uid: 1, content: 'x', createTime: '', replyId: 0, replyNickname: '', rootId: 0 }).returning()
    expect(reply!.id).toBe(22)
    // Looks for old tables under their own names and also for any set aside under a name ending in
    // before_move. The count is cast to integer because a bigint would not come back as a plain
    // number.
    const left = await sql.query<{ n: number }>(
      `SELECT count(*)::integer AS n FROM information_schema.tables WHERE table_schema = 'public' AND (table_name = ANY($1) OR table_name LIKE '%before_move')`,
      [['noteReplies', 'communityCategories', 'reportCategories', 'noteHotWords']],
    )
    expect(left[0]!.n).toBe(0)
    expect(await sql.query('SELECT name FROM collections WHERE name = ANY($1)', [Object.keys(old)])).toEqual([])
    await sql.close()
  })
})

describe.skipIf(!TEST_DATABASE)('two server processes on one PostgreSQL', () => {
  const two = twoServerProcesses('community_two', dir)

  it('leave one like per member of a note and of a comment however 20 likes over both interleave, the counts agreeing with the rows', { timeout: 60_000 }, async () => {
    const { a, b, url } = two
    // Both logins use the default phone, so they are the same member with one session in each
    // process. Two members could rightly leave two likes.
    const tokens = [await loginOn(a.call), await loginOn(b.call)]
    // Even turns use process `a` with its token, odd ones `b` with the other. `as const` keeps the
    // pair a tuple, so the call and the token each keep their own type.
    const over = (i: number) => [(i % 2 ? b : a).call, tokens[i % 2]!] as const
    // note 2 holds no like of member 1 in the seed
    const likes = await Promise.all(Array.from({ length: 20 }, (_, i) => over(i)[0]<{ userIsLike: boolean; likeNum: number }>('POST', 'cms/note/like/2', over(i)[1])))
    // Each of the 20 must succeed: a request that loses the race for the row may not answer with
    // an error.
    expect(likes.map((r) => r.code)).toEqual(Array(20).fill(200))
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => over(i)[0]<{ countStart: number }>('POST', 'cms/note/reply/like/1', over(i)[1])))
    expect(replies.map((r) => r.code)).toEqual(Array(20).fill(200))

    const rows = await onDatabase(url, async (s) => ({
      likes: (await s.orm!.select().from(noteLikes).where(and(eq(noteLikes.noteId, 2), eq(noteLikes.uid, 1)))).length,
      note: (await s.orm!.select({ likeNum: notes.likeNum, likes: notes.likes }).from(notes).where(eq(notes.id, 2)))[0]!,
      replyLikes: (await s.orm!.select().from(noteReplyLikes).where(eq(noteReplyLikes.replyId, 1))).length,
      reply: (await s.orm!.select({ likes: noteReplies.likes }).from(noteReplies).where(eq(noteReplies.id, 1)))[0]!,
    }))
    // Each call is a switch, so the end depends on how the requests interleave. Twenty strictly in
    // turn from no like would end at 0, and overlapping ones may end at 1; both are accepted, two
    // rows are not.
    expect(rows.likes).toBeLessThanOrEqual(1)
    expect(rows.note.likes).toBe(rows.likes)
    // Not filtered by member, so comment 1 may hold no like of anyone else when this test starts.
    expect(rows.replyLikes).toBeLessThanOrEqual(1)
    expect(rows.reply.likes).toBe(rows.replyLikes)
    // both processes answer what the rows say
    for (const p of [a, b]) {
      const d = (await p.call<Detail>('GET', 'cms/note/user/detail/2', tokens[p === a ? 0 : 1])).data
      // The number shown is the note's own `likeNum` plus the members' likes: with a `likeNum` of
      // 10 and one row it is 11.
      expect(d).toMatchObject({ userIsLike: rows.likes === 1, likeNum: rows.note.likeNum + rows.likes })
    }
    // one more like lands on what is there: the like stands once, counted once
    if (!rows.likes) await a.call('POST', 'cms/note/like/2', tokens[0])
    const n = await onDatabase(url, async (s) => (await s.orm!.select({ likes: notes.likes }).from(notes).where(eq(notes.id, 2)))[0]!.likes)
    expect(n).toBe(1)
  })
})
