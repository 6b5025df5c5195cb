import type { Context, Hono } from 'hono'
import { and, asc, count, eq, ne, notExists } from 'drizzle-orm'
import { apiPaths } from '../../src/api/paths'
import type { NoteRecord, NoteReply } from '../../src/types/community'
import { q } from '../db'
import { blacklist, communityCategories, noteHotWords, reportCategories, reports, users } from '../db/schema'
import type { User } from '../lib/db'
import { productsInOrder } from '../lib/products'
import { fail, ok } from '../lib/reply'
import { authed, id, need, notYours, nowText, open, optInt, text, type Args } from '../lib/kit'
import { briefsOf, findUser, updateUser, userExists, usersAmong, type Brief } from '../lib/accounts'
import { listPage, pageOf, pagingOf, rowsPage, rowsPageOf } from '../lib/paging'
import { readThrough } from '../lib/read-cache'
import { fansCount, fansCounts, followedAmong, followedBy, followingCount, followPage, hasBlocked, isFollowing, relationsOf, toggleFollow, type Relations } from '../lib/social'
import {
  addNote, addReply, countShare, latestOf, likesReceived, liveNote, noteById, marksOf, memberCounts, notePage as notesOf, removeReply, replyCount, replyOf,
  replyPage, repliesLiked, repliesOf, toggleMark, toggleReplyLike, updateOwnNote, type Note, type NoteQuery, type Reply,
} from '../lib/notes'
import { serverConfig } from '../lib/config'
import { serverClockMs, zonedText, zoneOf } from '../lib/zones'

const p = apiPaths.communityApi
const d = apiPaths.discoverActions


/**
 * A time of the server's clock as the member's device reads it: one instant, written in the zone
 * the request names (the server's own clock may run in another zone).
 */
type Zone = string | undefined
const shown = (time: string, zone: Zone) => (zone && time ? zonedText(serverClockMs(time), zone) : time)

/** How the viewer stands to a page of notes: their authors, and the viewer's own likes and collects. */
interface Marks extends Relations {
  likes: Set<number>
  collects: Set<number>
  /** the names and avatars of the page's authors */
  authors: (uid: number) => Brief
}

async function marksFor(viewer: User | null, page: Note[]): Promise<Marks> {
  const vid = viewer?.id ?? 0
  const rel = await relationsOf(vid, page.map((n) => n.authorId))
  return { ...rel, ...(await marksOf(vid, page.map((n) => n.id))), authors: await briefsOf(page.map((n) => n.authorId)) }
}

export function noteView(n: Note, zone: Zone, m: Marks): NoteRecord {
  const { likes, collects, isDel: _d, ...rest } = n
  const a = m.authors(n.authorId)
  return {
    ...rest,
    authorName: a.nickname,
    authorAvatar: a.avatar,
    isConcerned: m.follows.has(n.authorId),
    isBlack: m.blocks.has(n.authorId),
    userIsLike: m.likes.has(n.id),
    userIsCollect: m.collects.has(n.id),
    likeNum: n.likeNum + likes,
    collectNum: n.collectNum + collects,
    createTime: shown(n.createTime, zone),
  }
}

/**
 * A comment with the replies under it (`known` holds them and the comments they answer), as the
 * viewer sees it.
 */
function replyView(r: Reply, liked: Set<number>, known: Reply[], brief: (uid: number) => Brief, zone?: Zone): NoteReply {
  const u = brief(r.uid)
  const answered = r.replyId ? known.find((x) => x.id === r.replyId) : undefined
  const children = r.rootId === 0 ? known.filter((x) => x.rootId === r.id) : []
  return {
    id: r.id,
    noteId: r.noteId,
    uid: r.uid,
    nickname: u.nickname,
    avatar: u.avatar,
    content: r.content,
    createTime: shown(r.createTime, zone),
    isLike: liked.has(r.id),
    countStart: r.likes,
    countReply: children.length,
    replyId: r.replyId,
    replyNickname: answered ? brief(answered.uid).nickname : '',
    reviewUserNickname: answered && answered.id !== r.rootId ? brief(answered.uid).nickname : '',
    likeVirtually: 0,
    replyList: children.map((x) => replyView(x, liked, known, brief, zone)),
  }
}

