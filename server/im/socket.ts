import type { IncomingMessage, Server as HttpServer } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { User } from '../lib/db'
import { onSessionEnded, sessionOf, useSession, USE_WRITE_MS } from '../lib/auth'
import { inRequest } from '../db'
import { serverConfig } from '../lib/config'
import { checkUserSign } from '../lib/secrets'
import { CLOSE, type ServerFrame } from '../../src/platform/im/protocol'
import { IM_ERRORS } from '../../src/platform/im/types'
import { backOnline, cancelInvitationsBy, inBackground, isGroupMember, isLiveAnchor, leaveLiveGroups, missed, runOperation, setDeliver, type ServerPush } from './service'

/** The socket's address under the API base. */
export const SOCKET_PATH = '/im/socket'
const AUTH_WAIT_MS = 5000
const MAX_FRAME = 256 * 1024
/** the server's own ping, for sockets whose other end went without a word */
const HEARTBEAT_MS = 30_000

interface Conn {
  ws: WebSocket
  user: User | null
  /** the hash its login is kept under */
  session: string
  /** when its login was last looked up in the database */
  checkedAt: number
  rooms: Set<string>
  alive: boolean
  /** its frames, handled one after another in the order they came */
  chain: Promise<void>
  /** pushes that came before its "ready" went out (null once it has) */
  held: string[] | null
}

type Role = 'anchor' | 'audience'
interface RoomSeat {
  conn: Conn
  role: Role
  /** the seat's socket dropped: the others hear "left" only when this runs out */
  away: ReturnType<typeof setTimeout> | null
}

const conns = new Set<Conn>()
/** the signed-in sockets of each member */
const byUser = new Map<number, Set<Conn>>()
/** real-time rooms: "num:<room id>" for live rooms, "str:<group id>" for group calls */
const rooms = new Map<string, Map<number, RoomSeat>>()

/** Sends one serialised frame; a socket that lets its queue grow past the bound is closed. */
function sendText(conn: Conn, text: string): void {
  if (conn.held) return void conn.held.push(text)
  const ws = conn.ws
  if (ws.readyState !== ws.OPEN) return
  if (ws.bufferedAmount > serverConfig.imSendQueueBytes) {
    // it does not read: what it would get is left, and it goes (a client links again and catches up)
    console.warn(`[im] closing a socket of user ${conn.user?.id ?? '-'}: ${ws.bufferedAmount} bytes unread`)
    return void ws.terminate()
  }
  ws.send(text)
}

const send = (conn: Conn, frame: ServerFrame | Record<string, unknown>) => sendText(conn, JSON.stringify(frame))

// one serialisation per frame, however many sockets it goes to
setDeliver((uids: Iterable<number>, frame: ServerPush) => {
  let text = ''
  for (const uid of uids) {
    const set = byUser.get(uid)
    if (!set) continue
    text ||= JSON.stringify(frame)
    for (const c of set) sendText(c, text)
  }
})

/**
 * The socket's user while its login stands. Known in this process, not asked of the database at
 * each frame: an ended login closes its sockets through `sessionEnded`. About once a minute the
 * login is looked up again (a use, as a request is), which also ends a socket whose login ended
 * in another process before word of it arrived.
 */
function stillSignedIn(conn: Conn): User | null {
  const user = conn.user
  if (!user) return null
  const now = Date.now()
  if (now - conn.checkedAt >= USE_WRITE_MS) {
    conn.checkedAt = now
    useSession(conn.session).then(
      (uid) => uid === user.id || conn.ws.close(CLOSE.invalidToken, 'invalid token'),
      (err: unknown) => console.error('[im] looking up a socket\'s login failed:', err),
    )
  }
  return user
}

