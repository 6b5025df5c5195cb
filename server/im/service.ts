import { randomBytes, randomInt } from 'node:crypto'
import { db, type User } from '../lib/db'
import { serverConfig } from '../lib/config'
import type { ImOp, ImProtocol, WireMessage } from '../../src/platform/im/protocol'
import { ImRefusal, arr, int, obj, refuse, size, str, uids as readUids } from './read'
import type {
  CallInvitation,
  Conversation,
  CustomPayload,
  GroupMember,
  GroupProfile,
  GroupSummary,
  GroupTipPayload,
  ImagePayload,
  Message,
  MessageType,
  SignalEvent,
  VideoPayload,
} from '../../src/platform/im/types'
import { IM_ERRORS, TYPES } from '../../src/platform/im/types'

/**
 * The local chat service: groups of the API server (db().groups) and the live rooms' AVChatRoom
 * groups, their messages, read marks and call invitations. Every operation takes the acting
 * user from the signed-in socket; nothing a client sends names the sender.
 */

/** The account under which the server itself posts (red packets, gift notices): the app's own setting. */
export const SERVER_ACCOUNT = serverConfig.imServerAccount

export { ImRefusal }

/** A stored message: the viewer-independent part of a Message plus its place in the global log. */
export type StoredMessage = WireMessage

interface Invitation {
  inviteID: string
  groupID: string
  inviter: number
  data: string
  /** invitees who have not answered */
  pending: Set<number>
  /** some invitee took the call: its time-out is no "no answer" */
  accepted: boolean
  timer: ReturnType<typeof setTimeout> | null
}

/** Answers kept about invitations that ended, for a late answer's reply (bounded). */
const ENDED_KEEP = 1000

export interface ImState {
  /** changes with every reset or restart, so a client's "since" from another run counts for nothing */
  boot: string
  seq: number
  messages: Map<string, StoredMessage[]>
  /** read mark per user and conversation: the last sequence read */
  readSeq: Map<string, number>
  /** online members of the AVChatRoom groups */
  avMembers: Map<string, Set<number>>
  counters: Map<string, Record<string, number>>
  invitations: Map<string, Invitation>
  /** invitees of invitations that timed out: their late refusal is answered, and changes nothing */
  expired: Map<string, Set<number>>
  /** invitees of invitations their inviter took back: an answer is told so */
  cancelled: Map<string, Set<number>>
  /** live-room places of members whose last socket dropped, kept for the grace period */
  leaving: Map<number, ReturnType<typeof setTimeout>>
  /** what each sender may still send this second */
  sendBudget: Map<number, { tokens: number; at: number }>
  inviteTimeoutMs: number
}

/** Where frames go: set by the socket server (which serialises a frame once for all its sockets). */
type Deliver = (uids: Iterable<number>, frame: ServerPush) => void
export type ServerPush = { t: 'msg'; messages: StoredMessage[] } | { t: 'signal'; event: SignalEvent }

let deliver: Deliver = () => {}
export function setDeliver(fn: Deliver): void {
  deliver = fn
}

let state: ImState | null = null
let stateOf: object | null = null

function freshState(): ImState {
  return {
    boot: randomBytes(6).toString('hex'),
    seq: 0,
    messages: new Map(),
    readSeq: new Map(),
    avMembers: new Map(),
    counters: new Map(),
    invitations: new Map(),
    expired: new Map(),
    cancelled: new Map(),
    leaving: new Map(),
    sendBudget: new Map(),
    inviteTimeoutMs: Number(process.env.IM_INVITE_TIMEOUT_MS) || 30_000,
  }
}

/** What a restart of the server does to the chat (test mode): a new run with nothing open. */
export function restartChat(): void {
  if (state) {
    for (const inv of state.invitations.values()) if (inv.timer) clearTimeout(inv.timer)
    for (const t of state.leaving.values()) clearTimeout(t)
  }
  state = null
}

/** The chat state of the current data set: a reset of the API server's data starts it afresh. */
export function im(): ImState {
  const d = db()
  if (!state || stateOf !== d) {
    restartChat()
    state = freshState()
    stateOf = d
  }
  return state
}

