import { and, asc, count, desc, eq, inArray, ne, sql, type SQL } from 'drizzle-orm'
import { q } from '../db'
import { blacklist, follows, noteCollects, noteLikes, noteReplies, noteReplyLikes, notes } from '../db/schema'

/**
 * The community's notes and comments, read and written through the request's transaction. Lists
 * are paged in their query; a like or a collect is a row per member (a UNIQUE key), and the
 * note's counter moves only with a row that came or went, in the same transaction.
 */

export type Note = typeof notes.$inferSelect
export type NewNote = typeof notes.$inferInsert
export type Reply = typeof noteReplies.$inferSelect

/** Which notes a list holds; every list leaves deleted notes out and goes newest first. */
export interface NoteQuery {
  /** the member asking (0: nobody signed in) */
  viewer: number
  /** passed notes only; else the viewer's own in any review state as well */
  passed?: boolean
  /** the viewer's own notes in any review state, blacklist or not */
  mine?: boolean
  author?: number
  likedBy?: number
  collectedBy?: number
  /** notes by the authors this member follows */
  followedBy?: number
  category?: number
  topic?: number
  /** a text the title or the content holds, as typed (`%` and `_` are plain characters) */
  word?: string
}

// the feed indexes' own conditions, written as they are so the planner can use them
const LIVE = sql.raw('NOT "notes"."is_del"')
const PASSED = sql.raw('"notes"."audit_status" = 1')

function whereOf(f: NoteQuery): SQL {
  const c: SQL[] = [LIVE]
  if (f.mine) c.push(eq(notes.authorId, f.viewer))
  else {
    c.push(f.passed || !f.viewer ? PASSED : sql`(${PASSED} OR ${notes.authorId} = ${f.viewer})`)
    // none by an author the viewer blocked
    if (f.viewer) c.push(sql`NOT EXISTS (SELECT 1 FROM ${blacklist} WHERE ${blacklist.uid} = ${f.viewer} AND ${blacklist.blackUid} = ${notes.authorId})`)
  }
  if (f.author !== undefined) c.push(eq(notes.authorId, f.author))
  if (f.likedBy !== undefined) c.push(sql`${notes.id} IN (SELECT ${noteLikes.noteId} FROM ${noteLikes} WHERE ${noteLikes.uid} = ${f.likedBy})`)
  if (f.collectedBy !== undefined) c.push(sql`${notes.id} IN (SELECT ${noteCollects.noteId} FROM ${noteCollects} WHERE ${noteCollects.uid} = ${f.collectedBy})`)
  if (f.followedBy !== undefined) c.push(sql`${notes.authorId} IN (SELECT ${follows.authorId} FROM ${follows} WHERE ${follows.uid} = ${f.followedBy})`)
  if (f.category) c.push(eq(notes.categoryId, f.category))
  if (f.topic !== undefined) c.push(sql`${notes.topicList} @> ${JSON.stringify([{ id: f.topic }])}::jsonb`)
  // position() matches the text itself: no pattern characters to escape
  if (f.word) c.push(sql`(position(${f.word} in ${notes.title}) > 0 OR position(${f.word} in ${notes.content}) > 0)`)
  return and(...c)!
}

/** One page of the notes `f` names, newest first, and the whole count. */
export async function notePage(f: NoteQuery, offset: number, limit: number): Promise<{ rows: Note[]; total: number }> {
  const d = await q()
  const where = whereOf(f)
  const rows = await d.select().from(notes).where(where).orderBy(desc(notes.id)).offset(offset).limit(limit)
  const [{ n }] = await d.select({ n: count() }).from(notes).where(where)
  return { rows, total: n }
}

/** A note not deleted. */
export async function liveNote(id: number, lock = false): Promise<Note | undefined> {
  const found = (await q()).select().from(notes).where(and(eq(notes.id, id), LIVE))
  return (await (lock ? found.for('update') : found))[0]
}

/** A note, deleted or not. */
export async function noteById(id: number): Promise<Note | undefined> {
  return (await (await q()).select().from(notes).where(eq(notes.id, id)))[0]
}

/** Of `ids`, the notes `uid` liked and those they collected. */
export async function marksOf(uid: number, ids: number[]): Promise<{ likes: Set<number>; collects: Set<number> }> {
  if (!uid || !ids.length) return { likes: new Set(), collects: new Set() }
  const d = await q()
  const of = async (t: typeof noteLikes | typeof noteCollects) =>
    new Set((await d.select({ id: t.noteId }).from(t).where(and(eq(t.uid, uid), inArray(t.noteId, ids)))).map((r) => r.id))
  return { likes: await of(noteLikes), collects: await of(noteCollects) }
}

