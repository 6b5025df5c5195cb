import type { IncomingMessage, Server as HttpServer } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { changedOutside, db, type User } from '../lib/db'
import { onTokenRevoked, userOfToken } from '../lib/auth'
import { serverConfig } from '../lib/config'
import { checkUserSign } from '../lib/secrets'
import { im, leaveLiveGroups, missed, runOperation, setDeliver, type ServerPush } from './service'

/** The socket's address under the API base. */
export const SOCKET_PATH = '/im/socket'
const AUTH_WAIT_MS = 5000
const MAX_FRAME = 256 * 1024

interface Conn {
  ws: WebSocket
  user: User | null
  token: string
  rooms: Set<string>
}

type Role = 'anchor' | 'audience'
interface RoomSeat {
  conn: Conn
  role: Role
}

const conns = new Set<Conn>()
/** real-time rooms: "num:<room id>" for live rooms, "str:<group id>" for group calls */
const rooms = new Map<string, Map<number, RoomSeat>>()

function send(conn: Conn, frame: unknown): void {
  if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(frame))
}

setDeliver((uid: number, frame: ServerPush) => {
  for (const c of conns) if (c.user?.id === uid) send(c, frame)
})

/** The socket's user as long as its login token still stands; a logged-out token ends the socket. */
function stillSignedIn(conn: Conn): User | null {
  const u = userOfToken(conn.token)
  return u && conn.user && u.id === conn.user.id ? conn.user : null
}

function onAuth(conn: Conn, f: Record<string, unknown>): void {
  const token = typeof f.token === 'string' ? f.token : ''
  const user = userOfToken(token)
  if (!user) return void conn.ws.close(4001, 'invalid token')
  conn.user = user
  conn.token = token
  const since = (f.since && typeof f.since === 'object' ? f.since : {}) as { boot?: unknown; seq?: unknown }
  const m = missed(user, since)
  send(conn, { t: 'ready', userID: String(user.id), boot: im().boot, seq: im().seq, missed: m.messages, invitations: m.invitations })
}

function onRequest(conn: Conn, user: User, f: Record<string, unknown>): void {
  const id = f.id
  const reply = runOperation(user, String(f.op ?? ''), (f.args ?? {}) as Record<string, unknown>)
  // a call may change the groups (quit, dismiss) and counts as a use of the token
  changedOutside()
  send(conn, { t: 'res', id, ...reply })
}

// ---- room signalling for the local real-time engine ----

function roomKey(f: Record<string, unknown>): string {
  const r = f.room
  return typeof r === 'string' && /^(num|str):[\w-]{1,64}$/.test(r) ? r : ''
}

const pairs = (a: Role, b: Role) => a === 'anchor' || b === 'anchor'

function leaveRoom(conn: Conn, key: string): void {
  const room = rooms.get(key)
  const uid = conn.user?.id
  if (!room || uid === undefined || room.get(uid)?.conn !== conn) return
  const role = room.get(uid)!.role
  room.delete(uid)
  conn.rooms.delete(key)
  for (const [, seat] of room) if (pairs(role, seat.role)) send(seat.conn, { t: 'rtc', op: 'left', room: key, userId: String(uid), role })
  if (!room.size) rooms.delete(key)
}

function onRtc(conn: Conn, user: User, f: Record<string, unknown>): void {
  const key = roomKey(f)
  if (!key) return
  if (f.op === 'join') {
    const role: Role = f.role === 'audience' ? 'audience' : 'anchor'
    const refuse = (errMsg: string) => send(conn, { t: 'rtc', op: 'refused', room: key, errMsg })
    if (!checkUserSign(user.id, f.userSig)) return refuse('用户签名无效')
    if (key.startsWith('str:')) {
      // a group call's room takes only the group's members
      const g = db().groups.find((x) => x.groupId === key.slice(4))
      if (!g || !g.memberUids.includes(user.id)) return refuse('您不是该群成员')
    } else if (role === 'anchor') {
      const r = db().liveRooms.find((x) => `num:${x.id}` === key)
      if (!r || r.anchorUid !== user.id) return refuse('只有主播可以推流')
    }
    const room = rooms.get(key) ?? new Map<number, RoomSeat>()
    rooms.set(key, room)
    const old = room.get(user.id)
    if (old && old.conn !== conn) leaveRoom(old.conn, key)
    room.set(user.id, { conn, role })
    conn.rooms.add(key)
    const peers = [...room].filter(([uid, s]) => uid !== user.id && pairs(role, s.role)).map(([uid, s]) => ({ userId: String(uid), role: s.role }))
    send(conn, { t: 'rtc', op: 'joined', room: key, peers })
    for (const [uid, seat] of room) if (uid !== user.id && pairs(role, seat.role)) send(seat.conn, { t: 'rtc', op: 'peer', room: key, userId: String(user.id), role })
    return
  }
  if (f.op === 'leave') return leaveRoom(conn, key)
  if (f.op === 'signal') {
    const room = rooms.get(key)
    const to = room?.get(Number(f.to))
    // relayed only between two seats of the same room
    if (!room || room.get(user.id)?.conn !== conn || !to) return
    send(to.conn, { t: 'rtc', op: 'signal', room: key, from: String(user.id), data: f.data })
  }
}

function onFrame(conn: Conn, raw: string): void {
  let f: Record<string, unknown>
  try {
    f = JSON.parse(raw) as Record<string, unknown>
  } catch {
    return void conn.ws.close(4000, 'bad frame')
  }
  if (!f || typeof f !== 'object') return
  if (f.t === 'auth') return onAuth(conn, f)
  const user = stillSignedIn(conn)
  if (!user) return void conn.ws.close(4001, 'invalid token')
  if (f.t === 'req') return onRequest(conn, user, f)
  if (f.t === 'rtc') return onRtc(conn, user, f)
  if (f.t === 'ping') return send(conn, { t: 'pong' })
}

function accept(ws: WebSocket): void {
  const conn: Conn = { ws, user: null, token: '', rooms: new Set() }
  conns.add(conn)
  const timer = setTimeout(() => conn.user || ws.close(4001, 'no token'), AUTH_WAIT_MS)
  ws.on('message', (data, isBinary) => {
    if (isBinary) return void ws.close(4000, 'text frames only')
    onFrame(conn, data.toString())
  })
  ws.on('close', () => {
    clearTimeout(timer)
    conns.delete(conn)
    for (const key of [...conn.rooms]) leaveRoom(conn, key)
    const uid = conn.user?.id
    if (uid !== undefined && ![...conns].some((c) => c.user?.id === uid)) leaveLiveGroups(uid)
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

// a logout ends that login's sockets at once, so they get nothing more
onTokenRevoked((token) => {
  for (const c of conns) if (c.token === token) c.ws.close(4001, 'logged out')
})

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
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws))
  })
  // upgraded sockets would keep close() waiting: they end first
  const close = http.close.bind(http)
  http.close = ((cb?: (err?: Error) => void) => {
    for (const c of conns) c.ws.terminate()
    wss.close()
    return close(cb)
  }) as HttpServer['close']
  return wss
}

