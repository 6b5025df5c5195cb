import type { PagePath } from '@/config/pages'
import { TYPES, type GroupSystemNoticePayload, type GroupTipPayload, type LastMessage, type Message } from '@/platform/im'

/** The group pages, by path. */
export const GROUP_PAGES = {
  list: 'pages/message/message_Group/message_Group',
  chat: 'pages/message/message_GroupChat/message_GroupChat',
  create: 'pages/message/message_GroupCreate/message_GroupCreate',
  details: 'pages/message/message_GroupDetails/message_GroupDetails',
  packetResult: 'pages/message/message_GroupRedbagDetail/message_GroupRedbagDetail',
  hub: 'pages/message_index/index',
} as const satisfies Record<string, PagePath>

/** The global event group creation sends (the list reloads 800 ms later). */
export const CREATE_GROUP_EVENT = 'CreateGroup'

/** A group name as the service may hold it (URI-encoded or not); text that does not decode stays as it is. */
export function decodeName(name: unknown): string {
  const s = typeof name === 'string' ? name : ''
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** "name(count)", the group pages' title. */
export const groupTitle = (name: string, memberCount: unknown) => `${name}(${Number(memberCount) || 0})`

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The list's line under a group's name: "nick: summary mm/dd"; none without a sender's nick. */
export function lastLabel(last: Partial<LastMessage> | null | undefined): string {
  if (!last?.nick) return ''
  const d = new Date((Number(last.lastTime) || 0) * 1000)
  return `${last.nick}: ${last.messageForShow ?? ''} ${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`
}

/** True for a message that takes this member out of its group: a removal naming them, or the group's dismissal. */
export function leavesGroup(m: Message, me: string): boolean {
  if (m.type === TYPES.MSG_GRP_TIP) {
    const p = m.payload as GroupTipPayload
    return p.operationType === TYPES.GRP_TIP_MBR_KICKED_OUT && (p.userIDList ?? []).includes(me)
  }
  return m.type === TYPES.MSG_GRP_SYS_NOTICE && (m.payload as GroupSystemNoticePayload).operationType === TYPES.GRP_NOTICE_DISMISSED
}
