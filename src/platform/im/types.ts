/**
 * What the app's pages use of the instant-messaging service, typed once. The local client and the
 * deployment adapter both stand behind these shapes; every field a page reads is named here.
 */

/** Constant values as the service spells them, so an adapter passes them through unchanged. */
export const TYPES = {
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',
  MSG_TEXT: 'TIMTextElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_VIDEO: 'TIMVideoFileElem',
  MSG_CUSTOM: 'TIMCustomElem',
  MSG_GRP_TIP: 'TIMGroupTipElem',
  MSG_GRP_SYS_NOTICE: 'TIMGroupSystemNoticeElem',
  GRP_WORK: 'Private',
  GRP_AVCHATROOM: 'AVChatRoom',
  GRP_MBR_ROLE_OWNER: 'Owner',
  GRP_MBR_ROLE_MEMBER: 'Member',
  GRP_TIP_MBR_JOIN: 1,
  GRP_TIP_MBR_QUIT: 2,
  GRP_TIP_MBR_KICKED_OUT: 3,
  /** `operationType` of the system notice that tells the members their group was dismissed */
  GRP_NOTICE_DISMISSED: 5,
  NET_STATE_CONNECTED: 'connected',
  NET_STATE_CONNECTING: 'connecting',
  NET_STATE_DISCONNECTED: 'disconnected',
} as const

export const EVENT = {
  SDK_READY: 'sdkStateReady',
  MESSAGE_RECEIVED: 'onMessageReceived',
  NET_STATE_CHANGE: 'netStateChange',
  KICKED_OUT: 'kickedOut',
} as const

export type ConversationType = typeof TYPES.CONV_C2C | typeof TYPES.CONV_GROUP
export type MessageType =
  | typeof TYPES.MSG_TEXT
  | typeof TYPES.MSG_IMAGE
  | typeof TYPES.MSG_VIDEO
  | typeof TYPES.MSG_CUSTOM
  | typeof TYPES.MSG_GRP_TIP
  | typeof TYPES.MSG_GRP_SYS_NOTICE
export type GroupType = typeof TYPES.GRP_WORK | typeof TYPES.GRP_AVCHATROOM
export type NetState = typeof TYPES.NET_STATE_CONNECTED | typeof TYPES.NET_STATE_CONNECTING | typeof TYPES.NET_STATE_DISCONNECTED
export type EventName = (typeof EVENT)[keyof typeof EVENT]

/** Every operation answers a promise of a reply with `data`; a refusal rejects with an ImError. */
export interface ImReply<T> {
  code: 0
  data: T
}

export class ImError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ImError'
  }
}

/** Error codes the local service answers with (the deployment service has its own numbers). */
export const IM_ERRORS = {
  notLoggedIn: 2024,
  offline: 2800,
  notMember: 10007,
  notOwner: 10004,
  noGroup: 10010,
  badRequest: 10003,
  noInvitation: 10015,
  /** the invitation was taken back by the inviter */
  cancelled: 10016,
  tooFast: 10017,
  internal: 10018,
} as const

export interface TextPayload {
  text: string
}
export interface ImageInfo {
  /** 0 original, 1 large, 2 thumbnail */
  type: number
  imageUrl: string
  width: number
  height: number
  size: number
}
export interface ImagePayload {
  imageFormat?: number
  imageInfoArray: ImageInfo[]
}
export interface VideoPayload {
  videoUrl: string
  snapshotUrl: string
  videoSecond?: number
  videoSize?: number
}
/** Red packets, call records: `data` is JSON text, `description` names the kind ("红包"). */
export interface CustomPayload {
  data: string
  description: string
  extension: string
}
export interface TipMember {
  userID: string
  nick: string
  avatar?: string
}
export interface GroupTipPayload {
  /** `groupTipOperationTypes`: 1 joined, 2 quit, 3 kicked out */
  operationType: number
  operatorID: string
  memberList: TipMember[]
  userIDList: string[]
}
export interface GroupSystemNoticePayload {
  /** the notice text; a gift notice carries its JSON here */
  userDefinedField: string
  groupProfile?: { groupID: string; name?: string }
  operationType?: number
}

export type Payload = TextPayload | ImagePayload | VideoPayload | CustomPayload | GroupTipPayload | GroupSystemNoticePayload

export interface Message {
  /** the service's id of the message; unique, the key for de-duplication */
  ID: string
  conversationID: string
  conversationType: ConversationType
  /** the group id for group messages */
  to: string
  /** the sender's user id, stamped by the service */
  from: string
  nick: string
  avatar: string
  /** Unix time in seconds */
  time: number
  type: MessageType
  payload: Payload
  random: number
  sequence: number
  flow: 'in' | 'out'
  status: 'unSend' | 'success' | 'fail'
}

/** A message made on this device, not yet sent: its payload holds what is to be uploaded. */
export interface OutgoingMessage {
  to: string
  conversationType: ConversationType
  type: typeof TYPES.MSG_TEXT | typeof TYPES.MSG_IMAGE | typeof TYPES.MSG_VIDEO
  payload: TextPayload | { file: unknown }
  random: number
  /** made on this device: tells its own message apart when the service echoes it */
  clientKey: string
  onProgress?: (progress: number) => void
}

export interface CreateMessageOptions<P> {
  to: string
  conversationType: ConversationType
  payload: P
  /** upload progress from 0 to 1 (pictures and videos) */
  onProgress?: (progress: number) => void
}

export interface LastMessage {
  nick: string
  messageForShow: string
  /** Unix time in seconds */
  lastTime: number
  fromAccount: string
  type: MessageType | ''
}

export interface GroupSummary {
  groupID: string
  name: string
  avatar: string
  /** the group picture under the name the group pages read (the same address as `avatar`) */
  avator: string
  type: GroupType
  memberCount: number
  ownerID: string
}

