// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { serverConfig } from '../lib/config'
import { allNotes, allReplies, allReports, noteRow } from '../test-notes'
import { serverClockMs, zonedText } from '../lib/zones'
import { app, call, login, twoMembers, url } from '../test-kit'

/**
 * Reads the stored note, not what a route serves. The `!` only quiets the type checker, so the
 * tests have to pass ids that exist.
 */
const note = async (id: number) => (await noteRow(id))!

describe('community notes', () => {
  let one: string
  let two: string
  beforeEach(async () => {
    ;[one, two] = await twoMembers()
  })

  it('seeds notes of both kinds in every review state and every comment state', async () => {
    const notes = await allNotes()
    // Two types times four review states make eight combinations. The label tells which one is
    // lacking when the check fails.
    for (const type of [1, 2]) for (const audit of [0, 1, 2, 3]) expect(notes.some((n) => n.type === type && n.auditStatus === audit), `type ${type} audit ${audit}`).toBe(true)
    for (const reply of [1, 2, 3]) expect(notes.some((n) => n.replyStatus === reply)).toBe(true)
    // A note closed by the platform comes in two kinds, one that its author may reopen and one
    // that they may not. The test of the comment switch further down needs both.
    expect(notes.some((n) => n.replyStatus === 3 && !n.platReplySwitch)).toBe(true)
    expect(notes.some((n) => n.replyStatus === 3 && n.platReplySwitch)).toBe(true)
  })

  // 14 under review and 23 refused are user 2's; 24 closed by the platform is user 1's
  it.each([
    [14, 'under review', () => two, () => one],
    [23, 'refused', () => two, () => one],
    [24, 'closed by the platform', () => one, () => two],
  ])('note %i (%s) is served to its author only', async (id, _state, author, other) => {
    // `author` and `other` are functions because the table is built before `beforeEach` runs.
    // Plain values there would still be undefined.
    expect((await call('GET', `cms/note/user/detail/${id}`, author())).code).toBe(200)
    expect((await call('GET', `cms/note/user/detail/${id}`, other())).code).not.toBe(200)
    expect((await call('GET', `cms/note/user/detail/${id}`)).code).not.toBe(200)
  })

  it.each([
    ['POST', 'cms/note/delete/17'],
    ['POST', 'cms/note/reply/switch/17'],
  ])('refuses %s %s from a member who did not write the note, and leaves it as it was', async (method, path) => {
    // Taken before the refused request, so the comparison shows that nothing was written and not
    // merely that an error came back.
    const before = await note(17)
    const r = await call(method, path, two)
    expect(r.code).not.toBe(200)
    expect(await note(17)).toMatchObject({ isDel: before.isDel, replyStatus: before.replyStatus })
    // the author may
    expect((await call(method, path, one)).code).toBe(200)
  })

  it('the comment switch flips between open and closed; closed by the platform it opens only while the platform allows', async () => {
    // Note 17 starts open: the first call takes it from 1 to 2, the second back to 1.
    expect((await call<{ replyStatus: number }>('POST', 'cms/note/reply/switch/17', one)).data.replyStatus).toBe(2)
    expect((await call<{ replyStatus: number }>('POST', 'cms/note/reply/switch/17', one)).data.replyStatus).toBe(1)
    // Note 18 is closed by the platform without leave to reopen, so its author is refused and the
    // state stays 3. Note 19 has that leave and goes straight to 1.
    expect((await call('POST', 'cms/note/reply/switch/18', one)).code).not.toBe(200)
    expect((await note(18)).replyStatus).toBe(3)
    expect((await call<{ replyStatus: number }>('POST', 'cms/note/reply/switch/19', one)).data.replyStatus).toBe(1)
  })

  it('a shared note link opens the note in the app; anything else in its query opens the app alone', async () => {
    // Uses the app directly because the answer is a redirect and not a JSON reply. `app.request`
    // does not follow it, so status and location can be read.
    const go = (qs: string) => app.request(url(`/pages/discover/discover_details/index?${qs}`))
    const r = await go('noteId=17&spread=2&id=17')
    expect(r.status).toBe(302)
    // The target is built from `noteId` alone; `spread` and `id` are dropped.
    expect(r.headers.get('location')).toBe('/#/pages/discover/discover_details/index?noteId=17')
    // A `noteId` that is not a number leads to the app's start page, and nothing of it appears in
    // the location.
    expect((await go('noteId=//evil.example')).headers.get('location')).toBe('/')
  })

  it('a topic lists its passed notes only, newest first', async () => {
    const rows = ((await call('GET', 'cms/note/topic/list/2?pageNum=1&pageSize=20', one)).rows ?? []) as unknown as Array<{ id: number }>
    // The exact list also shows that no note in another review state slipped in.
    expect(rows.map((r) => r.id)).toEqual([25, 21, 17])
    expect((await call('GET', 'cms/note/topic/list/abc?pageNum=1&pageSize=20')).code).not.toBe(200)
  })

  describe('comments', () => {
    // The type refers to itself because a comment carries its replies as rows of the same form.
    // `countStart` is the number of likes.
    type Row = { id: number; uid: number; reviewUserNickname: string; replyList: Row[]; countStart: number; isLike: boolean }
    // A `replyId` of 0 makes a comment on the note itself; another value names the comment or
    // reply being answered.
    const add = (token: string, content: string, replyId = 0) => call<Row & { noteReplyNum: number }>('POST', 'cms/note/reply/add', token, { noteId: 17, content, replyId })
    // The empty default token reads the list as a visitor, who can see the comments of note 17 as
    // well.
    const list = async (page = 1, token = '') => ((await call('GET', `cms/note/reply/list/17?pageSize=10&pageNum=${page}`, token)).rows ?? []) as unknown as Row[]

    it('a comment heads the list; replies to it and to its replies sit under it in order, naming whom a reply to a reply answers', async () => {
      const c = await add(two, '新评论')
      // The answer to a new comment already carries the note's new comment count, which must equal
      // the stored one.
      expect(c.data.noteReplyNum).toBe((await note(17)).replyNum)
      const r1 = await add(one, '回评论', c.data.id)
      // Answers the reply `r1`, not the comment `c`. It still ends up in the list under `c`, since
      // replies are kept on one level.
      const r2 = await add(two, '回回复', r1.data.id)
      // A direct answer to the comment names nobody, as its place in the list says whom it
      // answers. A reply to a reply needs the name.
      expect(r1.data.reviewUserNickname).toBe('')
      expect(r2.data.reviewUserNickname).not.toBe('')
      const [top] = await list()
      expect(top.id).toBe(c.data.id)
      // Replies run oldest first, the reverse of the comments above them.
      expect(top.replyList.map((r) => r.id)).toEqual([r1.data.id, r2.data.id])
      expect((await call<number>('GET', 'cms/note/reply/count/17')).data).toBe(r2.data.noteReplyNum)
      // an answer names a comment of this note only
      expect((await call('POST', 'cms/note/reply/add', two, { noteId: 1, content: 'x', replyId: c.data.id })).code).not.toBe(200)
    })

    it('pages the comments by ten, newest first', async () => {
      // Nine are added to the comments the note already has. A full first page and a second that
      // is not empty need at least 11, so the seed must bring two or more.
      for (let i = 0; i < 9; i++) await add(two, `第${i}条`)
      const first = await list(1)
      const second = await list(2)
      expect(first).toHaveLength(10)
      expect(second.length).toBeGreaterThan(0)
      // If a comment appeared on both pages, the set of ids would be smaller than the two lengths
      // added up.
      expect(new Set([...first, ...second].map((r) => r.id)).size).toBe(first.length + second.length)
    })

    it('a comment is removed by its writer or the note\'s author only, with its replies', async () => {
      // The third member wrote neither the comment nor note 17, so they have no right to remove
      // it.
      const third = await login('13800000003')
      const c = await add(two, '会被删')
      await add(one, '跟着删', c.data.id)
      // Comments of notes are removed through the `cms/video` address; the picture note's and the
      // video's comments share it.
      const del = (token: string) => call<number>('POST', `cms/video/reply/delete/${c.data.id}`, token)
      expect((await del(third)).code).not.toBe(200)
      expect((await allReplies()).some((r) => r.id === c.data.id)).toBe(true)
      // Member 1 removes it as the note's author, since the comment itself is member 2's. The
      // other case, a writer removing their own comment, follows below.
      const r = await del(one)
      expect(r.code).toBe(200)
      // A reply points to its comment through `rootId`, so this finds a reply left behind without
      // its comment.
      expect((await allReplies()).some((x) => x.id === c.data.id || x.rootId === c.data.id)).toBe(false)
      // The delete answers with the number of comments that remain, and it must agree with the
      // count route.
      expect(r.data).toBe((await call<number>('GET', 'cms/note/reply/count/17')).data)
      const own = await add(two, '自己删')
      expect((await call('POST', `cms/video/reply/delete/${own.data.id}`, two)).code).toBe(200)
    })

    it('a comment like is a toggle of the member\'s own like', async () => {
      const c = await add(two, '点我')
      // The same request sets the like and takes it back. A new comment has no likes, so the count
      // goes 0, 1, 0.
      const like = () => call<{ isLike: boolean; countStart: number }>('POST', `cms/note/reply/like/${c.data.id}`, one)
      expect((await like()).data).toEqual({ isLike: true, countStart: 1 })
      // Read with the liker's token, because `isLike` tells about the member who asks.
      expect((await list(1, one))[0]).toMatchObject({ isLike: true, countStart: 1 })
      expect((await like()).data).toEqual({ isLike: false, countStart: 0 })
    })
  })
})

