/*
 * Answers the requests for one-to-one messages, unread counts, notices and the text translation. A
 * handler takes the acting member from `user`, checks the request's fields, lets the direct-chats
 * functions read or write, and shapes the result for the page. Conversations go out through
 * `conversationRow` and notices through `noticeView`, so list and detail of a notice have the same
 * form. The module keeps no changing state of its own; even the count behind the send limit lives
 * in the database.
 */
import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import type { User } from '../lib/db'
import { take } from '../lib/limits'
import { serverConfig } from '../lib/config'
import { fail, ok } from '../lib/reply'
import { authed, id, int, need, nowText, optInt, text } from '../lib/kit'
import { briefsOf, staffUser, userExists, type Brief } from '../lib/accounts'
import { merchantsByUid } from '../lib/merchants'
import { rowsPage, rowsPageOf } from '../lib/paging'
import { hasBlocked } from '../lib/social'
import { receivedCounts } from '../lib/notes'
import {
  chatOf, conversationPage, hideMessage, markRead, messagePage, noticePage, otherOf, readAllNotices, readNotice, sendDirect, unreadIn, unreadNotices,
  type ConversationLine, type Notice,
} from '../lib/direct-chats'

const p = apiPaths.chatApi
const n = apiPaths.noticeApi
/**
 * The message types a send may carry. A number outside the list, such as 3, is answered with 400.
 */
const MSG_TYPES = [0, 1, 2, 4, 5]


/** Notes one message of `uid` now, or false when the minute's allowance is used up (counted in the database, across processes). */
const takeSend = async (uid: number) => (await take(`chat:${uid}`, { windowMs: 60_000, max: serverConfig.chatSendsPerMinute })) === 'ok'

/**
 * Builds a list row from the viewer's side: the partner's name and picture, and the viewer's own
 * unread count. `brief` must already cover the partner. A conversation without a last message
 * shows an empty text and type 0.
 */
function conversationRow({ chat: c, last }: ConversationLine, viewer: User, brief: (uid: number) => Brief) {
  const other = otherOf(c, viewer.id)
  const o = brief(other)
  return { chatSn: c.chatSn, chatType: c.chatType, toUid: other, toUidNickname: o.nickname, toUidAvatar: o.avatar, content: last?.content ?? '', msgType: last?.msgType ?? 0, unReadCount: unreadIn(c, viewer.id), updateTime: c.updateTime }
}

