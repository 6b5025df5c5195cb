/*
 * Lets a signed-in member create a group, add members to it, read it and page through their own
 * groups. The handlers check the request and the member's rights, and the chat service then stores
 * or reads the group. Both handlers that take member ids pass them through `uids`, which answers
 * with either the checked ids or a refusal text, so its result must be tested for a string before
 * use.
 */
import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { usersAmong } from '../lib/accounts'
import { fail, ok } from '../lib/reply'
import { seedPicture } from '../seed/pictures'
import { authed, id, list, need, notYours, nowText, text } from '../lib/kit'
import { pageOf } from '../lib/paging'
import { anyBlockBetween, followedAmong } from '../lib/social'
import { addGroupMembers, createGroup, groupOfMember, groupsPage, membersJoined } from '../im/service'

const p = apiPaths.groupImApi

/**
 * Member ids of a request: known users other than the acting one, whom the acting member follows
 * (the pages offer only those), and with no block between the two either way.
 */
async function uids(raw: unknown, self: number): Promise<number[] | string> {
  const ids = list(raw).map((x) => id(x, 'uidList'))
  // Duplicates and the acting member are dropped: `[3, 3, 1]` sent by member 1 becomes `[3]`. The
  // ids must be distinct, because the follow check below compares a set's size with this length.
  const out = [...new Set(ids)].filter((x) => x !== self)
  const known = await usersAmong(out)
  if (!out.every((x) => known.has(x))) return '成员不存在'
  if (await anyBlockBetween(self, out)) return '无法邀请该用户'
  if ((await followedAmong(self, out)).size < out.length) return '只能邀请您关注的用户'
  return out
}

export function groupImRoutes(api: Hono): void {
  authed(api, p.imCreateGroup, async (c, user, a) => {
    const name = need(a.name, '群名称', 30)
    const members = await uids(a.uidList, user.id)
    if (typeof members === 'string') return fail(c, members, 400)
    // The list can be empty even when the request named someone, for example when it held just the
    // creator's own id.
    if (!members.length) return fail(c, '请选择群成员', 400)
    const groupId = await createGroup({ name, ownerUid: user.id, memberUids: members, faceUrl: (n) => seedPicture('group', n, 200, 200), createTime: nowText() })
    return ok(c, { groupId })
  })

  authed(api, p.addGroupMember, async (c, user, a) => {
    // The group is looked up together with the acting member, so someone outside it gets
    // `notYours` before ownership is considered.
    const g = await groupOfMember(text(a.groupId, 40), user.id)
    if (!g) return notYours(c, '群')
    // the owner invites; a member who is not cannot add anyone
    if (g.ownerUid !== user.id) return fail(c, '只有群主可以邀请', 403)
    const members = await uids(a.uidList, user.id)
    if (typeof members === 'string') return fail(c, members, 400)
    const added = await addGroupMembers(g.groupId, members)
    // Gets what `addGroupMembers` returned and not the requested ids, so it must run after the
    // adding.
    await membersJoined(g.groupId, user.id, added)
    return ok(c, null, '邀请成功')
  })

  authed(api, p.imGroupInfo, async (c, user, a) => {
    const g = await groupOfMember(text(a.groupId, 40), user.id)
    return g ? ok(c, g) : notYours(c, '群')
  })

  authed(api, p.imList, async (c, user, a) => {
    const { page, limit } = pageOf(a)
    // The service takes an offset: page 3 with a limit of 10 starts at 20.
    const { list, total } = await groupsPage(user.id, (page - 1) * limit, limit)
    // 21 groups at 10 a page make 3 pages, and an empty list still reports one page.
    return ok(c, { list, page, limit, total, totalPage: Math.max(1, Math.ceil(total / limit)) })
  })
}