describe('publishing and editing notes', () => {
  let one: string
  let two: string
  beforeEach(async () => {
    ;[one, two] = await twoMembers()
  })

  // The body of a valid picture note, from which each test changes what it needs. `image` is a
  // JSON text, not an array, and type 1 is a picture note while type 2 is a video.
  const pictureNote = (more: Record<string, unknown> = {}) => ({ id: 0, categoryId: 0, content: '', topicIds: '', proIds: '', video: '', cover: '', replyStatus: 1, title: '', type: '1', image: JSON.stringify(['/p/a.png', '/p/b.png']), ...more })
  type Rows = { rows?: { id: number }[]; list?: { id: number }[] }
  const ids = (r: { data: Rows } | { rows?: { id: number }[] }) => {
    // Some lists come as `rows` beside the code, others as `list` inside `data`. With no `data`
    // the reply itself is searched, so both forms give their ids.
    const d = ('data' in r ? r.data : undefined) ?? r
    return ((d as Rows).rows ?? (d as Rows).list ?? []).map((x) => x.id)
  }

  afterEach(() => {
    // The configuration object is shared by the tests of this file. Without the reset, a test that
    // set `manual` would leave the next one's notes waiting for review.
    serverConfig.noteReview = 'auto'
  })
  const feedOf = async (token: string) => ids(await call<Rows>('GET', 'cms/note/discover/list?page=1&limit=200', token))

  it('a new note is its author’s (from the token) and, with nobody to review it (NOTE_REVIEW auto), reaches the feed at once', async () => {
    // The body claims author 2 while the token is member 1's. The stored note must say 1.
    const added = await call<{ id: number }>('POST', 'cms/note/add', one, pictureNote({ authorId: 2, title: '两张图' }))
    expect(added.code).toBe(200)
    const n = await note(added.data.id)
    // No cover was sent, so the first of the two pictures became the cover.
    expect(n).toMatchObject({ authorId: 1, auditStatus: 1, cover: '/p/a.png', title: '两张图', replyStatus: 1 })
    expect(await feedOf(two)).toContain(n.id)
    expect((await call('POST', `cms/note/like/${n.id}`, two)).code).toBe(200)
    expect((await call('POST', 'cms/note/reply/add', two, { noteId: n.id, content: '好看', replyId: 0 })).code).toBe(200)
  })

  it('with NOTE_REVIEW manual a new note waits for review: its author alone reads, collects, likes and comments it', async () => {
    // The setting is changed while the app is running, so it has to be read when a note is saved
    // and not once at the start.
    serverConfig.noteReview = 'manual'
    const added = await call<{ id: number }>('POST', 'cms/note/add', one, pictureNote({ title: '待审' }))
    const nid = added.data.id
    expect((await note(nid)).auditStatus).toBe(0)
    expect(ids(await call<Rows>('GET', 'cms/note/my/list?page=1&limit=50', one))).toContain(nid)
    expect(await feedOf(two)).not.toContain(nid)
    // Each action is tried by the other member first and then by the author. The same request must
    // fail and then succeed, so a wrong address could not pass for a refusal.
    for (const [method, path, body] of [
      ['POST', `cms/note/collect/${nid}`],
      ['POST', `cms/note/like/${nid}`],
      ['POST', 'cms/note/reply/add', { noteId: nid, content: '抢先评论', replyId: 0 }],
    ] as const) {
      expect((await call(method, path, two, body)).code, path).not.toBe(200)
      expect((await call(method, path, one, body)).code, path).toBe(200)
    }
    // Exact lists of one member: the refused attempts of member 2 left no trace.
    expect(await note(nid)).toMatchObject({ collectedBy: [1], likedBy: [1] })
    // its comments are read by nobody else, signed in or not
    for (const path of [`cms/note/reply/list/${nid}?pageNum=1&pageSize=10`, `cms/note/reply/count/${nid}`]) {
      expect((await call('GET', path)).code, path).not.toBe(200)
      expect((await call('GET', path, two)).code, path).not.toBe(200)
      expect((await call('GET', path, one)).code, path).toBe(200)
    }
  })

  // the requests that took a collect and read the comments of seed note 14, under review (user 2's)
  it('a note under review takes no collect from another member, and its comments are not read without a login', async () => {
    const before = (await note(14)).collectedBy
    expect((await call('POST', 'cms/note/collect/14', one)).code).not.toBe(200)
    // The refusal must also leave the stored collectors unchanged, not just answer with an error.
    expect((await note(14)).collectedBy).toEqual(before)
    expect((await call('GET', 'cms/note/reply/list/14?pageNum=1&pageSize=10')).code).not.toBe(200)
    expect((await call('POST', 'cms/note/collect/14', two)).code).toBe(200)
  })

  it.each([
    ['a picture note without pictures', pictureNote({ image: '[]' })],
    ['ten pictures', pictureNote({ image: JSON.stringify(Array.from({ length: 10 }, (_, i) => `/p/${i}.png`)) })],
    ['a video note without its video', pictureNote({ type: '2', image: '' })],
    ['a title past 200 characters', pictureNote({ title: '字'.repeat(201) })],
  ])('refuses %s', async (_case, body) => {
    // Comparing the number of notes shows that a refused body is turned down before anything is
    // stored.
    const before = (await allNotes()).length
    expect((await call('POST', 'cms/note/add', one, body)).code).not.toBe(200)
    expect((await allNotes()).length).toBe(before)
  })

  it('an empty title is allowed, and a title of 200 characters is kept whole', async () => {
    // Together with the refused title of 201 characters this fixes the limit at exactly 200, and
    // the stored length shows that the title was not cut.
    const r = await call<{ id: number }>('POST', 'cms/note/add', one, pictureNote({ title: '字'.repeat(200) }))
    expect((await note(r.data.id)).title).toHaveLength(200)
    expect((await call('POST', 'cms/note/add', one, pictureNote())).code).toBe(200)
  })

  it('only the author saves an edit; under NOTE_REVIEW manual the edited note goes back to review and keeps its comment state', async () => {
    serverConfig.noteReview = 'manual'
    // 24 is user 1's video closed by the platform, comments closed by the platform too
    const before = await note(24)
    // The edit asks for open comments with `replyStatus: 1`. That must not undo the platform's
    // decision, so the check after saving still expects 3.
    const edit = { ...pictureNote({ id: 24, type: '2', image: '', video: '/v/new.mp4', cover: '/v/new.png', title: '改过的视频', replyStatus: 1 }) }
    expect((await call('POST', 'cms/note/update', two, edit)).code).not.toBe(200)
    // Compares the whole row, so a refused edit may not change even one field.
    expect(await note(24)).toEqual(before)

    expect((await call('POST', 'cms/note/update', one, edit)).code).toBe(200)
    // The saved edit sends the note back to state 0 and empties `refusal`, so the earlier verdict
    // does not stay on the new content.
    expect(await note(24)).toMatchObject({ authorId: 1, auditStatus: 0, refusal: '', title: '改过的视频', video: '/v/new.mp4', cover: '/v/new.png', replyStatus: 3 })
  })

  it('under NOTE_REVIEW manual a passed note that is edited is hidden from others until reviewed again', async () => {
    serverConfig.noteReview = 'manual'
    // Makes sure the note was passed to begin with. Otherwise the other member's refusal below
    // would not show that the edit hid it.
    expect((await note(17)).auditStatus).toBe(1)
    await call('POST', 'cms/note/update', one, pictureNote({ id: 17, title: '改一下' }))
    expect((await call('GET', 'cms/note/user/detail/17', two)).code).not.toBe(200)
    expect((await call('GET', 'cms/note/user/detail/17', one)).code).toBe(200)
  })

  it('a video upload answers its address and no cover (the app takes a frame); a file of another type is refused', async () => {
    // A file needs a form body, so the request is built by hand. No content type is set, because
    // the request derives it from the form together with its boundary.
    const send = async (type: string, name: string) => {
      const form = new FormData()
      // The content is 64 zero bytes whatever the case, so the different outcomes come from the
      // name and the declared type.
      form.append('file', new File([new Uint8Array(64)], name, { type }))
      const res = await app.request(url('file/upload'), { method: 'POST', headers: { 'Authori-zation': one }, body: form })
      return (await res.json()) as { code: number; data: { url: string; cover?: string } | null }
    }
    const video = await send('video/mp4', 'clip.mp4')
    expect(video.code).toBe(200)
    expect(video.data).toMatchObject({ url: expect.stringMatching(/\.mp4$/) })
    expect(video.data?.cover).toBeUndefined()
    const picture = await send('image/png', 'a.png')
    expect(picture.data?.cover).toBeUndefined()
    expect((await send('application/x-msdownload', 'a.exe')).code).not.toBe(200)
  })
})