export function chatRoutes(api: Hono): void {
  authed(api, p.getChatList, async (c, user, a) => {
    // A request without paging gets page 1 with 100 conversations. The offset is counted from page
    // 1, so page 3 of 10 skips 20.
    const { pageNum, pageSize } = rowsPageOf({ pageNum: a.pageNum ?? 1, pageSize: a.pageSize ?? 100 })
    const { lines, total } = await conversationPage(user.id, (pageNum - 1) * pageSize, pageSize)
    // the names of the page's partners only (a staff account has a conversation with every member)
    const brief = await briefsOf(lines.map((x) => otherOf(x.chat, user.id)))
    return rowsPage(c, lines.map((x) => conversationRow(x, user, brief)), total)
  })

  authed(api, p.getMsgList, async (c, user, a) => {
    // The lookup takes the reader's id along with the number, so another member's conversation is
    // answered just like one that does not exist.
    const chat = await chatOf(user.id, text(a.charSn, 64))
    if (!chat) return fail(c, '会话不存在', 400)
    // Runs after the access check and whichever page is asked for, so loading an older page clears
    // the unread count too.
    await markRead(chat, user.id)
    const brief = await briefsOf([user.id, otherOf(chat, user.id)])
    const pick = (uid: number) => ({ avatar: brief(uid).avatar, nickname: brief(uid).nickname })
    // newest first, page by page, as the chat pages ask
    const { pageNum, pageSize } = rowsPageOf({ pageNum: a.page ?? a.pageNum, pageSize: a.limit ?? a.pageSize })
    const page = await messagePage(chat, user.id, (pageNum - 1) * pageSize, pageSize)
    // `selfStatus` is worked out for the reader, so the same message is true for its sender and
    // false for the partner.
    const rows = page.rows.map((m) => ({ id: m.id, chatSn: chat.chatSn, chatTime: m.chatTime, uid: m.uid, ...pick(m.uid), msgType: m.msgType, content: m.content, selfStatus: m.uid === user.id }))
    return rowsPage(c, rows, page.total)
  })

  // The checks run in a fixed order with the send allowance last. A message refused for its
  // recipient, type, length or a block therefore uses up none of the sender's allowance for the
  // minute.
  authed(api, p.SendMmsg, async (c, user, a) => {
    const toUid = id(a.toUid, 'toUid')
    if (toUid === user.id) return fail(c, '不能给自己发消息', 400)
    // The recipient may be a member or a shop's uid; the shops are looked up only when no member
    // has the id.
    const known = (await userExists(toUid)) || (await merchantsByUid([toUid])).has(toUid)
    if (!known) return fail(c, '用户不存在', 400)
    const msgType = int(a.msgType, 'msgType')
    if (!MSG_TYPES.includes(msgType)) return fail(c, '消息类型有误', 400)
    // No length limit is given here, so the configured one on the next line decides and answers
    // with its own message.
    const content = need(a.content, '消息内容', Infinity)
    if (content.length > serverConfig.chatMessageMaxChars) return fail(c, '消息内容过长', 400)
    // a member who blocked the sender takes no messages from them
    if (await hasBlocked(toUid, user.id)) return fail(c, '对方已拒收你的消息', 400)
    // one member's flood would slow every other member's writes
    if (!(await takeSend(user.id))) return fail(c, '发送过于频繁，请稍后再试', 429)
    // Sender and time come from the server, not from the request; a missing `chatType` counts as
    // 0.
    return ok(c, await sendDirect(user.id, toUid, { chatType: optInt(a.chatType, 0), msgType, content, time: nowText() }))
  })

  authed(api, p.deletedMgs, async (c, user, a) => {
    if (!(await hideMessage(user.id, id(a.id)))) return fail(c, '消息不存在', 400)
    return ok(c, null, '删除成功')
  })

  authed(api, p.getServer, async (c) => {
    const s = await staffUser()
    return s ? ok(c, { id: s.id, nickName: s.nickname, avatar: s.avatar }) : fail(c, '暂无客服', 400)
  })

  authed(api, p.getMsgUnRead, async (c, user) => {
    // Likes and replies come from the notes, the system count from the notices. Unread chat
    // messages are not part of this answer; the conversation rows carry those.
    const got = await receivedCounts(user.id)
    return ok(c, {
      systemMessageCount: await unreadNotices(user.id),
      receivedCount: got.replies,
      likeReceivedCount: got.likes,
    })
  })

  authed(api, p.unRead, async (c, user) => {
    await readAllNotices(user.id)
    return ok(c, null)
  })

  authed(api, p.translateYd, (c, _u, a) => {
    const t = need(a.text, '翻译内容', 2000)
    // no translation service here: the text comes back marked
    return ok(c, { toText: `[译] ${t}` })
  })

  authed(api, n.systemArticleList, async (c, user, a) => {
    const { pageNum, pageSize } = rowsPageOf(a)
    const page = await noticePage(user.id, (pageNum - 1) * pageSize, pageSize)
    return rowsPage(c, page.rows.map((x) => noticeView(x, x.isRead)), page.total)
  })

  authed(api, n.systemArticleInfo, async (c, user, a) => {
    // Fetching a notice also marks it read for this member, which is why the view below is given a
    // plain `true`.
    const x = await readNotice(user.id, id(a.id))
    if (!x) return fail(c, '通知不存在', 400)
    return ok(c, noticeView(x, true))
  })
}

/** A notice as the pages read it: the fields a plain notice lacks are left out, its category 1. */
function noticeView({ category, activityType, activityId, orderNo, ...x }: Notice, isRead: boolean) {
  // Drops only fields that are null, so an id of 0 would still be sent.
  const extra = Object.fromEntries(Object.entries({ activityType, activityId, orderNo }).filter(([, v]) => v !== null))
  // `isRead` and `noticeId` come after the spread, so they win over fields of the same name in the
  // notice.
  return { ...x, category: category ?? 1, ...extra, noticeId: x.id, isRead }
}