async function onAuth(conn: Conn, f: Record<string, unknown>): Promise<void> {
  if (conn.user) return
  const token = typeof f.token === 'string' && f.token.length <= 200 ? f.token : ''
  const signed = token ? await sessionOf(token) : null
  // the socket may have gone while the login was looked up
  if (conn.ws.readyState !== conn.ws.OPEN) return
  if (!signed) return void conn.ws.close(CLOSE.invalidToken, 'invalid token')
  const { user } = signed
  const mine = byUser.get(user.id) ?? new Set<Conn>()
  if (mine.size >= serverConfig.imSocketsPerMember) return void conn.ws.close(CLOSE.tooMany, 'too many sockets')
  // what is pushed from here on waits behind "ready" (what it also missed is said twice; clients know messages by id)
  conn.held = []
  mine.add(conn)
  byUser.set(user.id, mine)
  conn.user = user
  conn.session = signed.hash
  conn.checkedAt = Date.now()
  backOnline(user.id)
  const since = f.since && typeof f.since === 'object' && !Array.isArray(f.since) ? (f.since as Record<string, unknown>) : {}
  try {
    const m = await inRequest(() => missed(user, since))
    const held = conn.held
    conn.held = null
    send(conn, { t: 'ready', userID: String(user.id), boot: m.boot, seq: m.seq, missed: m.messages, invitations: m.invitations })
    for (const text of held) sendText(conn, text)
  } catch (err) {
    conn.held = null
    throw err
  }
}

async function onRequest(conn: Conn, user: User, f: Record<string, unknown>): Promise<void> {
  const id = f.id
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return void conn.ws.close(CLOSE.badFrame, 'bad request id')
  const reply = await runOperation(user, f.op, f.args)
  send(conn, { t: 'res', id, ...reply })
}

// ---- room signalling for the local real-time engine ----

function roomKey(f: Record<string, unknown>): string {
  const r = f.room
  return typeof r === 'string' && /^(num|str):[\w-]{1,64}$/.test(r) ? r : ''
}

const pairs = (a: Role, b: Role) => a === 'anchor' || b === 'anchor'

/** The seat goes: the others in the room hear it; an inviter leaving a call takes back what still rings. */
function vacate(key: string, uid: number): void {
  const room = rooms.get(key)
  const seat = room?.get(uid)
  if (!room || !seat) return
  if (seat.away) clearTimeout(seat.away)
  room.delete(uid)
  seat.conn.rooms.delete(key)
  for (const [, other] of room) if (pairs(seat.role, other.role)) send(other.conn, { t: 'rtc', op: 'left', room: key, userId: String(uid), role: seat.role })
  if (!room.size) rooms.delete(key)
  if (key.startsWith('str:')) takeBackCalls(uid, key.slice(4))
}

function takeBackCalls(uid: number, groupID: string): void {
  inBackground('taking back invitations', () => cancelInvitationsBy(uid, groupID))
}

function leaveRoom(conn: Conn, key: string): void {
  const uid = conn.user?.id
  if (uid === undefined) return
  if (rooms.get(key)?.get(uid)?.conn === conn) return vacate(key, uid)
  // hung up before taking a seat: the call's invitations end all the same
  if (key.startsWith('str:')) takeBackCalls(uid, key.slice(4))
}

/** The socket of a seat dropped: the seat waits for the member's next socket. */
function keepSeat(conn: Conn, key: string): void {
  const uid = conn.user?.id
  const seat = uid === undefined ? undefined : rooms.get(key)?.get(uid)
  if (!seat || seat.conn !== conn || uid === undefined) return
  seat.away = setTimeout(() => {
    if (rooms.get(key)?.get(uid) === seat) vacate(key, uid)
  }, serverConfig.imSeatGraceMs)
}

