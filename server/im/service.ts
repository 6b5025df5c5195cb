import { randomBytes, randomInt } from 'node:crypto'
import { db, type User } from '../lib/db'
import { serverConfig } from '../lib/config'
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

/** The account under which the server itself posts (red packets, gift notices). */
export const SERVER_ACCOUNT = 'administrator'

export class ImRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/** A stored message: the viewer-independent part of a Message plus its place in the global log. */
export type StoredMessage = Omit<Message, 'flow' | 'status'> & { seq: number; clientKey?: string }

interface Invitation {
  inviteID: string
  groupID: string
  inviter: number
  data: string
  /** invitees who have not answered */
  pending: Set<number>
  timer: ReturnType<typeof setTimeout> | null
}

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
  profiles: Map<number, { nick?: string; avatar?: string }>
  invitations: Map<string, Invitation>
  /** invitees of invitations that timed out: their late refusal is answered, and changes nothing */
  expired: Map<string, Set<number>>
  inviteTimeoutMs: number
}

/** Where frames go: set by the socket server; a plain list when none is attached (unit tests). */
type Deliver = (uid: number, frame: ServerPush) => void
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
    profiles: new Map(),
    invitations: new Map(),
    expired: new Map(),
    inviteTimeoutMs: Number(process.env.IM_INVITE_TIMEOUT_MS) || 30_000,
  }
}

/** The chat state of the current data set: a reset of the API server's data starts it afresh. */
export function im(): ImState {
  const d = db()
  if (!state || stateOf !== d) {
    if (state) for (const inv of state.invitations.values()) if (inv.timer) clearTimeout(inv.timer)
    state = freshState()
    stateOf = d
  }
  return state
}

const refuse = (code: number, message: string): never => {
  throw new ImRefusal(code, message)
}

export const uidOf = (userID: unknown): number => {
  const n = Number(userID)
  return Number.isInteger(n) && n > 0 && String(n) === String(userID) ? n : 0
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
    const anchor = db().users.find((u) => u.id === room.anchorUid)
    return {
      groupID,
      type: TYPES.GRP_AVCHATROOM,
      name: room.roomName,
      avatar: anchor?.avatar ?? '',
      owner: room.anchorUid,
      members: () => [...(im().avMembers.get(groupID) ?? [])],
    }
  }
  return null
}

