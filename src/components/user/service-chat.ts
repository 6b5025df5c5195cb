import { getStorageSync } from '@/platform/device'
import { buildUrl } from '@/platform/runtime'
import { storageKeys } from '@/config/cache'
import type { PageRoute } from '@/config/pages'

export const CHAT_PAGE = '/pages/message/message_Chat/message_Chat' satisfies PageRoute

type Rec = Record<string, unknown>

const asRecord = (v: unknown): Rec | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null)

/**
 * The chat page's address for customer service: the stored first conversation (`severId`)
 * when there is one, else the stored staff contact (`severData`) without a conversation number.
 */
export function serviceChatUrl(severId: unknown = getStorageSync(storageKeys.severId), severData: unknown = getStorageSync(storageKeys.severData)): string {
  const row = asRecord(severId)
  if (row) {
    const sn = typeof row.chatSn === 'string' ? row.chatSn : ''
    return buildUrl(CHAT_PAGE, {
      // the chat page decodes the value and parses the JSON
      charSn: JSON.stringify(encodeURIComponent(sn)),
      chatType: row.chatType ?? 0,
      toUid: row.toUid ?? 0,
      toUidNickname: row.toUidNickname ?? '',
    })
  }
  const staff = asRecord(severData)
  return buildUrl(CHAT_PAGE, { toUid: staff?.id ?? 0, toUidNickname: staff?.nickName ?? '', chatType: 0 })
}
