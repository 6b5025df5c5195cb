import type { Hono } from 'hono'
import { db, nextId } from '../lib/db'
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
    const s = db()
    const user = await userByPhone(String(a.phone ?? ''))
    if (!user) return fail(c, '用户不存在', 400)

    if (a.systemMessageCount !== undefined) {
      const want = count(a.systemMessageCount)
      while (s.notices.length < want) {
        const id = nextId('notices')
        s.notices.push({ id, noticeTitle: `系统通知 ${id}`, noticeContent: `<p>系统通知 ${id}</p>`, createTime: nowText(), readBy: [] })
      }
      s.notices.forEach((n, i) => {
        n.readBy = n.readBy.filter((u) => u !== user.id)
        if (i >= want) n.readBy.push(user.id)
      })
    }

    if (a.chats !== undefined) {
      const wanted = (Array.isArray(a.chats) ? a.chats : []).map(count)
      const partners = await otherMembers(user.id, wanted.length)
      if (wanted.length > partners.length) return fail(c, '会话过多', 400)
      const mine = s.chats.filter((x) => x.uids.includes(user.id))
      for (const x of mine) {
        x.unread[user.id] = 0
        x.updateTime = '2000-01-01 00:00:00'
      }
      const now = Date.now()
      wanted.forEach((n, i) => {
        const other = partners[i].id
        let chat = mine.find((x) => x.uids.includes(other))
        if (!chat) {
          chat = { chatSn: `CT${user.id}-${other}`, chatType: 0, uids: [user.id, other], unread: {}, updateTime: '' }
          s.chats.push(chat)
        }
        chat.unread[user.id] = n
        chat.updateTime = nowText(new Date(now - i * 60_000))
      })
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
    const s = db()
    const reader = await userByPhone(String(a.phone ?? ''))
    const chatSn = String(a.chatSn ?? '')
    let chat = s.chats.find((x) => x.chatSn === chatSn)
    const partner = Number(a.partner)
    if (!chat && reader && chatSn && partner !== reader.id && (await userExists(partner))) {
      chat = { chatSn, chatType: 0, uids: [reader.id, partner], unread: {}, updateTime: nowText() }
      s.chats.push(chat)
    }
    if (!reader || !chat || !chat.uids.includes(reader.id)) return fail(c, '会话不存在', 400)
    const from = chat.uids[0] === reader.id ? chat.uids[1] : chat.uids[0]
    const given = Array.isArray(a.messages) ? (a.messages as Array<{ msgType?: number; content?: unknown }>) : []
    const messages = given.length ? given : Array.from({ length: Math.min(count(a.count), 999) }, (_, i) => ({ msgType: 0, content: `消息 ${i + 1}` }))
    const ids: number[] = []
    for (const m of messages) {
      const id = nextId('chatMessages')
      s.chatMessages.push({ id, chatSn: chat.chatSn, chatTime: nowText(), uid: from, msgType: (m.msgType ?? 0) as 0, content: String(m.content ?? ''), deletedBy: [] })
      ids.push(id)
    }
    chat.unread[reader.id] = (chat.unread[reader.id] ?? 0) + messages.length
    chat.updateTime = nowText()
    return ok(c, { ids })
  })
}
