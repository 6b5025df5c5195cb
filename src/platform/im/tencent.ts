/*
 * Builds an `ImClient` around one SDK instance held in a closure. Outgoing calls pass through
 * `wrap`, which gives replies and failures one common shape, while SDK events are translated and
 * handed to a single event handler and a single signal handler. Listeners are attached before the
 * client is returned, but both handlers start as no-ops, so the caller should set them before
 * `login` to miss nothing.
 */
import { liveConfig } from '@/api/live'
import { pickedFile } from '@/platform/device'
import { mapGroupFields } from './fields'
import { EVENT, IM_ERRORS, ImError, TYPES, type EventMap, type EventName, type ImClient, type ImReply, type NetState, type OutgoingMessage, type SignalEvent } from './types'

/**
 * The deployment adapter: the same client over the vendor's web chat SDK, loaded only when the
 * build chooses it (`VITE_IM_PROVIDER=tencent`). The SDK's own signalling carries the calls.
 */

type Fn = (...args: never[]) => Promise<{ data?: unknown }>

/** The part of the SDK instance this adapter uses (structural, so tests can stand in for it). */
export interface ChatSdk {
  login(o: { userID: string; userSig: string }): Promise<unknown>
  logout(): Promise<unknown>
  on(event: string, handler: (e: { data: unknown }) => void): void
  off(event: string, handler: (e: { data: unknown }) => void): void
  createTextMessage(o: object): unknown
  createImageMessage(o: object): unknown
  createVideoMessage(o: object): unknown
  sendMessage(m: unknown): Promise<{ data: { message: unknown } }>
  getMyProfile(): Promise<{ data: { nick?: string; avatar?: string } }>
  inviteInGroup(o: { groupID: string; inviteeList: string[]; data?: string; timeout?: number }): Promise<{ data?: { inviteID?: string } | string }>
  /**
   * Lets the pass-through operations be looked up by name; the result is `unknown`, so each use
   * needs a cast.
   */
  [op: string]: unknown
}

export interface ChatSdkModule {
  create(o: { SDKAppID: number }): ChatSdk
  EVENT: Record<string, string>
  TSignaling?: Record<string, string>
}

/**
 * In seconds, as the SDK's `timeout` option takes it.
 */
const INVITE_TIMEOUT_S = 30
/**
 * Operations whose arguments go to the SDK unchanged; a name added here becomes a client method
 * without further code.
 */
const passThrough = [
  'getConversationList', 'getConversationProfile', 'setMessageRead', 'getMessageList', 'getGroupProfile', 'getGroupMemberList',
  'getGroupMemberProfile', 'getGroupOnlineMemberCount', 'joinGroup', 'setGroupCounters', 'quitGroup', 'dismissGroup',
  'deleteGroupMember', 'accept', 'reject', 'updateMyProfile',
] as const

const wrap = async <T>(p: Promise<{ data?: unknown }>): Promise<ImReply<T>> => {
  try {
    const r = await p
    // A reply without `data` becomes an empty object, so callers can read fields without a null
    // check.
    return { code: 0, data: (r?.data ?? {}) as T }
  } catch (err) {
    const e = err as { code?: number; message?: string } | null
    // A missing, zero or non-numeric code falls back to `badRequest`, so an `ImError` from here
    // never carries 0, the success code. A rejection with code 10004 keeps 10004.
    throw new ImError(Number(e?.code) || IM_ERRORS.badRequest, String(e?.message ?? '请求失败'))
  }
}

/**
 * Accepts a path string or a picker result with `tempFilePaths`, of which only the first entry
 * counts. The path is exchanged for the file picked under it; with no path or no match, the input
 * goes on as it came.
 */
function fileOf(file: unknown): unknown {
  const f = file as { tempFilePaths?: unknown[] } | string | null
  const path = typeof f === 'string' ? f : f?.tempFilePaths?.[0]
  return typeof path === 'string' ? (pickedFile(path) ?? file) : file
}

