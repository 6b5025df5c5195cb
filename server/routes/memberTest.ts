import type { Hono } from 'hono'
import { count as sqlCount, eq, sql } from 'drizzle-orm'
import { q } from '../db'
import { directChats, noticeReads, systemNotices } from '../db/schema'
import { chatOf, otherOf, pairOf, sendDirect } from '../lib/direct-chats'
import { args, fail, ok } from '../lib/reply'
import { nowText } from '../lib/kit'
import { otherMembers, userByPhone, userExists } from '../lib/accounts'

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 ? Math.min(n, 999) : 0
}

/**
 * Test mode only: puts a member's unread state where a browser test wants it.
 * Body: `phone`; `systemMessageCount` (unread notices left); `chats` (unread messages per
 * conversation, newest conversation first, one partner each). Conversations not listed are read.
 */
export function memberTestRoutes(api: Hono): void {
  api.post('/__test/unread', async (c) => {
    const a = await args(c)
    const user = await userByPhone(String(a.phone ?? ''))
    if (!user) return fail(c, '用户不存在', 400)

    const d = await q()
    if (a.systemMessageCount !== undefined) {
      const want = count(a.systemMessageCount)
      const [{ n }] = await d.select({ n: sqlCount() }).from(systemNotices)
      if (n < want)
        await d.execute(sql`WITH made AS (SELECT nextval(pg_get_serial_sequence('system_notices', 'id'))::integer AS id FROM generate_series(1, ${want - n}))
          INSERT INTO system_notices (id, notice_title, notice_content, create_time)
          SELECT id, '系统通知 ' || id, '<p>系统通知 ' || id || '</p>', ${nowText()} FROM made`)
      // the first `want` notices unread, the rest read
      await d.delete(noticeReads).where(eq(noticeReads.uid, user.id))
      await d.execute(sql`INSERT INTO notice_reads (uid, notice_id) SELECT ${user.id}, id FROM system_notices ORDER BY id OFFSET ${want}`)
    }

    if (a.chats !== undefined) {
      const wanted = (Array.isArray(a.chats) ? a.chats : []).map(count)
      const partners = await otherMembers(user.id, wanted.length)
      if (wanted.length > partners.length) return fail(c, '会话过多', 400)
      const old = '2000-01-01 00:00:00'
      await d.update(directChats).set({ unreadA: 0, updateTime: old }).where(eq(directChats.uidA, user.id))
      await d.update(directChats).set({ unreadB: 0, updateTime: old }).where(eq(directChats.uidB, user.id))
      const now = Date.now()
      for (const [i, n] of wanted.entries()) {
        const other = partners[i].id
        const [uidA, uidB] = pairOf(user.id, other)
        const mine = user.id === uidA ? { unreadA: n } : { unreadB: n }
        const updateTime = nowText(new Date(now - i * 60_000))
        await d
          .insert(directChats)
          .values({ chatSn: `CT${user.id}-${other}`, chatType: 0, uidA, uidB, ...mine, updateTime })
          .onConflictDoUpdate({ target: [directChats.uidA, directChats.uidB], set: { ...mine, updateTime } })
      }
    }
    return ok(c, null)
  })
}

/**
 * Test mode only: the other party of a conversation writes to the member.
 * Body: `chatSn`, `phone` (the member who reads it), `messages` [{`msgType`?, `content`}]
 * (oldest first), or `count` generated texts; `partner` (a user id) opens the conversation
 * under that serial first when there is none.
 */
export function chatTestRoutes(api: Hono): void {
  api.post('/__test/chat', async (c) => {
    const a = await args(c)
    const reader = await userByPhone(String(a.phone ?? ''))
    const chatSn = String(a.chatSn ?? '')
    const partner = Number(a.partner)
    const d = await q()
    if (reader && chatSn && partner !== reader.id && (await userExists(partner))) {
      const [uidA, uidB] = pairOf(reader.id, partner)
      await d.insert(directChats).values({ chatSn, chatType: 0, uidA, uidB, updateTime: nowText() }).onConflictDoNothing()
    }
    const chat = reader && (await chatOf(reader.id, chatSn))
    if (!reader || !chat) return fail(c, '会话不存在', 400)
    const from = otherOf(chat, reader.id)
    const given = Array.isArray(a.messages) ? (a.messages as Array<{ msgType?: number; content?: unknown }>) : []
    const messages = given.length ? given : Array.from({ length: Math.min(count(a.count), 999) }, (_, i) => ({ msgType: 0, content: `消息 ${i + 1}` }))
    const ids: number[] = []
    for (const m of messages) ids.push((await sendDirect(from, reader.id, { chatType: 0, msgType: m.msgType ?? 0, content: String(m.content ?? ''), time: nowText() })).id)
    return ok(c, { ids })
  })
}
