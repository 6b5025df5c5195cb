import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { db } from '../lib/db'
import { fail, ok } from '../lib/reply'
import { seedPicture } from '../seed/pictures'
import { authed, id, list, need, notYours, nowText, text } from '../lib/kit'
import { pagedListData } from '../lib/paging'
import { membersJoined } from '../im/service'

const p = apiPaths.groupImApi

/** Member ids of a request: known users other than the acting one. */
function uids(raw: unknown, self: number): number[] | string {
  const ids = list(raw).map((x) => id(x, 'uidList'))
  const known = new Set(db().users.map((u) => u.id))
  const out = [...new Set(ids)].filter((x) => x !== self)
  return out.every((x) => known.has(x)) ? out : '成员不存在'
}

export function groupImRoutes(api: Hono): void {
  authed(api, p.imCreateGroup, (c, user, a) => {
    const name = need(a.name, '群名称', 30)
    const members = uids(a.uidList, user.id)
    if (typeof members === 'string') return fail(c, members, 400)
    if (!members.length) return fail(c, '请选择群成员', 400)
    const s = db()
    const groupId = `G${10000 + s.groups.length + 1}`
    s.groups.push({ groupId, name, faceUrl: seedPicture('group', s.groups.length + 1, 200, 200), ownerUid: user.id, memberUids: [user.id, ...members], createTime: nowText() })
    return ok(c, { groupId })
  })

  authed(api, p.addGroupMember, (c, user, a) => {
    const g = db().groups.find((x) => x.groupId === text(a.groupId, 40) && x.memberUids.includes(user.id))
    if (!g) return notYours(c, '群')
    // only the owner invites, as only the owner removes and dismisses (the chat service's rule)
    if (g.ownerUid !== user.id) return fail(c, '只有群主可以邀请成员', 403)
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
