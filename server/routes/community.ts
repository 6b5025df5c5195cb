/*
 * Serves the community part of the API: notes, comments, likes, follows, member homes and reports.
 * `communityRoutes` registers the handlers, where `open` passes a viewer that may be null and
 * `authed` passes a member. Notes, comments and reports sit in arrays on the object `db()` returns
 * and are changed in place, while members and follows come from async lookups. A note list starts
 * from `visible` or the member's own notes, is narrowed by its route, and goes to `notePage`,
 * which cuts one page, looks up the authors of that page and shapes each row with `noteView`.
 */
import type { Context, Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import type { NoteRecord, NoteReply } from '../../src/types/community'
import { db, nextId, type User } from '../lib/db'
import { productsInOrder } from '../lib/products'
import { fail, ok } from '../lib/reply'
import type { NoteReplyStore, NoteStore } from '../seed/social'
import { authed, id, need, notYours, nowText, open, optInt, text, type Args } from '../lib/kit'
import { briefsOf, findUser, updateUser, userExists, usersAmong, type Brief } from '../lib/accounts'
import { and, asc, count, eq, ne, notExists } from 'drizzle-orm'
import { q } from '../db'
import { blacklist, users } from '../db/schema'
import { listPage, pagedRows, pageOf, pagingOf, rowsPage, rowsPageOf } from '../lib/paging'
import { blockedBy, fansCount, fansCounts, followedAmong, followedBy, followingCount, followPage, hasBlocked, isFollowing, relationsOf, toggleFollow, type Relations } from '../lib/social'
import { serverConfig } from '../lib/config'
import { serverClockMs, zonedText, zoneOf } from '../lib/zones'

const p = apiPaths.communityApi
const d = apiPaths.discoverActions


/**
 * A time of the server's clock as the member's device reads it: one instant, written in the zone
 * the request names (the server's own clock may run in another zone).
 */
type Zone = string | undefined
/**
 * An empty time, or a request without a zone, gives the stored text back unchanged.
 */
const shown = (time: string, zone: Zone) => (zone && time ? zonedText(serverClockMs(time), zone) : time)

/**
 * Shapes a stored note for one viewer. `likedBy`, `collectedBy` and `isDel` are taken out of
 * `rest`, so the member ids in them do not go out with the reply. The counts add the stored base
 * to the length of the list: a `likeNum` of 10 with two ids in `likedBy` is sent as 12. `rel` and
 * `authors` must have been looked up for this note's author beforehand.
 */
export function noteView(n: NoteStore, viewer: User | null, zone: Zone, rel: Relations, authors: (uid: number) => Brief): NoteRecord {
  const { likedBy, collectedBy, isDel: _d, ...rest } = n
  const a = authors(n.authorId)
  // A guest is checked as uid 0, so the `includes` tests below rely on no member having that id.
  const vid = viewer?.id ?? 0
  return {
    ...rest,
    authorName: a.nickname,
    authorAvatar: a.avatar,
    isConcerned: rel.follows.has(n.authorId),
    isBlack: rel.blocks.has(n.authorId),
    userIsLike: likedBy.includes(vid),
    userIsCollect: collectedBy.includes(vid),
    likeNum: n.likeNum + likedBy.length,
    collectNum: n.collectNum + collectedBy.length,
    createTime: shown(n.createTime, zone),
  }
}

/**
 * Notes a member's lists may hold: passed and not deleted (an author also sees their own under
 * review), and none by an author the member blocked.
 */
async function visible(viewer: User | null): Promise<NoteStore[]> {
  const s = db()
  const shut = await blockedBy(viewer?.id ?? 0)
  // `filter` returns a new array, so the sort (highest id first) leaves the store's own order
  // alone. The viewer's own notes pass in any review state, which is why routes that show passed
  // notes alone test `auditStatus` once more.
  return s.notes.filter((n) => !n.isDel && !shut.has(n.authorId) && (n.auditStatus === 1 || (viewer && n.authorId === viewer.id))).sort((x, y) => y.id - x.id)
}

/** A comment with its answers; `brief` names the writers of `all` (looked up once for the list). */
function replyView(r: NoteReplyStore, viewer: User | null, all: NoteReplyStore[], brief: (uid: number) => Brief, zone?: Zone): NoteReply {
  const u = brief(r.uid)
  // An answer can outlive the one it answers, since deleting an answer removes just that one.
  // `answered` is then undefined and both nickname fields come out empty.
  const answered = r.replyId ? all.find((x) => x.id === r.replyId) : undefined
  // Threads have two levels. Say 5 is a top comment, 6 answers 5 and 7 answers 6: both 6 and 7
  // have `rootId` 5, so 5 lists them side by side and the recursion ends there.
  // `reviewUserNickname` stays empty for 6, which answers the root, and names the writer of 6 for
  // 7.
  const children = all.filter((x) => x.rootId === r.id && r.rootId === 0)
  return {
    id: r.id,
    noteId: r.noteId,
    uid: r.uid,
    nickname: u.nickname,
    avatar: u.avatar,
    content: r.content,
    createTime: shown(r.createTime, zone),
    isLike: !!viewer && r.likedBy.includes(viewer.id),
    countStart: r.likedBy.length,
    countReply: children.length,
    replyId: r.replyId,
    replyNickname: answered ? brief(answered.uid).nickname : '',
    reviewUserNickname: answered && answered.id !== r.rootId ? brief(answered.uid).nickname : '',
    likeVirtually: 0,
    replyList: children.map((x) => replyView(x, viewer, all, brief, zone)),
  }
}

/**
 * Builds a member's home as the viewer sees it, or null when there is no such member. `worksNum`
 * counts passed notes, and on the member's own home the unpassed ones too. `collectNum` and
 * `likeNum` count the notes this member collected or liked, not what their notes received.
 */
async function homeOf(userId: number, viewer: User | null) {
  const u = userId === viewer?.id ? viewer : await findUser(userId)
  if (!u) return null
  const notes = db().notes.filter((n) => !n.isDel && n.authorId === userId)
  return {
    id: u.id,
    avatar: u.avatar,
    nickname: u.nickname,
    sex: u.sex ?? 0,
    signature: u.signature ?? '',
    isConcerned: await isFollowing(viewer?.id ?? 0, userId),
    isBlack: await hasBlocked(viewer?.id ?? 0, userId),
    worksNum: notes.filter((n) => n.auditStatus === 1 || viewer?.id === userId).length,
    collectNum: db().notes.filter((n) => n.collectedBy.includes(userId)).length,
    likeNum: db().notes.filter((n) => n.likedBy.includes(userId)).length,
    concernedNum: await followingCount(userId),
    fansNum: await fansCount(userId),
  }
}

/** One page of a member's follows or fans, each with their fans and whether the viewer follows them. */
async function fanPage(c: Context, uid: number, side: 'author' | 'fan', viewer: User | null, a: Args) {
  const { pageNum, pageSize } = rowsPageOf(a)
  // The page is cut here, so the lookups after it cover just this page's ids. `total` is what the
  // reply needs for the whole list.
  const { ids, total } = await followPage(uid, side, (pageNum - 1) * pageSize, pageSize)
  const fans = await fansCounts(ids)
  const mine = await followedAmong(viewer?.id ?? 0, ids)
  const brief = await briefsOf(ids)
  const found = await usersAmong(ids)
  const rows = ids.map((x) => {
    const u = brief(x)
    // `brief` is not used for the logoff flag; it is read from the member record, and an id with
    // no record counts as not logged off.
    const isLogoff = !!found.get(x)?.isLogoff
    return { id: x, avatar: u.avatar, nickname: u.nickname, isLogoff, fansNum: fans.get(x) ?? 0, isFansConcerned: mine.has(x) }
  })
  return rowsPage(c, rows, total)
}

/**
 * One page of notes in the shape the caller asks for (`paged`'s choice unless named), each seen
 * as the viewer stands to its author.
 */
async function notePage(c: Context, notes: NoteStore[], viewer: User | null, a: Args, shape = pagingOf(a)) {
  // `shape` decides two things that must agree: how the paging arguments are read here, and which
  // reply form is built at the end. Changing one without the other would send a page under the
  // wrong paging fields.
  const { offset, limit } = shape === 'pagedRows' ? rowsOffset(a) : pageOf(a)
  const slice = notes.slice(offset, offset + limit)
  // Relations and authors are looked up once for the slice, not once per note. The total in the
  // reply is still the length of the full filtered list.
  const rel = await relationsOf(viewer?.id ?? 0, slice.map((n) => n.authorId))
  const authors = await briefsOf(slice.map((n) => n.authorId))
  const rows = slice.map((n) => noteView(n, viewer, zoneOf(c), rel, authors))
  return shape === 'pagedRows' ? rowsPage(c, rows, notes.length) : listPage(c, rows, notes.length, a)
}

function rowsOffset(a: Args) {
  // Pages count from 1: page 3 with a size of 10 gives offset 20 and limit 10.
  const { pageNum, pageSize } = rowsPageOf(a)
  return { offset: (pageNum - 1) * pageSize, limit: pageSize }
}

/**
 * Adds `uid` to the list or takes it out, in place, and returns whether it is in the list
 * afterwards. With [4, 7] and 7, the index is 1, the list becomes [4] and the result is false. An
 * id is pushed only when absent, so this adds no duplicates and the list length can serve as the
 * count of likes or collections.
 */
function toggle(list: number[], uid: number): boolean {
  const i = list.indexOf(uid)
  if (i >= 0) list.splice(i, 1)
  else list.push(uid)
  return i < 0
}

/**
 * Checks the publishing form and returns either the note's fields or a refusal message as a
 * string, so callers must test for a string first. The fields leave out id, author, counts and
 * comment state, which lets an edit copy the result over an existing note without losing those.
 */
async function readPublish(a: Args) {
  const type = text(a.type, 2)
  if (type !== '1' && type !== '2') return '笔记类型有误'
  const image = text(a.image, 8000)
  if (type === '1') {
    try {
      // Pictures arrive as JSON text holding an array of 1 to 9 entries. The '[]' fallback makes a
      // missing value answer that a picture is required, instead of failing in the parser and
      // being reported as a format error.
      const pics = JSON.parse(image || '[]') as unknown
      if (!Array.isArray(pics) || !pics.length) return '请上传图片'
      if (pics.length > 9) return '最多上传 9 张图片'
    } catch {
      return '图片格式错误'
    }
  }
  if (type === '2' && !text(a.video, 500)) return '请上传视频'
  const content = text(a.content, 2000)
  // Empty pieces are dropped before parsing, so "3,,5" asks for products 3 and 5.
  const proIds = text(a.proIds, 500).split(',').filter(Boolean).map((x) => id(x, 'proIds'))
  // Only the medium that fits the type is kept; the other field is blanked. Without a cover, a
  // picture note takes its first picture, and the second `JSON.parse` relies on the check above
  // having passed. `TITLE_MAX` is declared further down, which works because it is read when the
  // function runs, after the module has loaded.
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

/**
 * Finds a note that is not deleted, in any review state and by any author. Callers that need more
 * add their own test of author or review state.
 */
const noteOf = (raw: unknown) => db().notes.find((n) => n.id === id(raw, 'noteId') && !n.isDel)
/** A note that passed review: only such a note is shared. */
const passedNote = (raw: unknown) => {
  const n = noteOf(raw)
  return n?.auditStatus === 1 ? n : undefined
}
/** A note the member may read, collect, like and comment: a passed one, or their own in any state. */
const reachable = (raw: unknown, viewer: User | null) => {
  const n = noteOf(raw)
  return n && (n.auditStatus === 1 || (!!viewer && n.authorId === viewer.id)) ? n : undefined
}

/**
 * Builds the rows of all three lists with the same fields, so `interactionPage` can treat them
 * alike. The received kinds leave out what the member did on their own notes.
 */
function interactionRows(kind: 'likeReceived' | 'replyReceived' | 'replySent', uid: number, zone: Zone) {
  const s = db()
  const mine = (n: NoteStore) => n.authorId === uid
  // `likedBy` holds ids and no times, so a like row carries the note's creation time.
  if (kind === 'likeReceived')
    return s.notes.filter(mine).flatMap((n) =>
      n.likedBy.filter((x) => x !== uid).map((x) => ({ id: n.id * 1000 + x, uid: x, noteId: n.id, noteType: n.type, noteCover: n.cover, notesCover: n.cover, content: '赞了你的笔记', createTime: shown(n.createTime, zone) })),
    )
  const replies = s.noteReplies.filter((r) => {
    const n = s.notes.find((x) => x.id === r.noteId)
    return kind === 'replySent' ? r.uid === uid : !!n && mine(n) && r.uid !== uid
  })
  return replies.map((r) => {
    // The `!` relies on notes staying in the array: deletion here sets `isDel` and does not remove
    // them. A comment whose note was gone would throw on the next line.
    const n = s.notes.find((x) => x.id === r.noteId)!
    return { id: r.id, uid: r.uid, noteId: n.id, noteType: n.type, noteCover: n.cover, notesCover: n.cover, content: r.content, createTime: shown(r.createTime, zone) }
  })
}

/** One page of a member's likes or comments, with the names of that page's members. */
async function interactionPage(c: Context, kind: 'likeReceived' | 'replyReceived' | 'replySent', v: User, a: Args, shape: 'pagedRows' | 'pagedListData') {
  // The rows are built in full because their number is the total of the reply. Names are then
  // looked up for the slice alone.
  const all = interactionRows(kind, v.id, zoneOf(c))
  const { offset, limit } = shape === 'pagedRows' ? rowsOffset(a) : pageOf(a)
  const page = all.slice(offset, offset + limit)
  const brief = await briefsOf(page.map((r) => r.uid))
  const rows = page.map((r) => ({ ...r, ...pick(brief(r.uid)) }))
  return shape === 'pagedRows' ? rowsPage(c, rows, all.length) : listPage(c, rows, all.length, a)
}

const pick = (u: { nickname: string; avatar: string }) => ({ nickname: u.nickname, avatar: u.avatar, fromNickname: u.nickname, fromAvatar: u.avatar })

/**
 * Runs the three public lists of one author, where `f` decides whether a note belongs: written,
 * collected or liked by that author. `visible` is applied first, so a collected or liked note by
 * someone else the viewer blocked is left out as well.
 */
async function authorList(c: Context, viewer: User | null, a: Args, f: (n: NoteStore, authorId: number) => boolean) {
  const authorId = id(a.authorId, 'authorId')
  // a member who blocked this author sees none of their lists
  if (await hasBlocked(viewer?.id ?? 0, authorId)) return pagedRows(c, [], a)
  return notePage(c, (await visible(viewer)).filter((n) => f(n, authorId)), viewer, a, 'pagedRows')
}

/** A report's reason and category, or the refusal: the reason may be blanks, not empty; the category one of the list. */
function reportForm(a: Args): { reason: string; reportCategoryId: number } | string {
  // A reason that is not a string counts as empty. The emptiness test is made on the raw value,
  // before `text`, because a reason of blanks is accepted.
  const raw = typeof a.reason === 'string' ? a.reason : ''
  if (!raw) return '投诉原因不能为空'
  const reason = text(raw, 500)
  const reportCategoryId = optInt(a.reportCategoryId, 0)
  // A missing category becomes 0 and is refused like an unknown one, unless the list has an entry
  // with id 0.
  if (!db().reportCategories.some((k) => k.id === reportCategoryId)) return '投诉类型不能为空'
  return { reason, reportCategoryId }
}

export function communityRoutes(api: Hono): void {
  // Inside these callbacks `id` is the author id that `authorList` has parsed, and it hides the
  // imported parser of the same name.
  open(api, p.authorNoteApi, (c, v, a) => authorList(c, v, a, (n, id) => n.authorId === id))
  open(api, p.authorConcernedApi, (c, v, a) => authorList(c, v, a, (n, id) => n.collectedBy.includes(id)))
  open(api, p.authorLikeApi, (c, v, a) => authorList(c, v, a, (n, id) => n.likedBy.includes(id)))
  open(api, p.communityCategoryListApi, (c) => ok(c, db().communityCategories))
  open(api, p.communityreportListApi, (c) => ok(c, db().reportCategories))
  open(api, p.discoverHotSearchApi, (c) => ok(c, db().noteHotWords.map((value) => ({ value }))))

  open(api, p.concernedListApi, (c, v, a) => fanPage(c, id(a.userId, 'userId'), 'author', v, a))
  authed(api, p.fansListApi, (c, v, a) => fanPage(c, id(a.userId, 'userId'), 'fan', v, a))
  authed(api, p.myFansListApi, (c, v, a) => fanPage(c, v.id, 'fan', v, a))

  open(api, p.discoverListApi, async (c, v, a) => {
    const word = text(a.searchWord, 50)
    const cat = optInt(a.categoryId, 0)
    // An empty word or category 0 switches that filter off. The word must occur in the title or
    // the content, with upper and lower case told apart. The `auditStatus` test removes the
    // viewer's own unpassed notes, which `visible` lets through.
    const rows = (await visible(v)).filter((n) => n.auditStatus === 1 && (!word || n.title.includes(word) || n.content.includes(word)) && (!cat || n.categoryId === cat))
    return notePage(c, rows, v, a)
  })

  authed(api, p.followListApi, async (c, v, a) => {
    const followed = new Set(await followedBy(v.id))
    return notePage(c, (await visible(v)).filter((n) => n.auditStatus === 1 && followed.has(n.authorId)), v, a)
  })

  authed(api, p.editSignatureApi, async (c, v, a) => {
    await updateUser(v.id, { signature: text(a.signature, 100) })
    return ok(c, null, '修改成功')
  })

  // One handler for two paths. Each call flips the follow, so sending it twice ends where it
  // began, and the new state picks the message. The checks for oneself and for an unknown member
  // come before the change, so a refused call alters nothing.
  const followAuthor = async (c: Context, v: User, a: Args) => {
    const authorId = id(a.authorId, 'authorId')
    if (authorId === v.id) return fail(c, '不能关注自己', 400)
    if (!(await userExists(authorId))) return fail(c, '用户不存在', 400)
    const now = await toggleFollow(v.id, authorId)
    return ok(c, { isConcerned: now }, now ? '关注成功' : '已取消关注')
  }
  authed(api, p.followAuthorApi, followAuthor)
  authed(api, d.discoverFollowAuthor, followAuthor)

  authed(api, p.myCollectList, async (c, v, a) => notePage(c, (await visible(v)).filter((n) => n.collectedBy.includes(v.id)), v, a, 'pagedRows'))
  authed(api, p.myLikeListApi, async (c, v, a) => notePage(c, (await visible(v)).filter((n) => n.likedBy.includes(v.id)), v, a, 'pagedRows'))
  // Reads the store directly, since a member sees their own notes in any review state. `filter`
  // makes the copy that `sort` reorders.
  authed(api, p.myNoteApi, (c, v, a) => notePage(c, db().notes.filter((n) => !n.isDel && n.authorId === v.id).sort((x, y) => y.id - x.id), v, a, 'pagedRows'))
  authed(api, p.myConcernedListAll, async (c, v) => {
    const ids = await followedBy(v.id)
    const brief = await briefsOf(ids)
    return ok(c, ids.map((x) => brief(x)))
  })
  authed(api, p.myConcernedListApi, async (c, v, a) => {
    const { offset, limit } = pageOf(a)
    // Unlike the route above, which returns the whole list, this one has `followPage` cut the page
    // and give the total.
    const { ids, total } = await followPage(v.id, 'author', offset, limit)
    const brief = await briefsOf(ids)
    return listPage(c, ids.map((x) => brief(x)), total, a)
  })
  authed(api, p.myHomeApi, async (c, v) => ok(c, await homeOf(v.id, v)))

  authed(api, p.noteAddApi, async (c, v, a) => {
    const body = await readPublish(a)
    if (typeof body === 'string') return fail(c, body, 400)
    const s = db()
    // The id is drawn after the form has passed, so a refused form does not ask for one.
    const nid = nextId('notes')
    // the author picks the comment state of a new note; an edit leaves it to the comment switch
    const replyStatus = optInt(a.replyStatus, 1) === 2 ? 2 : 1
    // `likeNum` and `collectNum` are the bases that `noteView` adds the list lengths to. They
    // start at 0, and later likes and collections change the lists, not these fields.
    s.notes.push({ ...body, ...reviewed(), replyStatus, id: nid, platReplySwitch: true, authorId: v.id, likeNum: 0, likeVirtually: 0, collectNum: 0, replyNum: 0, shareCount: 0, isPay: false, createTime: nowText(), likedBy: [], collectedBy: [], isDel: false })
    return ok(c, { id: nid }, '发布成功')
  })

  authed(api, p.noteUpdateApi, async (c, v, a) => {
    const n = noteOf(a.id)
    if (!n || n.authorId !== v.id) return notYours(c, '笔记')
    const body = await readPublish(a)
    if (typeof body === 'string') return fail(c, body, 400)
    // Writes over the stored note in place, keeping its id, author, creation time, likes, counts
    // and comment state. `reviewed` applies again, so under manual review an edited note that had
    // passed goes back to waiting, and an earlier refusal text is cleared.
    Object.assign(n, body, reviewed())
    return ok(c, { id: n.id }, '修改成功')
  })

  authed(api, p.noteAuthorListApi, async (c, v, a) => {
    const authorId = id(a.authorId, 'authorId')
    return notePage(c, (await visible(v)).filter((n) => n.authorId === authorId), v, a, 'pagedListData')
  })

  // Flips the viewer's collection of a note and returns the count by the same sum as `noteView`,
  // base plus list length, so the figure matches the next listing.
  const collect = (c: Context, v: User, a: Args) => {
    const n = reachable(a.noteId, v)
    if (!n) return notYours(c, '笔记')
    const on = toggle(n.collectedBy, v.id)
    return ok(c, { userIsCollect: on, collectNum: n.collectNum + n.collectedBy.length }, on ? '收藏成功' : '已取消收藏')
  }
  authed(api, p.noteCollect, collect)
  authed(api, d.discoverCollect, collect)

  const like = (c: Context, v: User, a: Args) => {
    const n = reachable(a.noteId, v)
    if (!n) return notYours(c, '笔记')
    const on = toggle(n.likedBy, v.id)
    return ok(c, { userIsLike: on, likeNum: n.likeNum + n.likedBy.length })
  }
  authed(api, p.noteLikeApi, like)
  authed(api, d.discoverNoteLike, like)

  authed(api, p.noteDelApi, (c, v, a) => {
    const n = noteOf(a.noteId)
    if (!n || n.authorId !== v.id) return notYours(c, '笔记')
    // The note is flagged, not removed: `noteOf` and `visible` skip it from now on, while its
    // comments stay and can still find it.
    n.isDel = true
    return ok(c, null, '删除成功')
  })

  open(api, p.noteDetailApi, async (c, v, a) => {
    // a note under review or refused is seen by its author alone
    const n = reachable(a.noteId, v)
    if (!n) return notYours(c, '笔记')
    // The page-wide lookups are called with a list of one author, so a single note gets the same
    // shape as a row in a list.
    return ok(c, noteView(n, v, zoneOf(c), await relationsOf(v?.id ?? 0, [n.authorId]), await briefsOf([n.authorId])))
  })

  open(api, p.noteRecommendApi, async (c, v, a) => notePage(c, (await visible(v)).filter((n) => n.auditStatus === 1), v, a, 'pagedRows'))

  authed(api, p.noteReplyAddApi, async (c, v, a) => {
    const n = reachable(a.noteId, v)
    if (!n) return notYours(c, '笔记')
    // Both must allow comments: the author's state has to be 1 and the platform switch on.
    if (n.replyStatus !== 1 || !n.platReplySwitch) return fail(c, '该内容禁止评论', 400)
    const content = need(a.content, '评论内容', 500)
    const s = db()
    const replyId = optInt(a.replyId, 0)
    // The answered comment must belong to the same note, otherwise a thread could reach across
    // notes. An id given but not found is refused, while 0 means a new top comment.
    const answered = replyId ? s.noteReplies.find((r) => r.id === replyId && r.noteId === n.id) : undefined
    if (replyId && !answered) return fail(c, '评论不存在', 400)
    // `rootId` is the top comment of the thread, whatever depth is answered. Answering 5, whose
    // own root is 0, stores 5; answering 6, whose root is 5, also stores 5. A top comment stores
    // 0, the value `replyView` uses to tell the levels apart.
    const r: NoteReplyStore = { id: nextId('noteReplies'), noteId: n.id, uid: v.id, content, createTime: nowText(), replyId, replyNickname: '', rootId: answered ? answered.rootId || answered.id : 0, likedBy: [] }
    s.noteReplies.push(r)
    // Recounted from the list after the push, answers included, so the stored number agrees with
    // the comments actually held.
    n.replyNum = s.noteReplies.filter((x) => x.noteId === n.id).length
    // Two writers are enough for `replyView` here: a comment just added has no answers of its own
    // yet.
    const writers = await briefsOf([v.id, ...(answered ? [answered.uid] : [])])
    return ok(c, { ...replyView(r, v, s.noteReplies, writers, zoneOf(c)), noteReplyNum: n.replyNum }, '评论成功')
  })

  authed(api, p.noteReplyLikeApi, (c, v, a) => {
    const r = db().noteReplies.find((x) => x.id === id(a.replyId, 'replyId'))
    // A comment can be liked only while its note is open to the member, and both failures give the
    // same message.
    if (!r || !reachable(r.noteId, v)) return fail(c, '评论不存在', 400)
    const on = toggle(r.likedBy, v.id)
    return ok(c, { isLike: on, countStart: r.likedBy.length })
  })

  authed(api, p.noteReplySwitchApi, (c, v, a) => {
    const n = noteOf(a.noteId)
    if (!n || n.authorId !== v.id) return notYours(c, '笔记')
    // The author cannot lift state 3 while the platform switch is off.
    if (n.replyStatus === 3 && !n.platReplySwitch) return fail(c, '平台设置不可评论', 400)
    // State 1 becomes 2, and any other state becomes 1. With the platform switch off, a note set
    // back to 1 still refuses comments, since adding one tests the switch too.
    n.replyStatus = n.replyStatus === 1 ? 2 : 1
    return ok(c, { replyStatus: n.replyStatus }, n.replyStatus === 2 ? '禁止成功' : '开启成功')
  })

  authed(api, p.recommendAuthorListApi, async (c, v, a) => {
    const { offset, limit } = pageOf(a)
    // open members other than the viewer and those the viewer blocked, paged in the query
    const t = await q()
    // The same condition serves the page query and the count, so the total fits the rows. The
    // inner select refers to the outer `users.id`, which tests the blacklist for each candidate.
    const where = and(
      ne(users.id, v.id),
      eq(users.roleType, 'user'),
      eq(users.isLogoff, false),
      notExists(t.select({ id: blacklist.id }).from(blacklist).where(and(eq(blacklist.uid, v.id), eq(blacklist.blackUid, users.id)))),
    )
    // The order by id keeps the pages from overlapping; limit and offset without an order could
    // repeat or skip members.
    const page = await t.select({ id: users.id, nickname: users.nickname, avatar: users.avatar }).from(users).where(where).orderBy(asc(users.id)).limit(limit).offset(offset)
    // A count without grouping returns exactly one row, so the first element is there even when
    // nobody matches.
    const [{ n: total }] = await t.select({ n: count() }).from(users).where(where)
    const ids = page.map((u) => u.id)
    const fans = await fansCounts(ids)
    const mine = await followedAmong(v.id, ids)
    const notes = await visible(v)
    // `visible` is sorted with the highest id first, so `slice(0, 3)` takes each author's three
    // latest passed notes. The member's id, name and picture go out under two sets of keys.
    const rows = page.map((u) => ({ id: u.id, nickname: u.nickname, avatar: u.avatar, authorId: u.id, authorName: u.nickname, authorAvatar: u.avatar, fansNum: fans.get(u.id) ?? 0, isConcerned: mine.has(u.id), noteList: notes.filter((n) => n.authorId === u.id && n.auditStatus === 1).slice(0, 3).map((n) => ({ id: n.id, cover: n.cover })) }))
    return listPage(c, rows, total, a)
  })

  open(api, p.replyCountApi, (c, v, a) => {
    const n = reachable(a.noteId, v)
    // Answers are counted along with top comments, as in the stored `replyNum`.
    return n ? ok(c, db().noteReplies.filter((r) => r.noteId === n.id).length) : notYours(c, '笔记')
  })

  authed(api, p.replyDeleteApi, (c, v, a) => {
    const s = db()
    const r = s.noteReplies.find((x) => x.id === id(a.replyId, 'replyId'))
    // Searches the notes directly instead of through `noteOf`, so a comment under a deleted note
    // can still be removed.
    const n = r && s.notes.find((x) => x.id === r.noteId)
    // the writer or the note's author may remove a comment
    if (!r || !n || (r.uid !== v.id && n.authorId !== v.id)) return fail(c, '评论不存在', 400)
    // Removing a top comment takes its whole thread along: with 5 as the root of 6 and 7, deleting
    // 5 removes three comments, while deleting 6 leaves 5 and 7. That is why the count below is
    // taken afresh and not lowered by one.
    s.noteReplies = s.noteReplies.filter((x) => x.id !== r.id && x.rootId !== r.id)
    n.replyNum = s.noteReplies.filter((x) => x.noteId === n.id).length
    return ok(c, n.replyNum, '删除成功')
  })

  open(api, p.replyListApi, async (c, v, a) => {
    const n = reachable(a.noteId, v)
    if (!n) return notYours(c, '笔记')
    const all = db().noteReplies.filter((r) => r.noteId === n.id)
    const brief = await briefsOf(all.map((r) => r.uid))
    // Rows are the top comments, latest first, with their answers nested inside. Paging therefore
    // counts threads, and a thread is not split between pages. `all` must stay the note's full
    // list, or answers would go missing.
    const rows = all.filter((r) => r.rootId === 0).sort((x, y) => y.id - x.id).map((r) => replyView(r, v, all, brief, zoneOf(c)))
    // `page` and `limit` are taken first, and `pageNum` and `pageSize` stand in when those are
    // absent.
    return pagedRows(c, rows, { pageNum: a.page ?? a.pageNum, pageSize: a.limit ?? a.pageSize })
  })

  authed(api, p.replyPlatformSwitchApi, (c) => ok(c, 1))

  // the reporter is the token's member; a `userId` in the body is not read
  authed(api, p.replyReportAdd, (c, v, a) => {
    const n = noteOf(a.noteId)
    if (!n) return notYours(c, '笔记')
    const form = reportForm(a)
    if (typeof form === 'string') return fail(c, form, 400)
    // `kind` tells what `targetId` refers to: a note here, a member in the next route.
    db().reports.push({ id: nextId('reports'), uid: v.id, kind: 'note', targetId: n.id, ...form, createTime: nowText() })
    return ok(c, null, '举报成功')
  })

  authed(api, p.replyUserAdd, async (c, v, a) => {
    const toUid = id(a.toUid, 'toUid')
    if (!(await userExists(toUid))) return fail(c, '用户不存在', 400)
    const form = reportForm(a)
    if (typeof form === 'string') return fail(c, form, 400)
    db().reports.push({ id: nextId('reports'), uid: v.id, kind: 'user', targetId: toUid, ...form, createTime: nowText() })
    return ok(c, null, '举报成功')
  })

  open(api, p.shareCount, (c, _v, a) => {
    const n = passedNote(a.noteId)
    if (!n) return notYours(c, '笔记')
    // Each call adds one, for guests too, and repeats by the same viewer are not told apart.
    n.shareCount += 1
    return ok(c, n.shareCount)
  })

  // a shared note's link (the API host, the page and its query) opens the note in the app
  api.get('/pages/discover/discover_details/index', (c) => {
    const noteId = c.req.query('noteId') ?? ''
    // Only 1 to 12 digits are carried into the redirect: 42 opens that note, while an empty value
    // or one with other characters leads to the start page. The target's path is fixed, so the
    // query can fill in nothing but the number.
    return c.redirect(/^\d{1,12}$/.test(noteId) ? `/#/pages/discover/discover_details/index?noteId=${noteId}` : '/')
  })

  open(api, p.topicNoteListApi, async (c, v, a) => {
    const topicId = id(a.topicId, 'topicId')
    return notePage(c, (await visible(v)).filter((n) => n.auditStatus === 1 && n.topicList.some((t) => t.id === topicId)), v, a, 'pagedRows')
  })

  open(api, p.userHomeApi, async (c, v, a) => {
    const home = await homeOf(id(a.userId, 'userId'), v)
    return home ? ok(c, home) : fail(c, '用户不存在', 400)
  })

  authed(api, p.userLikeReceiveList, async (c, v, a) => {
    // the likes a member received are theirs alone to read
    if (id(a.userId, 'userId') !== v.id) return fail(c, '无权查看', 403)
    // The same likes as in the next route; the two differ in how paging is read and in the form of
    // the reply.
    return interactionPage(c, 'likeReceived', v, a, 'pagedListData')
  })
  authed(api, p.userMyLikeReceiveList, (c, v, a) => interactionPage(c, 'likeReceived', v, a, 'pagedRows'))
  authed(api, p.userMyReplyReceiveList, (c, v, a) => interactionPage(c, 'replyReceived', v, a, 'pagedRows'))
  authed(api, p.userMyReplySendList, (c, v, a) => interactionPage(c, 'replySent', v, a, 'pagedRows'))

}
