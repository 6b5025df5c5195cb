import { TYPES, type CustomPayload, type GroupSystemNoticePayload, type GroupTipPayload, type Message } from './types'

/**
 * Reading the service's messages the way the pages may trust them: only those of the open
 * conversation, red-packet cards only from the server's posting account, gift notices only as
 * system notices of the room's own group.
 */

/** The account under which the API server posts into groups. */
export const IM_SERVER_ACCOUNT: string = import.meta.env.VITE_IM_SERVER_ACCOUNT || 'administrator'

/** True when the message belongs to the conversation ("GROUP" + group id). */
export function inConversation(m: Pick<Message, 'conversationID' | 'to' | 'conversationType'> | null | undefined, conversationID: string): boolean {
  if (!m || !conversationID || m.conversationID !== conversationID) return false
  return m.conversationType !== TYPES.CONV_GROUP || `${TYPES.CONV_GROUP}${m.to}` === conversationID
}

const parse = (v: unknown): Record<string, unknown> | null => {
  if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>
  if (typeof v !== 'string') return null
  try {
    const o = JSON.parse(v) as unknown
    return o && typeof o === 'object' && !Array.isArray(o) ? (o as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** `redPacketMessage` as the bubble draws it. */
export interface RedPacketCard {
  id: string | number
  content: string
  uids?: string[]
  /** 1 grabbed by this user, 2 not yet (only when `uids` came) */
  redbagGet?: 1 | 2
}

/** A red-packet card, or null: not one, or not posted by the server's account. */
export function readRedPacket(m: Message, uid: string | number): RedPacketCard | null {
  if (m.type !== TYPES.MSG_CUSTOM || (m.payload as CustomPayload).description !== '红包') return null
  if (m.from !== IM_SERVER_ACCOUNT) return null
  const d = parse((m.payload as CustomPayload).data)
  if (!d || (typeof d.id !== 'string' && typeof d.id !== 'number')) return null
  const card: RedPacketCard = { id: d.id, content: typeof d.content === 'string' ? d.content : '' }
  if (Array.isArray(d.uids)) {
    card.uids = d.uids.map(String)
    card.redbagGet = card.uids.includes(String(uid)) ? 1 : 2
  }
  return card
}

/** The text of a call record (`callRecordMessage`), '' when the message is none or unreadable. */
export function readCallRecord(m: Message): string {
  if (m.type !== TYPES.MSG_CUSTOM || (m.payload as CustomPayload).description === '红包') return ''
  const outer = parse((m.payload as CustomPayload).data)
  const inner = parse(outer?.data)
  if (!inner) return ''
  const cmd = String(parse(inner.data)?.cmd ?? '')
  const kind = Number(inner.call_type)
  if (kind === 1) return cmd === 'audioCall' ? '开启语音聊天' : cmd === 'hangup' ? '无人响应超时' : '关闭语音聊天'
  if (kind === 2) return cmd === 'videoCall' ? '开启视频聊天' : cmd === 'hangup' ? '无人响应超时' : '关闭视频聊天'
  return ''
}

/** `liveGiftNotice`: the server's notice of a gift in a live room. */
export interface GiftNotice {
  avatar: string
  nickname: string
  giftName: string
  giftImage: string
  num: number
}

/** A gift notice of the room's group, or null (another group's, another kind, bad JSON). */
export function readGiftNotice(m: Message, groupID: string): GiftNotice | null {
  if (m.type !== TYPES.MSG_GRP_SYS_NOTICE || !groupID || !inConversation(m, `${TYPES.CONV_GROUP}${groupID}`)) return null
  const field = (m.payload as GroupSystemNoticePayload).userDefinedField
  if (!field) return null
  const d = parse(field)
  if (!d) return null
  const s = (v: unknown) => (typeof v === 'string' ? v : '')
  return { avatar: s(d.avatar), nickname: s(d.nickname), giftName: s(d.giftName), giftImage: s(d.giftImage), num: Number(d.num) || 0 }
}

/** The line of a group tip: joined, quit, kicked out; '' for other kinds. */
export function readTipText(m: Message): string {
  if (m.type !== TYPES.MSG_GRP_TIP) return ''
  const p = m.payload as GroupTipPayload
  const names = (p.memberList ?? []).map((x) => `"${x.nick || x.userID}",`).join('')
  if (p.operationType === 1) return `邀请:${names}加入群聊`
  if (p.operationType === 2) return `${names}退出群聊`
  if (p.operationType === 3) return `用户:${names}被踢出群聊`
  return ''
}