async function homeOf(userId: number, viewer: User | null) {
  const u = userId === viewer?.id ? viewer : await findUser(userId)
  if (!u) return null
  const counts = await memberCounts(userId, viewer?.id !== userId)
  return {
    id: u.id,
    avatar: u.avatar,
    nickname: u.nickname,
    sex: u.sex ?? 0,
    signature: u.signature ?? '',
    isConcerned: await isFollowing(viewer?.id ?? 0, userId),
    isBlack: await hasBlocked(viewer?.id ?? 0, userId),
    worksNum: counts.works,
    collectNum: counts.collects,
    likeNum: counts.likes,
    concernedNum: await followingCount(userId),
    fansNum: await fansCount(userId),
  }
}
/** One page of a member's follows or fans, each with their fans and whether the viewer follows them. */
async function fanPage(c: Context, uid: number, side: 'author' | 'fan', viewer: User | null, a: Args) {
  const { pageNum, pageSize } = rowsPageOf(a)
  const { ids, total } = await followPage(uid, side, (pageNum - 1) * pageSize, pageSize)
  const fans = await fansCounts(ids)
  const mine = await followedAmong(viewer?.id ?? 0, ids)
  const brief = await briefsOf(ids)
  const found = await usersAmong(ids)
  const rows = ids.map((x) => {
    const u = brief(x)
    const isLogoff = !!found.get(x)?.isLogoff
    return { id: x, avatar: u.avatar, nickname: u.nickname, isLogoff, fansNum: fans.get(x) ?? 0, isFansConcerned: mine.has(x) }
  })
  return rowsPage(c, rows, total)
}

/**

/**
 * One page of the notes `f` names in the shape the caller asks for (`paged`'s choice unless
 * named), each seen as the viewer stands to its author.
 */
async function notePage(c: Context, f: NoteQuery, viewer: User | null, a: Args, shape = pagingOf(a)) {
  const { offset, limit } = shape === 'pagedRows' ? rowsOffset(a) : pageOf(a)
  const { rows: page, total } = await notesOf(f, offset, limit)
  const marks = await marksFor(viewer, page)
  const rows = page.map((n) => noteView(n, zoneOf(c), marks))
  return shape === 'pagedRows' ? rowsPage(c, rows, total) : listPage(c, rows, total, a)
}

function rowsOffset(a: Args) {
  const { pageNum, pageSize } = rowsPageOf(a)
  return { offset: (pageNum - 1) * pageSize, limit: pageSize }
}

async function readPublish(a: Args) {
  const type = text(a.type, 2)
  if (type !== '1' && type !== '2') return '笔记类型有误'
  const image = text(a.image, 8000)
  if (type === '1') {
    try {
      const pics = JSON.parse(image || '[]') as unknown
      if (!Array.isArray(pics) || !pics.length) return '请上传图片'
      if (pics.length > 9) return '最多上传 9 张图片'
    } catch {
      return '图片格式错误'
    }
  }
  if (type === '2' && !text(a.video, 500)) return '请上传视频'
  const content = text(a.content, 2000)
  const proIds = text(a.proIds, 500).split(',').filter(Boolean).map((x) => id(x, 'proIds'))
  return {
    type: Number(type) as 1 | 2,
    image: type === '1' ? image : '',
    video: type === '2' ? text(a.video, 500) : '',
    cover: text(a.cover, 500) || (type === '1' ? (JSON.parse(image) as string[])[0] : ''),
    title: text(a.title, TITLE_MAX),
    content,
    categoryId: optInt(a.categoryId, 0),
    topicList: text(a.topicIds, 200).split(',').filter(Boolean).map((x) => ({ id: Number(x) || 0, name: '好物分享' })),
    productList: (await productsInOrder(proIds))
      .map((x) => ({ productId: x.id, productImage: x.image, productName: x.name, price: x.price, isPay: 0, noteId: 0 })),
  }
}

/** A note's title as the publishing page lets it be typed. */
const TITLE_MAX = 200
/**
 * The review a new or edited note gets: passed at once where nobody reviews (`NOTE_REVIEW=auto`),
 * else under review until a moderator decides.
 */
const reviewed = () => ({ auditStatus: serverConfig.noteReview === 'manual' ? 0 : 1, refusal: '' }) as const