export interface Conversation {
  conversationID: string
  type: ConversationType
  groupProfile: GroupSummary
  lastMessage: LastMessage
  unreadCount: number
}

export interface GroupProfile extends GroupSummary {
  selfInfo: { userID: string; role: string }
}

export interface GroupMember {
  userID: string
  nick: string
  avatar: string
  role: string
}

export interface GroupCounters {
  [key: string]: number
}

/** An incoming invitation to a group call, as the incoming-call page takes it. */
export interface CallInvitation {
  inviteID: string
  inviter: string
  groupID: string
  /** JSON text {avatar, nick, callMediaType, inviteeList: ids joined by ","} */
  data: string
}

/** `callMediaTypes`: 1 voice, 2 video. */
export type CallMediaType = 1 | 2

export interface GroupCallOptions {
  groupID: string
  userIDList: string[]
  callMediaType: CallMediaType
}

/** Call signalling as the chat client reports it to the session. */
export type SignalEvent =
  | { kind: 'invited'; invitation: CallInvitation }
  | { kind: 'accepted'; inviteID: string; invitee: string }
  | { kind: 'rejected'; inviteID: string; invitee: string }
  | { kind: 'timeout'; inviteID: string; inviteeList: string[] }
  /** the inviter took it back, the group went, or the service no longer knows it (a restart) */
  | { kind: 'cancelled'; inviteID: string; reason?: 'cancelled' | 'dismissed' | 'lost' }

export interface MessageReceivedEvent {
  name: typeof EVENT.MESSAGE_RECEIVED
  data: Message[]
}
export interface NetStateEvent {
  name: typeof EVENT.NET_STATE_CHANGE
  data: { state: NetState }
}
export interface KickedOutEvent {
  name: typeof EVENT.KICKED_OUT
  data: { type: string }
}
export interface ReadyEvent {
  name: typeof EVENT.SDK_READY
  data: null
}
export interface EventMap {
  [EVENT.MESSAGE_RECEIVED]: MessageReceivedEvent
  [EVENT.NET_STATE_CHANGE]: NetStateEvent
  [EVENT.KICKED_OUT]: KickedOutEvent
  [EVENT.SDK_READY]: ReadyEvent
}
export type EventHandler<E extends EventName> = (event: EventMap[E]) => void

/** The chat client as the pages reach it (`$tim.Tim`). */
export interface Tim {
  getConversationList(options?: { type?: ConversationType }): Promise<ImReply<{ conversationList: Conversation[] }>>
  getConversationProfile(conversationID: string): Promise<ImReply<{ conversation: Conversation }>>
  setMessageRead(options: { conversationID: string }): Promise<ImReply<Record<string, never>>>
  getMessageList(options: { conversationID: string; nextReqMessageID?: string; count?: number }): Promise<
    ImReply<{ messageList: Message[]; nextReqMessageID: string; isCompleted: boolean }>
  >
  getGroupProfile(options: { groupID: string }): Promise<ImReply<{ group: GroupProfile }>>
  getGroupMemberList(options: { groupID: string; count?: number; offset?: number }): Promise<ImReply<{ memberList: GroupMember[] }>>
  getGroupMemberProfile(options: { groupID: string; userIDList: string[] }): Promise<ImReply<{ memberList: GroupMember[] }>>
  getGroupOnlineMemberCount(groupID: string): Promise<ImReply<{ memberCount: number }>>
  joinGroup(options: { groupID: string; type?: GroupType }): Promise<ImReply<{ status: string; group: GroupSummary }>>
  setGroupCounters(options: { groupID: string; counters: GroupCounters }): Promise<ImReply<{ groupID: string; counters: GroupCounters }>>
  quitGroup(groupID: string): Promise<ImReply<{ groupID: string }>>
  dismissGroup(groupID: string): Promise<ImReply<{ groupID: string }>>
  deleteGroupMember(options: { groupID: string; userIDList: string[] }): Promise<ImReply<{ groupID: string; userIDList: string[] }>>
  createTextMessage(options: CreateMessageOptions<TextPayload>): OutgoingMessage
  createImageMessage(options: CreateMessageOptions<{ file: unknown }>): OutgoingMessage
  createVideoMessage(options: CreateMessageOptions<{ file: unknown }>): OutgoingMessage
  sendMessage(message: OutgoingMessage): Promise<ImReply<{ message: Message }>>
  accept(options: { inviteID: string; data?: string }): Promise<ImReply<{ inviteID: string }>>
  reject(options: { inviteID: string; data?: string }): Promise<ImReply<{ inviteID: string }>>
  updateMyProfile(options: { nick?: string; avatar?: string }): Promise<ImReply<{ nick: string; avatar: string }>>
  on<E extends EventName>(event: E, handler: EventHandler<E>): void
  off<E extends EventName>(event: E, handler: EventHandler<E>): void
}

/**
 * What an implementation of the service gives the session: the client plus login, the call
 * signalling and, for the local engine, the room signalling channel.
 */
export interface ImClient extends Omit<Tim, 'on' | 'off' | 'createTextMessage' | 'createImageMessage' | 'createVideoMessage'> {
  login(options: { userID: string; userSig: string }): Promise<void>
  logout(): Promise<void>
  groupCall(options: GroupCallOptions, data: string): Promise<{ inviteID: string }>
  /** takes back an invitation this user sent (the inviter hung up first) */
  cancel(inviteID: string): Promise<void>
  /** every event of the service goes here (set once by the session) */
  onEvent(handler: <E extends EventName>(event: EventMap[E]) => void): void
  onSignal(handler: (e: SignalEvent) => void): void
  netState(): NetState
}