/** A user id of a trusted caller (test routes, the server's own), 0 when it is none. */
export const uidOf = (userID: unknown): number => {
  const n = typeof userID === 'number' ? userID : typeof userID === 'string' && /^[1-9]\d{0,11}$/.test(userID) ? Number(userID) : 0
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

// ---- groups ----

interface GroupView {
  groupID: string
  type: typeof TYPES.GRP_WORK | typeof TYPES.GRP_AVCHATROOM
  name: string
  avatar: string
  owner: number
  members: () => number[]
}

function findGroup(groupID: unknown): GroupView | null {
  if (typeof groupID !== 'string' || !groupID) return null
  const g = db().groups.find((x) => x.groupId === groupID)
  if (g) return { groupID, type: TYPES.GRP_WORK, name: g.name, avatar: g.faceUrl, owner: g.ownerUid, members: () => g.memberUids }
  const room = db().liveRooms.find((r) => r.groupId === groupID)
  if (room) {
    return {
      groupID,
      type: TYPES.GRP_AVCHATROOM,
      name: room.roomName,
      avatar: profileOf(room.anchorUid).avatar,
      owner: room.anchorUid,
      members: () => [...(im().avMembers.get(groupID) ?? [])],
    }
  }
  return null
}

function groupOrRefuse(groupID: unknown): GroupView {
  return findGroup(str(groupID, '群组', 64)) ?? refuse(IM_ERRORS.noGroup, '群组不存在')
}

const isMember = (g: GroupView, uid: number) => g.members().includes(uid)

/** A group the user may read: a member of a work group, or anyone signed in for a live room's. */
function readable(groupID: unknown, user: User): GroupView {
  const g = groupOrRefuse(groupID)
  if (g.type === TYPES.GRP_WORK && !isMember(g, user.id)) refuse(IM_ERRORS.notMember, '您不是群成员')
  return g
}

function memberOnly(groupID: unknown, user: User): GroupView {
  const g = groupOrRefuse(groupID)
  if (!isMember(g, user.id)) refuse(IM_ERRORS.notMember, '您不是群成员')
  return g
}

function ownerOnly(groupID: unknown, user: User): GroupView {
  const g = groupOrRefuse(groupID)
  if (g.owner !== user.id) refuse(IM_ERRORS.notOwner, '只有群主可以这样做')
  return g
}

const OUR_FILE = new RegExp(`^${serverConfig.apiBase.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/(uploads|seed-img|seed-video)/[\\w./%-]+(\\?[\\w=&]*)?$`)
const isOurFile = (v: unknown): v is string => typeof v === 'string' && OUR_FILE.test(v) && !v.includes('..')

/**
 * A member's name and picture as the server keeps them (the profile pages change them there);
 * a picture that is not one of this server's files is left out.
 */
export function profileOf(uid: number): { nick: string; avatar: string } {
  const u = db().users.find((x) => x.id === uid)
  return { nick: u?.nickname || String(uid), avatar: isOurFile(u?.avatar) ? u.avatar : '' }
}

function member(g: GroupView, uid: number): GroupMember {
  const p = profileOf(uid)
  return { userID: String(uid), nick: p.nick, avatar: p.avatar, role: uid === g.owner ? TYPES.GRP_MBR_ROLE_OWNER : TYPES.GRP_MBR_ROLE_MEMBER }
}

function summary(g: GroupView): GroupSummary {
  return { groupID: g.groupID, name: g.name, avatar: g.avatar, avator: g.avatar, type: g.type, memberCount: g.members().length, ownerID: String(g.owner) }
}

// ---- messages ----

export const conversationOf = (groupID: string) => `${TYPES.CONV_GROUP}${groupID}`

function post(g: GroupView, from: string, type: MessageType, payload: Message['payload'], audience = g.members(), clientKey?: string): StoredMessage {
  const s = im()
  const conv = conversationOf(g.groupID)
  const list = s.messages.get(conv) ?? []
  s.messages.set(conv, list)
  const seq = ++s.seq
  const uid = uidOf(from)
  const p = uid ? profileOf(uid) : { nick: '系统消息', avatar: '' }
  const m: StoredMessage = {
    ID: `${s.boot}-${seq}`,
    conversationID: conv,
    conversationType: TYPES.CONV_GROUP,
    to: g.groupID,
    from,
    nick: p.nick,
    avatar: p.avatar,
    time: Math.floor(Date.now() / 1000),
    type,
    payload,
    random: randomInt(1, 2 ** 31),
    sequence: (list.at(-1)?.sequence ?? 0) + 1,
    seq,
    // lets the sending client know its own message when the push beats the reply
    ...(clientKey ? { clientKey } : {}),
  }
  list.push(m)
  // the history keeps the newest; older ones leave it (a reader's page mark there ends its history)
  if (list.length > serverConfig.imHistoryPerConversation) list.splice(0, list.length - serverConfig.imHistoryPerConversation)
  deliver(new Set(audience), { t: 'msg', messages: [m] })
  return m
}

/** Pictures and videos in messages come from this server's uploads only. */
function ourFile(v: unknown): string {
  return isOurFile(v) ? v : refuse(IM_ERRORS.badRequest, '文件地址无效')
}

function readPayload(type: unknown, payload: unknown): { type: MessageType; payload: Message['payload'] } {
  const p = obj(payload, '消息内容')
  if (type === TYPES.MSG_TEXT) {
    const text = str(p.text, '消息内容', 2000)
    if (!text) refuse(IM_ERRORS.badRequest, '消息内容无效')
    return { type, payload: { text } }
  }
  if (type === TYPES.MSG_IMAGE) {
    const arr3 = arr(p.imageInfoArray, '图片', 3)
    if (!arr3.length) refuse(IM_ERRORS.badRequest, '图片无效')
    const imageInfoArray = arr3.map((raw, i) => {
      const x = obj(raw, '图片')
      return { type: i, imageUrl: ourFile(x.imageUrl), width: size(x.width, '图片宽度'), height: size(x.height, '图片高度'), size: size(x.size, '图片大小') }
    })
    return { type, payload: { imageFormat: 255, imageInfoArray } satisfies ImagePayload }
  }
  if (type === TYPES.MSG_VIDEO) {
    // uploads answer no cover, so a video may come without its still
    const v: VideoPayload = { videoUrl: ourFile(p.videoUrl), snapshotUrl: p.snapshotUrl === '' || p.snapshotUrl === undefined ? '' : ourFile(p.snapshotUrl), videoSecond: size(p.videoSecond, '视频时长'), videoSize: size(p.videoSize, '视频大小') }
    return { type, payload: v }
  }
  // custom messages, tips and notices are the server's own
  return refuse(IM_ERRORS.badRequest, '不支持的消息类型')
}

function lastOf(conv: string) {
  return im().messages.get(conv)?.at(-1)
}

const forShow = (m: StoredMessage): string => {
  switch (m.type) {
    case TYPES.MSG_TEXT:
      return (m.payload as { text: string }).text
    case TYPES.MSG_IMAGE:
      return '[图片]'
    case TYPES.MSG_VIDEO:
      return '[视频]'
    case TYPES.MSG_CUSTOM:
      return (m.payload as CustomPayload).description === '红包' ? '[红包]' : '[自定义消息]'
    case TYPES.MSG_GRP_TIP:
      return '[群提示消息]'
    default:
      return '[群系统通知]'
  }
}

function conversation(g: GroupView, user: User): Conversation {
  const conv = conversationOf(g.groupID)
  const last = lastOf(conv)
  const read = im().readSeq.get(`${user.id}|${conv}`) ?? 0
  let unread = 0
  for (const m of im().messages.get(conv) ?? []) if (m.sequence > read && m.from !== String(user.id)) unread++
  return {
    conversationID: conv,
    type: TYPES.CONV_GROUP,
    groupProfile: summary(g),
    lastMessage: last
      ? { nick: last.nick, messageForShow: forShow(last), lastTime: last.time, fromAccount: last.from, type: last.type }
      : { nick: '', messageForShow: '', lastTime: 0, fromAccount: '', type: '' },
    unreadCount: unread,
  }
}

function groupOfConversation(conversationID: unknown): string {
  const c = str(conversationID, '会话', 80)
  return c.startsWith(TYPES.CONV_GROUP) ? c.slice(TYPES.CONV_GROUP.length) : refuse(IM_ERRORS.badRequest, '会话不存在')
}

function tip(g: GroupView, operator: number, operationType: number, uids: number[], audience: number[]): StoredMessage {
  const payload: GroupTipPayload = {
    operationType,
    operatorID: String(operator),
    memberList: uids.map((u) => ({ userID: String(u), nick: profileOf(u).nick, avatar: profileOf(u).avatar })),
    userIDList: uids.map(String),
  }
  return post(g, String(operator), TYPES.MSG_GRP_TIP, payload, audience)
}

/** A sender's budget: `imMessagesPerSecond` a second, bursts of three times that. */
function spend(uid: number): void {
  const rate = serverConfig.imMessagesPerSecond
  const cap = rate * 3
  const now = Date.now()
  const b = im().sendBudget.get(uid) ?? { tokens: cap, at: now }
  b.tokens = Math.min(cap, b.tokens + ((now - b.at) / 1000) * rate)
  b.at = now
  im().sendBudget.set(uid, b)
  if (b.tokens < 1) refuse(IM_ERRORS.tooFast, '发送太频繁，请稍后再试')
  b.tokens -= 1
}

function remember<T>(map: Map<string, T>, key: string, value: T): void {
  map.set(key, value)
  if (map.size > ENDED_KEEP) map.delete(map.keys().next().value as string)
}

// ---- the operations a client may ask for ----

type Args = Record<string, unknown>
type Handlers = { [K in ImOp]: (user: User, a: Args) => ImProtocol[K]['reply'] }

export const operations: Handlers = {
  getConversationList(user, a) {
    if (a.type !== undefined && a.type !== TYPES.CONV_GROUP) str(a.type, '会话类型', 10)
    const groups = db().groups.filter((g) => g.memberUids.includes(user.id)).map((g) => findGroup(g.groupId)!)
    const list = groups.map((g) => conversation(g, user))
    // newest activity first, as the service lists them
    list.sort((x, y) => y.lastMessage.lastTime - x.lastMessage.lastTime)
    return { conversationList: list }
  },

  getConversationProfile(user, a) {
    const g = readable(groupOfConversation(a.conversationID), user)
    return { conversation: conversation(g, user) }
  },

  setMessageRead(user, a) {
    const g = readable(groupOfConversation(a.conversationID), user)
    const conv = conversationOf(g.groupID)
    im().readSeq.set(`${user.id}|${conv}`, lastOf(conv)?.sequence ?? 0)
    return {}
  },

  getMessageList(user, a) {
    const g = readable(groupOfConversation(a.conversationID), user)
    const count = int(a.count, '数量', 1, 30, 15)
    const list = im().messages.get(conversationOf(g.groupID)) ?? []
    const from = str(a.nextReqMessageID, '消息', 80, '')
    let end = list.length
    if (from) {
      const at = list.findIndex((m) => m.ID === from)
      end = at < 0 ? 0 : at
    }
    const start = Math.max(0, end - count)
    const page = list.slice(start, end)
    return { messageList: page, nextReqMessageID: start > 0 ? list[start].ID : '', isCompleted: start === 0 }
  },

  getGroupProfile(user, a) {
    const g = readable(a.groupID, user)
    const group: GroupProfile = { ...summary(g), selfInfo: { userID: String(user.id), role: member(g, user.id).role } }
    return { group }
  },

  getGroupMemberList(user, a) {
    const g = readable(a.groupID, user)
    const offset = int(a.offset, '偏移', 0, 1e6, 0)
    const count = int(a.count, '数量', 1, 100, 15)
    return { memberList: g.members().slice(offset, offset + count).map((u) => member(g, u)) }
  },

  getGroupMemberProfile(user, a) {
    const g = readable(a.groupID, user)
    const ids = readUids(a.userIDList)
    const members = new Set(g.members())
    return { memberList: ids.filter((u) => members.has(u)).map((u) => member(g, u)) }
  },

  getGroupOnlineMemberCount(user, a) {
    const g = readable(a.groupID, user)
    return { memberCount: g.members().length }
  },

  joinGroup(user, a) {
    const g = groupOrRefuse(a.groupID)
    if (g.type !== TYPES.GRP_AVCHATROOM) {
      if (isMember(g, user.id)) return { status: 'AlreadyInGroup', group: summary(g) }
      return refuse(IM_ERRORS.notMember, '该群需群主邀请才能加入')
    }
    const set = im().avMembers.get(g.groupID) ?? new Set<number>()
    im().avMembers.set(g.groupID, set)
    // back within the grace period: the place was kept
    const away = im().leaving.get(user.id)
    if (away) clearTimeout(away)
    im().leaving.delete(user.id)
    if (!set.has(user.id)) {
      set.add(user.id)
      tip(g, user.id, TYPES.GRP_TIP_MBR_JOIN, [user.id], [...set])
    }
    return { status: 'JoinedSuccess', group: summary(g) }
  },

  setGroupCounters(user, a) {
    const g = ownerOnly(a.groupID, user)
    const raw = obj(a.counters, '计数')
    const counters = { ...(im().counters.get(g.groupID) ?? {}) }
    for (const [k, v] of Object.entries(raw).slice(0, 20)) counters[k.slice(0, 32)] = int(v, '计数', -1e12, 1e12)
    im().counters.set(g.groupID, counters)
    return { groupID: g.groupID, counters }
  },

  quitGroup(user, a) {
    const g = memberOnly(a.groupID, user)
    if (g.type === TYPES.GRP_AVCHATROOM) {
      const set = im().avMembers.get(g.groupID)!
      set.delete(user.id)
      tip(g, user.id, TYPES.GRP_TIP_MBR_QUIT, [user.id], [...set])
      return { groupID: g.groupID }
    }
    if (g.owner === user.id) refuse(IM_ERRORS.notOwner, '群主不能退出群聊，请解散该群')
    const store = db().groups.find((x) => x.groupId === g.groupID)!
    const before = [...store.memberUids]
    store.memberUids = store.memberUids.filter((u) => u !== user.id)
    im().readSeq.delete(`${user.id}|${conversationOf(g.groupID)}`)
    tip(g, user.id, TYPES.GRP_TIP_MBR_QUIT, [user.id], before)
    return { groupID: g.groupID }
  },

  dismissGroup(user, a) {
    const g = ownerOnly(a.groupID, user)
    if (g.type !== TYPES.GRP_WORK) refuse(IM_ERRORS.badRequest, '直播群由服务端解散')
    const members = [...g.members()]
    // the members hear it first: their lists and chats drop the group on this notice
    post(g, SERVER_ACCOUNT, TYPES.MSG_GRP_SYS_NOTICE, { userDefinedField: '该群已解散', groupProfile: { groupID: g.groupID, name: g.name }, operationType: TYPES.GRP_NOTICE_DISMISSED }, members)
    const s = db()
    s.groups = s.groups.filter((x) => x.groupId !== g.groupID)
    forgetGroup(g.groupID, members)
    return { groupID: g.groupID }
  },

  deleteGroupMember(user, a) {
    const g = ownerOnly(a.groupID, user)
    if (g.type !== TYPES.GRP_WORK) refuse(IM_ERRORS.badRequest, '直播群不能踢人')
    const store = db().groups.find((x) => x.groupId === g.groupID)!
    const ids = readUids(a.userIDList).filter((u) => u !== user.id && store.memberUids.includes(u))
    if (!ids.length) refuse(IM_ERRORS.badRequest, '用户不能为空')
    const before = [...store.memberUids]
    store.memberUids = store.memberUids.filter((u) => !ids.includes(u))
    for (const u of ids) im().readSeq.delete(`${u}|${conversationOf(g.groupID)}`)
    tip(g, user.id, TYPES.GRP_TIP_MBR_KICKED_OUT, ids, before)
    return { groupID: g.groupID, userIDList: ids.map(String) }
  },

  sendMessage(user, a) {
    const m = obj(a.message, '消息')
    if (m.conversationType !== TYPES.CONV_GROUP) refuse(IM_ERRORS.badRequest, '只支持群消息')
    const g = memberOnly(m.to, user)
    const { type, payload } = readPayload(m.type, m.payload)
    const key = typeof m.clientKey === 'string' && /^[\w-]{1,40}$/.test(m.clientKey) ? m.clientKey : undefined
    return { message: post(g, String(user.id), type, payload, g.members(), key) }
  },

  // the name and picture come from the member's profile on the server, never from the socket
  updateMyProfile: (user) => profileOf(user.id),

  groupCall(user, a) {
    const g = memberOnly(a.groupID, user)
    if (g.type !== TYPES.GRP_WORK) refuse(IM_ERRORS.badRequest, '直播群不能发起通话')
    const ids = readUids(a.userIDList).filter((u) => u !== user.id)
    if (!ids.length || ids.some((u) => !isMember(g, u))) refuse(IM_ERRORS.notMember, '被邀请人不在群内')
    const media = int(a.callMediaType, '通话类型', 1, 2, 1)
    const self = profileOf(user.id)
    const data = JSON.stringify({ avatar: self.avatar, nick: self.nick, callMediaType: media, inviteeList: ids.join(',') })
    const s = im()
    const inviteID = randomBytes(12).toString('hex')
    const inv: Invitation = { inviteID, groupID: g.groupID, inviter: user.id, data, pending: new Set(ids), accepted: false, timer: null }
    s.invitations.set(inviteID, inv)
    inv.timer = setTimeout(() => expire(inviteID), s.inviteTimeoutMs)
    callRecord(g, user.id, media, media === 2 ? 'videoCall' : 'audioCall')
    const invitation: CallInvitation = { inviteID, inviter: String(user.id), groupID: g.groupID, data }
    deliver(ids, { t: 'signal', event: { kind: 'invited', invitation } })
    return { inviteID }
  },

  cancel(user, a) {
    const inviteID = str(a.inviteID, '邀请', 64)
    const inv = im().invitations.get(inviteID)
    if (!inv || inv.inviter !== user.id) return refuse(IM_ERRORS.noInvitation, '邀请已失效')
    const invitees = [...inv.pending]
    takeBack(inv, 'cancelled')
    return { inviteID, invitees: invitees.map(String) }
  },

  accept: (user, a) => answer(user, a, 'accepted'),
  reject: (user, a) => answer(user, a, 'rejected'),
}

function callRecord(g: GroupView, from: number, media: number, cmd: string): void {
  const data = JSON.stringify({ data: JSON.stringify({ call_type: media, data: { cmd } }) })
  post(g, String(from), TYPES.MSG_CUSTOM, { data, description: '', extension: '' })
}

function answer(user: User, a: Args, kind: 'accepted' | 'rejected') {
  const inviteID = str(a.inviteID, '邀请', 64)
  if (a.data !== undefined) str(a.data, '应答', 500)
  const inv = im().invitations.get(inviteID)
  if (!inv || !inv.pending.has(user.id)) {
    // a refusal of what has ended anyway is answered; an acceptance is told why it cannot be
    if (kind === 'rejected' && (im().expired.get(inviteID)?.delete(user.id) || im().cancelled.get(inviteID)?.delete(user.id))) return { inviteID }
    if (im().cancelled.get(inviteID)?.has(user.id)) return refuse(IM_ERRORS.cancelled, '对方已取消通话')
    return refuse(IM_ERRORS.noInvitation, '邀请已失效')
  }
  // the answer counts only from a member still in the group
  const g = findGroup(inv.groupID)
  if (!g || !isMember(g, user.id)) return refuse(IM_ERRORS.notMember, '您不是群成员')
  inv.pending.delete(user.id)
  if (kind === 'accepted') inv.accepted = true
  deliver([inv.inviter], { t: 'signal', event: { kind, inviteID: inv.inviteID, invitee: String(user.id) } })
  settle(inv)
  return { inviteID: inv.inviteID }
}

function settle(inv: Invitation): void {
  if (inv.pending.size) return
  if (inv.timer) clearTimeout(inv.timer)
  im().invitations.delete(inv.inviteID)
}

/** An invitation ends before its answers: the invitees still ringing hear so. */
function takeBack(inv: Invitation, reason: 'cancelled' | 'dismissed'): void {
  if (inv.timer) clearTimeout(inv.timer)
  im().invitations.delete(inv.inviteID)
  if (!inv.pending.size) return
  remember(im().cancelled, inv.inviteID, new Set(inv.pending))
  deliver(inv.pending, { t: 'signal', event: { kind: 'cancelled', inviteID: inv.inviteID, reason } })
}

/** The inviter hung up or left the group's call room: what it sent there and is still open ends. */
export function cancelInvitationsBy(inviter: number, groupID: string): void {
  for (const inv of [...im().invitations.values()]) if (inv.inviter === inviter && inv.groupID === groupID) takeBack(inv, 'cancelled')
}

/** A dismissed group leaves nothing behind: messages, read marks, counters, open invitations. */
function forgetGroup(groupID: string, members: number[]): void {
  const s = im()
  const conv = conversationOf(groupID)
  s.messages.delete(conv)
  for (const u of members) s.readSeq.delete(`${u}|${conv}`)
  s.counters.delete(groupID)
  for (const inv of [...s.invitations.values()]) if (inv.groupID === groupID) takeBack(inv, 'dismissed')
}

/** An invitation's time-out: the invitees who did not answer, to the inviter and to each of them. */
export function expire(inviteID: string): void {
  const inv = im().invitations.get(inviteID)
  if (!inv) return
  inv.timer = null
  const left = [...inv.pending].map(String)
  im().invitations.delete(inviteID)
  if (!left.length) return
  remember(im().expired, inviteID, new Set(inv.pending))
  deliver([inv.inviter], { t: 'signal', event: { kind: 'timeout', inviteID, inviteeList: left } })
  for (const u of inv.pending) deliver([u], { t: 'signal', event: { kind: 'timeout', inviteID, inviteeList: [String(u)] } })
  // "no answer" only for a call nobody took
  const g = findGroup(inv.groupID)
  if (g && !inv.accepted) callRecord(g, inv.inviter, (JSON.parse(inv.data) as { callMediaType: number }).callMediaType, 'hangup')
}

export type OpReply = { ok: true; data: unknown } | { ok: false; code: number; message: string }

/**
 * Runs one client operation; a refusal becomes the reply's code and text. Any other fault of the
 * handling is logged and answered as a failure of this request alone.
 */
export function runOperation(user: User, op: unknown, args: unknown): OpReply {
  const name = typeof op === 'string' ? op : ''
  const fn = name && Object.prototype.hasOwnProperty.call(operations, name) ? (operations[name as ImOp] as (u: User, a: Args) => unknown) : undefined
  if (!fn) return { ok: false, code: IM_ERRORS.badRequest, message: '未知操作' }
  try {
    const a = obj(args)
    if (name === 'sendMessage') spend(user.id)
    return { ok: true, data: fn(user, a) }
  } catch (err) {
    if (err instanceof ImRefusal) return { ok: false, code: err.code, message: err.message }
    console.error(`[im] ${name} failed:`, err)
    return { ok: false, code: IM_ERRORS.internal, message: '服务繁忙，请稍后再试' }
  }
}

// ---- what a reconnecting client missed ----

/** Messages of the user's groups after `seq` of the same run, and the invitations still open. */
export function missed(user: User, since: Record<string, unknown>): { messages: StoredMessage[]; invitations: CallInvitation[] } {
  const s = im()
  const seq = typeof since.seq === 'number' && Number.isSafeInteger(since.seq) && since.seq >= 0 ? since.seq : 0
  const after = since.boot === s.boot ? seq : Number.POSITIVE_INFINITY
  const messages: StoredMessage[] = []
  if (Number.isFinite(after)) {
    for (const [conv, list] of s.messages) {
      const g = findGroup(conv.slice(TYPES.CONV_GROUP.length))
      if (!g || !isMember(g, user.id)) continue
      for (const m of list) if (m.seq > after) messages.push(m)
    }
    messages.sort((x, y) => x.seq - y.seq)
  }
  const invitations = [...s.invitations.values()]
    .filter((i) => i.pending.has(user.id))
    .map((i) => ({ inviteID: i.inviteID, inviter: String(i.inviter), groupID: i.groupID, data: i.data }))
  return { messages, invitations }
}

// ---- what the server posts on its own ----

/** A custom message from the server's posting account (red packets). */
export function postAsServer(groupID: string, payload: CustomPayload): StoredMessage | null {
  const g = findGroup(groupID)
  return g ? post(g, SERVER_ACCOUNT, TYPES.MSG_CUSTOM, payload) : null
}

/** A red packet once paid (balance or cashier): its card in the group, from the server's account. */
export function postRedPacketCard(r: { id: number; groupId: string; content: string }): void {
  postAsServer(r.groupId, { description: '红包', data: JSON.stringify({ id: r.id, content: r.content, uids: [] }), extension: '' })
}

/** A group system notice to a group (gift notices of a live room). */
export function systemNotice(groupID: string, userDefinedField: string): StoredMessage | null {
  const g = findGroup(groupID)
  return g ? post(g, SERVER_ACCOUNT, TYPES.MSG_GRP_SYS_NOTICE, { userDefinedField, groupProfile: { groupID, name: g.name } }) : null
}

/**
 * A live room's group goes (its anchor stopped the live): the online members hear it first, as
 * members of a dismissed group do, then nothing of it is kept.
 */
export function dissolveLiveGroup(groupID: string): void {
  const g = findGroup(groupID)
  if (!g || g.type !== TYPES.GRP_AVCHATROOM) return
  const members = g.members()
  post(g, SERVER_ACCOUNT, TYPES.MSG_GRP_SYS_NOTICE, { userDefinedField: '', groupProfile: { groupID, name: g.name }, operationType: TYPES.GRP_NOTICE_DISMISSED }, members)
  im().avMembers.delete(groupID)
  forgetGroup(groupID, members)
}

/** Members added by the API server: the tip to the whole group, old and new members. */
export function membersJoined(groupID: string, operator: number, uids: number[]): void {
  const g = findGroup(groupID)
  if (g && uids.length) tip(g, operator, TYPES.GRP_TIP_MBR_JOIN, uids, g.members())
}

/** The red packet's card as it stands: who grabbed it. */
export function updateRedPacketCard(groupID: string, redId: number, uids: number[]): void {
  for (const m of im().messages.get(conversationOf(groupID)) ?? []) {
    if (m.type !== TYPES.MSG_CUSTOM || m.from !== SERVER_ACCOUNT) continue
    const p = m.payload as CustomPayload
    try {
      const d = JSON.parse(p.data) as { id?: number }
      if (d.id === redId) p.data = JSON.stringify({ ...d, uids: uids.map(String) })
    } catch {
      /* not a card */
    }
  }
}

/** The viewers of a live room: the online members of its group other than the anchor. */
export function liveViewers(groupID: string, anchorUid: number): number[] {
  return groupID ? [...(im().avMembers.get(groupID) ?? [])].filter((u) => u !== anchorUid) : []
}

/**
 * A member's last socket went: after the grace period (unless a socket of theirs joined again)
 * they drop out of the live rooms' groups they were in.
 */
export function leaveLiveGroups(uid: number, graceMs = serverConfig.imSeatGraceMs): void {
  const s = im()
  if (![...s.avMembers.values()].some((set) => set.has(uid))) return
  const old = s.leaving.get(uid)
  if (old) clearTimeout(old)
  const timer = setTimeout(() => {
    if (s.leaving.get(uid) !== timer) return
    s.leaving.delete(uid)
    for (const [gid, set] of s.avMembers) {
      if (!set.delete(uid)) continue
      const g = findGroup(gid)
      if (g) tip(g, uid, TYPES.GRP_TIP_MBR_QUIT, [uid], [...set])
    }
  }, graceMs)
  s.leaving.set(uid, timer)
}

/** A socket of the member is back: the places kept for them stay. */
export function backOnline(uid: number): void {
  const t = im().leaving.get(uid)
  if (t) clearTimeout(t)
  im().leaving.delete(uid)
}