const noteOf = (raw: unknown, lock = false) => liveNote(id(raw, 'noteId'), lock)
/** A note the member may read, collect, like and comment: a passed one, or their own in any state. */
const reachable = async (raw: unknown, viewer: User | null) => {
  const n = await noteOf(raw)
  return n && (n.auditStatus === 1 || (!!viewer && n.authorId === viewer.id)) ? n : undefined
}

const pick = (u: { nickname: string; avatar: string }) => ({ nickname: u.nickname, avatar: u.avatar, fromNickname: u.nickname, fromAvatar: u.avatar })

/** One page of what a member received (likes, comments) or sent (comments), answered in the caller's shape. */
async function interactionPage(c: Context, kind: 'likeReceived' | 'replyReceived' | 'replySent', uid: number, a: Args, shape: 'pagedRows' | 'pagedListData') {
  const zone = zoneOf(c)
  const { offset, limit } = shape === 'pagedRows' ? rowsOffset(a) : pageOf(a)
  const cover = (n: { noteId: number; type: number; cover: string }) => ({ noteId: n.noteId, noteType: n.type, noteCover: n.cover, notesCover: n.cover })
  const { rows, total } =
    kind === 'likeReceived'
      ? await likesReceived(uid, offset, limit).then(({ rows, total }) => ({
          rows: rows.map((l) => ({ id: l.noteId * 1000 + l.uid, uid: l.uid, ...cover(l), content: '赞了你的笔记', createTime: shown(l.createTime, zone) })),
          total,
        }))
      : await repliesOf(kind === 'replySent' ? 'sent' : 'received', uid, offset, limit).then(({ rows, total }) => ({
          rows: rows.map((r) => ({ id: r.id, uid: r.uid, ...cover(r), content: r.content, createTime: shown(r.createTime, zone) })),
          total,
        }))
  // the names of that page's members only
  const brief = await briefsOf(rows.map((x) => x.uid))
  const named = rows.map((x) => ({ ...x, ...pick(brief(x.uid)) }))
  return shape === 'pagedRows' ? rowsPage(c, named, total) : listPage(c, named, total, a)
}

async function authorList(c: Context, viewer: User | null, a: Args, by: 'author' | 'likedBy' | 'collectedBy') {
  const authorId = id(a.authorId, 'authorId')
  // a member who blocked this author sees none of their lists
  if (await hasBlocked(viewer?.id ?? 0, authorId)) return rowsPage(c, [], 0)
  return notePage(c, { viewer: viewer?.id ?? 0, [by]: authorId }, viewer, a, 'pagedRows')
}

/** A report's reason and category, or the refusal: the reason may be blanks, not empty; the category one of the list. */
async function reportForm(a: Args): Promise<{ reason: string; reportCategoryId: number } | string> {
  const raw = typeof a.reason === 'string' ? a.reason : ''
  if (!raw) return '投诉原因不能为空'
  const reason = text(raw, 500)
  const reportCategoryId = optInt(a.reportCategoryId, 0)
  if (!(await reportCategoryList()).some((k) => k.id === reportCategoryId)) return '投诉类型不能为空'
  return { reason, reportCategoryId }
}

// the community's fixed lists change only with a reset, which drops every cached answer
const reportCategoryList = async () => readThrough('content', 'reportCategories', async () => (await q()).select().from(reportCategories).orderBy(asc(reportCategories.id)))

async function report(c: Context, v: User, kind: 'note' | 'user', targetId: number, a: Args) {
  const form = await reportForm(a)
  if (typeof form === 'string') return fail(c, form, 400)
  await (await q()).insert(reports).values({ uid: v.id, kind, targetId, ...form, createTime: nowText() })
  return ok(c, null, '举报成功')
}

