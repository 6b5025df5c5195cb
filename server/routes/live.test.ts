// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, twoMembers } from '../test-kit'
import { eq } from 'drizzle-orm'
import { database, inRequest } from '../db'
import { liveRooms } from '../db/schema'
import { operations, setDeliver, settled, type ServerPush } from '../im/service'
import type { LiveBeginReply, LiveRoom } from '../../src/types/live'
import { account, pointsLines, setAccount } from '../test-accounts'

// Member 2 owns room 1 (off air in the seed); member 1 has 2000 points and no room.
let me: string
let her: string
/**
 * One entry per receiving member and frame, in delivery order; the callback given to `setDeliver`
 * fills it and `heard` reads it.
 */
const pushed: Array<[number, ServerPush]> = []
const user = (id: number) => account(id)
const room = async () => (await database().select().from(liveRooms).where(eq(liveRooms.id, 1)))[0]
type Room = Awaited<ReturnType<typeof room>>
const begin = async () => (await call<LiveBeginReply>('POST', 'live/begin/live', her, { id: 1 })).data
/** As a socket's frame runs it: in a transaction of its own, delivered once committed. */
const asFrame = async <T,>(fn: () => Promise<T>): Promise<T> => {
  // `settled` waits for the deliveries set off by the commit, so `pushed` is complete when a
  // helper returns. When `fn` rejects, the wait is skipped and the error goes straight to the
  // caller, which the `rejects` checks rely on.
  const out = await inRequest(fn)
  await settled()
  return out
}
const join = (uid: number, groupID: string) => asFrame(async () => operations.joinGroup(await user(uid), { groupID, type: 'AVChatRoom' }))
const say = (uid: number, to: string, text: string) => asFrame(async () => operations.sendMessage(await user(uid), { message: { to, conversationType: 'GROUP', type: 'TIMTextElem', payload: { text } } }))
const heard = (uid: number) => pushed.filter(([u, f]) => u === uid && f.t === 'msg').flatMap(([, f]) => (f as Extract<ServerPush, { t: 'msg' }>).messages)
const gift = (token: string, id = 1, giftNumber = 1) => call<string>('POST', 'live/gift/buyAndGive', token, { giftNumber, id, liveRoomId: 1 })

beforeEach(async () => {
  ;[me, her] = await twoMembers()
  // Emptied in place, because the delivery callback and `heard` hold this same array.
  pushed.length = 0
  setDeliver((uids, f) => {
    for (const uid of uids) pushed.push([uid, f])
  })
})

