import { randomBytes, randomInt } from 'node:crypto'
import { and, asc, desc, eq, gt, inArray, lt, lte, ne, sql } from 'drizzle-orm'
import { whenReset, type User } from '../lib/db'
import { usersAmong } from '../lib/accounts'
import { serverConfig } from '../lib/config'
import { inRequest, q, type Q } from '../db'
import { chatConversations, chatGroupMembers, chatGroups, chatInvitations, chatInvitees, chatMessages, chatReadMarks, chatRun, liveRooms } from '../db/schema'
import type { Sql } from '../lib/sql'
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
 * The local chat service: the work groups (chat_groups) and the live rooms' AVChatRoom groups,
 * their messages, read marks and call invitations, all kept in the database; sockets, timers, send
 * budgets and who is in a live room's group now are this process's own. Every operation takes the
 * acting user from the signed-in socket; nothing a client sends names the sender. What one process
 * commits reaches the sockets of every process through the database's notifications (`CHANNEL`).
 */

/** The account under which the server itself posts (red packets, gift notices): the app's own setting. */
export const SERVER_ACCOUNT = serverConfig.imServerAccount

export { ImRefusal }

/** A stored message: the viewer-independent part of a Message plus its place in the global log. */
export type StoredMessage = WireMessage

/** The database's notification channel of the chat. */
export const CHANNEL = 'orv_chat'
/** Invitations that ended are kept this long, for a late answer's reply. */
const ENDED_KEEP_MS = 3_600_000

/** A notification: a message's place in the log (listeners read its row), or a signal and whom it is for. */
type Note = { m: number; av?: 1 } | { s: SignalEvent; to: number[] }