async function onRtc(conn: Conn, user: User, f: Record<string, unknown>): Promise<void> {
  const key = roomKey(f)
  if (!key) return
  if (f.op === 'join') {
    const role: Role = f.role === 'audience' ? 'audience' : 'anchor'
    const refuse = (errMsg: string) => send(conn, { t: 'rtc', op: 'refused', room: key, errMsg })
    if (!checkUserSign(user.id, f.userSig)) return refuse('用户签名无效')
    if (key.startsWith('str:')) {
      // a group call's room takes only the group's members
      if (!(await inRequest(() => isGroupMember(key.slice(4), user.id)))) return refuse('您不是该群成员')
    } else if (role === 'anchor') {
      // a live room's stream: only its anchor pushes (the room read from its table, on any process)
      const roomId = /^num:([1-9]\d{0,8})$/.exec(key)?.[1]
      if (!roomId || !(await inRequest(() => isLiveAnchor(Number(roomId), user.id)))) return refuse('只有主播可以推流')
    }
    const peersIn = (room: Map<number, RoomSeat>) =>
      [...room].filter(([uid, s]) => uid !== user.id && pairs(role, s.role)).map(([uid, s]) => ({ userId: String(uid), role: s.role }))
    const old = rooms.get(key)?.get(user.id)
    if (old?.away && old.role === role) {
      // the same member back within the grace period: the seat and its media carry on
      clearTimeout(old.away)
      old.away = null
      old.conn = conn
      conn.rooms.add(key)
      return send(conn, { t: 'rtc', op: 'joined', room: key, peers: peersIn(rooms.get(key)!), resumed: true })
    }
    if (old && old.conn !== conn) vacate(key, user.id)
    const room = rooms.get(key) ?? new Map<number, RoomSeat>()
    rooms.set(key, room)
    room.set(user.id, { conn, role, away: null })
    conn.rooms.add(key)
    send(conn, { t: 'rtc', op: 'joined', room: key, peers: peersIn(room) })
    for (const [uid, seat] of room) if (uid !== user.id && pairs(role, seat.role)) send(seat.conn, { t: 'rtc', op: 'peer', room: key, userId: String(user.id), role })
    return
  }
  if (f.op === 'leave') return leaveRoom(conn, key)
  if (f.op === 'signal') {
    const room = rooms.get(key)
    const to = typeof f.to === 'string' && /^[1-9]\d{0,11}$/.test(f.to) ? room?.get(Number(f.to)) : undefined
    // relayed only between two seats of the same room
    if (!room || room.get(user.id)?.conn !== conn || !to || to.away) return
    send(to.conn, { t: 'rtc', op: 'signal', room: key, from: String(user.id), data: f.data })
  }
}

async function onFrame(conn: Conn, raw: string): Promise<void> {
  let f: unknown
  try {
    f = JSON.parse(raw)
  } catch {
    return void conn.ws.close(CLOSE.badFrame, 'bad frame')
  }
  if (!f || typeof f !== 'object' || Array.isArray(f)) return void conn.ws.close(CLOSE.badFrame, 'bad frame')
  const frame = f as Record<string, unknown>
  if (frame.t === 'auth') {
    if (conn.user) return
    try {
      await onAuth(conn, frame)
    } catch (err) {
      console.error('[im] a socket\'s sign-in failed:', err)
      conn.ws.close(1011, 'internal error')
    }
    return
  }
  const user = stillSignedIn(conn)
  if (!user) return void conn.ws.close(CLOSE.invalidToken, 'invalid token')
  if (frame.t === 'req') return onRequest(conn, user, frame)
  if (frame.t === 'rtc') return onRtc(conn, user, frame)
  if (frame.t === 'ping') return send(conn, { t: 'pong' })
}

/** A fault in one frame's handling answers that frame (or ends that socket), never the process. */
async function safely(conn: Conn, raw: string): Promise<void> {
  try {
    await onFrame(conn, raw)
  } catch (err) {
    console.error(`[im] a frame of user ${conn.user?.id ?? '-'} failed:`, err)
    let id: unknown
    try {
      id = (JSON.parse(raw) as { id?: unknown }).id
    } catch {
      id = undefined
    }
    if (typeof id === 'number') send(conn, { t: 'res', id, ok: false, code: IM_ERRORS.internal, message: '服务繁忙，请稍后再试' })
    else conn.ws.close(1011, 'internal error')
  }
}

