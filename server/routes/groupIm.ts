import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { db } from '../lib/db'
import { fail, ok } from '../lib/reply'
import { seedPicture } from '../seed/pictures'
import { authed, id, list, need, notYours, nowText, text } from '../lib/kit'
import { pagedListData } from '../lib/paging'
import { membersJoined } from '../im/service'

const p = apiPaths.groupImApi

const blocks = (uid: number, other: number) => db().blacklist.some((b) => b.uid === uid && b.blackUid === other)

/**
 * Member ids of a request: known users other than the acting one, whom the acting member follows
 * (the pages offer only those), and with no block between the two either way.
 */
function uids(raw: unknown, self: number): number[] | string {
  const ids = list(raw).map((x) => id(x, 'uidList'))
  const known = new Set(db().users.map((u) => u.id))
  const out = [...new Set(ids)].filter((x) => x !== self)
  if (!out.every((x) => known.has(x))) return '成员不存在'
  if (out.some((x) => blocks(self, x) || blocks(x, self))) return '无法邀请该用户'
  if (!out.every((x) => db().follows.some((f) => f.uid === self && f.authorId === x))) return '只能邀请您关注的用户'
  return out
}

/** Group ids from a counter kept with the data: a dismissed group's id is never handed out again. */
function newGroupId(): string {
  const s = db()
  const last = s.counters.get('groupIds') ?? Math.max(10000, ...s.groups.map((g) => Number(g.groupId.slice(1)) || 0))
  s.counters.set('groupIds', last + 1)
  return `G${last + 1}`
}

export function groupImRoutes(api: Hono): void {
  authed(api, p.imCreateGroup, (c, user, a) => {
    const name = need(a.name, '群名称', 30)
    const members = uids(a.uidList, user.id)
    if (typeof members === 'string') return fail(c, members, 400)
    if (!members.length) return fail(c, '请选择群成员', 400)
    const s = db()
    const groupId = newGroupId()
    s.groups.push({ groupId, name, faceUrl: seedPicture('group', Number(groupId.slice(1)) - 10000, 200, 200), ownerUid: user.id, memberUids: [user.id, ...members], createTime: nowText() })
    return ok(c, { groupId })
  })

  authed(api, p.addGroupMember, (c, user, a) => {
    const g = db().groups.find((x) => x.groupId === text(a.groupId, 40) && x.memberUids.includes(user.id))
    if (!g) return notYours(c, '群')
    // the owner invites; a member who is not cannot add anyone
    if (g.ownerUid !== user.id) return fail(c, '只有群主可以邀请', 403)
    const members = uids(a.uidList, user.id)
    if (typeof members === 'string') return fail(c, members, 400)
    const added = members.filter((m) => !g.memberUids.includes(m))
    g.memberUids.push(...added)
    membersJoined(g.groupId, user.id, added)
    return ok(c, null, '邀请成功')
  })

  authed(api, p.imGroupInfo, (c, user, a) => {
    const g = db().groups.find((x) => x.groupId === text(a.groupId, 40) && x.memberUids.includes(user.id))
    return g ? ok(c, g) : notYours(c, '群')
  })

  authed(api, p.imList, (c, user, a) => pagedListData(c, db().groups.filter((g) => g.memberUids.includes(user.id)), a))
}
