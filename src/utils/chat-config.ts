import { buildUrl, navigateTo } from '@/platform/runtime'
import { Tips } from './tips'

export const CHAT_PAGE = '/pages/message/message_Chat/message_Chat'

/** What contacting a merchant needs of its record (the store front's or the detail page's). */
export interface MerchantContact {
  /** the merchant's user id, the chat partner */
  uid?: number | string | null
  name?: string | null
  /** the conversation with the member, when one exists */
  chatSn?: string | null
}

/**
 * `chatPageQuery` of a merchant: its user id (empty text when absent), its name, and the
 * conversation number URI-encoded and then JSON-encoded, or the empty text without one.
 */
export function merchantChatQuery(m: MerchantContact | null | undefined): { toUid: string; toUidNickname: string; charSn: string } {
  return {
    toUid: m?.uid === undefined || m?.uid === null ? '' : String(m.uid),
    toUidNickname: m?.name ?? '',
    charSn: m?.chatSn ? JSON.stringify(encodeURIComponent(m.chatSn)) : '',
  }
}

/**
 * Contacts a merchant's customer service: the chat with the merchant's own account. A record
 * without a chat partner opens nothing and says so.
 */
export function chatConfig(m: MerchantContact | null | undefined): Promise<void> {
  if (!m || m.uid === undefined || m.uid === null || m.uid === '' || m.uid === 0) return Tips({ title: '暂时无法联系该商家' })
  return navigateTo({ url: buildUrl(CHAT_PAGE, merchantChatQuery(m)) }).then(
    () => {},
    () => {},
  )
}

export default chatConfig