function accept(ws: WebSocket): void {
  const conn: Conn = { ws, user: null, session: '', checkedAt: 0, rooms: new Set(), alive: true, chain: Promise.resolve(), held: null }
  conns.add(conn)
  const timer = setTimeout(() => conn.user || ws.close(CLOSE.invalidToken, 'no token'), AUTH_WAIT_MS)
  ws.on('pong', () => (conn.alive = true))
  ws.on('message', (data, isBinary) => {
    if (isBinary) return void ws.close(CLOSE.badFrame, 'text frames only')
    const raw = data.toString()
    // one frame after another, in the order they came: those right behind the auth frame wait for it
    conn.chain = conn.chain.then(() => safely(conn, raw))
  })
  ws.on('close', () => {
    try {
      clearTimeout(timer)
      conns.delete(conn)
      const uid = conn.user?.id
      if (uid === undefined) return
      const mine = byUser.get(uid)
      mine?.delete(conn)
      if (mine && !mine.size) byUser.delete(uid)
      for (const key of [...conn.rooms]) keepSeat(conn, key)
      if (!byUser.has(uid)) leaveLiveGroups(uid)
    } catch (err) {
      console.error('[im] closing a socket failed:', err)
    }
  })
  ws.on('error', () => ws.terminate())
}

/** Closes the sockets of one user, or all of them (test mode: a dropped connection). */
export function dropSockets(uid?: number): number {
  let n = 0
  for (const c of conns) {
    if (uid !== undefined && c.user?.id !== uid) continue
    // "service restart": the client takes it as a drop and comes back
    c.ws.close(1012, 'restart')
    n++
  }
  return n
}

/**
 * A login ended (a logout, an account closed, a token gone idle): its sockets in this process
 * close at once, so they get nothing more. The login's own process calls it; the cross-process
 * fan-out calls it for logins ended in other processes.
 */
export function sessionEnded(hash: string): void {
  for (const c of conns) if (c.session === hash) c.ws.close(CLOSE.invalidToken, 'logged out')
}

onSessionEnded(sessionEnded)

/**
 * The app's own pages only: the socket's Host (the app served with its API, or through the dev
 * proxy) or an origin of the `IM_ORIGINS` setting. A client that sends no Origin is no browser page.
 */
export function originAllowed(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined) return true
  let o: URL
  try {
    o = new URL(origin)
  } catch {
    return false
  }
  if (host && o.host === host) return true
  return serverConfig.imOrigins.includes(o.origin) || o.origin === new URL(serverConfig.h5Host).origin
}

/**
 * Attaches the chat service to the API server's own HTTP server: upgrades on the socket path
 * under the API base, so it needs no port of its own.
 */
export function attachChatService(server: unknown): WebSocketServer {
  const http = server as HttpServer
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME })
  const path = serverConfig.apiBase + SOCKET_PATH
  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if ((req.url ?? '').split('?')[0] !== path) return void socket.destroy()
    if (!originAllowed(req.headers.origin, req.headers.host)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws))
  })
  const beat = setInterval(() => {
    for (const c of conns) {
      if (!c.alive) {
        c.ws.terminate()
        continue
      }
      c.alive = false
      c.ws.ping()
    }
  }, HEARTBEAT_MS)
  beat.unref()
  // upgraded sockets would keep close() waiting: they end first
  const close = http.close.bind(http)
  http.close = ((cb?: (err?: Error) => void) => {
    clearInterval(beat)
    // the server goes with its sockets: no seat waits for a socket to come back, and none of
    // its grace timers runs after the database closed
    for (const room of rooms.values()) for (const seat of room.values()) if (seat.away) clearTimeout(seat.away)
    rooms.clear()
    byUser.clear()
    for (const c of conns) {
      c.user = null
      c.ws.terminate()
    }
    wss.close()
    return close(cb)
  }) as HttpServer['close']
  return wss
}
