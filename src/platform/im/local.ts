/*
 * Keeps one authenticated WebSocket alive and runs three kinds of traffic over it: requests
 * matched to replies by id, pushed messages and call signals, and raw real-time frames. A call
 * passes through request, which waits for the link, sends a numbered frame and parks its promise
 * in pending until onFrame, a timeout or a lost socket settles it. The link counts as usable only
 * after the service's 'ready' frame, which also replays missed messages and open invitations. The
 * variables in the closure are shared by all the functions, and handlers must be registered before
 * login or early events are lost.
 */
import {
  EVENT,
  IM_ERRORS,
  ImError,
  TYPES,
  type CallInvitation,
  type EventMap,
  type EventName,
  type ImClient,
  type ImReply,
  type Message,
  type NetState,
  type OutgoingMessage,
  type SignalEvent,
} from './types'
import { CLOSE, type ImOp, type ImProtocol, type WireMessage } from './protocol'

/**
 * The chat client of the local chat service: one WebSocket per signed-in user to the local API
 * server. A dropped socket comes back with back-off and fetches what it missed; every message is
 * handed on once (by its id).
 */

export interface Uploaded {
  url: string
  /**
   * Becomes the snapshotUrl of a video message, or an empty string when absent; image messages do
   * not use it.
   */
  cover?: string
}

export interface LocalClientOptions {
  /** ws(s) address of the service */
  url: string
  /** the login token of the moment (the service checks it) */
  token: () => string
  /** uploads a picked file, reporting progress from 0 to 1 */
  upload: (file: unknown, onProgress: (p: number) => void) => Promise<Uploaded>
  /**
   * Stands in for the global WebSocket, which is used when this is left out.
   */
  WebSocketImpl?: typeof WebSocket
}

/** The room signalling channel the local real-time engine speaks over the same socket. */
export interface RtcChannel {
  /**
   * Returns false when the socket is not open; the frame is then dropped, not queued.
   */
  send(frame: Record<string, unknown>): boolean
  /**
   * Handlers also get two frames made locally, 'link-up' and 'link-lost'. The returned function
   * unsubscribes.
   */
  onFrame(handler: (frame: Record<string, unknown>) => void): () => void
  userID(): string
}

/**
 * A request sent and not yet answered. Whoever removes it from the map must also clear its timer
 * and settle it, so each request ends once.
 */
interface Pending {
  resolve: (data: unknown) => void
  reject: (err: ImError) => void
  timer: ReturnType<typeof setTimeout>
}

const REQUEST_TIMEOUT_MS = 10_000
const WAIT_FOR_LINK_MS = 8_000
/** a dead link (no pong) is found within PING_MS + PONG_WAIT_MS */
const PING_MS = 4_000
const PONG_WAIT_MS = 2_500
/**
 * Indexed by the count of failed tries; from the sixth on, the last entry is used.
 */
const BACKOFF_MS = [500, 1000, 2000, 4000, 8000, 10_000]
/** the service holds as many sockets of this member as it allows (other tabs): try much later */
const TOO_MANY_RETRY_MS = 60_000
const SEEN_KEEP = 5000

/**
 * Wraps successful data only; failures reach the caller as a rejected promise with an ImError.
 */
const reply = <T>(data: T): ImReply<T> => ({ code: 0, data })