/** Up to `per` passed notes of each of `authors`, newest first. */
export async function latestOf(authors: number[], per: number): Promise<Map<number, Array<{ id: number; cover: string }>>> {
  const out = new Map(authors.map((a) => [a, [] as Array<{ id: number; cover: string }>]))
  if (!authors.length) return out
  const ranked = (await q())
    .select({ id: notes.id, cover: notes.cover, authorId: notes.authorId, place: sql<number>`row_number() over (partition by ${notes.authorId} order by ${notes.id} desc)`.as('place') })
    .from(notes)
    .where(and(LIVE, PASSED, inArray(notes.authorId, authors)))
    .as('ranked')
  const rows = await (await q()).select().from(ranked).where(sql`${ranked.place} <= ${per}`).orderBy(desc(ranked.id))
  for (const r of rows) out.get(r.authorId)?.push({ id: r.id, cover: r.cover })
  return out
}

export async function addNote(n: NewNote): Promise<number> {
  const [made] = await (await q()).insert(notes).values(n).returning({ id: notes.id })
  return made.id
}

/** Changes the author's own note; none when it is not theirs or gone. */
export async function updateOwnNote(id: number, authorId: number, set: Partial<NewNote>): Promise<Note | undefined> {
  const [n] = await (await q()).update(notes).set(set).where(and(eq(notes.id, id), eq(notes.authorId, authorId), LIVE)).returning()
  return n
}

/** A share of a passed note counted; its shares now, none when there is no such note. */
export async function countShare(id: number): Promise<number | undefined> {
  const [n] = await (await q())
    .update(notes)
    .set({ shareCount: sql`${notes.shareCount} + 1` })
    .where(and(eq(notes.id, id), LIVE, PASSED))
    .returning({ n: notes.shareCount })
  return n?.n
}

const MARKS = {
  like: { rows: noteLikes, counter: 'likes', base: notes.likeNum },
  collect: { rows: noteCollects, counter: 'collects', base: notes.collectNum },
} as const

/**
 * Likes (or collects) a note, or takes the like back: the member's row goes, else comes (one per
 * member and note whatever runs at once), and the counter moves only by a row that did.
 * Answers whether the member's mark stands and the count shown.
 */
export async function toggleMark(kind: keyof typeof MARKS, noteId: number, uid: number): Promise<{ on: boolean; count: number }> {
  const { rows: t, counter, base } = MARKS[kind]
  const d = await q()
  const gone = await d.delete(t).where(and(eq(t.noteId, noteId), eq(t.uid, uid))).returning({ id: t.id })
  const made = gone.length ? [] : await d.insert(t).values({ noteId, uid }).onConflictDoNothing().returning({ id: t.id })
  const step = made.length - gone.length
  const col = notes[counter]
  const [n] = await d
    .update(notes)
    .set({ [counter]: sql`${col} + ${step}` })
    .where(eq(notes.id, noteId))
    .returning({ count: sql<number>`(${base} + ${col})::integer` })
  return { on: !gone.length, count: n.count }
}

/** A member's notes (not deleted; all review states or only passed ones), collects and likes. */
export async function memberCounts(uid: number, passedOnly: boolean): Promise<{ works: number; collects: number; likes: number; likesGot: number }> {
  const d = await q()
  const [w] = await d
    .select({ n: count(), got: sql<number>`coalesce(sum(${notes.likes} + ${notes.likeNum}), 0)::integer` })
    .from(notes)
    .where(and(eq(notes.authorId, uid), LIVE, passedOnly ? PASSED : undefined))
  const [c] = await d.select({ n: count() }).from(noteCollects).where(eq(noteCollects.uid, uid))
  const [l] = await d.select({ n: count() }).from(noteLikes).where(eq(noteLikes.uid, uid))
  return { works: w.n, collects: c.n, likes: l.n, likesGot: w.got }
}

// ---- comments ----

export async function replyOf(id: number, noteId?: number): Promise<Reply | undefined> {
  const [r] = await (await q())
    .select()
    .from(noteReplies)
    .where(and(eq(noteReplies.id, id), noteId === undefined ? undefined : eq(noteReplies.noteId, noteId)))
  return r
}

/** One page of a note's top comments, newest first, the replies under them in order, and the count of top comments. */
export async function replyPage(noteId: number, offset: number, limit: number): Promise<{ top: Reply[]; under: Reply[]; total: number }> {
  const d = await q()
  const tops = and(eq(noteReplies.noteId, noteId), eq(noteReplies.rootId, 0))
  const top = await d.select().from(noteReplies).where(tops).orderBy(desc(noteReplies.id)).offset(offset).limit(limit)
  const [{ n }] = await d.select({ n: count() }).from(noteReplies).where(tops)
  const under = top.length
    ? await d.select().from(noteReplies).where(and(eq(noteReplies.noteId, noteId), inArray(noteReplies.rootId, top.map((r) => r.id)))).orderBy(asc(noteReplies.id))
    : []
  return { top, under, total: n }
}

