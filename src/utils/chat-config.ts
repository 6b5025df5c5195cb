import { buildUrl, navigateTo } from '@/platform/runtime'
import { Tips } from './tips'
import type { PageRoute } from '@/config/pages'

export const CHAT_PAGE = '/pages/message/message_Chat/message_Chat' satisfies PageRoute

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
    charSn: encodeCharSn(m?.chatSn),
  }
}

/**
 * The `charSn` of `chatPageQuery`: the serial percent-encoded, then written as a JSON string
 * literal; the empty text without one. The page address encodes it once more for travel.
 */
export function encodeCharSn(chatSn: string | null | undefined): string {
  return chatSn ? JSON.stringify(encodeURIComponent(chatSn)) : ''
}

function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/**
 * The serial back from a `charSn` as the runtime hands it over (already decoded once from the
 * address): the JSON literal read first, then its percent-encoding undone, so a serial holding
 * a quote, "&", "#" or "%" survives. A bare serial (typed by hand) is taken as it is; anything
 * else (a number, an object, broken JSON) counts as no serial.
 */
export function readCharSn(raw: unknown): string {
  if (typeof raw !== 'string' || !raw) return ''
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return raw.startsWith('"') || raw.startsWith('{') || raw.startsWith('[') ? '' : decodeOnce(raw)
  }
  return typeof parsed === 'string' ? decodeOnce(parsed) : ''
}

/** What a conversation row needs to open its chat (the hub's and the staff's lists). */
export interface ConversationLike {
  chatSn?: string | null
  chatType?: number | string | null
  toUid?: number | string | null
  toUidNickname?: string | null
}

/** `chatPageQuery` of a conversation row at `index` in its list. */
export function conversationChatQuery(row: ConversationLike, index: number): Record<string, string | number> {
  return {
    charSn: encodeCharSn(row.chatSn),
    chatType: row.chatType ?? 0,
    toUid: row.toUid ?? 0,
    toUidNickname: row.toUidNickname ?? '',
    index,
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
