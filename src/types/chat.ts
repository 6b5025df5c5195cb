import type { Id } from './common'

/** `chatMsgTypes`: 0 text, 1 picture, 2 video, 4 goods card, 5 note card. */
export type ChatMsgType = 0 | 1 | 2 | 4 | 5

/** `chatConversationRow`. */
export interface ChatConversationRow {
  chatSn: string
  chatType: number
  toUid: number
  toUidNickname: string
  toUidAvatar: string
  content: string
  msgType: ChatMsgType
  unReadCount: number
  updateTime: string
}

/** `chatMessageRecord`. */
export interface ChatMessage {
  id: number
  chatSn: string
  chatTime: string
  uid: number
  avatar: string
  nickname: string
  msgType: ChatMsgType
  content: string
  /** sent by the viewer */
  selfStatus: boolean
}

export interface MsgListQuery {
  charSn: string
  limit: number
  page: number
}

export interface SendMsgRequest {
  chatType: number
  toUid: Id
  msgType: ChatMsgType
  content: string
}

export interface SendMsgReply {
  chatSn: string
  id: number
}

/** `serviceContact`. */
export interface ServiceContact {
  id: number
  nickName: string
  avatar: string
}

/** `unreadCounts`. */
export interface UnreadCounts {
  systemMessageCount: number
  receivedCount: number
  likeReceivedCount: number
}

export interface TranslateRequest {
  text: string
  from: string
  to: string
}

export interface TranslateReply {
  toText: string
}

/** `systemNoticeRecord`. */
export interface SystemNotice {
  id: number
  noticeId: number
  noticeTitle: string
  /** HTML */
  noticeContent: string
  createTime: string
  /** 3 activity notice, 4 order notice, any other a plain notice */
  category: number
  /** for category 3: `activityTypes` (2 points draw) */
  activityType?: number
  activityId?: number
  /** for category 4 */
  orderNo?: string
  isRead: boolean
}

/** `chatCardPayload`: the JSON text of a goods card (4) or a note card (5). */
export interface ChatCardPayload {
  id: number
  image: string
  name: string
}
