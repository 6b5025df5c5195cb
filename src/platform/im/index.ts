import {
  EVENT,
  IM_ERRORS,
  ImError,
  TYPES,
  type CallInvitation,
  type CreateMessageOptions,
  type EventHandler,
  type EventMap,
  type EventName,
  type GroupCallOptions,
  type ImClient,
  type NetState,
  type OutgoingMessage,
  type Tim,
} from './types'

export * from './types'
export { readRedPacket, readCallRecord, readGiftNotice, readTipText, inConversation, IM_SERVER_ACCOUNT } from './messages'

/**
 * `$tim`, the app-wide chat holder. It is light: the client behind it (the local one or the
 * deployment adapter) loads with the session only once a member is signed in, and every call
 * waits for it. Events are registered here, so a page may listen before the client has come.
 */

type Loader = () => Promise<ImClient>

let loader: Loader = () => Promise.reject(new ImError(IM_ERRORS.notLoggedIn, '未登录'))
const listeners = new Map<EventName, Set<(e: unknown) => void>>()
let net: NetState = TYPES.NET_STATE_DISCONNECTED

/** The session is brought in when a page needs the client before it has loaded on its own. */
const boot = (): Promise<void> => import('./session').then((m) => m.ensureSession())

/** The session sets where the client comes from (and takes it away at logout). */
export function bindImClient(next: Loader | null): void {
  loader = next ?? (() => Promise.reject(new ImError(IM_ERRORS.notLoggedIn, '未登录')))
}

/** Every event of the client, handed on to the pages' handlers in their order. */
export function dispatchImEvent<E extends EventName>(event: EventMap[E]): void {
  if (event.name === EVENT.NET_STATE_CHANGE) net = event.data.state
  for (const fn of [...(listeners.get(event.name) ?? [])]) {
    try {
      fn(event)
    } catch (err) {
      console.warn('[im] handler failed', err)
    }
  }
}

/** The link's state as last reported: pages say "offline" from it. */
export const imNetState = (): NetState => net

let made = 0
const outgoing = (type: OutgoingMessage['type'], o: CreateMessageOptions<OutgoingMessage['payload']>): OutgoingMessage => {
  const random = Math.floor(Math.random() * 2 ** 31)
  return { to: o.to, conversationType: o.conversationType, type, payload: o.payload, random, clientKey: `m${Date.now().toString(36)}${(made++).toString(36)}${random.toString(36)}`, onProgress: o.onProgress }
}

/** The operations that go to the client as they are. */
const forwarded = [
  'getConversationList', 'getConversationProfile', 'setMessageRead', 'getMessageList', 'getGroupProfile', 'getGroupMemberList',
  'getGroupMemberProfile', 'getGroupOnlineMemberCount', 'joinGroup', 'setGroupCounters', 'quitGroup', 'dismissGroup',
  'deleteGroupMember', 'sendMessage', 'updateMyProfile',
] as const

const via =
  (name: (typeof forwarded)[number]) =>
  (...args: unknown[]) =>
    client().then((c) => (c[name] as (...a: unknown[]) => unknown)(...args))

/** The client of the signed-in session (loading the session first if need be). */
export const client = (): Promise<ImClient> => boot().then(() => loader())


const TimHolder: Tim = {
  ...(Object.fromEntries(forwarded.map((name) => [name, via(name)])) as Pick<Tim, (typeof forwarded)[number]>),
  createTextMessage: (o) => outgoing(TYPES.MSG_TEXT, o),
  createImageMessage: (o) => outgoing(TYPES.MSG_IMAGE, o),
  createVideoMessage: (o) => outgoing(TYPES.MSG_VIDEO, o),
  accept: (o) => client().then((c) => c.accept(o)).then((r) => (settleInvitation(o.inviteID, 'accepted'), r)),
  // a refusal that failed still ends the ringing here (the page has closed)
  reject: (o) => client().then((c) => c.reject(o)).finally(() => settleInvitation(o.inviteID, 'rejected')),
  on<E extends EventName>(event: E, handler: EventHandler<E>) {
    let set = listeners.get(event)
    if (!set) listeners.set(event, (set = new Set()))
    set.add(handler as (e: unknown) => void)
  },
  off<E extends EventName>(event: E, handler: EventHandler<E>) {
    listeners.get(event)?.delete(handler as (e: unknown) => void)
  },
}

// ---- invitations the session has checked ----

export type InvitationState = 'ringing' | 'accepted' | 'rejected' | 'timeout' | 'cancelled'
const invitations = new Map<string, { invitation: CallInvitation; state: InvitationState }>()

/** Kept by the session once the inviter and the group have been checked against the service. */
export function trustInvitation(invitation: CallInvitation): void {
  invitations.set(invitation.inviteID, { invitation: { ...invitation }, state: 'ringing' })
}

let onSettled: (inviteID: string, state: Exclude<InvitationState, 'ringing'>) => void = () => {}

/** The session hears when a checked invitation stops ringing (to open the next one, or not). */
export function whenInvitationSettles(fn: ((inviteID: string, state: Exclude<InvitationState, 'ringing'>) => void) | null): void {
  onSettled = fn ?? (() => {})
}

export function settleInvitation(inviteID: string, state: Exclude<InvitationState, 'ringing'>): void {
  const rec = invitations.get(inviteID)
  if (!rec || rec.state !== 'ringing') return
  rec.state = state
  onSettled(inviteID, state)
}

/** The state of a checked invitation; undefined for one the session never trusted. */
export function invitationState(inviteID: unknown): InvitationState | undefined {
  return typeof inviteID === 'string' ? invitations.get(inviteID)?.state : undefined
}

/** True when `inv` is, field for field, an invitation the session checked. */
export function isTrustedInvitation(inv: Partial<CallInvitation> | null | undefined): boolean {
  const rec = inv?.inviteID ? invitations.get(inv.inviteID) : undefined
  return !!rec && rec.invitation.inviter === inv!.inviter && rec.invitation.groupID === inv!.groupID && rec.invitation.data === inv!.data
}

export function forgetInvitations(): void {
  invitations.clear()
}

// ---- the holder ----

export interface SavedProfile {
  nickname?: unknown
  avatar?: unknown
}

export interface TimHolderShape {
  Tim: Tim
  TencentCloudChat: { TYPES: typeof TYPES; EVENT: typeof EVENT }
  TUICallKit: { groupCall(options: GroupCallOptions): Promise<{ inviteID: string }> }
  updateMyProfile(profile: SavedProfile): Promise<void>
}

type CallKit = (options: GroupCallOptions) => Promise<{ inviteID: string }>
let callKit: CallKit = () => Promise.reject(new ImError(IM_ERRORS.notLoggedIn, '未登录'))

/** The session's call kit: sends the invitations and opens the caller's call screen. */
export function bindCallKit(fn: CallKit | null): void {
  callKit = fn ?? (() => Promise.reject(new ImError(IM_ERRORS.notLoggedIn, '未登录')))
}

export const $tim: TimHolderShape = {
  Tim: TimHolder,
  TencentCloudChat: { TYPES, EVENT },
  TUICallKit: { groupCall: (o) => boot().then(() => callKit(o)) },
  async updateMyProfile(profile) {
    const nick = typeof profile?.nickname === 'string' ? profile.nickname : undefined
    const avatar = typeof profile?.avatar === 'string' ? profile.avatar : undefined
    if (nick === undefined && avatar === undefined) return
    await TimHolder.updateMyProfile({ nick, avatar })
  },
}

export const TencentCloudChat = $tim.TencentCloudChat