/** What this process keeps of the chat: nothing that a restart must find again. */
export interface ImState {
  /** the data set's run id (message ids carry it), read once */
  boot: Promise<string> | null
  /** online members of the AVChatRoom groups, on this process's sockets */
  avMembers: Map<string, Set<number>>
  /** time-outs of the invitations that ring; every process arms them, the first to fire ends it */
  timers: Map<string, ReturnType<typeof setTimeout>>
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

function freshState(): ImState {
  return {
    boot: null,
    avMembers: new Map(),
    timers: new Map(),
    leaving: new Map(),
    sendBudget: new Map(),
    inviteTimeoutMs: Number(process.env.IM_INVITE_TIMEOUT_MS) || 30_000,
  }
}

/** This process forgets its part of the chat: timers stop, live-room places go. */
function forgetProcessState(): void {
  if (state) {
    for (const t of state.timers.values()) clearTimeout(t)
    for (const t of state.leaving.values()) clearTimeout(t)
  }
  state = null
}

// a reset of the API server's data starts the process's part of the chat afresh
whenReset(forgetProcessState)

/** The process's part of the chat. */
export function im(): ImState {
  return (state ??= freshState())
}

/** What a restart of the server does to the chat (test mode): what this process held goes; the database keeps the rest. */
export async function restartChat(): Promise<void> {
  forgetProcessState()
  await armInvitations()
}

/**
 * The chat on an open database: notifications heard (every process delivers what any of them
 * committed to its own sockets) and the time-outs of invitations still ringing armed again.
 * Answers the stop.
 */
export async function startChat(sqlc: Sql): Promise<() => Promise<void>> {
  const unlisten = sqlc.listen ? await sqlc.listen(CHANNEL, heard) : async () => {}
  await inRequest(armInvitations)
  return async () => {
    await unlisten()
    forgetProcessState()
    await settled()
  }
}

async function armInvitations(): Promise<void> {
  const t = await q()
  const open = await t
    .selectDistinct({ inviteId: chatInvitations.inviteId, expiresAt: chatInvitations.expiresAt })
    .from(chatInvitations)
    .innerJoin(chatInvitees, eq(chatInvitees.inviteId, chatInvitations.inviteId))
    .where(eq(chatInvitees.state, 'pending'))
  for (const i of open) arm(i.inviteId, i.expiresAt.getTime() - Date.now())
}

function arm(inviteID: string, ms: number): void {
  const s = im()
  const old = s.timers.get(inviteID)
  if (old) clearTimeout(old)
  s.timers.set(
    inviteID,
    setTimeout(() => {
      s.timers.delete(inviteID)
      inBackground('an invitation time-out', () => expire(inviteID))
    }, Math.max(0, ms)),
  )
}

function disarm(inviteID: string): void {
  const t = im().timers.get(inviteID)
  if (t) clearTimeout(t)
  im().timers.delete(inviteID)
}

// ---- the notifications: committed on any process, delivered by each to its own sockets ----

async function notify(t: Q, note: Note): Promise<void> {
  await t.execute(sql`SELECT pg_notify(${CHANNEL}, ${JSON.stringify(note)})`)
}

const heardQueue: Note[] = []
let draining: Promise<void> | null = null

function heard(payload: string): void {
  try {
    heardQueue.push(JSON.parse(payload) as Note)
  } catch {
    return
  }
  draining ??= drain()
}

/** In the order committed; what came meanwhile is read together (one query for its rows). */
async function drain(): Promise<void> {
  while (heardQueue.length) {
    const batch = heardQueue.splice(0)
    try {
      await inRequest(() => deliverAll(batch))
    } catch (e) {
      console.error('[im] delivering what was committed failed:', e)
    }
  }
  draining = null
}

const running = new Set<Promise<void>>()

/** Work of a timer or a socket event, in a transaction of its own; a fault is logged. */
export function inBackground(what: string, fn: () => Promise<unknown>): void {
  const p = inRequest(fn).then(
    () => {},
    (e: unknown) => console.error(`[im] ${what} failed:`, e),
  )
  running.add(p)
  void p.finally(() => running.delete(p))
}

/** Resolves once the work in the background is done and what it committed went to the sockets (tests). */
export async function settled(): Promise<void> {
  while (running.size || draining) {
    await Promise.all(running)
    if (draining) await draining
  }
}

type MessageRow = typeof chatMessages.$inferSelect

async function deliverAll(batch: Note[]): Promise<void> {
  const t = await q()
  const seqs = batch.flatMap((n) => ('m' in n ? [n.m] : []))
  const rows = seqs.length ? await t.select().from(chatMessages).where(inArray(chatMessages.seq, seqs)) : []
  const bySeq = new Map(rows.map((r) => [r.seq, r]))
  const work = [...new Set(batch.flatMap((n) => ('m' in n && !n.av && !bySeq.get(n.m)?.audience ? [bySeq.get(n.m)?.groupId ?? ''] : [])))].filter(Boolean)
  const members = new Map<string, number[]>()
  if (work.length) {
    const list = await t.select({ groupId: chatGroupMembers.groupId, uid: chatGroupMembers.uid }).from(chatGroupMembers).where(inArray(chatGroupMembers.groupId, work)).orderBy(asc(chatGroupMembers.pos))
    for (const r of list) members.set(r.groupId, [...(members.get(r.groupId) ?? []), r.uid])
  }
  const boot = rows.length ? await bootOf() : ''
  for (const [i, n] of batch.entries()) {
    // the sockets write out between frames, so a burst counts against no reader's queue
    if (i) await new Promise((r) => setImmediate(r))
    if ('s' in n) {
      deliver(n.to, { t: 'signal', event: n.s })
      continue
    }
    const r = bySeq.get(n.m)
    if (!r) continue
    const audience = r.audience ?? (n.av ? [...(im().avMembers.get(r.groupId) ?? [])] : (members.get(r.groupId) ?? []))
    deliver(new Set(audience), { t: 'msg', messages: [wire(r, boot)] })
    // a live room's group that went: this process's members of it go too
    if (n.av && r.type === TYPES.MSG_GRP_SYS_NOTICE && (r.payload as { operationType?: number }).operationType === TYPES.GRP_NOTICE_DISMISSED) im().avMembers.delete(r.groupId)
  }
}

function wire(r: MessageRow, boot: string): StoredMessage {
  return {
    ID: `${boot}-${r.seq}`,
    conversationID: r.conversationId,
    conversationType: TYPES.CONV_GROUP,
    to: r.groupId,
    from: r.fromAccount,
    nick: r.nick,
    avatar: r.avatar,
    time: r.time,
    type: r.type as MessageType,
    payload: r.payload as Message['payload'],
    random: r.random,
    sequence: r.sequence,
    seq: r.seq,
    // lets the sending client know its own message when the push beats the reply
    ...(r.clientKey ? { clientKey: r.clientKey } : {}),
  }
}

function bootOf(): Promise<string> {
  const s = im()
  s.boot ??= q()
    .then((t) => t.select().from(chatRun).limit(1))
    .then((r) => r[0]?.boot ?? '')
  s.boot.catch(() => (s.boot = null))
  return s.boot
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
}

async function findGroup(groupID: unknown): Promise<GroupView | null> {
  if (typeof groupID !== 'string' || !groupID) return null
  const [g] = await (await q()).select().from(chatGroups).where(eq(chatGroups.groupId, groupID))
  if (g) return { groupID, type: TYPES.GRP_WORK, name: g.name, avatar: g.faceUrl, owner: g.ownerUid }
  const [room] = await (await q()).select().from(liveRooms).where(eq(liveRooms.groupId, groupID)).limit(1)
  if (room) return { groupID, type: TYPES.GRP_AVCHATROOM, name: room.roomName, avatar: (await profileOf(room.anchorUid)).avatar, owner: room.anchorUid }
  return null
}

const byPos = asc(chatGroupMembers.pos)

/** The members in the order they came; a live room's group: its members online on this process. */
async function membersOf(g: GroupView, offset = 0, count?: number): Promise<number[]> {
  if (g.type === TYPES.GRP_AVCHATROOM) {
    const all = [...(im().avMembers.get(g.groupID) ?? [])]
    return all.slice(offset, count === undefined ? undefined : offset + count)
  }
  const rows = (await q()).select({ uid: chatGroupMembers.uid }).from(chatGroupMembers).where(eq(chatGroupMembers.groupId, g.groupID)).orderBy(byPos).offset(offset)
  return (await (count === undefined ? rows : rows.limit(count))).map((r) => r.uid)
}

async function memberCount(g: GroupView): Promise<number> {
  if (g.type === TYPES.GRP_AVCHATROOM) return im().avMembers.get(g.groupID)?.size ?? 0
  const [r] = await (await q()).select({ n: sql<number>`count(*)::int` }).from(chatGroupMembers).where(eq(chatGroupMembers.groupId, g.groupID))
  return Number(r.n)
}

/** Which of `uids` are members (in the order asked). */
async function membersAmong(g: GroupView, uids: number[]): Promise<number[]> {
  if (!uids.length) return []
  if (g.type === TYPES.GRP_AVCHATROOM) return uids.filter((u) => im().avMembers.get(g.groupID)?.has(u))
  const rows = await (await q())
    .select({ uid: chatGroupMembers.uid })
    .from(chatGroupMembers)
    .where(and(eq(chatGroupMembers.groupId, g.groupID), inArray(chatGroupMembers.uid, uids)))
  const have = new Set(rows.map((r) => r.uid))
  return uids.filter((u) => have.has(u))
}

const isMember = async (g: GroupView, uid: number) => (await membersAmong(g, [uid])).length === 1

/** Is the user a member of this work group (the REST routes, the group call's room)? */
export async function isGroupMember(groupID: string, uid: number): Promise<boolean> {
  const g = await findGroup(groupID)
  return !!g && g.type === TYPES.GRP_WORK && (await isMember(g, uid))
}

async function groupOrRefuse(groupID: unknown): Promise<GroupView> {
  return (await findGroup(str(groupID, '群组', 64))) ?? refuse(IM_ERRORS.noGroup, '群组不存在')
}

/** A group the user may read: a member of a work group, or anyone signed in for a live room's. */
async function readable(groupID: unknown, user: User): Promise<GroupView> {
  const g = await groupOrRefuse(groupID)
  if (g.type === TYPES.GRP_WORK && !(await isMember(g, user.id))) refuse(IM_ERRORS.notMember, '您不是群成员')
  return g
}

async function memberOnly(groupID: unknown, user: User): Promise<GroupView> {
  const g = await groupOrRefuse(groupID)
  if (!(await isMember(g, user.id))) refuse(IM_ERRORS.notMember, '您不是群成员')
  return g
}

async function ownerOnly(groupID: unknown, user: User): Promise<GroupView> {
  const g = await groupOrRefuse(groupID)
  if (g.owner !== user.id) refuse(IM_ERRORS.notOwner, '只有群主可以这样做')
  return g
}

const OUR_FILE = new RegExp(`^${serverConfig.apiBase.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/(uploads|seed-img|seed-video)/[\\w./%-]+(\\?[\\w=&]*)?$`)
const isOurFile = (v: unknown): v is string => typeof v === 'string' && OUR_FILE.test(v) && !v.includes('..')

/**
 * A member's name and picture as the server keeps them (the profile pages change them there);
 * a picture that is not one of this server's files is left out.
 */
export async function profilesOf(uids: number[]): Promise<(uid: number) => { nick: string; avatar: string }> {
  const found = await usersAmong(uids)
  return (uid) => {
    const u = found.get(uid)
    return { nick: u?.nickname || String(uid), avatar: isOurFile(u?.avatar) ? u.avatar : '' }
  }
}

export async function profileOf(uid: number): Promise<{ nick: string; avatar: string }> {
  return (await profilesOf([uid]))(uid)
}

const roleOf = (g: GroupView, uid: number) => (uid === g.owner ? TYPES.GRP_MBR_ROLE_OWNER : TYPES.GRP_MBR_ROLE_MEMBER)

/** Members as the client lists them, their profiles read in one query. */
async function membersView(g: GroupView, uids: number[]): Promise<GroupMember[]> {
  const p = await profilesOf(uids)
  return uids.map((uid) => ({ userID: String(uid), nick: p(uid).nick, avatar: p(uid).avatar, role: roleOf(g, uid) }))
}

async function summary(g: GroupView): Promise<GroupSummary> {
  return { groupID: g.groupID, name: g.name, avatar: g.avatar, avator: g.avatar, type: g.type, memberCount: await memberCount(g), ownerID: String(g.owner) }
}

// ---- messages ----

export const conversationOf = (groupID: string) => `${TYPES.CONV_GROUP}${groupID}`

interface PostOpts {
  /** who hears it, when not the group's members at delivery */
  audience?: number[]
  clientKey?: string
  /** the red packet a card shows */
  cardId?: number
}

/**
 * A message into a group, in the current transaction; it goes out once that commits. The
 * conversation's row is locked until then, so its sequences follow one another on every process.
 */
async function post(g: GroupView, from: string, type: MessageType, payload: Message['payload'], opts: PostOpts = {}): Promise<StoredMessage> {
  const t = await q()
  const conv = conversationOf(g.groupID)
  const [c] = await t
    .insert(chatConversations)
    .values({ conversationId: conv, lastSequence: 1 })
    .onConflictDoUpdate({ target: chatConversations.conversationId, set: { lastSequence: sql`${chatConversations.lastSequence} + 1` } })
    .returning({ sequence: chatConversations.lastSequence })
  const uid = uidOf(from)
  const p = uid ? await profileOf(uid) : { nick: '系统消息', avatar: '' }
  const [row] = await t
    .insert(chatMessages)
    .values({
      conversationId: conv,
      sequence: c.sequence,
      groupId: g.groupID,
      fromAccount: from,
      nick: p.nick,
      avatar: p.avatar,
      time: Math.floor(Date.now() / 1000),
      type,
      payload,
      random: randomInt(1, 2 ** 31),
      clientKey: opts.clientKey ?? null,
      audience: opts.audience ?? null,
      cardId: opts.cardId ?? null,
    })
    .returning()
  // the history keeps the newest; older ones leave it (a reader's page mark there ends its history)
  const keep = serverConfig.imHistoryPerConversation
  if (c.sequence > keep) await t.delete(chatMessages).where(and(eq(chatMessages.conversationId, conv), lte(chatMessages.sequence, c.sequence - keep)))
  await notify(t, g.type === TYPES.GRP_AVCHATROOM ? { m: row.seq, av: 1 } : { m: row.seq })
  return wire(row, await bootOf())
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

async function lastOf(conv: string): Promise<MessageRow | undefined> {
  const [m] = await (await q()).select().from(chatMessages).where(eq(chatMessages.conversationId, conv)).orderBy(desc(chatMessages.sequence)).limit(1)
  return m
}

const forShow = (m: { type: string; payload: unknown }): string => {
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

async function conversation(g: GroupView, user: User): Promise<Conversation> {
  const t = await q()
  const conv = conversationOf(g.groupID)
  const last = await lastOf(conv)
  const [mark] = await t.select({ sequence: chatReadMarks.sequence }).from(chatReadMarks).where(and(eq(chatReadMarks.uid, user.id), eq(chatReadMarks.conversationId, conv)))
  const [unread] = await t
    .select({ n: sql<number>`count(*)::int` })
    .from(chatMessages)
    .where(and(eq(chatMessages.conversationId, conv), gt(chatMessages.sequence, mark?.sequence ?? 0), ne(chatMessages.fromAccount, String(user.id))))
  return {
    conversationID: conv,
    type: TYPES.CONV_GROUP,
    groupProfile: await summary(g),
    lastMessage: last
      ? { nick: last.nick, messageForShow: forShow(last), lastTime: last.time, fromAccount: last.fromAccount, type: last.type as MessageType }
      : { nick: '', messageForShow: '', lastTime: 0, fromAccount: '', type: '' },
    unreadCount: Number(unread.n),
  }
}

function groupOfConversation(conversationID: unknown): string {
  const c = str(conversationID, '会话', 80)
  return c.startsWith(TYPES.CONV_GROUP) ? c.slice(TYPES.CONV_GROUP.length) : refuse(IM_ERRORS.badRequest, '会话不存在')
}

async function tip(g: GroupView, operator: number, operationType: number, uids: number[], audience?: number[]): Promise<StoredMessage> {
  const p = await profilesOf(uids)
  const payload: GroupTipPayload = {
    operationType,
    operatorID: String(operator),
    memberList: uids.map((u) => ({ userID: String(u), nick: p(u).nick, avatar: p(u).avatar })),
    userIDList: uids.map(String),
  }
  return post(g, String(operator), TYPES.MSG_GRP_TIP, payload, { audience })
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

// ---- the operations a client may ask for ----

type Args = Record<string, unknown>
type Handlers = { [K in ImOp]: (user: User, a: Args) => Promise<ImProtocol[K]['reply']> }

/** The user's work groups, in the order they were made. */
async function groupsOfMember(uid: number): Promise<GroupView[]> {
  const rows = await (await q())
    .select({ g: chatGroups })
    .from(chatGroupMembers)
    .innerJoin(chatGroups, eq(chatGroups.groupId, chatGroupMembers.groupId))
    .where(eq(chatGroupMembers.uid, uid))
    .orderBy(asc(chatGroups.id))
  return rows.map(({ g }) => ({ groupID: g.groupId, type: TYPES.GRP_WORK, name: g.name, avatar: g.faceUrl, owner: g.ownerUid }))
}

const forgetReadMarks = async (conv: string, uids?: number[]) =>
  (await q()).delete(chatReadMarks).where(and(eq(chatReadMarks.conversationId, conv), uids ? inArray(chatReadMarks.uid, uids) : undefined))

export const operations: Handlers = {
  async getConversationList(user, a) {
    if (a.type !== undefined && a.type !== TYPES.CONV_GROUP) str(a.type, '会话类型', 10)
    const list: Conversation[] = []
    for (const g of await groupsOfMember(user.id)) list.push(await conversation(g, user))
    // newest activity first, as the service lists them
    list.sort((x, y) => y.lastMessage.lastTime - x.lastMessage.lastTime)
    return { conversationList: list }
  },

  async getConversationProfile(user, a) {
    const g = await readable(groupOfConversation(a.conversationID), user)
    return { conversation: await conversation(g, user) }
  },

  async setMessageRead(user, a) {
    const g = await readable(groupOfConversation(a.conversationID), user)
    const conv = conversationOf(g.groupID)
    const sequence = (await lastOf(conv))?.sequence ?? 0
    await (await q())
      .insert(chatReadMarks)
      .values({ uid: user.id, conversationId: conv, sequence })
      .onConflictDoUpdate({ target: [chatReadMarks.uid, chatReadMarks.conversationId], set: { sequence } })
    return {}
  },

  async getMessageList(user, a) {
    const g = await readable(groupOfConversation(a.conversationID), user)
    const count = int(a.count, '数量', 1, 30, 15)
    const conv = conversationOf(g.groupID)
    const from = str(a.nextReqMessageID, '消息', 80, '')
    const t = await q()
    let before: number | null = null
    if (from) {
      // a mark of another run, or of a message the history let go: nothing older is left
      const m = new RegExp(`^${await bootOf()}-(\\d{1,10})$`).exec(from)
      const [at] = m ? await t.select({ seq: chatMessages.seq }).from(chatMessages).where(and(eq(chatMessages.conversationId, conv), eq(chatMessages.seq, Number(m[1])))) : []
      if (!at) return { messageList: [], nextReqMessageID: '', isCompleted: true }
      before = at.seq
    }
    const rows = await t
      .select()
      .from(chatMessages)
      .where(and(eq(chatMessages.conversationId, conv), before === null ? undefined : lt(chatMessages.seq, before)))
      .orderBy(desc(chatMessages.seq))
      .limit(count + 1)
    const boot = await bootOf()
    const page = rows.slice(0, count).reverse().map((r) => wire(r, boot))
    const more = rows.length > count
    return { messageList: page, nextReqMessageID: more ? page[0].ID : '', isCompleted: !more }
  },

  async getGroupProfile(user, a) {
    const g = await readable(a.groupID, user)
    const group: GroupProfile = { ...(await summary(g)), selfInfo: { userID: String(user.id), role: roleOf(g, user.id) } }
    return { group }
  },

  async getGroupMemberList(user, a) {
    const g = await readable(a.groupID, user)
    const offset = int(a.offset, '偏移', 0, 1e6, 0)
    const count = int(a.count, '数量', 1, 100, 15)
    return { memberList: await membersView(g, await membersOf(g, offset, count)) }
  },

  async getGroupMemberProfile(user, a) {
    const g = await readable(a.groupID, user)
    const ids = readUids(a.userIDList)
    return { memberList: await membersView(g, await membersAmong(g, ids)) }
  },

  async getGroupOnlineMemberCount(user, a) {
    const g = await readable(a.groupID, user)
    return { memberCount: await memberCount(g) }
  },

  async joinGroup(user, a) {
    const g = await groupOrRefuse(a.groupID)
    if (g.type !== TYPES.GRP_AVCHATROOM) {
      if (await isMember(g, user.id)) return { status: 'AlreadyInGroup', group: await summary(g) }
      return refuse(IM_ERRORS.notMember, '该群需群主邀请才能加入')
    }
    const set = im().avMembers.get(g.groupID) ?? new Set<number>()
    im().avMembers.set(g.groupID, set)
    // back within the grace period: the place was kept
    backOnline(user.id)
    if (!set.has(user.id)) {
      set.add(user.id)
      await tip(g, user.id, TYPES.GRP_TIP_MBR_JOIN, [user.id])
    }
    return { status: 'JoinedSuccess', group: await summary(g) }
  },

  async setGroupCounters(user, a) {
    const g = await ownerOnly(a.groupID, user)
    const raw = obj(a.counters, '计数')
    const given: Record<string, number> = {}
    for (const [k, v] of Object.entries(raw).slice(0, 20)) given[k.slice(0, 32)] = int(v, '计数', -1e12, 1e12)
    const [row] = await (await q())
      .insert(chatConversations)
      .values({ conversationId: conversationOf(g.groupID), counters: given })
      .onConflictDoUpdate({ target: chatConversations.conversationId, set: { counters: sql`${chatConversations.counters} || excluded.counters` } })
      .returning({ counters: chatConversations.counters })
    return { groupID: g.groupID, counters: row.counters }
  },

  async quitGroup(user, a) {
    const g = await memberOnly(a.groupID, user)
    if (g.type === TYPES.GRP_AVCHATROOM) {
      im().avMembers.get(g.groupID)?.delete(user.id)
      await tip(g, user.id, TYPES.GRP_TIP_MBR_QUIT, [user.id])
      return { groupID: g.groupID }
    }
    if (g.owner === user.id) refuse(IM_ERRORS.notOwner, '群主不能退出群聊，请解散该群')
    const before = await membersOf(g)
    await (await q()).delete(chatGroupMembers).where(and(eq(chatGroupMembers.groupId, g.groupID), eq(chatGroupMembers.uid, user.id)))
    await forgetReadMarks(conversationOf(g.groupID), [user.id])
    await tip(g, user.id, TYPES.GRP_TIP_MBR_QUIT, [user.id], before)
    return { groupID: g.groupID }
  },

  async dismissGroup(user, a) {
    const g = await ownerOnly(a.groupID, user)
    if (g.type !== TYPES.GRP_WORK) refuse(IM_ERRORS.badRequest, '直播群由服务端解散')
    const members = await membersOf(g)
    // the members hear it first: their lists and chats drop the group on this notice
    const notice = await post(g, SERVER_ACCOUNT, TYPES.MSG_GRP_SYS_NOTICE, { userDefinedField: '该群已解散', groupProfile: { groupID: g.groupID, name: g.name }, operationType: TYPES.GRP_NOTICE_DISMISSED }, { audience: members })
    await (await q()).delete(chatGroups).where(eq(chatGroups.groupId, g.groupID))
    await forgetGroup(g.groupID, notice.seq)
    return { groupID: g.groupID }
  },

  async deleteGroupMember(user, a) {
    const g = await ownerOnly(a.groupID, user)
    if (g.type !== TYPES.GRP_WORK) refuse(IM_ERRORS.badRequest, '直播群不能踢人')
    const ids = await membersAmong(g, readUids(a.userIDList).filter((u) => u !== user.id))
    if (!ids.length) refuse(IM_ERRORS.badRequest, '用户不能为空')
    const before = await membersOf(g)
    await (await q()).delete(chatGroupMembers).where(and(eq(chatGroupMembers.groupId, g.groupID), inArray(chatGroupMembers.uid, ids)))
    await forgetReadMarks(conversationOf(g.groupID), ids)
    await tip(g, user.id, TYPES.GRP_TIP_MBR_KICKED_OUT, ids, before)
    return { groupID: g.groupID, userIDList: ids.map(String) }
  },

  async sendMessage(user, a) {
    const m = obj(a.message, '消息')
    if (m.conversationType !== TYPES.CONV_GROUP) refuse(IM_ERRORS.badRequest, '只支持群消息')
    const g = await memberOnly(m.to, user)
    const { type, payload } = readPayload(m.type, m.payload)
    const clientKey = typeof m.clientKey === 'string' && /^[\w-]{1,40}$/.test(m.clientKey) ? m.clientKey : undefined
    return { message: await post(g, String(user.id), type, payload, { clientKey }) }
  },

  // the name and picture come from the member's profile on the server, never from the socket
  updateMyProfile: async (user) => profileOf(user.id),

  async groupCall(user, a) {
    const g = await memberOnly(a.groupID, user)
    if (g.type !== TYPES.GRP_WORK) refuse(IM_ERRORS.badRequest, '直播群不能发起通话')
    const ids = readUids(a.userIDList).filter((u) => u !== user.id)
    if (!ids.length || (await membersAmong(g, ids)).length !== ids.length) refuse(IM_ERRORS.notMember, '被邀请人不在群内')
    const media = int(a.callMediaType, '通话类型', 1, 2, 1)
    const self = await profileOf(user.id)
    const data = JSON.stringify({ avatar: self.avatar, nick: self.nick, callMediaType: media, inviteeList: ids.join(',') })
    const t = await q()
    // invitations long over leave (they were kept for late answers)
    await t.delete(chatInvitations).where(lt(chatInvitations.expiresAt, new Date(Date.now() - ENDED_KEEP_MS)))
    const inviteID = randomBytes(12).toString('hex')
    const timeout = im().inviteTimeoutMs
    await t.insert(chatInvitations).values({ inviteId: inviteID, groupId: g.groupID, inviter: user.id, data, expiresAt: new Date(Date.now() + timeout) })
    await t.insert(chatInvitees).values(ids.map((uid) => ({ inviteId: inviteID, uid, state: 'pending' as const })))
    await callRecord(g, user.id, media, media === 2 ? 'videoCall' : 'audioCall')
    const invitation: CallInvitation = { inviteID, inviter: String(user.id), groupID: g.groupID, data }
    await notify(t, { s: { kind: 'invited', invitation }, to: ids })
    arm(inviteID, timeout)
    return { inviteID }
  },

  async cancel(user, a) {
    const inviteID = str(a.inviteID, '邀请', 64)
    const [inv] = await (await q()).select({ inviter: chatInvitations.inviter }).from(chatInvitations).where(eq(chatInvitations.inviteId, inviteID))
    const invitees = inv?.inviter === user.id ? await takeBack(inviteID, 'cancelled') : []
    if (!invitees.length) return refuse(IM_ERRORS.noInvitation, '邀请已失效')
    return { inviteID, invitees: invitees.map(String) }
  },

  accept: (user, a) => answer(user, a, 'accepted'),
  reject: (user, a) => answer(user, a, 'rejected'),
}

function callRecord(g: GroupView, from: number, media: number, cmd: string): Promise<StoredMessage> {
  const data = JSON.stringify({ data: JSON.stringify({ call_type: media, data: { cmd } }) })
  return post(g, String(from), TYPES.MSG_CUSTOM, { data, description: '', extension: '' })
}

const invitee = (inviteID: string, uid: number) => and(eq(chatInvitees.inviteId, inviteID), eq(chatInvitees.uid, uid))
const stillPending = (inviteID: string) => and(eq(chatInvitees.inviteId, inviteID), eq(chatInvitees.state, 'pending'))

async function answer(user: User, a: Args, kind: 'accepted' | 'rejected') {
  const inviteID = str(a.inviteID, '邀请', 64)
  if (a.data !== undefined) str(a.data, '应答', 500)
  const t = await q()
  const [mine] = await t
    .select({ state: chatInvitees.state, inviter: chatInvitations.inviter, groupId: chatInvitations.groupId })
    .from(chatInvitees)
    .innerJoin(chatInvitations, eq(chatInvitations.inviteId, chatInvitees.inviteId))
    .where(invitee(inviteID, user.id))
  if (mine?.state !== 'pending') {
    // a refusal of what has ended anyway is answered (once); an acceptance is told why it cannot be
    if (kind === 'rejected' && (mine?.state === 'expired' || mine?.state === 'cancelled')) {
      await t.update(chatInvitees).set({ state: 'rejected' }).where(invitee(inviteID, user.id))
      return { inviteID }
    }
    if (mine?.state === 'cancelled') return refuse(IM_ERRORS.cancelled, '对方已取消通话')
    return refuse(IM_ERRORS.noInvitation, '邀请已失效')
  }
  // the answer counts only from a member still in the group
  if (!(await isGroupMember(mine.groupId, user.id))) return refuse(IM_ERRORS.notMember, '您不是群成员')
  // only one answer, however many processes it reaches at once
  const took = await t.update(chatInvitees).set({ state: kind }).where(and(invitee(inviteID, user.id), eq(chatInvitees.state, 'pending'))).returning({ uid: chatInvitees.uid })
  if (!took.length) return refuse(IM_ERRORS.noInvitation, '邀请已失效')
  await notify(t, { s: { kind, inviteID, invitee: String(user.id) }, to: [mine.inviter] })
  const [left] = await t.select({ uid: chatInvitees.uid }).from(chatInvitees).where(stillPending(inviteID)).limit(1)
  if (!left) disarm(inviteID)
  return { inviteID }
}

/** An invitation ends before its answers: the invitees still ringing hear so. Answers them. */
async function takeBack(inviteID: string, reason: 'cancelled' | 'dismissed'): Promise<number[]> {
  const t = await q()
  disarm(inviteID)
  const left = (await t.update(chatInvitees).set({ state: 'cancelled' }).where(stillPending(inviteID)).returning({ uid: chatInvitees.uid })).map((r) => r.uid)
  if (left.length) await notify(t, { s: { kind: 'cancelled', inviteID, reason }, to: left })
  return left
}

/** Open invitations of a group, or of one inviter in it. */
async function openInvitations(groupID: string, inviter?: number): Promise<string[]> {
  const rows = await (await q())
    .selectDistinct({ inviteId: chatInvitations.inviteId })
    .from(chatInvitations)
    .innerJoin(chatInvitees, eq(chatInvitees.inviteId, chatInvitations.inviteId))
    .where(and(eq(chatInvitations.groupId, groupID), inviter === undefined ? undefined : eq(chatInvitations.inviter, inviter), eq(chatInvitees.state, 'pending')))
  return rows.map((r) => r.inviteId)
}

/** The inviter hung up or left the group's call room: what it sent there and is still open ends. */
export async function cancelInvitationsBy(inviter: number, groupID: string): Promise<void> {
  for (const id of await openInvitations(groupID, inviter)) await takeBack(id, 'cancelled')
}

/** A dismissed group leaves nothing behind but its last notice (read by every process to deliver it): messages, read marks, counters, open invitations. */
async function forgetGroup(groupID: string, noticeSeq: number): Promise<void> {
  const t = await q()
  const conv = conversationOf(groupID)
  await t.delete(chatMessages).where(and(eq(chatMessages.conversationId, conv), ne(chatMessages.seq, noticeSeq)))
  await forgetReadMarks(conv)
  await t.delete(chatConversations).where(eq(chatConversations.conversationId, conv))
  for (const id of await openInvitations(groupID)) await takeBack(id, 'dismissed')
}

/** An invitation's time-out: the invitees who did not answer, to the inviter and to each of them. */
export async function expire(inviteID: string): Promise<void> {
  const t = await q()
  disarm(inviteID)
  // only one process ends it: the first to take the still pending
  const left = (await t.update(chatInvitees).set({ state: 'expired' }).where(stillPending(inviteID)).returning({ uid: chatInvitees.uid })).map((r) => r.uid)
  if (!left.length) return
  const [inv] = await t.select().from(chatInvitations).where(eq(chatInvitations.inviteId, inviteID))
  await notify(t, { s: { kind: 'timeout', inviteID, inviteeList: left.map(String) }, to: [inv.inviter] })
  for (const u of left) await notify(t, { s: { kind: 'timeout', inviteID, inviteeList: [String(u)] }, to: [u] })
  // "no answer" only for a call nobody took
  const [took] = await t.select({ uid: chatInvitees.uid }).from(chatInvitees).where(and(eq(chatInvitees.inviteId, inviteID), eq(chatInvitees.state, 'accepted'))).limit(1)
  const g = await findGroup(inv.groupId)
  if (g && !took) await callRecord(g, inv.inviter, (JSON.parse(inv.data) as { callMediaType: number }).callMediaType, 'hangup')
}

/** The invitations still ringing (test mode: their time-outs now). */
export async function ringing(): Promise<string[]> {
  const rows = await (await q()).selectDistinct({ inviteId: chatInvitees.inviteId }).from(chatInvitees).where(eq(chatInvitees.state, 'pending'))
  return rows.map((r) => r.inviteId)
}

export type OpReply = { ok: true; data: unknown } | { ok: false; code: number; message: string }

/**
 * Runs one client operation in one transaction, answered once it committed; a refusal becomes the
 * reply's code and text. Any other fault of the handling is logged and answered as a failure of
 * this request alone.
 */
export async function runOperation(user: User, op: unknown, args: unknown): Promise<OpReply> {
  const name = typeof op === 'string' ? op : ''
  const fn = name && Object.prototype.hasOwnProperty.call(operations, name) ? (operations[name as ImOp] as (u: User, a: Args) => Promise<unknown>) : undefined
  if (!fn) return { ok: false, code: IM_ERRORS.badRequest, message: '未知操作' }
  try {
    const a = obj(args)
    if (name === 'sendMessage') spend(user.id)
    return { ok: true, data: await inRequest(() => fn(user, a)) }
  } catch (err) {
    if (err instanceof ImRefusal) return { ok: false, code: err.code, message: err.message }
    console.error(`[im] ${name} failed:`, err)
    return { ok: false, code: IM_ERRORS.internal, message: '服务繁忙，请稍后再试' }
  }
}

// ---- what a reconnecting client missed ----

/**
 * The run and the log's last place, the messages of the user's groups after `seq` of the same run,
 * and the invitations still ringing for them.
 */
export async function missed(user: User, since: Record<string, unknown>): Promise<{ boot: string; seq: number; messages: StoredMessage[]; invitations: CallInvitation[] }> {
  const t = await q()
  const boot = await bootOf()
  const [top] = await t.select({ seq: sql<number>`coalesce(max(${chatMessages.seq}), 0)::int` }).from(chatMessages)
  const seq = typeof since.seq === 'number' && Number.isSafeInteger(since.seq) && since.seq >= 0 ? since.seq : 0
  const messages: StoredMessage[] = []
  if (since.boot === boot) {
    const convs = (await groupsOfMember(user.id)).map((g) => conversationOf(g.groupID))
    for (const [gid, set] of im().avMembers) if (set.has(user.id)) convs.push(conversationOf(gid))
    const rows = convs.length
      ? await t.select().from(chatMessages).where(and(inArray(chatMessages.conversationId, convs), gt(chatMessages.seq, seq))).orderBy(asc(chatMessages.seq))
      : []
    for (const r of rows) messages.push(wire(r, boot))
  }
  const open = await t
    .select({ inviteID: chatInvitations.inviteId, inviter: chatInvitations.inviter, groupID: chatInvitations.groupId, data: chatInvitations.data })
    .from(chatInvitees)
    .innerJoin(chatInvitations, eq(chatInvitations.inviteId, chatInvitees.inviteId))
    .where(and(eq(chatInvitees.uid, user.id), eq(chatInvitees.state, 'pending')))
  const invitations = open.map((i) => ({ inviteID: i.inviteID, inviter: String(i.inviter), groupID: i.groupID, data: i.data }))
  return { boot, seq: Number(top.seq), messages, invitations }
}

// ---- what the server posts on its own ----

/** A custom message from the server's posting account (red packets). */
export async function postAsServer(groupID: string, payload: CustomPayload, cardId?: number): Promise<StoredMessage | null> {
  const g = await findGroup(groupID)
  return g ? post(g, SERVER_ACCOUNT, TYPES.MSG_CUSTOM, payload, { cardId }) : null
}

/** A red packet once paid (balance or cashier): its card in the group, from the server's account. */
export async function postRedPacketCard(r: { id: number; groupId: string; content: string }): Promise<void> {
  await postAsServer(r.groupId, { description: '红包', data: JSON.stringify({ id: r.id, content: r.content, uids: [] }), extension: '' }, r.id)
}

/** A group system notice to a group (gift notices of a live room). */
export async function systemNotice(groupID: string, userDefinedField: string): Promise<StoredMessage | null> {
  const g = await findGroup(groupID)
  return g ? post(g, SERVER_ACCOUNT, TYPES.MSG_GRP_SYS_NOTICE, { userDefinedField, groupProfile: { groupID, name: g.name } }) : null
}

/**
 * A live room's group goes (its anchor stopped the live): the online members hear it first, as
 * members of a dismissed group do, then nothing of it is kept.
 */
export async function dissolveLiveGroup(groupID: string): Promise<void> {
  const g = await findGroup(groupID)
  if (!g || g.type !== TYPES.GRP_AVCHATROOM) return
  const notice = await post(g, SERVER_ACCOUNT, TYPES.MSG_GRP_SYS_NOTICE, { userDefinedField: '', groupProfile: { groupID, name: g.name }, operationType: TYPES.GRP_NOTICE_DISMISSED })
  await forgetGroup(groupID, notice.seq)
}

/** Members added by the API server: the tip to the whole group, old and new members. */
export async function membersJoined(groupID: string, operator: number, uids: number[]): Promise<void> {
  const g = await findGroup(groupID)
  if (g && uids.length) await tip(g, operator, TYPES.GRP_TIP_MBR_JOIN, uids)
}

/** The red packet's card as it stands: who grabbed it. */
export async function updateRedPacketCard(groupID: string, redId: number, uids: number[]): Promise<void> {
  const t = await q()
  const cards = await t
    .select({ seq: chatMessages.seq, payload: chatMessages.payload })
    .from(chatMessages)
    .where(and(eq(chatMessages.conversationId, conversationOf(groupID)), eq(chatMessages.cardId, redId)))
  for (const m of cards) {
    const p = m.payload as CustomPayload
    try {
      const d = JSON.parse(p.data) as { id?: number }
      if (d.id !== redId) continue
      await t.update(chatMessages).set({ payload: { ...p, data: JSON.stringify({ ...d, uids: uids.map(String) }) } }).where(eq(chatMessages.seq, m.seq))
    } catch {
      /* not a card */
    }
  }
}

/** The viewers of a live room: the online members of its group other than the anchor (on this process). */
/** The member is the anchor of this live room. */
export async function isLiveAnchor(roomId: number, uid: number): Promise<boolean> {
  const [r] = await (await q()).select({ id: liveRooms.id }).from(liveRooms).where(and(eq(liveRooms.id, roomId), eq(liveRooms.anchorUid, uid)))
  return !!r
}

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
    inBackground('leaving the live groups', async () => {
      for (const [gid, set] of s.avMembers) {
        if (!set.delete(uid)) continue
        const g = await findGroup(gid)
        if (g) await tip(g, uid, TYPES.GRP_TIP_MBR_QUIT, [uid])
      }
    })
  }, graceMs)
  s.leaving.set(uid, timer)
}

/** A socket of the member is back: the places kept for them stay. */
export function backOnline(uid: number): void {
  const t = im().leaving.get(uid)
  if (t) clearTimeout(t)
  im().leaving.delete(uid)
}

// ---- the work groups for the API server's routes ----

export interface GroupRecord {
  groupId: string
  name: string
  faceUrl: string
  ownerUid: number
  memberUids: number[]
  createTime: string
}

/** A work group the user is a member of, with its members; null when it is not one. */
export async function groupOfMember(groupId: string, uid: number): Promise<GroupRecord | null> {
  if (!groupId || !(await isGroupMember(groupId, uid))) return null
  const [g] = await (await q()).select().from(chatGroups).where(eq(chatGroups.groupId, groupId))
  const memberUids = (await (await q()).select({ uid: chatGroupMembers.uid }).from(chatGroupMembers).where(eq(chatGroupMembers.groupId, groupId)).orderBy(byPos)).map((r) => r.uid)
  return { groupId, name: g.name, faceUrl: g.faceUrl, ownerUid: g.ownerUid, memberUids, createTime: g.createTime }
}

/** A page of the user's work groups, with its total. */
export async function groupsPage(uid: number, offset: number, limit: number): Promise<{ list: GroupRecord[]; total: number }> {
  const t = await q()
  const [n] = await t.select({ n: sql<number>`count(*)::int` }).from(chatGroupMembers).where(eq(chatGroupMembers.uid, uid))
  const rows = await t
    .select({ g: chatGroups })
    .from(chatGroupMembers)
    .innerJoin(chatGroups, eq(chatGroups.groupId, chatGroupMembers.groupId))
    .where(eq(chatGroupMembers.uid, uid))
    .orderBy(asc(chatGroups.id))
    .offset(offset)
    .limit(limit)
  const list: GroupRecord[] = []
  for (const { g } of rows) list.push((await groupOfMember(g.groupId, uid))!)
  return { list, total: Number(n.n) }
}

/** A new work group: its id from the table's identity (a dismissed group's id never returns). */
export async function createGroup(g: { name: string; ownerUid: number; memberUids: number[]; faceUrl: (n: number) => string; createTime: string }): Promise<string> {
  const t = await q()
  const res = await t.execute(sql`SELECT nextval(pg_get_serial_sequence('chat_groups', 'id'))::int AS id`)
  const id = Number((res as unknown as { rows: Array<{ id: number }> }).rows[0].id)
  const groupId = `G${id}`
  await t.insert(chatGroups).values({ id, groupId, name: g.name, faceUrl: g.faceUrl(id - 10000), ownerUid: g.ownerUid, createTime: g.createTime })
  await t.insert(chatGroupMembers).values([...new Set([g.ownerUid, ...g.memberUids])].map((uid) => ({ groupId, uid })))
  return groupId
}

/** Adds members to a work group; answers those who were not in it yet. */
export async function addGroupMembers(groupId: string, uids: number[]): Promise<number[]> {
  if (!uids.length) return []
  const rows = await (await q())
    .insert(chatGroupMembers)
    .values(uids.map((uid) => ({ groupId, uid })))
    .onConflictDoNothing()
    .returning({ uid: chatGroupMembers.uid })
  const added = new Set(rows.map((r) => r.uid))
  return uids.filter((u) => added.has(u))
}