function groupOrRefuse(groupID: unknown): GroupView {
  return findGroup(groupID) ?? refuse(IM_ERRORS.noGroup, '群组不存在')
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

export function profileOf(uid: number): { nick: string; avatar: string } {
  const u = db().users.find((x) => x.id === uid)
  const p = im().profiles.get(uid)
  return { nick: p?.nick ?? u?.nickname ?? String(uid), avatar: p?.avatar ?? u?.avatar ?? '' }
}

function member(g: GroupView, uid: number): GroupMember {
  const p = profileOf(uid)
  return { userID: String(uid), nick: p.nick, avatar: p.avatar, role: uid === g.owner ? TYPES.GRP_MBR_ROLE_OWNER : TYPES.GRP_MBR_ROLE_MEMBER }
}

function summary(g: GroupView): GroupSummary {
  return { groupID: g.groupID, name: g.name, avatar: g.avatar, type: g.type, memberCount: g.members().length, ownerID: String(g.owner) }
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
  for (const u of new Set(audience)) deliver(u, { t: 'msg', messages: [m] })
  return m
}

const OUR_FILE = new RegExp(`^${serverConfig.apiBase.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/(uploads|seed-img|seed-video)/[\\w./-]+(\\?[\\w=&]*)?$`)

/** Pictures and videos in messages come from this server's uploads only. */
function ourFile(v: unknown): string {
  return typeof v === 'string' && OUR_FILE.test(v) && !v.includes('..') ? v : refuse(IM_ERRORS.badRequest, '文件地址无效')
}

function readPayload(type: unknown, payload: unknown): { type: MessageType; payload: Message['payload'] } {
  const p = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>
  if (type === TYPES.MSG_TEXT) {
    if (typeof p.text !== 'string' || !p.text || p.text.length > 2000) refuse(IM_ERRORS.badRequest, '消息内容无效')
    return { type, payload: { text: p.text as string } }
  }
  if (type === TYPES.MSG_IMAGE) {
    const arr = Array.isArray(p.imageInfoArray) ? p.imageInfoArray.slice(0, 3) : []
    if (!arr.length) refuse(IM_ERRORS.badRequest, '图片无效')
    const imageInfoArray = arr.map((x: Record<string, unknown>, i) => ({
      type: i,
      imageUrl: ourFile(x?.imageUrl),
      width: Number(x?.width) || 0,
      height: Number(x?.height) || 0,
      size: Number(x?.size) || 0,
    }))
    return { type, payload: { imageFormat: 255, imageInfoArray } satisfies ImagePayload }
  }
  if (type === TYPES.MSG_VIDEO) {
    const v: VideoPayload = { videoUrl: ourFile(p.videoUrl), snapshotUrl: ourFile(p.snapshotUrl), videoSecond: Number(p.videoSecond) || 0, videoSize: Number(p.videoSize) || 0 }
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
  const unread = (im().messages.get(conv) ?? []).filter((m) => m.sequence > read && m.from !== String(user.id)).length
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
  return typeof conversationID === 'string' && conversationID.startsWith(TYPES.CONV_GROUP) ? conversationID.slice(TYPES.CONV_GROUP.length) : refuse(IM_ERRORS.badRequest, '会话不存在')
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

// ---- the operations a client may ask for ----

type Args = Record<string, unknown>
const str = (v: unknown, max = 200) => (typeof v === 'string' ? v.slice(0, max) : '')

export const operations: Record<string, (user: User, a: Args) => unknown> = {
  getConversationList(user) {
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
    const conv = str(a.conversationID)
    readable(groupOfConversation(conv), user)
    im().readSeq.set(`${user.id}|${conv}`, lastOf(conv)?.sequence ?? 0)
    return {}
  },

  getMessageList(user, a) {
    const conv = str(a.conversationID)
    readable(groupOfConversation(conv), user)
    const count = Math.min(Math.max(Number(a.count) || 15, 1), 30)
    const list = im().messages.get(conv) ?? []
    const from = str(a.nextReqMessageID)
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
    const offset = Math.max(0, Math.floor(Number(a.offset) || 0))
    const count = Math.min(Math.max(Math.floor(Number(a.count) || 15), 1), 100)
    return { memberList: g.members().slice(offset, offset + count).map((u) => member(g, u)) }
  },

  getGroupMemberProfile(user, a) {
    const g = readable(a.groupID, user)
    const ids = (Array.isArray(a.userIDList) ? a.userIDList : []).slice(0, 100).map(uidOf)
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
    if (!set.has(user.id)) {
      set.add(user.id)
      tip(g, user.id, TYPES.GRP_TIP_MBR_JOIN, [user.id], [...set])
    }
    return { status: 'JoinedSuccess', group: summary(g) }
  },

  setGroupCounters(user, a) {
    const g = ownerOnly(a.groupID, user)
    const raw = (a.counters && typeof a.counters === 'object' ? a.counters : {}) as Record<string, unknown>
    const counters = { ...(im().counters.get(g.groupID) ?? {}) }
    for (const [k, v] of Object.entries(raw).slice(0, 20)) if (Number.isFinite(Number(v))) counters[k.slice(0, 32)] = Number(v)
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
    tip(g, user.id, TYPES.GRP_TIP_MBR_QUIT, [user.id], before)
    return { groupID: g.groupID }
  },

  dismissGroup(user, a) {
    const g = ownerOnly(a.groupID, user)
    if (g.type !== TYPES.GRP_WORK) refuse(IM_ERRORS.badRequest, '直播群由服务端解散')
    const s = db()
    s.groups = s.groups.filter((x) => x.groupId !== g.groupID)
    im().messages.delete(conversationOf(g.groupID))
    return { groupID: g.groupID }
  },

  deleteGroupMember(user, a) {
    const g = ownerOnly(a.groupID, user)
    if (g.type !== TYPES.GRP_WORK) refuse(IM_ERRORS.badRequest, '直播群不能踢人')
    const store = db().groups.find((x) => x.groupId === g.groupID)!
    const ids = [...new Set((Array.isArray(a.userIDList) ? a.userIDList : []).map(uidOf))].filter((u) => u && u !== user.id && store.memberUids.includes(u))
    if (!ids.length) refuse(IM_ERRORS.badRequest, '用户不能为空')
    const before = [...store.memberUids]
    store.memberUids = store.memberUids.filter((u) => !ids.includes(u))
    tip(g, user.id, TYPES.GRP_TIP_MBR_KICKED_OUT, ids, before)
    return { groupID: g.groupID, userIDList: ids.map(String) }
  },

  sendMessage(user, a) {
    const m = (a.message && typeof a.message === 'object' ? a.message : {}) as Args
    if (m.conversationType !== TYPES.CONV_GROUP) refuse(IM_ERRORS.badRequest, '只支持群消息')
    const g = memberOnly(m.to, user)
    const { type, payload } = readPayload(m.type, m.payload)
    const key = typeof m.clientKey === 'string' && /^[\w-]{1,40}$/.test(m.clientKey) ? m.clientKey : undefined
    return { message: post(g, String(user.id), type, payload, g.members(), key) }
  },

  updateMyProfile(user, a) {
    const p = { ...(im().profiles.get(user.id) ?? {}) }
    if (typeof a.nick === 'string') p.nick = a.nick.slice(0, 30)
    if (typeof a.avatar === 'string' && /^(https?:\/\/|\/)[^\s"'<>]*$/.test(a.avatar)) p.avatar = a.avatar.slice(0, 1000)
    im().profiles.set(user.id, p)
    return profileOf(user.id)
  },

  groupCall(user, a) {
    const g = memberOnly(a.groupID, user)
    if (g.type !== TYPES.GRP_WORK) refuse(IM_ERRORS.badRequest, '直播群不能发起通话')
    const ids = [...new Set((Array.isArray(a.userIDList) ? a.userIDList : []).map(uidOf))].filter((u) => u && u !== user.id)
    if (!ids.length || ids.some((u) => !isMember(g, u))) refuse(IM_ERRORS.notMember, '被邀请人不在群内')
    const media = Number(a.callMediaType) === 2 ? 2 : 1
    const self = profileOf(user.id)
    const data = JSON.stringify({ avatar: self.avatar, nick: self.nick, callMediaType: media, inviteeList: ids.join(',') })
    const s = im()
    const inviteID = randomBytes(12).toString('hex')
    const inv: Invitation = { inviteID, groupID: g.groupID, inviter: user.id, data, pending: new Set(ids), timer: null }
    s.invitations.set(inviteID, inv)
    inv.timer = setTimeout(() => expire(inviteID), s.inviteTimeoutMs)
    callRecord(g, user.id, media, media === 2 ? 'videoCall' : 'audioCall')
    const invitation: CallInvitation = { inviteID, inviter: String(user.id), groupID: g.groupID, data }
    for (const u of ids) deliver(u, { t: 'signal', event: { kind: 'invited', invitation } })
    return { inviteID }
  },

  accept: (user, a) => answer(user, a, 'accepted'),
  reject: (user, a) => answer(user, a, 'rejected'),
}

function callRecord(g: GroupView, from: number, media: number, cmd: string): void {
  const data = JSON.stringify({ data: JSON.stringify({ call_type: media, data: { cmd } }) })
  post(g, String(from), TYPES.MSG_CUSTOM, { data, description: '', extension: '' })
}

function answer(user: User, a: Args, kind: 'accepted' | 'rejected') {
  const inv = im().invitations.get(str(a.inviteID))
  if (!inv || !inv.pending.has(user.id)) {
    if (kind === 'rejected' && im().expired.get(str(a.inviteID))?.delete(user.id)) return { inviteID: str(a.inviteID) }
    return refuse(IM_ERRORS.noInvitation, '邀请已失效')
  }
  // the answer counts only from a member still in the group
  const g = findGroup(inv.groupID)
  if (!g || !isMember(g, user.id)) return refuse(IM_ERRORS.notMember, '您不是群成员')
  inv.pending.delete(user.id)
  deliver(inv.inviter, { t: 'signal', event: { kind, inviteID: inv.inviteID, invitee: String(user.id) } })
  settle(inv)
  return { inviteID: inv.inviteID }
}

function settle(inv: Invitation): void {
  if (inv.pending.size) return
  if (inv.timer) clearTimeout(inv.timer)
  im().invitations.delete(inv.inviteID)
}

/** An invitation's time-out: the invitees who did not answer, to the inviter and to each of them. */
export function expire(inviteID: string): void {
  const inv = im().invitations.get(inviteID)
  if (!inv) return
  inv.timer = null
  const left = [...inv.pending].map(String)
  im().invitations.delete(inviteID)
  if (!left.length) return
  im().expired.set(inviteID, new Set(inv.pending))
  deliver(inv.inviter, { t: 'signal', event: { kind: 'timeout', inviteID, inviteeList: left } })
  for (const u of inv.pending) deliver(u, { t: 'signal', event: { kind: 'timeout', inviteID, inviteeList: [String(u)] } })
  const g = findGroup(inv.groupID)
  if (g) callRecord(g, inv.inviter, JSON.parse(inv.data).callMediaType, 'hangup')
}

/** Runs one client operation; a refusal becomes the reply's code and text. */
export function runOperation(user: User, op: string, args: Args): { ok: true; data: unknown } | { ok: false; code: number; message: string } {
  const fn = Object.prototype.hasOwnProperty.call(operations, op) ? operations[op] : undefined
  if (!fn) return { ok: false, code: IM_ERRORS.badRequest, message: `未知操作 ${op}` }
  try {
    return { ok: true, data: fn(user, args && typeof args === 'object' ? args : {}) }
  } catch (err) {
    if (err instanceof ImRefusal) return { ok: false, code: err.code, message: err.message }
    throw err
  }
}

// ---- what a reconnecting client missed ----

/** Messages of the user's groups after `seq` of the same run, and the invitations still open. */
export function missed(user: User, since: { boot?: unknown; seq?: unknown }): { messages: StoredMessage[]; invitations: CallInvitation[] } {
  const s = im()
  const after = since.boot === s.boot ? Number(since.seq) || 0 : Number.POSITIVE_INFINITY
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

/** A socket that leaves a live room's group drops out of its online members. */
export function leaveLiveGroups(uid: number): void {
  for (const [gid, set] of im().avMembers) {
    if (!set.delete(uid)) continue
    const g = findGroup(gid)
    if (g) tip(g, uid, TYPES.GRP_TIP_MBR_QUIT, [uid], [...set])
  }
}
