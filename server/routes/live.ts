import type { Context, Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { and, asc, count, eq, sql, type SQL } from 'drizzle-orm'
import type { PgUpdateSetSource } from 'drizzle-orm/pg-core'
import type { User } from '../lib/db'
import { onShelfOf, productsInOrder } from '../lib/products'
import { briefOf, briefsOf, spendPoints, type Brief } from '../lib/accounts'
import { fail, ok } from '../lib/reply'
import { q } from '../db'
import { certifications, liveGifts, liveRooms } from '../db/schema'
import { authed, id, need, notYours, optInt, text, type Args } from '../lib/kit'
import { userSign } from '../lib/secrets'
import { listPage, pageOf } from '../lib/paging'
import { dissolveLiveGroup, liveViewers, systemNotice } from '../im/service'
import { serverConfig } from '../lib/config'
import { showcaseHolds } from '../lib/showcase'
import { fansCount, isFollowing } from '../lib/social'
import type { LiveCheck } from '../../src/types/live'

const p = apiPaths.liveApi
/** The real-time service's application id: public, unlike its signing key, which stays on the server. */
const SDK_APP_ID = 1400000001

type Room = typeof liveRooms.$inferSelect

/** A room as the app shows it; a list hands in its page's anchors, looked up in one query. */
async function roomView(r: Room, viewer: User, anchors?: (uid: number) => Brief) {
  const { productIds, ...rest } = r
  const a = anchors ? anchors(r.anchorUid) : await briefOf(r.anchorUid)
  return {
    ...rest,
    anchorName: a.nickname,
    anchorAvatar: a.avatar,
    isConcerned: await isFollowing(viewer.id, r.anchorUid),
    viewerNum: liveViewers(r.groupId, r.anchorUid).length,
    liveRoomGroup: { groupId: r.groupId },
    productList: (await productsInOrder(productIds))
      // a room's product line is the product itself: no notes stand behind live products
      .map((x) => ({ id: x.id, productId: x.id, productName: x.name, productImage: x.image, price: x.price, noteId: 0 })),
  }
}

/** The member's own room, held by a row lock until the request commits: its changes are made one at a time. */
async function ownRoom(c: Context, user: User, a: Args): Promise<Room | Response> {
  const [r] = await (await q()).select().from(liveRooms).where(and(eq(liveRooms.id, id(a.id)), eq(liveRooms.anchorUid, user.id))).for('update')
  return r ?? notYours(c, '直播间')
}

async function roomWhere(where: SQL): Promise<Room | undefined> {
  const [r] = await (await q()).select().from(liveRooms).where(where)
  return r
}

async function setRoom(r: Room, set: PgUpdateSetSource<typeof liveRooms>): Promise<Room> {
  const [out] = await (await q()).update(liveRooms).set(set).where(eq(liveRooms.id, r.id)).returning()
  return out
}

/** What `live/check/user` reports, and what opening, saving and starting a room are held to. */
async function eligibility(user: User): Promise<LiveCheck> {
  const fans = await fansCount(user.id)
  const certified = (await (await q()).select({ id: certifications.id }).from(certifications).where(eq(certifications.uid, user.id))).length > 0
  const need = serverConfig.liveFansRequired
  return { canCreateLiveRoom: certified && fans >= need, fanNumberConfig: need, userFansNumber: fans, isCertification: certified }
}

const NOT_ELIGIBLE = '您还未满足开通直播的条件'

/**
 * The room's chat group, made when the room goes on air (or its anchor asks for it) and named
 * afresh each time: members of a group dissolved meanwhile never land in the new one unasked.
 */
async function ensureGroup(r: Room, set: PgUpdateSetSource<typeof liveRooms> = {}): Promise<Room> {
  if (!r.groupId) return setRoom(r, { ...set, groupId: sql`'L' || nextval('live_group_numbers')` })
  return Object.keys(set).length ? setRoom(r, set) : r
}

async function roomForm(a: Args, user: User) {
  // the anchor sells what is in the own showcase, and only while it is on sale
  const proIds = [...new Set(text(a.proIds, 500).split(',').filter(Boolean).map((x) => id(x, 'proIds')))]
  if (!(await showcaseHolds(user.id, proIds)) || (await onShelfOf(proIds)).size !== proIds.length) return '直播商品须是您橱窗中在售的商品'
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
    const r = await roomWhere(eq(liveRooms.anchorUid, user.id))
    return ok(c, r ? await roomView(r, user) : null)
  })

  authed(api, p.liveDetail, async (c, user, a) => {
    const r = await roomWhere(eq(liveRooms.id, id(a.id)))
    return r ? ok(c, await roomView(r, user)) : fail(c, '直播间不存在', 400)
  })

  authed(api, p.liveCreateRoom, async (c, user, a) => {
    const HAS_ROOM = '您已有直播间，请编辑后开播'
    if (!(await eligibility(user)).canCreateLiveRoom) return fail(c, NOT_ELIGIBLE, 400)
    if (await roomWhere(eq(liveRooms.anchorUid, user.id))) return fail(c, HAS_ROOM, 400)
    const form = await roomForm(a, user)
    if (typeof form === 'string') return fail(c, form, 400)
    // one room per anchor: of two sent at once, the key lets one in
    const [r] = await (await q()).insert(liveRooms).values({ anchorUid: user.id, liveStatus: 0, groupId: '', ...form }).onConflictDoNothing().returning()
    return r ? ok(c, await roomView(r, user), '创建成功') : fail(c, HAS_ROOM, 400)
  })

  authed(api, p.liveEditRoom, async (c, user, a) => {
    const r = await ownRoom(c, user, a)
    if (r instanceof Response) return r
    if (!(await eligibility(user)).canCreateLiveRoom) return fail(c, NOT_ELIGIBLE, 400)
    const form = await roomForm(a, user)
    if (typeof form === 'string') return fail(c, form, 400)
    return ok(c, await roomView(await setRoom(r, form), user), '保存成功')
  })

  authed(api, p.liveCreateGroup, async (c, user, a) => {
    const r = await ownRoom(c, user, a)
    if (r instanceof Response) return r
    return ok(c, { groupId: (await ensureGroup(r)).groupId })
  })

  authed(api, p.liveDestoryGroup, async (c, user, a) => {
    const r = await ownRoom(c, user, a)
    if (r instanceof Response) return r
    // the members hear it before the group goes
    if (r.groupId) await dissolveLiveGroup(r.groupId)
    await setRoom(r, { groupId: '' })
    return ok(c, null)
  })

  authed(api, p.BeginLive, async (c, user, a) => {
    const r = await ownRoom(c, user, a)
    if (r instanceof Response) return r
    if (!(await eligibility(user)).canCreateLiveRoom) return fail(c, NOT_ELIGIBLE, 400)
    // viewers who enter as soon as the anchor's video comes find the room's group already there
    const on = await ensureGroup(r, { liveStatus: 1 })
    return ok(c, { ...(await roomView(on, user)), userSign: userSign(user.id) })
  })

  authed(api, p.StopLiveRoom, async (c, user, a) => {
    const r = await ownRoom(c, user, a)
    if (r instanceof Response) return r
    await setRoom(r, { liveStatus: 0 })
    return ok(c, null, '直播已结束')
  })

  authed(api, p.liveGift, async (c) => ok(c, { list: await (await q()).select().from(liveGifts).orderBy(asc(liveGifts.id)) }))

  authed(api, p.liveGiftBuyAndGive, async (c, user, a) => {
    const r = await roomWhere(eq(liveRooms.id, id(a.liveRoomId, 'liveRoomId')))
    if (!r || !r.liveStatus) return fail(c, '当前直播间未开播', 400)
    const [gift] = await (await q()).select().from(liveGifts).where(eq(liveGifts.id, id(a.id)))
    if (!gift) return fail(c, '礼物不存在', 400)
    const n = optInt(a.giftNumber, 1)
    if (n < 1 || n > 99) return fail(c, '礼物数量有误', 400)
    const cost = gift.giftMoney * n
    // taken only while that many points are there, with their record: two gifts at once, on any process, never spend more
    if ((await spendPoints(user.id, cost, `直播打赏：${gift.giftName}`)) === null) return fail(c, '积分不足', 400)
    if (r.groupId) await systemNotice(r.groupId, JSON.stringify({ avatar: user.avatar, nickname: user.nickname, giftName: gift.giftName, giftImage: gift.image, num: n }))
    return ok(c, `赠送成功，消耗 ${cost} 积分`)
  })

  authed(api, p.liveList, async (c, user, a) => {
    const page = (a.pageParamRequest ?? {}) as Record<string, unknown>
    const search = (a.searchRequest ?? {}) as Record<string, unknown>
    const status = search.liveStatus === undefined ? -1 : optInt(search.liveStatus, -1)
    const args = { page: page.page ?? a.page, limit: page.limit ?? a.limit }
    const { limit, offset } = pageOf(args)
    const where = status === -1 ? undefined : eq(liveRooms.liveStatus, status)
    const tx = await q()
    const rows = await tx.select().from(liveRooms).where(where).orderBy(asc(liveRooms.id)).limit(limit).offset(offset)
    const [{ n }] = await tx.select({ n: count() }).from(liveRooms).where(where)
    const anchors = await briefsOf(rows.map((r) => r.anchorUid))
    return listPage(c, await Promise.all(rows.map((r) => roomView(r, user, anchors))), n, args)
  })

  authed(api, p.getUserList, async (c, _u, a) => {
    const r = await roomWhere(eq(liveRooms.id, optInt(a.id ?? a.liveRoomId, 0)))
    // the viewers online in the room's group now
    const uids = r ? liveViewers(r.groupId, r.anchorUid) : []
    const { offset, limit } = pageOf(a)
    const page = uids.slice(offset, offset + limit)
    const brief = await briefsOf(page)
    return listPage(c, page.map((uid) => ({ uid, ...brief(uid) })), uids.length, a)
  })

  authed(api, p.txIMCheckimport, (c) => ok(c, { imported: true }))
}
