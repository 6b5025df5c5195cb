// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { count, eq } from 'drizzle-orm'
import { certifications, liveGifts, liveRooms, selectCentreMembers, showcase } from './db/live-schema'
import { migrate } from './lib/migrations'
import type { Where } from './lib/sql'
import { buildSeed } from './seed'
import { appOn, databaseBefore, freshSchema, login, onDatabase, serverProcess, testDatabase, type Proc } from './test-processes'

/**
 * The live rooms, real-name checks and showcases on their tables: kept over a restart, carried
 * over from a database that held them as state collections, their one-per-member keys holding
 * for server processes that share PostgreSQL.
 */

const dir = mkdtempSync(join(tmpdir(), 'orv-live-'))
// The restart test's data folder (pg) and the folders of the two server processes (a and b) lie
// under dir, so one recursive removal at the end clears them.
afterAll(() => rmSync(dir, { recursive: true, force: true }))

// a product of the selection centre not in member 1's showcase yet
const PRODUCT = buildSeed().products.find((p) => p.isShow && p.selectCenterStatus === 1 && ![2, 4].includes(p.id))!.id
const REAL_NAME = { realName: '李小禾', idCard: '11010519491231002X', phone: '13800000001' }

/**
 * Each entry pairs a title with a function, so a place is set up when its test runs and not while
 * the tests are being collected.
 */
const targets: Array<[string, () => Promise<Where>]> = [['the data folder', async () => ({ dir: join(dir, 'pg') })]]
if (testDatabase) targets.push(['a PostgreSQL server', async () => ({ url: await freshSchema('live_restart') })])

describe.each(targets)('a restart on %s', (_, whereOf) => {
  it("keeps a room on air with its group, a real-name check and a showcase entry", { timeout: 90_000 }, async () => {
    // Asked for once and handed to both starts: on the PostgreSQL entry a second call would run
    // freshSchema again, and the second app could miss what the first one wrote.
    const where = await whereOf()
    const first = await appOn(where)
    const [me, anchor] = [await login(first.call), await login(first.call, '13800000002')]
    // Going on air hands out the room's group id, which is held here to be compared with the
    // second app's answers.
    const group = (await first.call<{ liveRoomGroup: { groupId: string } }>('POST', 'live/begin/live', anchor, { id: 1 })).data.liveRoomGroup.groupId
    expect(group).toMatch(/^L\d+$/)
    expect((await first.call('POST', 'user/certification/add', me, REAL_NAME)).code).toBe(200)
    expect((await first.call('POST', `user/selectCenter/add/${PRODUCT}`, me)).code).toBe(200)
    // The first app lets go of its store before the second opens the same place, so the answers
    // below have to come from what was stored.
    await first.store.close()

    const second = await appOn(where)
    // Both members log in again at the second app; the tokens of the first are not carried across.
    const [me2, anchor2] = [await login(second.call), await login(second.call, '13800000002')]
    expect((await second.call('GET', 'live/detail/1', me2)).data).toMatchObject({ liveStatus: 1, liveRoomGroup: { groupId: group } })
    // asked for again after the restart: the same group
    expect((await second.call('POST', 'live/create/group', anchor2, { id: 1 })).data).toEqual({ groupId: group })
    expect((await second.call('GET', 'live/check/user', me2)).data).toMatchObject({ isCertification: true })
    // The same form that was accepted before the restart is now refused, so the stored check still
    // blocks a second one and is not merely shown.
    expect((await second.call('POST', 'user/certification/add', me2, REAL_NAME)).msg).toBe('您已完成实名认证')
    expect((await second.call<{ list: Array<{ id: number }> }>('GET', 'user/selectCenter/relation/list?page=1&limit=10', me2)).data.list[0]).toMatchObject({ id: PRODUCT })
    // a group made after the restart is a new one, whatever was numbered before
    await second.call('POST', 'live/destory/group', anchor2, { id: 1 })
    // The group was given up just before, so this call has to make one instead of answering the
    // kept one as it did above. A counter that began again at the restart could hand out the old
    // number.
    expect((await second.call<{ groupId: string }>('POST', 'live/create/group', anchor2, { id: 1 })).data.groupId).not.toBe(group)
    await second.store.close()
  })
})