describe('an anchor’s room', () => {
  it.each([
    ['live/begin/live', (r: Room) => r.liveStatus],
    ['live/create/group', (r: Room) => r.groupId],
    ['live/stop/live', (r: Room) => r.liveStatus],
    ['live/destory/group', (r: Room) => r.groupId],
  ] as const)('%s acts on the signed-in member’s own room only', async (path, field) => {
    // Stopping and dissolving need a room on air with a group: from the seed, liveStatus would go
    // from 0 to 0 and the last check could see no change. The other two paths start from the
    // off-air seed for the same reason.
    if (path.includes('stop') || path.includes('destory')) await begin()
    const before = field(await room())
    // The room is looked up by id and anchor together, so room 1 asked for by member 1 reads like
    // one that does not exist.
    expect(await call('POST', path, me, { id: 1 })).toMatchObject({ code: 400, msg: '直播间不存在' })
    expect(field(await room())).toBe(before)
    expect((await call('POST', path, her, { id: 1 })).code).toBe(200)
    expect(field(await room())).not.toBe(before)
  })

  it('going on air makes the room’s group; a group made after a dissolution is a new one, and its members heard the end first', async () => {
    const first = (await begin()).liveRoomGroup.groupId
    expect(first).not.toBe('')
    // '2' is the anchor's uid: the name comes from a sequence ('L' and a number), not from who
    // owns the room.
    expect(first).not.toBe('2')
    // asking for it again answers the same group
    expect((await call<{ groupId: string }>('POST', 'live/create/group', her, { id: 1 })).data.groupId).toBe(first)
    await join(2, first)
    await join(1, first)
    await say(1, first, '主播好')
    // Drops what the joins and the comment delivered, so the exact comparison below sees just what
    // ending the broadcast sends.
    pushed.length = 0

    // Stopping sets liveStatus to 0 and leaves the group in place; it is the next call that
    // dissolves the group and empties groupId.
    await call('POST', 'live/stop/live', her, { id: 1 })
    await call('POST', 'live/destory/group', her, { id: 1 })
    await settled()
    expect(heard(1)).toEqual([expect.objectContaining({ type: 'TIMGroupSystemNoticeElem', to: first, payload: expect.objectContaining({ operationType: 5 }) })])
    expect((await call<LiveRoom>('GET', 'live/detail/1', me)).data).toMatchObject({ liveStatus: 0, liveRoomGroup: { groupId: '' } })
    // nothing of it is kept: a comment to it is refused, not lost in silence
    await expect(say(1, first, '还在吗')).rejects.toThrow('群组不存在')

    const second = (await begin()).liveRoomGroup.groupId
    expect(second).not.toBe(first)
    // the old members are not in it until they join
    await expect(say(1, second, '回来了')).rejects.toThrow('您不是群成员')
    await join(1, second)
    expect(await asFrame(async () => operations.getGroupOnlineMemberCount(await account(1), { groupID: second }))).toEqual({ memberCount: 1 })
  })

  it('tells each viewer whether they follow the anchor, and lists the viewers in the group', async () => {
    const gid = (await begin()).liveRoomGroup.groupId
    // member 1 is her one fan in the seed
    expect((await call<LiveRoom>('GET', 'live/detail/1', me)).data.isConcerned).toBe(true)
    expect((await call<LiveRoom>('GET', 'live/detail/1', her)).data.isConcerned).toBe(false)
    await call('POST', 'cms/community/concerned/author/2', me)
    expect((await call<LiveRoom>('GET', 'live/detail/1', me)).data.isConcerned).toBe(false)
    await join(2, gid)
    await join(1, gid)
    const viewers = await call<{ list: Array<{ uid: number }> }>('POST', 'live/get/userList', me, { id: 1, page: 1, limit: 10 })
    // Both have joined, yet the anchor is left out of her own viewers; viewerNum is the length of
    // the same list, hence 1 below.
    expect(viewers.data.list.map((v) => v.uid)).toEqual([1])
    expect((await call<LiveRoom>('GET', 'live/detail/1', me)).data.viewerNum).toBe(1)
  })
})

describe('gifts', () => {
  const points = async () => (await user(1)).integral

  it('are refused while the room is off air, and cost nothing then', async () => {
    // The on-air check comes before the gift is looked up and the points are taken, so the 2000
    // stay whole.
    expect(await gift(me)).toMatchObject({ code: 400, msg: '当前直播间未开播' })
    expect(await points()).toBe(2000)
  })

  it('are paid from the points in one step: the notice goes to the room’s group, a gift the points do not cover is refused', async () => {
    const gid = (await begin()).liveRoomGroup.groupId
    await join(2, gid)
    // With 60 points, gift 2 takes 50 and leaves 10. Another gift 2 needs 50 and two of gift 1
    // need 20, so both are refused; a single gift 1 then takes the last 10.
    await setAccount(1, { integral: 60 })
    expect(await gift(me, 2)).toMatchObject({ code: 200, data: '赠送成功，消耗 50 积分' })
    await settled()
    expect(await points()).toBe(10)
    // Member 2 hears it by being in the group; the giver, member 1, has not joined, and giving
    // does not ask for that.
    const notice = heard(2).find((m) => m.type === 'TIMGroupSystemNoticeElem')!
    expect(JSON.parse((notice.payload as { userDefinedField: string }).userDefinedField)).toMatchObject({ nickname: '小禾', giftName: '棒棒糖', num: 1 })
    expect((await pointsLines(1)).at(-1)).toMatchObject({ uid: 1, type: 2, integral: 50 })

    expect(await gift(me, 2)).toMatchObject({ code: 400, msg: '积分不足' })
    expect(await gift(me, 1, 2)).toMatchObject({ code: 400, msg: '积分不足' })
    // two gifts at once for the last ten points: one is paid, never below zero
    const both = await Promise.all([gift(me), gift(me)])
    // Sorted, because either of the two may be the one that is paid.
    expect(both.map((r) => r.code).sort()).toEqual([200, 400])
    expect(await points()).toBe(0)
  })
})
