import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { db, nextId, type User } from '../lib/db'
import { take } from '../lib/limits'
import { serverConfig } from '../lib/config'
import { fail, ok } from '../lib/reply'
import type { ChatStore, NoticeStore } from '../seed/social'
import { authed, id, int, need, nowText, optInt, text } from '../lib/kit'
import { userBrief } from '../lib/views'
import { pagedRows } from '../lib/paging'
import { hasBlocked } from '../lib/social'
import { receivedCounts } from '../lib/notes'

const p = apiPaths.chatApi
const n = apiPaths.noticeApi
const MSG_TYPES = [0, 1, 2, 4, 5]

const staff = () => db().users.find((u) => u.roleType === 'server')

/** Notes one message of `uid` now, or false when the minute's allowance is used up (counted in the database, across processes). */
const takeSend = async (uid: number) => (await take(`chat:${uid}`, { windowMs: 60_000, max: serverConfig.chatSendsPerMinute })) === 'ok'

function chatOf(user: User, chatSn: unknown): ChatStore | undefined {
  const sn = text(chatSn, 64)
  return db().chats.find((c) => c.chatSn === sn && c.uids.includes(user.id))
}

function conversationRow(c: ChatStore, viewer: User) {
  const other = c.uids[0] === viewer.id ? c.uids[1] : c.uids[0]
  const last = [...db().chatMessages].reverse().find((m) => m.chatSn === c.chatSn && !m.deletedBy.includes(viewer.id))
  const o = userBrief(other)
  return { chatSn: c.chatSn, chatType: c.chatType, toUid: other, toUidNickname: o.nickname, toUidAvatar: o.avatar, content: last?.content ?? '', msgType: last?.msgType ?? 0, unReadCount: c.unread[viewer.id] ?? 0, updateTime: c.updateTime }
}

export function chatRoutes(api: Hono): void {
  authed(api, p.getChatList, (c, user, a) => {
    const rows = db()
      .chats.filter((x) => x.uids.includes(user.id))
      .sort((x, y) => y.updateTime.localeCompare(x.updateTime))
      .map((x) => conversationRow(x, user))
    return pagedRows(c, rows, { pageNum: a.pageNum ?? 1, pageSize: a.pageSize ?? 100 })
  })

  authed(api, p.getMsgList, (c, user, a) => {
    const chat = chatOf(user, a.charSn)
    if (!chat) return fail(c, '会话不存在', 400)
    chat.unread[user.id] = 0
    // newest first, page by page, as the chat pages ask
    const rows = db()
      .chatMessages.filter((m) => m.chatSn === chat.chatSn && !m.deletedBy.includes(user.id))
      .reverse()
      .map((m) => ({ id: m.id, chatSn: m.chatSn, chatTime: m.chatTime, uid: m.uid, ...pick(m.uid), msgType: m.msgType, content: m.content, selfStatus: m.uid === user.id }))
    return pagedRows(c, rows, { pageNum: a.page ?? a.pageNum, pageSize: a.limit ?? a.pageSize })
  })

  authed(api, p.SendMmsg, async (c, user, a) => {
    const toUid = id(a.toUid, 'toUid')
    if (toUid === user.id) return fail(c, '不能给自己发消息', 400)
    const known = db().users.some((u) => u.id === toUid) || db().merchants.some((m) => m.uid === toUid)
    if (!known) return fail(c, '用户不存在', 400)
    const msgType = int(a.msgType, 'msgType')
    if (!MSG_TYPES.includes(msgType)) return fail(c, '消息类型有误', 400)
    const content = need(a.content, '消息内容', Infinity)
    if (content.length > serverConfig.chatMessageMaxChars) return fail(c, '消息内容过长', 400)
    const s = db()
    // a member who blocked the sender takes no messages from them
    if (await hasBlocked(toUid, user.id)) return fail(c, '对方已拒收你的消息', 400)
    // one member's flood would slow every other member's writes
    if (!(await takeSend(user.id))) return fail(c, '发送过于频繁，请稍后再试', 429)
    let chat = s.chats.find((x) => x.uids.includes(user.id) && x.uids.includes(toUid))
    if (!chat) {
      chat = { chatSn: `CS${String(nextId('chats')).padStart(4, '0')}${Date.now().toString(36)}`, chatType: optInt(a.chatType, 0), uids: [user.id, toUid], unread: {}, updateTime: nowText() }
      s.chats.push(chat)
    }
    const mid = nextId('chatMessages')
    s.chatMessages.push({ id: mid, chatSn: chat.chatSn, chatTime: nowText(), uid: user.id, msgType: msgType as 0, content, deletedBy: [] })
    chat.unread[toUid] = (chat.unread[toUid] ?? 0) + 1
    chat.updateTime = nowText()
    return ok(c, { chatSn: chat.chatSn, id: mid })
  })

  authed(api, p.deletedMgs, (c, user, a) => {
    const m = db().chatMessages.find((x) => x.id === id(a.id))
    if (!m || !chatOf(user, m.chatSn)) return fail(c, '消息不存在', 400)
    if (!m.deletedBy.includes(user.id)) m.deletedBy.push(user.id)
    return ok(c, null, '删除成功')
  })

  authed(api, p.getServer, (c) => {
    const s = staff()
    return s ? ok(c, { id: s.id, nickName: s.nickname, avatar: s.avatar }) : fail(c, '暂无客服', 400)
  })

  authed(api, p.getMsgUnRead, async (c, user) => {
    const got = await receivedCounts(user.id)
    return ok(c, {
      systemMessageCount: db().notices.filter((x) => !x.readBy.includes(user.id)).length,
      receivedCount: got.replies,
      likeReceivedCount: got.likes,
    })
  })

  authed(api, p.unRead, (c, user) => {
    for (const x of db().notices) if (!x.readBy.includes(user.id)) x.readBy.push(user.id)
    return ok(c, null)
  })

  authed(api, p.translateYd, (c, _u, a) => {
    const t = need(a.text, '翻译内容', 2000)
    // no translation service here: the text comes back marked
    return ok(c, { toText: `[译] ${t}` })
  })

  authed(api, n.systemArticleList, (c, user, a) =>
    pagedRows(c, [...db().notices].reverse().map((x) => noticeView(x, user)), a),
  )

  authed(api, n.systemArticleInfo, (c, user, a) => {
    const x = db().notices.find((k) => k.id === id(a.id))
    if (!x) return fail(c, '通知不存在', 400)
    if (!x.readBy.includes(user.id)) x.readBy.push(user.id)
    return ok(c, noticeView(x, user))
  })
}

function noticeView({ readBy, ...x }: NoticeStore, viewer: User) {
  return { ...x, noticeId: x.id, category: x.category ?? 1, isRead: readBy.includes(viewer.id) }
}

const pick = (uid: number) => {
  const u = userBrief(uid)
  return { avatar: u.avatar, nickname: u.nickname }
}
