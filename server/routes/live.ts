import type { Context, Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { db, nextId, type User } from '../lib/db'
import { fail, ok } from '../lib/reply'
import type { LiveRoomStore } from '../seed/social'
import { authed, id, need, notYours, nowText, optInt, text, type Args } from '../lib/kit'
import { userSign } from '../lib/secrets'
import { userBrief } from '../lib/views'
import { listPage, pagedListData, pageOf } from '../lib/paging'
import { dissolveLiveGroup, liveViewers, systemNotice } from '../im/service'
import { serverConfig } from '../lib/config'
import { inShowcase } from '../lib/showcase'
import { fansCount, isFollowing } from '../lib/social'
import type { LiveCheck } from '../../src/types/live'

const p = apiPaths.liveApi
/** The real-time service's application id: public, unlike its signing key, which stays on the server. */
const SDK_APP_ID = 1400000001

async function roomView(r: LiveRoomStore, viewer: User) {
  const { productIds, viewers, ...rest } = r
  const a = userBrief(r.anchorUid)
  return {
    ...rest,
    anchorName: a.nickname,
    anchorAvatar: a.avatar,
    isConcerned: await isFollowing(viewer.id, r.anchorUid),
    viewerNum: Math.max(viewers.length, liveViewers(r.groupId, r.anchorUid).length),
    liveRoomGroup: { groupId: r.groupId },
    productList: productIds
      .map((pid) => db().products.find((x) => x.id === pid))
      .filter((x): x is NonNullable<typeof x> => !!x)
      // a room's product line is the product itself: no notes stand behind live products
      .map((x) => ({ id: x.id, productId: x.id, productName: x.name, productImage: x.image, price: x.price, noteId: 0 })),
  }
}

function ownRoom(c: Context, user: User, a: Args): LiveRoomStore | Response {
  const r = db().liveRooms.find((x) => x.id === id(a.id) && x.anchorUid === user.id)
  return r ?? notYours(c, '直播间')
}

/** What `live/check/user` reports, and what opening, saving and starting a room are held to. */
async function eligibility(user: User): Promise<LiveCheck> {
  const fans = await fansCount(user.id)
  const certified = db().certifications.some((x) => x.uid === user.id)
  const need = serverConfig.liveFansRequired
  return { canCreateLiveRoom: certified && fans >= need, fanNumberConfig: need, userFansNumber: fans, isCertification: certified }
}

const NOT_ELIGIBLE = '您还未满足开通直播的条件'

/**
 * The room's chat group, made when the room goes on air (or its anchor asks for it) and named
 * afresh each time: members of a group dissolved meanwhile never land in the new one unasked.
 */
function ensureGroup(r: LiveRoomStore): string {
  r.groupId ||= `L${nextId('liveGroups')}`
  return r.groupId
}

function roomForm(a: Args, user: User) {
  // the anchor sells what is in the own showcase, and only while it is on sale
  const proIds = [...new Set(text(a.proIds, 500).split(',').filter(Boolean).map((x) => id(x, 'proIds')))]
  if (proIds.some((x) => !inShowcase(user.id, x) || !db().products.some((p) => p.id === x && p.isShow))) return '直播商品须是您橱窗中在售的商品'
  return {
    roomName: need(a.roomName, '直播间名称', 30),
    coverImg: text(a.coverImg, 2000),
    productIds: proIds,
    closeComment: optInt(a.closeComment, 0) ? 1 : 0,
    closeGoods: optInt(a.closeGoods, 0) ? 1 : 0,
    closeLike: optInt(a.closeLike, 0) ? 1 : 0,
  }
}

export function liveRoutes(api: Hono): void {
  authed(api, p.liveCheckUser, async (c, user) => ok(c, await eligibility(user)))

  authed(api, p.liveConfig, (c) => ok(c, { sdkAppID: SDK_APP_ID }))
  authed(api, p.liveGetSign, (c, user) => ok(c, { userSign: userSign(user.id), userId: String(user.id) }))

  // registered before live/detail/{id}, which would take "mine" as an id
  authed(api, p.liveDetailMine, async (c, user) => {
    const r = db().liveRooms.find((x) => x.anchorUid === user.id)
    return ok(c, r ? (await roomView(r, user)) : null)
  })

  authed(api, p.liveDetail, async (c, user, a) => {
    const r = db().liveRooms.find((x) => x.id === id(a.id))
    return r ? ok(c, (await roomView(r, user))) : fail(c, '直播间不存在', 400)
  })

  authed(api, p.liveCreateRoom, async (c, user, a) => {
    const s = db()
    if (!(await eligibility(user)).canCreateLiveRoom) return fail(c, NOT_ELIGIBLE, 400)
    if (s.liveRooms.some((x) => x.anchorUid === user.id)) return fail(c, '您已有直播间，请编辑后开播', 400)
    const form = roomForm(a, user)
    if (typeof form === 'string') return fail(c, form, 400)
    const r: LiveRoomStore = { id: nextId('liveRooms'), anchorUid: user.id, liveStatus: 0, groupId: '', viewers: [], ...form }
    s.liveRooms.push(r)
    return ok(c, (await roomView(r, user)), '创建成功')
  })

  authed(api, p.liveEditRoom, async (c, user, a) => {
    const r = ownRoom(c, user, a)
    if (r instanceof Response) return r
    if (!(await eligibility(user)).canCreateLiveRoom) return fail(c, NOT_ELIGIBLE, 400)
    const form = roomForm(a, user)
    if (typeof form === 'string') return fail(c, form, 400)
    Object.assign(r, form)
    return ok(c, (await roomView(r, user)), '保存成功')
  })

  authed(api, p.liveCreateGroup, (c, user, a) => {
    const r = ownRoom(c, user, a)
    if (r instanceof Response) return r
    return ok(c, { groupId: ensureGroup(r) })
  })

  authed(api, p.liveDestoryGroup, async (c, user, a) => {
    const r = ownRoom(c, user, a)
    if (r instanceof Response) return r
    // the members hear it before the group goes
    if (r.groupId) await dissolveLiveGroup(r.groupId)
    r.groupId = ''
    return ok(c, null)
  })

  authed(api, p.BeginLive, async (c, user, a) => {
    const r = ownRoom(c, user, a)
    if (r instanceof Response) return r
    if (!(await eligibility(user)).canCreateLiveRoom) return fail(c, NOT_ELIGIBLE, 400)
    r.liveStatus = 1
    // viewers who enter as soon as the anchor's video comes find the room's group already there
    ensureGroup(r)
    return ok(c, { ...(await roomView(r, user)), userSign: userSign(user.id) })
  })

  authed(api, p.StopLiveRoom, (c, user, a) => {
    const r = ownRoom(c, user, a)
    if (r instanceof Response) return r
    r.liveStatus = 0
    r.viewers = []
    return ok(c, null, '直播已结束')
  })

  authed(api, p.liveGift, (c) => ok(c, { list: db().liveGifts }))

  authed(api, p.liveGiftBuyAndGive, async (c, user, a) => {
    const r = db().liveRooms.find((x) => x.id === id(a.liveRoomId, 'liveRoomId'))
    if (!r || !r.liveStatus) return fail(c, '当前直播间未开播', 400)
    const gift = db().liveGifts.find((g) => g.id === id(a.id))
    if (!gift) return fail(c, '礼物不存在', 400)
    const n = optInt(a.giftNumber, 1)
    if (n < 1 || n > 99) return fail(c, '礼物数量有误', 400)
    const cost = gift.giftMoney * n
    // checked and taken in one synchronous step: two gifts at once cannot both spend the last points
    if (user.integral < cost) return fail(c, '积分不足', 400)
    user.integral -= cost
    db().integralRecords.push({ id: nextId('integralRecords'), uid: user.id, title: `直播打赏：${gift.giftName}`, updateTime: nowText(), type: 2, integral: cost })
    if (r.groupId) await systemNotice(r.groupId, JSON.stringify({ avatar: user.avatar, nickname: user.nickname, giftName: gift.giftName, giftImage: gift.image, num: n }))
    return ok(c, `赠送成功，消耗 ${cost} 积分`)
  })

  authed(api, p.liveList, async (c, user, a) => {
    const page = (a.pageParamRequest ?? {}) as Record<string, unknown>
    const search = (a.searchRequest ?? {}) as Record<string, unknown>
    const status = search.liveStatus === undefined ? -1 : optInt(search.liveStatus, -1)
    const rows = db().liveRooms.filter((r) => status === -1 || r.liveStatus === status)
    const asked = { page: page.page ?? a.page, limit: page.limit ?? a.limit }
    const { offset, limit } = pageOf(asked)
    return listPage(c, await Promise.all(rows.slice(offset, offset + limit).map((r) => roomView(r, user))), rows.length, asked)
  })

  authed(api, p.getUserList, (c, _u, a) => {
    const r = db().liveRooms.find((x) => x.id === optInt(a.id ?? a.liveRoomId, 0))
    // the viewers online in the room's group now
    const uids = r ? [...new Set([...r.viewers, ...liveViewers(r.groupId, r.anchorUid)])] : []
    return pagedListData(c, uids.map((uid) => ({ uid, ...userBrief(uid) })), a)
  })

  authed(api, p.txIMCheckimport, (c) => ok(c, { imported: true }))
}
