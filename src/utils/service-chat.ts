import { storageKeys } from '@/config/cache'
import { getStorageSync } from '@/platform/device'
import { buildUrl, navigateTo } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { CHAT_PAGE, encodeCharSn } from './chat-config'

/** `chatPageQuery` of the customer-service chat; `charSn` only with a stored conversation. */
export type ServiceChatQuery = {
  charSn?: string
  chatType: number | string
  toUid: number | string
  toUidNickname: string
  index?: number
}

/** What an opener says when no contact is stored. */
export const NO_SERVICE_TIP = '暂无客服，请稍后再试'

type Rec = Record<string, unknown>

const record = (v: unknown): Rec | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null)
const names = (uid: unknown): uid is number | string => (typeof uid === 'number' && uid !== 0) || (typeof uid === 'string' && uid !== '' && uid !== '0')
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * The customer-service chat's query from the stored contact: the member's first conversation
 * (`severId`) when it names a partner, else the staff record (`severData`) with chat type 0 and
 * no conversation; null when neither names anyone, so no chat opens with no one. `index` is
 * passed on when the opener sends one.
 */
export function serviceChatQuery(severId: unknown, severData: unknown, index?: number): ServiceChatQuery | null {
  const row = record(severId)
  if (row && names(row.toUid)) {
    const chatType = typeof row.chatType === 'number' || typeof row.chatType === 'string' ? row.chatType : 0
    return { charSn: encodeCharSn(text(row.chatSn)), chatType, toUid: row.toUid, toUidNickname: text(row.toUidNickname), index }
  }
  const staff = record(severData)
  if (staff && names(staff.id)) return { chatType: 0, toUid: staff.id, toUidNickname: text(staff.nickName), index }
  return null
}

/** `serviceChatQuery` of what is stored now. */
export const storedServiceChatQuery = (index?: number): ServiceChatQuery | null =>
  serviceChatQuery(getStorageSync(storageKeys.severId), getStorageSync(storageKeys.severData), index)

/** Opens the chat of `query`, or says there is no one to talk to; never rejects. */
export function openServiceChat(query: ServiceChatQuery | null): Promise<void> {
  if (!query) return showToast({ title: NO_SERVICE_TIP, icon: 'none' })
  return navigateTo({ url: buildUrl(CHAT_PAGE, query) }).then(
    () => {},
    () => {},
  )
}
