import { and, count, desc, eq, gt, or, sql } from 'drizzle-orm'
import { q } from '../db'
import { rows } from '../db/raw'
import { directChats, directMessages, noticeReads, systemNotices } from '../db/schema'

/**
 * The one-to-one conversations and the notices, read and written through the request's
 * transaction. A conversation is one row per pair (the pair in order); counts raised and cleared
 * by single statements, lists paged in their queries.
 */

export type DirectChat = typeof directChats.$inferSelect
export type DirectMessage = typeof directMessages.$inferSelect

/** A pair in the table's order. */
export const pairOf = (x: number, y: number): [number, number] => (x < y ? [x, y] : [y, x])

/** The other member of a conversation. */
export const otherOf = (c: Pick<DirectChat, 'uidA' | 'uidB'>, uid: number) => (c.uidA === uid ? c.uidB : c.uidA)

const mine = (uid: number) => or(eq(directChats.uidA, uid), eq(directChats.uidB, uid))

/** The conversation under `chatSn`, when `uid` is one of its two. */
export async function chatOf(uid: number, chatSn: string): Promise<DirectChat | undefined> {
  const [c] = await (await q()).select().from(directChats).where(and(eq(directChats.chatSn, chatSn), mine(uid))).limit(1)
  return c
}

/** The serial of the conversation between two members ('' when they have none). */
export async function chatSnWith(uid: number | undefined, other: number | undefined): Promise<string> {
  if (!uid || !other || uid === other) return ''
  const [a, b] = pairOf(uid, other)
  const [c] = await (await q()).select({ sn: directChats.chatSn }).from(directChats).where(and(eq(directChats.uidA, a), eq(directChats.uidB, b))).limit(1)
  return c?.sn ?? ''
}

/** Marks `uid`'s side of a conversation read (no write when it was). */
export async function markRead(c: DirectChat, uid: number): Promise<void> {
  const side = c.uidA === uid ? 'unreadA' : 'unreadB'
  await (await q()).update(directChats).set({ [side]: 0 }).where(and(eq(directChats.id, c.id), gt(directChats[side], 0)))
}

/**
 * A message from `uid` to `toUid`, in their conversation, which the first message starts. The
 * conversation's row is raised (the reader's count, its time) by one statement, an insert that
 * meets the pair already there turned into that update: two first messages at once, on any
 * processes, make one conversation holding both.
 */
export async function sendDirect(
  uid: number,
  toUid: number,
  m: { chatType: number; msgType: number; content: string; time: string },
): Promise<{ chatSn: string; id: number }> {
  const d = await q()
  const [a, b] = pairOf(uid, toUid)
  const toA = toUid === a
  const raise = toA ? { unreadA: sql`${directChats.unreadA} + 1` } : { unreadB: sql`${directChats.unreadB} + 1` }
  let [chat] = await d
    .update(directChats)
    .set({ ...raise, updateTime: m.time })
    .where(and(eq(directChats.uidA, a), eq(directChats.uidB, b)))
    .returning({ id: directChats.id, chatSn: directChats.chatSn })
  if (!chat) {
    const [{ id }] = await rows<{ id: number }>(d, sql`SELECT nextval(pg_get_serial_sequence('direct_chats', 'id'))::integer AS id`)
    const chatSn = `CS${String(id).padStart(4, '0')}${Date.now().toString(36)}`
    ;[chat] = await d
      .insert(directChats)
      .values({ id, chatSn, chatType: m.chatType, uidA: a, uidB: b, unreadA: toA ? 1 : 0, unreadB: toA ? 0 : 1, updateTime: m.time })
      .onConflictDoUpdate({ target: [directChats.uidA, directChats.uidB], set: { ...raise, updateTime: m.time } })
      .returning({ id: directChats.id, chatSn: directChats.chatSn })
  }
  const [made] = await d
    .insert(directMessages)
    .values({ chatId: chat.id, uid, msgType: m.msgType, content: m.content, chatTime: m.time })
    .returning({ id: directMessages.id })
  return { chatSn: chat.chatSn, id: made.id }
}

/** Messages of `c` that `uid` has not taken off their view. */
const shownTo = (c: DirectChat, uid: number) =>
  and(eq(directMessages.chatId, c.id), eq(c.uidA === uid ? directMessages.deletedByA : directMessages.deletedByB, false))