export function createLocalClient(opts: LocalClientOptions): ImClient & { rtc: RtcChannel } {
  const WS = opts.WebSocketImpl ?? WebSocket
  let ws: WebSocket | null = null
  let wanted = false
  let userID = ''
  let state: NetState = TYPES.NET_STATE_DISCONNECTED
  let attempt = 0
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let pingTimer: ReturnType<typeof setInterval> | null = null
  let pongTimer: ReturnType<typeof setTimeout> | null = null
  let nextId = 1
  // The resume cursor sent with every login: which run of the service it belongs to, and the
  // highest message number seen in that run.
  let since: { boot: string; seq: number } = { boot: '', seq: 0 }
  let onLogin: { resolve: () => void; reject: (e: ImError) => void } | null = null
  const pending = new Map<number, Pending>()
  const waiting: Array<() => void> = []
  const seen = new Set<string>()
  /** keys of messages this client is sending: their echo is not "received" */
  const sending = new Set<string>()
  // Ids that have rung once. They stay here after the call ends, so a repeated invitation does not
  // ring again before logout.
  const invitations = new Set<string>()
  /** invitations that ring here: one the service no longer knows after a restart is gone */
  const ringing = new Set<string>()
  /** live rooms' groups joined: joined again after a reconnect */
  const liveGroups = new Set<string>()
  const rtcHandlers = new Set<(f: Record<string, unknown>) => void>()
  let emit: <E extends EventName>(e: EventMap[E]) => void = () => {}
  let signal: (e: SignalEvent) => void = () => {}

  // Emits only on a real change, so the several paths that report a disconnect produce one event
  // between them.
  const setState = (s: NetState) => {
    if (s === state) return
    state = s
    emit({ name: EVENT.NET_STATE_CHANGE, data: { state: s } })
  }

  const raw = (frame: unknown): boolean => {
    if (!ws || ws.readyState !== WS.OPEN) return false
    ws.send(JSON.stringify(frame))
    return true
  }

  // Returns true the first time an id is seen. A Set keeps insertion order, so when id 5001
  // arrives the oldest one is dropped and memory stays bounded.
  function remember(id: string): boolean {
    if (seen.has(id)) return false
    seen.add(id)
    if (seen.size > SEEN_KEEP) seen.delete(seen.values().next().value as string)
    return true
  }

  // Turns pushed or missed wire messages into the list to announce, skipping entries without an
  // id, echoes of sends in progress and duplicates.
  function take(list: unknown): Message[] {
    const out: Message[] = []
    for (const m of Array.isArray(list) ? (list as WireMessage[]) : []) {
      if (typeof m?.ID !== 'string') continue
      // Moves the cursor before the skips below, so echoes and duplicates count as received too.
      // It never goes back: at 7, messages 8, 10 and 9 leave it at 10.
      if (since.boot && typeof m.seq === 'number' && m.seq > since.seq) since.seq = m.seq
      if (m.clientKey && sending.has(m.clientKey)) continue
      if (!remember(m.ID)) continue
      out.push(shape(m))
    }
    return out
  }

  // Strips the transport fields and works out the direction by comparing the sender with the
  // signed-in user, so userID must be set first.
  function shape(m: WireMessage): Message {
    const { seq: _seq, clientKey: _key, ...rest } = m
    return { ...rest, flow: m.from === userID ? 'out' : 'in', status: 'success' }
  }

  function invited(inv: CallInvitation): void {
    if (typeof inv?.inviteID !== 'string' || invitations.has(inv.inviteID)) return
    invitations.add(inv.inviteID)
    ringing.add(inv.inviteID)
    signal({ kind: 'invited', invitation: inv })
  }

  function signalled(e: SignalEvent): void {
    // An accepted or rejected signal leaves the id ringing; the accept and reject calls below
    // clear it once the service has agreed.
    if (e.kind !== 'invited' && e.kind !== 'accepted' && e.kind !== 'rejected') ringing.delete(e.inviteID)
    signal(e)
  }

  function onFrame(f: Record<string, unknown>): void {
    switch (f.t) {
      case 'ready': {
        if (String(f.userID) !== userID) {
          // a token of someone else: this client does not speak for them
          wanted = false
          ws?.close()
          onLogin?.reject(new ImError(IM_ERRORS.notLoggedIn, '登录用户不一致'))
          onLogin = null
          return
        }
        const boot = String(f.boot ?? '')
        // With the same boot the old cursor stands and the missed messages advance it. With a new
        // boot the old numbers mean nothing: from boot A at 120, a ready frame of boot B with seq
        // 3 restarts at 3.
        if (boot !== since.boot) since = { boot, seq: Number(f.seq) || 0 }
        attempt = 0
        // Must come before the rejoins and waiters below, because whenLinked lets requests through
        // only in the connected state.
        setState(TYPES.NET_STATE_CONNECTED)
        onLogin?.resolve()
        onLogin = null
        const missed = take(f.missed)
        // Catches up with the service's own number even when the missed list does not reach it.
        since.seq = Math.max(since.seq, Number(f.seq) || 0)
        if (missed.length) emit({ name: EVENT.MESSAGE_RECEIVED, data: missed })
        const open = (Array.isArray(f.invitations) ? f.invitations : []) as CallInvitation[]
        // what rang here and the service no longer holds (it restarted, or it ended while away) is gone
        const still = new Set(open.map((i) => i?.inviteID))
        // Loops over a copy because signalled deletes from the set. If a and b were ringing and
        // the service still holds only b, a is cancelled with reason 'lost'.
        for (const id of [...ringing]) if (!still.has(id)) signalled({ kind: 'cancelled', inviteID: id, reason: 'lost' })
        for (const inv of open) invited(inv)
        // Uses request directly, since the group is already in the set; one that fails to rejoin
        // is taken out and not tried at the next reconnect.
        for (const g of liveGroups) void request('joinGroup', { groupID: g, type: TYPES.GRP_AVCHATROOM }).catch(() => liveGroups.delete(g))
        for (const go of waiting.splice(0)) go()
        for (const h of [...rtcHandlers]) h({ t: 'rtc', op: 'link-up' })
        return
      }
      case 'res': {
        const p = pending.get(Number(f.id))
        // A reply whose request has already timed out or been failed finds no entry and is
        // ignored.
        if (!p) return
        pending.delete(Number(f.id))
        clearTimeout(p.timer)
        if (f.ok) p.resolve(f.data)
        else p.reject(new ImError(Number(f.code) || IM_ERRORS.badRequest, String(f.message ?? '请求失败')))
        return
      }
      case 'msg': {
        const got = take(f.messages)
        if (got.length) emit({ name: EVENT.MESSAGE_RECEIVED, data: got })
        return
      }
      case 'signal': {
        const e = f.event as SignalEvent
        if (e?.kind === 'invited') invited(e.invitation)
        else if (e && typeof e.kind === 'string' && typeof (e as { inviteID?: unknown }).inviteID === 'string') signalled(e)
        return
      }
      case 'rtc':
        // A copy of the set, so a handler that unsubscribes or adds another while running does not
        // change this round.
        for (const h of [...rtcHandlers]) h(f)
        return
      case 'pong':
        if (pongTimer) clearTimeout(pongTimer)
        pongTimer = null
        return
    }
  }

  // Rejects all requests in flight when the link goes, instead of letting each run into its
  // timeout. A Map allows deleting the current entry during iteration.
  function failPending(code: number, message: string): void {
    for (const [id, p] of pending) {
      clearTimeout(p.timer)
      p.reject(new ImError(code, message))
      pending.delete(id)
    }
  }

  function stopTimers(): void {
    if (pingTimer) clearInterval(pingTimer)
    if (pongTimer) clearTimeout(pongTimer)
    pingTimer = pongTimer = null
  }

  function connect(): void {
    // A non-null ws means a socket is already connecting or open, so repeated calls do not open a
    // second one.
    if (!wanted || ws) return
    if (retryTimer) clearTimeout(retryTimer)
    retryTimer = null
    // with no network at all the next try waits for the browser's "online"
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return setState(TYPES.NET_STATE_DISCONNECTED)
    setState(TYPES.NET_STATE_CONNECTING)
    const sock = new WS(opts.url)
    ws = sock
    sock.onopen = () => {
      // Authentication is the first frame on each socket; the state stays connecting until 'ready'
      // answers it.
      sock.send(JSON.stringify({ t: 'auth', token: opts.token(), since }))
      pingTimer = setInterval(() => {
        if (!raw({ t: 'ping' })) return
        // no pong in time: the link is dead, whatever the socket still believes
        pongTimer ??= setTimeout(() => {
          // The close event of a dead link can come very late, so it is detached and the cleanup
          // runs at once with 1006, the standard code for an abnormal closure.
          sock.onclose = null
          sock.close()
          closed(sock, 1006)
        }, PONG_WAIT_MS)
      }, PING_MS)
    }
    sock.onmessage = (ev) => {
      let f: unknown
      try {
        f = JSON.parse(String(ev.data))
      } catch {
        return
      }
      if (f && typeof f === 'object') onFrame(f as Record<string, unknown>)
    }
    sock.onclose = (ev) => closed(sock, ev.code)
  }

  function closed(sock: WebSocket, code: number): void {
    // A late close event from a socket already replaced or let go must not tear down the current
    // one.
    if (ws !== sock) return
    ws = null
    stopTimers()
    failPending(IM_ERRORS.offline, '网络连接已断开')
    // Handlers run synchronously, with ws already null, so a send from inside one returns false.
    for (const h of [...rtcHandlers]) h({ t: 'rtc', op: 'link-lost' })
    if (code === CLOSE.invalidToken) {
      // the login no longer stands: no retry, the session hears of it
      wanted = false
      setState(TYPES.NET_STATE_DISCONNECTED)
      onLogin?.reject(new ImError(IM_ERRORS.notLoggedIn, '登录已失效'))
      onLogin = null
      emit({ name: EVENT.KICKED_OUT, data: { type: 'invalidToken' } })
      return
    }
    setState(TYPES.NET_STATE_DISCONNECTED)
    if (!wanted) return
    // Being over the socket limit does not use up a back-off step. The random half spreads
    // reconnects out: the first retry comes after 250 to 500 ms, and from the sixth on after 5 to
    // 10 seconds.
    const base = code === CLOSE.tooMany ? TOO_MANY_RETRY_MS : BACKOFF_MS[Math.min(attempt++, BACKOFF_MS.length - 1)]
    retryTimer = setTimeout(connect, base / 2 + Math.random() * (base / 2))
  }

  // Skips the rest of the back-off and starts it afresh; connect clears the retry timer still
  // running.
  const onOnline = () => {
    if (wanted && !ws) {
      attempt = 0
      connect()
    }
  }
  // a page going away closes its socket cleanly (and may then be kept for a back); back, it links again
  const drop = () => {
    if (!ws) return
    const sock = ws
    ws = null
    stopTimers()
    // With the handler detached, closed does not run and no retry is planned; the next link comes
    // from 'pageshow' or 'online'.
    sock.onclose = null
    sock.close(1000)
    failPending(IM_ERRORS.offline, '网络连接已断开')
    for (const h of [...rtcHandlers]) h({ t: 'rtc', op: 'link-lost' })
    setState(TYPES.NET_STATE_DISCONNECTED)
  }
  // the network gone: said at once, and the link comes back with "online"
  const onOffline = () => {
    if (retryTimer) clearTimeout(retryTimer)
    retryTimer = null
    drop()
    if (wanted) setState(TYPES.NET_STATE_DISCONNECTED)
  }
  if (typeof addEventListener === 'function') {
    addEventListener('online', onOnline)
    addEventListener('offline', onOffline)
    addEventListener('pagehide', drop)
    addEventListener('pageshow', onOnline)
  }

  // Resolves once requests may be sent. It rejects at once when logged out or offline, and
  // otherwise waits up to 8 seconds for 'ready'.
  function whenLinked(): Promise<void> {
    if (state === TYPES.NET_STATE_CONNECTED && ws?.readyState === WS.OPEN) return Promise.resolve()
    if (!wanted) return Promise.reject(new ImError(IM_ERRORS.notLoggedIn, '未登录'))
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return Promise.reject(new ImError(IM_ERRORS.offline, '网络不可用'))
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        const i = waiting.indexOf(go)
        if (i >= 0) waiting.splice(i, 1)
        reject(new ImError(IM_ERRORS.offline, '网络不可用'))
      }, WAIT_FOR_LINK_MS)
      const go = () => {
        clearTimeout(timer)
        resolve()
      }
      waiting.push(go)
    })
  }

  // Waiting for the link and waiting for the answer are timed separately, so a call can take up to
  // 18 seconds before it fails.
  async function request<K extends ImOp>(op: K, args: ImProtocol[K]['args']): Promise<ImProtocol[K]['reply']> {
    type T = ImProtocol[K]['reply']
    await whenLinked()
    return new Promise<T>((resolve, reject) => {
      const id = nextId++
      const timer = setTimeout(() => {
        pending.delete(id)
        reject(new ImError(IM_ERRORS.offline, '请求超时'))
      }, REQUEST_TIMEOUT_MS)
      pending.set(id, { resolve: resolve as (d: unknown) => void, reject, timer })
      // The socket may have closed since the wait ended; the entry is then undone here so the
      // caller hears at once, not after 10 seconds.
      if (!raw({ t: 'req', id, op, args })) {
        pending.delete(id)
        clearTimeout(timer)
        reject(new ImError(IM_ERRORS.offline, '网络不可用'))
      }
    })
  }

  const call = async <K extends ImOp>(op: K, args: ImProtocol[K]['args']) => reply(await request(op, args))

  // Builds the outgoing message, uploading the file first for anything but text. This happens
  // before request starts, so a long upload does not count towards its timeouts.
  async function wire(m: OutgoingMessage): Promise<ImProtocol['sendMessage']['args']['message']> {
    const base = { to: m.to, conversationType: m.conversationType, type: m.type, clientKey: m.clientKey }
    if (m.type === TYPES.MSG_TEXT) return { ...base, payload: { ...m.payload } }
    // Keeps reported progress within 0 to 1; the explicit 1 after the upload makes sure the end is
    // reported.
    const progress = (p: number) => m.onProgress?.(Math.min(1, Math.max(0, p)))
    const up = await opts.upload((m.payload as { file: unknown }).file, progress)
    progress(1)
    if (m.type === TYPES.MSG_IMAGE) {
      // One uploaded file serves all three image entries, so they share a URL and carry zero for
      // the sizes.
      const info = (type: number) => ({ type, imageUrl: up.url, width: 0, height: 0, size: 0 })
      return { ...base, payload: { imageInfoArray: [info(0), info(1), info(2)] } }
    }
    return { ...base, payload: { videoUrl: up.url, snapshotUrl: up.cover ?? '' } }
  }

  const client: ImClient & { rtc: RtcChannel } = {
    login({ userID: id }) {
      if (wanted && userID === id && state === TYPES.NET_STATE_CONNECTED) return Promise.resolve()
      userID = id
      wanted = true
      // Settled by 'ready' or by a refused token. An ordinary drop leaves it pending while the
      // retries go on, so it can resolve on a later socket.
      return new Promise<void>((resolve, reject) => {
        onLogin = { resolve, reject }
        connect()
      })
    },
    async logout() {
      wanted = false
      if (retryTimer) clearTimeout(retryTimer)
      retryTimer = null
      const sock = ws
      // Cleared before closing, so the close event finds another value in closed and neither
      // reports a drop nor plans a retry.
      ws = null
      stopTimers()
      sock?.close(1000)
      failPending(IM_ERRORS.notLoggedIn, '已退出登录')
      // Callers still waiting for a link are no longer woken; their own timers reject them.
      waiting.splice(0)
      seen.clear()
      invitations.clear()
      ringing.clear()
      liveGroups.clear()
      since = { boot: '', seq: 0 }
      userID = ''
      setState(TYPES.NET_STATE_DISCONNECTED)
    },
    netState: () => state,
    onEvent(handler) {
      emit = handler
    },
    onSignal(handler) {
      signal = handler
    },
    getConversationList: (o = {}) => call('getConversationList', { type: o.type }),
    getConversationProfile: (conversationID) => call('getConversationProfile', { conversationID }),
    setMessageRead: (o) => call('setMessageRead', o),
    getMessageList: async (o) => {
      const r = await request('getMessageList', o)
      // history marks what it brought as seen: a late push of the same message is not shown again
      for (const m of r.messageList) remember(m.ID)
      return reply({ ...r, messageList: r.messageList.map(shape) })
    },
    getGroupProfile: (o) => call('getGroupProfile', o),
    getGroupMemberList: (o) => call('getGroupMemberList', o),
    getGroupMemberProfile: (o) => call('getGroupMemberProfile', o),
    getGroupOnlineMemberCount: (groupID) => call('getGroupOnlineMemberCount', { groupID }),
    joinGroup: async (o) => {
      const r = await call('joinGroup', o)
      // Decided by the group type in the service's reply, not by the request; only these groups
      // are rejoined after a reconnect.
      if (r.data.group?.type === TYPES.GRP_AVCHATROOM) liveGroups.add(o.groupID)
      return r
    },
    setGroupCounters: (o) => call('setGroupCounters', o),
    quitGroup: async (groupID) => {
      const r = await call('quitGroup', { groupID })
      liveGroups.delete(groupID)
      return r
    },
    dismissGroup: (groupID) => call('dismissGroup', { groupID }),
    deleteGroupMember: (o) => call('deleteGroupMember', o),
    sendMessage: async (m) => {
      // Set before the upload and the send, because the echo can arrive ahead of the reply.
      sending.add(m.clientKey)
      try {
        const r = await request('sendMessage', { message: await wire(m) })
        // The id takes over from the key here, before finally releases the key, so an echo
        // arriving after the reply is still recognised.
        remember(r.message.ID)
        return reply({ message: shape(r.message) })
      } finally {
        sending.delete(m.clientKey)
      }
    },
    accept: async (o) => {
      const r = await call('accept', o)
      // Reached only on success; after a failed call the invitation still counts as ringing and
      // can be cancelled as lost at the next 'ready'.
      ringing.delete(o.inviteID)
      return r
    },
    reject: async (o) => {
      const r = await call('reject', o)
      ringing.delete(o.inviteID)
      return r
    },
    updateMyProfile: (o) => call('updateMyProfile', o),
    // Hands back the service's reply as it is, without the code and data wrapper that call adds.
    groupCall: (o, _data) => request('groupCall', { groupID: o.groupID, userIDList: o.userIDList, callMediaType: o.callMediaType }),
    cancel: async (inviteID) => {
      await request('cancel', { inviteID })
    },
    rtc: {
      // Bypasses request: no id, no answer and no wait for the link.
      send: (frame) => raw({ t: 'rtc', ...frame }),
      onFrame(handler) {
        rtcHandlers.add(handler)
        return () => rtcHandlers.delete(handler)
      },
      userID: () => userID,
    },
  }
  return client
}
