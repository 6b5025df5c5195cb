import type { CallInvitation, GroupCallOptions, ImClient, Message, SignalEvent, Tim } from './types'

/**
 * The local chat socket's operations, one table for both ends: the client's `request(op, args)`
 * and the service's handlers are typed from it, and each answer is the `data` of the `$tim`
 * operation of the same name, so a change on one side that the other does not follow fails to
 * compile. Messages travel with two fields of the wire (`seq`, `clientKey`) that the client takes
 * off before a page sees them.
 */

type Data<K extends keyof Tim> = Tim[K] extends (...a: never[]) => Promise<{ data: infer D }> ? D : never
type Arg<K extends keyof Tim, I extends number = 0> = Tim[K] extends (...a: infer A) => unknown ? A[I] : never

/** A message as it travels: what the page gets, before the client marks its flow and status. */
export type WireMessage = Omit<Message, 'flow' | 'status'> & { seq: number; clientKey?: string }
type OnWire<T> = T extends { messageList: Message[] }
  ? Omit<T, 'messageList'> & { messageList: WireMessage[] }
  : T extends { message: Message }
    ? Omit<T, 'message'> & { message: WireMessage }
    : T

/** The message as the client sends it: its files already uploaded. */
export interface WireOutgoing {
  to: string
  conversationType: string
  type: string
  clientKey?: string
  payload: Record<string, unknown>
}

interface Op<A, R> {
  args: A
  reply: R
}
type Same<K extends keyof Tim, A = Arg<K>> = Op<A, OnWire<Data<K>>>

export interface ImProtocol {
  getConversationList: Same<'getConversationList', { type?: string }>
  getConversationProfile: Same<'getConversationProfile', { conversationID: string }>
  setMessageRead: Same<'setMessageRead'>
  getMessageList: Same<'getMessageList'>
  getGroupProfile: Same<'getGroupProfile'>
  getGroupMemberList: Same<'getGroupMemberList'>
  getGroupMemberProfile: Same<'getGroupMemberProfile'>
  getGroupOnlineMemberCount: Same<'getGroupOnlineMemberCount', { groupID: string }>
  joinGroup: Same<'joinGroup'>
  setGroupCounters: Same<'setGroupCounters'>
  quitGroup: Same<'quitGroup', { groupID: string }>
  dismissGroup: Same<'dismissGroup', { groupID: string }>
  deleteGroupMember: Same<'deleteGroupMember'>
  sendMessage: Op<{ message: WireOutgoing }, { message: WireMessage }>
  accept: Same<'accept'>
  reject: Same<'reject'>
  updateMyProfile: Same<'updateMyProfile'>
  groupCall: Op<GroupCallOptions, Awaited<ReturnType<ImClient['groupCall']>>>
  /** the inviter takes back the invitations it sent that are still open */
  cancel: Op<{ inviteID: string }, { inviteID: string; invitees: string[] }>
}
export type ImOp = keyof ImProtocol

/** Frames the service sends besides the answers. */
export type ServerFrame =
  | { t: 'ready'; userID: string; boot: string; seq: number; missed: WireMessage[]; invitations: CallInvitation[] }
  | ({ t: 'res'; id: number } & ({ ok: true; data: unknown } | { ok: false; code: number; message: string }))
  | { t: 'msg'; messages: WireMessage[] }
  | { t: 'signal'; event: SignalEvent }
  | { t: 'pong' }

/** Close codes of the socket the client acts on. */
export const CLOSE = {
  badFrame: 4000,
  /** the login does not stand: no retry */
  invalidToken: 4001,
  /** this member holds as many sockets as the service allows: retried only much later */
  tooMany: 4008,
  /** the socket did not read its frames */
  slow: 4009,
} as const