describe('the feed and its search', () => {
  let one: string
  beforeEach(async () => {
    ;[one] = await twoMembers()
  })
  type Page = { list: Array<{ id: number; title: string }>; total: number; totalPage: number }
  const feed = async (qs: string) => (await call<Page>('GET', `cms/note/discover/list?${qs}`, one)).data

  it('pages newest first, each note once, with the whole count', async () => {
    const all = await feed('page=1&limit=100')
    const pages = await Promise.all([1, 2, 3].map((p) => feed(`page=${p}&limit=7`)))
    // Three pages of 7 joined together must equal the first 21 notes of the whole list. A note
    // repeated or skipped between pages would break this.
    expect(pages.flatMap((p) => p.list.map((n) => n.id))).toEqual(all.list.slice(0, 21).map((n) => n.id))
    // A higher id is a newer note here. The list is copied before sorting because `sort` changes
    // the array it is called on.
    expect(all.list.map((n) => n.id)).toEqual([...all.list.map((n) => n.id)].sort((x, y) => y - x))
    expect(pages.map((p) => [p.total, p.totalPage])).toEqual(Array(3).fill([all.total, Math.ceil(all.total / 7)]))
  })

  it('matches `%` and `_` as typed, and a word in the title or the text', async () => {
    const pictures = JSON.stringify(['/p/a.png'])
    // The third title lacks the percent sign on purpose. If `%` worked as a wildcard, a search for
    // `100%` would find it too.
    for (const title of ['满 100% 减', '下_划线', '满 100 减']) await call('POST', 'cms/note/add', one, { type: '1', image: pictures, title, content: '' })
    // The word is encoded because a bare `%` would start an escape in the address.
    const titles = async (word: string) => (await feed(`page=1&limit=50&searchWord=${encodeURIComponent(word)}`)).list.map((n) => n.title)
    expect(await titles('%')).toEqual(['满 100% 减'])
    // As a wildcard `_` stands for any one character and would match all three titles.
    expect(await titles('_')).toEqual(['下_划线'])
    expect(await titles('100%')).toEqual(['满 100% 减'])
    expect((await titles('日常 3')).length).toBeGreaterThan(0)
  })
})