/** One page of a conversation as `uid` sees it, newest first, and the whole count. */
export async function messagePage(c: DirectChat, uid: number, offset: number, limit: number): Promise<{ rows: DirectMessage[]; total: number }> {
  const d = await q()
  const where = shownTo(c, uid)
  const page = await d.select().from(directMessages).where(where).orderBy(desc(directMessages.id)).offset(offset).limit(limit)
  const [{ n }] = await d.select({ n: count() }).from(directMessages).where(where)
  return { rows: page, total: n }
}

/** Takes a message off `uid`'s view, when it is in one of their conversations; whether it was. */
export async function hideMessage(uid: number, id: number): Promise<boolean> {
  const got = await rows<{ id: number }>(
    await q(),
    sql`UPDATE direct_messages m SET deleted_by_a = m.deleted_by_a OR c.uid_a = ${uid}, deleted_by_b = m.deleted_by_b OR c.uid_b = ${uid}
        FROM direct_chats c WHERE m.id = ${id} AND c.id = m.chat_id AND (c.uid_a = ${uid} OR c.uid_b = ${uid}) RETURNING m.id`,
  )
  return got.length > 0
}

export interface ConversationLine {
  chat: DirectChat
  /** the newest message `uid` still sees */
  last: { content: string; msgType: number } | null
}

/** One page of `uid`'s conversations, the latest first, each with its newest message shown to them; and the whole count. */
export async function conversationPage(uid: number, offset: number, limit: number): Promise<{ lines: ConversationLine[]; total: number }> {
  const d = await q()
  const page = await d.select().from(directChats).where(mine(uid)).orderBy(desc(directChats.updateTime), directChats.id).offset(offset).limit(limit)
  const [{ n }] = await d.select({ n: count() }).from(directChats).where(mine(uid))
  if (!page.length) return { lines: [], total: n }
  const ids = page.map((c) => c.id)
  const last = await rows<{ chat_id: number; content: string; msg_type: number }>(
    d,
    sql`SELECT c.id AS chat_id, m.content, m.msg_type FROM direct_chats c
        JOIN LATERAL (SELECT content, msg_type FROM direct_messages x
          WHERE x.chat_id = c.id AND NOT (CASE WHEN c.uid_a = ${uid} THEN x.deleted_by_a ELSE x.deleted_by_b END)
          ORDER BY x.id DESC LIMIT 1) m ON true
        WHERE c.id IN (${sql.join(ids.map((x) => sql`${x}`), sql`, `)})`,
  )
  const byChat = new Map(last.map((r) => [r.chat_id, { content: r.content, msgType: r.msg_type }]))
  return { lines: page.map((chat) => ({ chat, last: byChat.get(chat.id) ?? null })), total: n }
}

/** `uid`'s unread count in `c`. */
export const unreadIn = (c: DirectChat, uid: number) => (c.uidA === uid ? c.unreadA : c.unreadB)

// notices

export type Notice = typeof systemNotices.$inferSelect

/** Notices `uid` has not read. */
export async function unreadNotices(uid: number): Promise<number> {
  const [r] = await rows<{ n: number }>(
    await q(),
    sql`SELECT count(*)::integer AS n FROM system_notices s WHERE NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.uid = ${uid} AND r.notice_id = s.id)`,
  )
  return r.n
}

/** Marks every notice read for `uid`. */
export async function readAllNotices(uid: number): Promise<void> {
  await (await q()).execute(sql`INSERT INTO notice_reads (uid, notice_id) SELECT ${uid}, id FROM system_notices ON CONFLICT DO NOTHING`)
}

/** One page of the notices, newest first, each with whether `uid` read it; and the whole count. */
export async function noticePage(uid: number, offset: number, limit: number): Promise<{ rows: Array<Notice & { isRead: boolean }>; total: number }> {
  const d = await q()
  const page = await d
    .select({ n: systemNotices, isRead: sql<boolean>`${noticeReads.uid} IS NOT NULL` })
    .from(systemNotices)
    .leftJoin(noticeReads, and(eq(noticeReads.noticeId, systemNotices.id), eq(noticeReads.uid, uid)))
    .orderBy(desc(systemNotices.id))
    .offset(offset)
    .limit(limit)
  const [{ n }] = await d.select({ n: count() }).from(systemNotices)
  return { rows: page.map((r) => ({ ...r.n, isRead: !!r.isRead })), total: n }
}

/** A notice, read by `uid` from now on. */
export async function readNotice(uid: number, id: number): Promise<Notice | undefined> {
  const d = await q()
  const [n] = await d.select().from(systemNotices).where(eq(systemNotices.id, id)).limit(1)
  if (n) await d.insert(noticeReads).values({ uid, noticeId: id }).onConflictDoNothing()
  return n
}