export function communityRoutes(api: Hono): void {
  open(api, p.authorNoteApi, (c, v, a) => authorList(c, v, a, 'author'))
  open(api, p.authorConcernedApi, (c, v, a) => authorList(c, v, a, 'collectedBy'))
  open(api, p.authorLikeApi, (c, v, a) => authorList(c, v, a, 'likedBy'))
  open(api, p.communityCategoryListApi, async (c) =>
    ok(c, await readThrough('content', 'communityCategories', async () => (await q()).select().from(communityCategories).orderBy(asc(communityCategories.id)))),
  )
  open(api, p.communityreportListApi, async (c) => ok(c, await reportCategoryList()))
  open(api, p.discoverHotSearchApi, async (c) =>
    ok(c, await readThrough('content', 'noteHotWords', async () => (await q()).select({ value: noteHotWords.value }).from(noteHotWords).orderBy(asc(noteHotWords.id)))),
  )

  open(api, p.concernedListApi, (c, v, a) => fanPage(c, id(a.userId, 'userId'), 'author', v, a))
  authed(api, p.fansListApi, (c, v, a) => fanPage(c, id(a.userId, 'userId'), 'fan', v, a))
  authed(api, p.myFansListApi, (c, v, a) => fanPage(c, v.id, 'fan', v, a))

  open(api, p.discoverListApi, (c, v, a) =>
    notePage(c, { viewer: v?.id ?? 0, passed: true, word: text(a.searchWord, 50), category: optInt(a.categoryId, 0) }, v, a),
  )

  authed(api, p.followListApi, (c, v, a) => notePage(c, { viewer: v.id, passed: true, followedBy: v.id }, v, a))

  authed(api, p.editSignatureApi, async (c, v, a) => {
    await updateUser(v.id, { signature: text(a.signature, 100) })
    return ok(c, null, '修改成功')
  })

  const followAuthor = async (c: Context, v: User, a: Args) => {
    const authorId = id(a.authorId, 'authorId')
    if (authorId === v.id) return fail(c, '不能关注自己', 400)
    if (!(await userExists(authorId))) return fail(c, '用户不存在', 400)
    const now = await toggleFollow(v.id, authorId)
    return ok(c, { isConcerned: now }, now ? '关注成功' : '已取消关注')
  }
  authed(api, p.followAuthorApi, followAuthor)
  authed(api, d.discoverFollowAuthor, followAuthor)

  authed(api, p.myCollectList, (c, v, a) => notePage(c, { viewer: v.id, collectedBy: v.id }, v, a, 'pagedRows'))
  authed(api, p.myLikeListApi, (c, v, a) => notePage(c, { viewer: v.id, likedBy: v.id }, v, a, 'pagedRows'))
  authed(api, p.myNoteApi, (c, v, a) => notePage(c, { viewer: v.id, mine: true }, v, a, 'pagedRows'))
  authed(api, p.myConcernedListAll, async (c, v) => {
    const ids = await followedBy(v.id)
    const brief = await briefsOf(ids)
    return ok(c, ids.map((x) => brief(x)))
  })
  authed(api, p.myConcernedListApi, async (c, v, a) => {
    const { offset, limit } = pageOf(a)
    const { ids, total } = await followPage(v.id, 'author', offset, limit)
    const brief = await briefsOf(ids)
    return listPage(c, ids.map((x) => brief(x)), total, a)
  })
  authed(api, p.myHomeApi, async (c, v) => ok(c, await homeOf(v.id, v)))

  authed(api, p.noteAddApi, async (c, v, a) => {
    const body = await readPublish(a)
    if (typeof body === 'string') return fail(c, body, 400)
    // the author picks the comment state of a new note; an edit leaves it to the comment switch
    const replyStatus = optInt(a.replyStatus, 1) === 2 ? 2 : 1
    const nid = await addNote({ ...body, ...reviewed(), replyStatus, platReplySwitch: true, authorId: v.id, likeNum: 0, likeVirtually: 0, collectNum: 0, replyNum: 0, shareCount: 0, isPay: false, createTime: nowText(), isDel: false })
    return ok(c, { id: nid }, '发布成功')
  })

  authed(api, p.noteUpdateApi, async (c, v, a) => {
    const nid = id(a.id, 'noteId')
    const n = await liveNote(nid)
    if (!n || n.authorId !== v.id) return notYours(c, '笔记')
    const body = await readPublish(a)
    if (typeof body === 'string') return fail(c, body, 400)
    const saved = await updateOwnNote(nid, v.id, { ...body, ...reviewed() })
    return saved ? ok(c, { id: saved.id }, '修改成功') : notYours(c, '笔记')
  })

  authed(api, p.noteAuthorListApi, (c, v, a) => notePage(c, { viewer: v.id, author: id(a.authorId, 'authorId') }, v, a, 'pagedListData'))

  const mark = (kind: 'like' | 'collect') => async (c: Context, v: User, a: Args) => {
    const n = await reachable(a.noteId, v)
    if (!n) return notYours(c, '笔记')
    const { on, count } = await toggleMark(kind, n.id, v.id)
    if (kind === 'like') return ok(c, { userIsLike: on, likeNum: count })
    return ok(c, { userIsCollect: on, collectNum: count }, on ? '收藏成功' : '已取消收藏')
  }
  authed(api, p.noteCollect, mark('collect'))
  authed(api, d.discoverCollect, mark('collect'))
  authed(api, p.noteLikeApi, mark('like'))
  authed(api, d.discoverNoteLike, mark('like'))

  authed(api, p.noteDelApi, async (c, v, a) => {
    const gone = await updateOwnNote(id(a.noteId, 'noteId'), v.id, { isDel: true })
    return gone ? ok(c, null, '删除成功') : notYours(c, '笔记')
  })

  open(api, p.noteDetailApi, async (c, v, a) => {
    // a note under review or refused is seen by its author alone
    const n = await reachable(a.noteId, v)
    if (!n) return notYours(c, '笔记')
    return ok(c, noteView(n, zoneOf(c), await marksFor(v, [n])))
  })

  open(api, p.noteRecommendApi, (c, v, a) => notePage(c, { viewer: v?.id ?? 0, passed: true }, v, a, 'pagedRows'))

  authed(api, p.noteReplyAddApi, async (c, v, a) => {
    const n = await reachable(a.noteId, v)
    if (!n) return notYours(c, '笔记')
    if (n.replyStatus !== 1 || !n.platReplySwitch) return fail(c, '该内容禁止评论', 400)
    const content = need(a.content, '评论内容', 500)
    const replyId = optInt(a.replyId, 0)
    const answered = replyId ? await replyOf(replyId, n.id) : undefined
    if (replyId && !answered) return fail(c, '评论不存在', 400)
    const { reply, replyNum } = await addReply({ noteId: n.id, uid: v.id, content, createTime: nowText(), replyId, replyNickname: '', rootId: answered ? answered.rootId || answered.id : 0 })
    const writers = await briefsOf([v.id, ...(answered ? [answered.uid] : [])])
    return ok(c, { ...replyView(reply, new Set(), answered ? [answered] : [], writers, zoneOf(c)), noteReplyNum: replyNum }, '评论成功')
  })

  authed(api, p.noteReplyLikeApi, async (c, v, a) => {
    const r = await replyOf(id(a.replyId, 'replyId'))
    if (!r || !(await reachable(r.noteId, v))) return fail(c, '评论不存在', 400)
    const { on, count } = await toggleReplyLike(r.id, v.id)
    return ok(c, { isLike: on, countStart: count })
  })

  authed(api, p.noteReplySwitchApi, async (c, v, a) => {
    // under the note's row lock: two switches at once flip it twice, as they would one after the other
    const n = await noteOf(a.noteId, true)
    if (!n || n.authorId !== v.id) return notYours(c, '笔记')
    if (n.replyStatus === 3 && !n.platReplySwitch) return fail(c, '平台设置不可评论', 400)
    const replyStatus = n.replyStatus === 1 ? 2 : 1
    await updateOwnNote(n.id, v.id, { replyStatus })
    return ok(c, { replyStatus }, replyStatus === 2 ? '禁止成功' : '开启成功')
  })

  authed(api, p.recommendAuthorListApi, async (c, v, a) => {
    const { offset, limit } = pageOf(a)
    // open members other than the viewer and those the viewer blocked, paged in the query
    const t = await q()
    const where = and(
      ne(users.id, v.id),
      eq(users.roleType, 'user'),
      eq(users.isLogoff, false),
      notExists(t.select({ id: blacklist.id }).from(blacklist).where(and(eq(blacklist.uid, v.id), eq(blacklist.blackUid, users.id)))),
    )
    const page = await t.select({ id: users.id, nickname: users.nickname, avatar: users.avatar }).from(users).where(where).orderBy(asc(users.id)).limit(limit).offset(offset)
    const [{ n: total }] = await t.select({ n: count() }).from(users).where(where)
    const ids = page.map((u) => u.id)
    const fans = await fansCounts(ids)
    const mine = await followedAmong(v.id, ids)
    const latest = await latestOf(ids, 3)
    const rows = page.map((u) => ({ id: u.id, nickname: u.nickname, avatar: u.avatar, authorId: u.id, authorName: u.nickname, authorAvatar: u.avatar, fansNum: fans.get(u.id) ?? 0, isConcerned: mine.has(u.id), noteList: latest.get(u.id) ?? [] }))
    return listPage(c, rows, total, a)
  })

  open(api, p.replyCountApi, async (c, v, a) => {
    const n = await reachable(a.noteId, v)
    return n ? ok(c, await replyCount(n.id)) : notYours(c, '笔记')
  })

  authed(api, p.replyDeleteApi, async (c, v, a) => {
    const r = await replyOf(id(a.replyId, 'replyId'))
    const n = r && (await noteById(r.noteId))
    // the writer or the note's author may remove a comment
    if (!r || !n || (r.uid !== v.id && n.authorId !== v.id)) return fail(c, '评论不存在', 400)
    return ok(c, await removeReply(r), '删除成功')
  })

  open(api, p.replyListApi, async (c, v, a) => {
    const n = await reachable(a.noteId, v)
    if (!n) return notYours(c, '笔记')
    const { pageNum, pageSize } = rowsPageOf({ pageNum: a.page ?? a.pageNum, pageSize: a.limit ?? a.pageSize })
    const { top, under, total } = await replyPage(n.id, (pageNum - 1) * pageSize, pageSize)
    const known = [...top, ...under]
    const liked = await repliesLiked(v?.id ?? 0, known.map((r) => r.id))
    const brief = await briefsOf(known.map((r) => r.uid))
    return rowsPage(c, top.map((r) => replyView(r, liked, known, brief, zoneOf(c))), total)
  })

  authed(api, p.replyPlatformSwitchApi, (c) => ok(c, 1))

  // the reporter is the token's member; a `userId` in the body is not read
  authed(api, p.replyReportAdd, async (c, v, a) => {
    const n = await noteOf(a.noteId)
    return n ? report(c, v, 'note', n.id, a) : notYours(c, '笔记')
  })

  authed(api, p.replyUserAdd, async (c, v, a) => {
    const toUid = id(a.toUid, 'toUid')
    if (!(await userExists(toUid))) return fail(c, '用户不存在', 400)
    return report(c, v, 'user', toUid, a)
  })

  open(api, p.shareCount, async (c, _v, a) => {
    const shares = await countShare(id(a.noteId, 'noteId'))
    return shares === undefined ? notYours(c, '笔记') : ok(c, shares)
  })

  // a shared note's link (the API host, the page and its query) opens the note in the app
  api.get('/pages/discover/discover_details/index', (c) => {
    const noteId = c.req.query('noteId') ?? ''
    return c.redirect(/^\d{1,12}$/.test(noteId) ? `/#/pages/discover/discover_details/index?noteId=${noteId}` : '/')
  })

  open(api, p.topicNoteListApi, (c, v, a) => notePage(c, { viewer: v?.id ?? 0, passed: true, topic: id(a.topicId, 'topicId') }, v, a, 'pagedRows'))

  open(api, p.userHomeApi, async (c, v, a) => {
    const home = await homeOf(id(a.userId, 'userId'), v)
    return home ? ok(c, home) : fail(c, '用户不存在', 400)
  })

  authed(api, p.userLikeReceiveList, (c, v, a) => {
    // the likes a member received are theirs alone to read
    if (id(a.userId, 'userId') !== v.id) return fail(c, '无权查看', 403)
    return interactionPage(c, 'likeReceived', v.id, a, 'pagedListData')
  })
  authed(api, p.userMyLikeReceiveList, (c, v, a) => interactionPage(c, 'likeReceived', v.id, a, 'pagedRows'))
  authed(api, p.userMyReplyReceiveList, (c, v, a) => interactionPage(c, 'replyReceived', v.id, a, 'pagedRows'))
  authed(api, p.userMyReplySendList, (c, v, a) => interactionPage(c, 'replySent', v.id, a, 'pagedRows'))

}