export async function createTencentClient(
  load: () => Promise<ChatSdkModule> = async () => (await import('@tencentcloud/chat')).default as unknown as ChatSdkModule,
  appId: () => Promise<number> = async () => Number((await liveConfig()).data?.sdkAppID) || 0,
): Promise<ImClient> {
  // The two waits run side by side, and if either fails no SDK instance is created.
  const [mod, SDKAppID] = await Promise.all([load(), appId()])
  const sdk = mod.create({ SDKAppID })
  // Without a signalling table every name below is undefined and `on` skips it, so chat still
  // works but no call signals arrive.
  const sig = mod.TSignaling ?? {}
  let state: NetState = TYPES.NET_STATE_DISCONNECTED
  let emit: <E extends EventName>(e: EventMap[E]) => void = () => {}
  let signal: (e: SignalEvent) => void = () => {}
  let ready: (() => void) | null = null

  const on = (name: string | undefined, fn: (data: Record<string, unknown>) => void) => {
    if (name) sdk.on(name, (e) => fn((e?.data ?? {}) as Record<string, unknown>))
  }
  on(mod.EVENT.SDK_READY, () => {
    ready?.()
    ready = null
  })
  // Registered directly because the data is a list: the `on` helper would replace missing data
  // with an object, not an empty array.
  sdk.on(mod.EVENT.MESSAGE_RECEIVED, (e) => emit({ name: EVENT.MESSAGE_RECEIVED, data: (e.data ?? []) as never }))
  on(mod.EVENT.NET_STATE_CHANGE, (d) => {
    // Updated before the event goes out, so a handler that calls `netState()` sees the new value;
    // an event without a state keeps the old one.
    state = (d.state as NetState) ?? state
    emit({ name: EVENT.NET_STATE_CHANGE, data: { state } })
  })
  on(mod.EVENT.KICKED_OUT, (d) => emit({ name: EVENT.KICKED_OUT, data: { type: String(d.type ?? '') } }))
  on(sig.NEW_INVITATION_RECEIVED, (d) =>
    signal({ kind: 'invited', invitation: { inviteID: String(d.inviteID), inviter: String(d.inviter), groupID: String(d.groupID ?? ''), data: String(d.data ?? '') } }),
  )
  on(sig.INVITEE_ACCEPTED, (d) => signal({ kind: 'accepted', inviteID: String(d.inviteID), invitee: String(d.invitee) }))
  on(sig.INVITEE_REJECTED, (d) => signal({ kind: 'rejected', inviteID: String(d.inviteID), invitee: String(d.invitee) }))
  on(sig.INVITATION_TIMEOUT, (d) => signal({ kind: 'timeout', inviteID: String(d.inviteID), inviteeList: ((d.inviteeList as unknown[]) ?? []).map(String) }))
  on(sig.INVITATION_CANCELLED, (d) => signal({ kind: 'cancelled', inviteID: String(d.inviteID) }))

  const ops = Object.fromEntries(
    passThrough.map((op) => [op, async (...args: never[]) => {
      // The lookup and call stay one expression so the SDK method keeps `sdk` as its `this`.
      const r = await wrap((sdk[op] as Fn)(...args))
      return { ...r, data: mapGroupFields(op, r.data) }
    }]),
  ) as unknown as Pick<ImClient, (typeof passThrough)[number]>

  const build = (m: OutgoingMessage): unknown => {
    const base = { to: m.to, conversationType: m.conversationType, onProgress: m.onProgress }
    if (m.type === TYPES.MSG_TEXT) return sdk.createTextMessage({ ...base, payload: m.payload })
    const payload = { file: fileOf((m.payload as { file: unknown }).file) }
    return m.type === TYPES.MSG_IMAGE ? sdk.createImageMessage({ ...base, payload }) : sdk.createVideoMessage({ ...base, payload })
  }

  return {
    ...ops,
    async login(o) {
      // The resolver must be stored before the SDK login starts, since the ready event may arrive
      // before that call returns. A refused login throws before the wait.
      const wait = new Promise<void>((r) => (ready = r))
      await wrap(sdk.login(o) as Promise<{ data?: unknown }>)
      await wait
    },
    async logout() {
      // A failed logout is swallowed, so callers can go on with their own cleanup.
      await sdk.logout().catch(() => {})
    },
    netState: () => state,
    onEvent(h) {
      emit = h
    },
    onSignal(h) {
      signal = h
    },
    sendMessage: (m) => wrap(sdk.sendMessage(build(m))),
    async cancel(inviteID) {
      // Does nothing when the SDK instance has no `cancel`.
      if (typeof sdk.cancel === 'function') await wrap((sdk.cancel as Fn)({ inviteID } as never))
    },
    async groupCall(o) {
      // The profile only decorates the invitation, so a failed lookup sends empty name and picture
      // instead of stopping the call.
      const me = await sdk.getMyProfile().catch(() => ({ data: {} as { nick?: string; avatar?: string } }))
      const data = JSON.stringify({ avatar: me.data.avatar ?? '', nick: me.data.nick ?? '', callMediaType: o.callMediaType, inviteeList: o.userIDList.join(',') })
      const r = await wrap<{ inviteID?: string } | string>(sdk.inviteInGroup({ groupID: o.groupID, inviteeList: o.userIDList, data, timeout: INVITE_TIMEOUT_S }))
      // The id may come as the data itself or inside it: `'v-1'` and `{ inviteID: 'v-1' }` both
      // give `'v-1'`, and a reply without one gives an empty string.
      return { inviteID: typeof r.data === 'string' ? r.data : String(r.data?.inviteID ?? '') }
    },
  }
}