describe('what a member received', () => {
  it('counts and lists the likes and comments others gave their notes, not their own, in the message centre and on their page', async () => {
    const [one, two] = await twoMembers()
    type Unread = { receivedCount: number; likeReceivedCount: number }
    type Center = { likeNum: number; getLikeNum: number; collectNum: number; worksNum: number }
    const unread = async () => (await call<Unread>('GET', 'cms/notice/unRead/count', one)).data
    const center = async (token: string) => (await call<Center>('GET', 'user/center', token)).data
    const rows = async (path: string, token = one) => ((await call('GET', `${path}?pageNum=1&pageSize=100`, token)).rows ?? []) as unknown as Array<{ id: number; uid: number; noteId: number; content: string }>
    // Taken before any action, so the checks compare differences and do not depend on how many
    // likes the seed holds.
    const [before, mine, theirs] = [await unread(), await center(one), await center(two)]
    // note 3 is member 1's and neither has liked it
    await call('POST', 'cms/note/like/3', two)
    // The author's own like and comment are there to be left out: `receivedCount` and
    // `likeReceivedCount` each rise by 1, not 2.
    await call('POST', 'cms/note/like/3', one)
    await call('POST', 'cms/note/collect/3', two)
    await call('POST', 'cms/note/reply/add', two, { noteId: 3, content: '来自二号', replyId: 0 })
    await call('POST', 'cms/note/reply/add', one, { noteId: 3, content: '自己的', replyId: 0 })
    expect(await unread()).toMatchObject({ receivedCount: before.receivedCount + 1, likeReceivedCount: before.likeReceivedCount + 1 })
    // `likeNum` counts likes given, here the author's own. `getLikeNum` rises by 2 where the
    // unread like count rises by 1, so the two numbers cannot stand in for each other.
    expect(await center(one)).toMatchObject({ likeNum: mine.likeNum + 1, getLikeNum: mine.getLikeNum + 2, worksNum: mine.worksNum })
    expect(await center(two)).toMatchObject({ likeNum: theirs.likeNum + 1, collectNum: theirs.collectNum + 1 })
    // The array must match in length as well, so the author's own like of note 3 would fail this
    // check.
    expect((await rows('cms/user/my/like/receive/list')).filter((r) => r.noteId === 3)).toMatchObject([{ id: 3_002, uid: 2 }])
    // The latest comment stands last in this list. Member 1's own was written later still and must
    // not show up behind it.
    expect((await rows('cms/user/my/reply/receive/list')).at(-1)).toMatchObject({ uid: 2, noteId: 3, content: '来自二号' })
    expect((await rows('cms/user/my/reply/send/list', two)).at(-1)).toMatchObject({ uid: 2, content: '来自二号' })
    // The page holds one row, yet `total` gives the full number of likes received.
    expect((await call<{ total: number }>('GET', 'community/user/home/like/list/1?page=1&limit=1', one)).data.total).toBe(before.likeReceivedCount + 1)
  })
})