describe('an upgrade of a database that kept them as state collections', () => {
  it('copies their rows into the tables, numbers new groups and ids after them, and drops the old tables', { timeout: 60_000 }, async () => {
    // Keyed by collection name, with the rows in the shape the collections held them.
    const old: Record<string, unknown[]> = {
      liveRooms: [
        { id: 4, roomName: '晚场', anchorUid: 2, coverImg: 'c', liveStatus: 1, groupId: 'L7', closeComment: 1, closeGoods: 0, closeLike: 0, productIds: [3, 1], viewers: [] },
      ],
      liveGifts: [{ id: 2, giftName: '火箭', image: 'g', giftMoney: 500 }],
      certifications: [{ id: 3, uid: 2, realName: '王新', idCard: '110***********0021', phone: '13800000002', createTime: '2026-01-10 10:00:00' }],
      // a second entry of one member and product: the key keeps one
      showcase: [
        { id: 8, uid: 1, productId: 2, createTime: 't' },
        { id: 9, uid: 1, productId: 2, createTime: 't' },
      ],
      selectCenterApplied: [1, 3],
    }
    const sql = await databaseBefore(70, old)
    await migrate(sql)
    const orm = sql.orm!
    // The old row's viewers list is missing here on purpose: toEqual would fail if the table still
    // carried that field.
    expect(await orm.select().from(liveRooms)).toEqual([
      { id: 4, roomName: '晚场', anchorUid: 2, coverImg: 'c', liveStatus: 1, groupId: 'L7', closeComment: 1, closeGoods: 0, closeLike: 0, productIds: [3, 1] },
    ])
    expect(await orm.select().from(liveGifts)).toEqual(old.liveGifts)
    expect(await orm.select().from(certifications)).toEqual(old.certifications)
    // Of ids 8 and 9 for the same member and product, the first in the old list survives.
    expect(await orm.select().from(showcase)).toEqual([old.showcase[0]])
    // Without an ORDER BY the rows may come in any order, so the ids are sorted before they are
    // compared.
    expect((await orm.select().from(selectCentreMembers)).map((r) => r.uid).sort()).toEqual([1, 3])
    // The highest old group was L7, so the sequence must give 8 next. nextval uses that number up,
    // and the cast makes the bigint a string whatever the driver would return.
    expect(await sql.query<{ n: string }>(`SELECT nextval('live_group_numbers')::text AS n`)).toEqual([{ n: '8' }])
    const [made] = await orm.insert(showcase).values({ uid: 1, productId: 3, createTime: '' }).returning()
    // Ids go on from the rows that were kept, not from the old list: the duplicate with id 9 was
    // dropped, 8 is the highest left, and the new entry takes 9.
    expect(made!.id).toBe(9)
    // Counts both the old collection tables still under their own names and leftovers whose names
    // end in before_move. The cast turns the bigint count into a plain number.
    const left = await sql.query<{ n: number }>(
      `SELECT count(*)::integer AS n FROM information_schema.tables WHERE table_schema = 'public' AND (table_name = ANY($1) OR table_name LIKE '%before_move')`,
      [['liveRooms', 'liveGifts', 'selectCenterApplied']],
    )
    expect(left[0]!.n).toBe(0)
    expect(await sql.query('SELECT name FROM collections')).toEqual([])
    await sql.close()
  })
})

// The data folder cannot stand in here, since the test needs one database that two processes reach
// at once.
describe.skipIf(!testDatabase)('two server processes on one PostgreSQL', () => {
  let a: Proc
  let b: Proc
  let url: string
  beforeAll(async () => {
    url = await freshSchema('live_two')
    // one after the other: the first makes the schema and puts the seed in
    a = await serverProcess(url, join(dir, 'a'))
    b = await serverProcess(url, join(dir, 'b'))
  }, 150_000)
  afterAll(() => {
    // If beforeAll failed part way, a or b is still undefined; the optional call lets the other
    // process be stopped all the same.
    for (const p of [a, b]) p?.child.kill('SIGTERM')
  })

  it('make one showcase entry, one real-name check and one room of a member, however many are sent over both', { timeout: 60_000 }, async () => {
    const tokens = [await login(a.call), await login(b.call)]
    // Even i goes to a and odd i to b, each with the token got from that process: i = 5 gives
    // b.call and tokens[1].
    const over = (i: number) => [(i % 2 ? b : a).call, tokens[i % 2]!] as const
    // Starts 12 requests, six to each process, without waiting between them, so that they overlap.
    const all = (path: string, body: object) => Promise.all(Array.from({ length: 12 }, (_, i) => over(i)[0]('POST', path, over(i)[1], body)))
    const sent = await all(`user/selectCenter/add/${PRODUCT}`, {})
    // Exactly one request may win. The other 11 must all be turned down with the same message,
    // which the Set on the next line collapses to one value.
    expect(sent.filter((r) => r.code === 200)).toHaveLength(1)
    expect(new Set(sent.filter((r) => r.code !== 200).map((r) => r.msg))).toEqual(new Set(['已加入橱窗']))
    const checks = await all('user/certification/add', REAL_NAME)
    expect(checks.filter((r) => r.code === 200)).toHaveLength(1)

    // with the check done and a fan, member 1 may open a room: one, however many are asked for at once
    // (over one process: the follows are still each process's state)
    await b.call('POST', 'cms/community/concerned/author/1', await login(b.call, '13800000002'))
    const form = { roomName: '小禾的直播间', proIds: String(PRODUCT), coverImg: '', closeComment: 0, closeGoods: 0, closeLike: 0 }
    // All 12 go to b, so they carry tokens[1], the token b gave out.
    const rooms = await Promise.all(Array.from({ length: 12 }, () => b.call('POST', 'live/create/room', tokens[1], form)))
    expect(rooms.filter((r) => r.code === 200)).toHaveLength(1)
    expect(new Set(rooms.filter((r) => r.code !== 200).map((r) => r.msg))).toEqual(new Set(['您已有直播间，请编辑后开播']))

    // Counted in the tables over a separate connection, so a duplicate row would show even if the
    // servers' answers hid it.
    const figures = await onDatabase(url, async (s) => ({
      showcase: (await s.orm!.select({ n: count() }).from(showcase).where(eq(showcase.uid, 1)))[0]!.n,
      checks: (await s.orm!.select({ n: count() }).from(certifications).where(eq(certifications.uid, 1)))[0]!.n,
      rooms: (await s.orm!.select({ n: count() }).from(liveRooms).where(eq(liveRooms.anchorUid, 1)))[0]!.n,
    }))
    // Member 1 starts with products 2 and 4 in the showcase, and the one entry added above makes
    // 3.
    expect(figures).toEqual({ showcase: 3, checks: 1, rooms: 1 })
  })
})