/** Of `ids`, the comments `uid` liked. */
export async function repliesLiked(uid: number, ids: number[]): Promise<Set<number>> {
  if (!uid || !ids.length) return new Set()
  const rows = await (await q()).select({ id: noteReplyLikes.replyId }).from(noteReplyLikes).where(and(eq(noteReplyLikes.uid, uid), inArray(noteReplyLikes.replyId, ids)))
  return new Set(rows.map((r) => r.id))
}

export async function replyCount(noteId: number): Promise<number> {
  const [{ n }] = await (await q()).select({ n: count() }).from(noteReplies).where(eq(noteReplies.noteId, noteId))
  return n
}

/** Adds a comment and counts it on its note: the comment, and the note's comments now. */
export async function addReply(r: typeof noteReplies.$inferInsert): Promise<{ reply: Reply; replyNum: number }> {
  const d = await q()
  const [reply] = await d.insert(noteReplies).values(r).returning()
  const [n] = await d.update(notes).set({ replyNum: sql`${notes.replyNum} + 1` }).where(eq(notes.id, r.noteId)).returning({ n: notes.replyNum })
  return { reply, replyNum: n.n }
}

/** Removes a comment with the replies under it; the note's comments now. */
export async function removeReply(r: Reply): Promise<number> {
  const d = await q()
  const gone = await d
    .delete(noteReplies)
    .where(and(eq(noteReplies.noteId, r.noteId), sql`(${noteReplies.id} = ${r.id} OR ${noteReplies.rootId} = ${r.id})`))
    .returning({ id: noteReplies.id })
  const [n] = await d
    .update(notes)
    .set({ replyNum: sql`${notes.replyNum} - ${gone.length}` })
    .where(eq(notes.id, r.noteId))
    .returning({ n: notes.replyNum })
  return n.n
}

/** Likes a comment or takes the like back, as `toggleMark` does a note's. */
export async function toggleReplyLike(replyId: number, uid: number): Promise<{ on: boolean; count: number }> {
  const d = await q()
  const which = and(eq(noteReplyLikes.replyId, replyId), eq(noteReplyLikes.uid, uid))
  const gone = await d.delete(noteReplyLikes).where(which).returning({ uid: noteReplyLikes.uid })
  const made = gone.length ? [] : await d.insert(noteReplyLikes).values({ replyId, uid }).onConflictDoNothing().returning({ uid: noteReplyLikes.uid })
  const [r] = await d
    .update(noteReplies)
    .set({ likes: sql`${noteReplies.likes} + ${made.length - gone.length}` })
    .where(eq(noteReplies.id, replyId))
    .returning({ n: noteReplies.likes })
  return { on: !gone.length, count: r.n }
}

// ---- what a member received and sent ----

/** One page of the likes others gave `uid`'s notes (by note, then in the order given), and the count. */
export async function likesReceived(uid: number, offset: number, limit: number) {
  const d = await q()
  const where = and(eq(notes.authorId, uid), ne(noteLikes.uid, uid))
  const rows = await d
    .select({ uid: noteLikes.uid, noteId: notes.id, type: notes.type, cover: notes.cover, createTime: notes.createTime })
    .from(noteLikes)
    .innerJoin(notes, eq(notes.id, noteLikes.noteId))
    .where(where)
    .orderBy(asc(notes.id), asc(noteLikes.id))
    .offset(offset)
    .limit(limit)
  const [{ n }] = await d.select({ n: count() }).from(noteLikes).innerJoin(notes, eq(notes.id, noteLikes.noteId)).where(where)
  return { rows, total: n }
}

/** One page of the comments others wrote on `uid`'s notes (`received`) or `uid` wrote (`sent`), in order, and the count. */
export async function repliesOf(side: 'received' | 'sent', uid: number, offset: number, limit: number) {
  const d = await q()
  const where = side === 'sent' ? eq(noteReplies.uid, uid) : and(eq(notes.authorId, uid), ne(noteReplies.uid, uid))
  const rows = await d
    .select({ id: noteReplies.id, uid: noteReplies.uid, content: noteReplies.content, createTime: noteReplies.createTime, noteId: notes.id, type: notes.type, cover: notes.cover })
    .from(noteReplies)
    .innerJoin(notes, eq(notes.id, noteReplies.noteId))
    .where(where)
    .orderBy(asc(noteReplies.id))
    .offset(offset)
    .limit(limit)
  const [{ n }] = await d.select({ n: count() }).from(noteReplies).innerJoin(notes, eq(notes.id, noteReplies.noteId)).where(where)
  return { rows, total: n }
}

/** The message centre's counts: comments and likes others gave `uid`'s notes. */
export async function receivedCounts(uid: number): Promise<{ replies: number; likes: number }> {
  return { replies: (await repliesOf('received', uid, 0, 0)).total, likes: (await likesReceived(uid, 0, 0)).total }
}