describe('user homes, blocks and reports', () => {
  let one: string
  let two: string
  beforeEach(async () => {
    ;[one, two] = await twoMembers()
  })

  it('a member who blocked an author sees none of their lists until the block is lifted', async () => {
    const works = async (token: string) => ((await call('GET', 'cms/note/author/list/2?pageNum=1&pageSize=50', token)).rows ?? []).length
    const before = await works(one)
    // Without works to begin with, the empty lists checked after the block would prove nothing.
    expect(before).toBeGreaterThan(0)
    expect((await call('POST', 'user/blacklist/add', one, { blackUid: 2 })).code).toBe(200)
    expect((await call<{ isBlack: boolean }>('GET', 'cms/community/user/home/page/2', one)).data.isBlack).toBe(true)
    for (const list of ['list', 'collect/list', 'like/list']) expect((await call('GET', `cms/note/author/${list}/2?pageNum=1&pageSize=50`, one)).rows).toEqual([])
    // others still see them
    expect(await works('')).toBe(before)
    expect((await call('POST', 'user/blacklist/delete/2', one)).code).toBe(200)
    // The same number as before shows that the block hid the notes and did not remove them.
    expect(await works(one)).toBe(before)
  })

  it('a blocked author’s notes leave every list served to the member who blocked them: feeds, search, topics, recommendations', async () => {
    // Picks a topic from a passed note of member 2, so the topic list is sure to contain that
    // author before the block.
    const topic = (await allNotes()).find((n) => n.authorId === 2 && n.auditStatus === 1 && n.topicList.length)!.topicList[0].id
    type Row = { authorId: number; id?: number; authorName?: string }
    const lists = async () => {
      // Brings both reply forms to one array. A refused request would give an empty one, which the
      // check before the block would catch.
      const rows = (r: unknown) => {
        const x = r as { rows?: Row[]; data?: { list?: Row[] } }
        return x.rows ?? x.data?.list ?? []
      }
      return {
        feed: rows(await call('GET', 'cms/note/discover/list?pageNum=1&pageSize=100', one)),
        search: rows(await call('GET', `cms/note/discover/list?pageNum=1&pageSize=100&searchWord=${encodeURIComponent('视频')}`, one)),
        follow: rows(await call('GET', 'cms/note/follow/list?pageNum=1&pageSize=100', one)),
        topic: rows(await call('GET', `cms/note/topic/list/${topic}?pageNum=1&pageSize=100`, one)),
        authors: rows(await call('GET', 'cms/community/author/recommend/list?page=1&limit=100', one)),
      }
    }
    const before = await lists()
    // Each list has to show author 2 at first; otherwise their absence after the block would mean
    // nothing.
    for (const [name, rows] of Object.entries(before)) expect(rows.some((r) => r.authorId === 2), name).toBe(true)
    await call('POST', 'user/blacklist/add', one, { blackUid: 2 })
    const after = await lists()
    for (const [name, rows] of Object.entries(after)) expect(rows.some((r) => r.authorId === 2), name).toBe(false)
    // The feed loses author 2's notes and no others. This equality needs the whole feed to fit in
    // one page of 100, since a longer one would be filled up with older notes.
    expect(after.feed.length).toBe(before.feed.filter((r) => r.authorId !== 2).length)
    // another member's lists keep them
    expect(((await call<never>('GET', 'cms/note/discover/list?pageNum=1&pageSize=100', two)).rows as unknown as Row[]).some((r) => r.authorId === 2)).toBe(true)
  })

  it('note and comment times are the instants of the server’s clock, written in the zone the device names', async () => {
    const r = await call<{ createTime: string }>('POST', 'cms/note/reply/add', one, { noteId: 17, content: '几点了', replyId: 0 })
    const stored = (await allReplies()).find((x) => x.content === '几点了')!.createTime
    // The stored text names a time in the server's clock; here it becomes an instant, from which
    // the expected texts for the other zones are made.
    const at = new Date(serverClockMs(stored))
    expect(r.data.createTime).toBe(stored)
    // Sends the `Time-Zone` header itself and no token, since the comments of note 17 are open to
    // visitors.
    const inZone = async (zone: string) => {
      const res = await app.request(url('cms/note/reply/list/17?pageNum=1&pageSize=10'), { headers: { 'Time-Zone': zone } })
      return ((await res.json()) as { rows: { content: string; createTime: string }[] }).rows.find((x) => x.content === '几点了')!.createTime
    }
    expect(await inZone('Asia/Shanghai')).toBe(zonedText(at.getTime(), 'Asia/Shanghai'))
    expect(await inZone('America/New_York')).toBe(zonedText(at.getTime(), 'America/New_York'))
    const detail = await app.request(url('cms/note/user/detail/17'), { headers: { 'Time-Zone': 'Asia/Tokyo' } })
    // The note's detail must follow the header as the comment list does, so a third zone is
    // checked there.
    expect(((await detail.json()) as { data: { createTime: string } }).data.createTime).toBe(zonedText(serverClockMs((await note(17)).createTime), 'Asia/Tokyo'))
  })

  it('records a report under the token\'s member, whatever `userId` the body names', async () => {
    // The body names member 1 as the reporter although the token is member 2's.
    const r = await call('POST', 'cms/note/report/add', two, { userId: 1, noteId: 17, noteTitle: 'x', authorName: 'y', reason: '  ', reportCategoryId: 2 })
    expect(r.code).toBe(200)
    const u = await call('POST', 'user/report/add', two, { userId: 1, toUid: 1, authorName: 'y', reason: '骚扰', reportCategoryId: 3 })
    expect(u.code).toBe(200)
    // Both reports are stored under uid 2. `kind` tells whether the target id is a note's or a
    // member's, so 17 and 1 can share one column.
    expect((await allReports()).map((x) => [x.uid, x.kind, x.targetId, x.reportCategoryId])).toEqual([[2, 'note', 17, 2], [2, 'user', 1, 3]])
  })

  it.each([
    ['no reason', { reportCategoryId: 1 }],
    ['an unknown category', { reason: '广告', reportCategoryId: 99 }],
    ['no category', { reason: '广告' }],
  ])('refuses a report with %s and records nothing', async (_case, body) => {
    // The same faulty body goes to both report routes, and the single check at the end covers the
    // two.
    expect((await call('POST', 'cms/note/report/add', one, { noteId: 17, ...body })).code).not.toBe(200)
    expect((await call('POST', 'user/report/add', one, { toUid: 2, ...body })).code).not.toBe(200)
    // Comparing with an empty list also relies on the store holding no reports when a test starts.
    expect(await allReports()).toEqual([])
  })
})
