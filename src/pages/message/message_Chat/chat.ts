import { readCharSn } from '@/utils/chat-config'
import { wholeId } from '@/utils/ids'
import type { Query } from '@/platform/runtime'
import type { ChatMessage, ChatMsgType } from '@/types/chat'

/** Rows a history page asks for, and the poll's page. */
export const CHAT_PAGE_SIZE = 10
export const CHAT_POLL_MS = 3000

/** The chat page's query as the runtime hands it over (decoded once). */
export interface ChatQuery {
  charSn: string
  chatType: number
  toUid: string
  toUidNickname: string
  index: string
}

const present = (v: string | undefined): v is string => v !== undefined && v !== ''

export function readChatQuery(q: Query): ChatQuery {
  const chatType = Number(q.chatType)
  return {
    charSn: readCharSn(q.charSn),
    chatType: present(q.chatType) && Number.isFinite(chatType) ? chatType : 0,
    toUid: present(q.toUid) ? q.toUid : '0',
    // the runtime has decoded the address once; a second decode would turn "%26" in a name into "&"
    toUidNickname: q.toUidNickname ?? '',
    index: q.index ?? '',
  }
}

/**
 * The poll's newest page against the list on screen: the other party's messages not shown yet
 * (by id), oldest first, ready to be added at the bottom. The user's own come from the echo.
 */
export function unseenRows(shown: readonly Pick<ChatMessage, 'id'>[], newestFirst: readonly ChatMessage[]): ChatMessage[] {
  const have = new Set(shown.map((m) => m.id))
  const out: ChatMessage[] = []
  for (const row of newestFirst) {
    if (!row || row.selfStatus || have.has(row.id)) continue
    have.add(row.id)
    out.unshift(row)
  }
  return out
}

let echoSeq = 0

/** The local echo of a sent message; it carries the server's id when the reply names one. */
export function echoMessage(p: { id?: unknown; msgType: ChatMsgType; content: string; avatar?: string; nickname?: string; chatSn: string; uid: number; now: string }): ChatMessage {
  const id = wholeId(p.id) ?? -++echoSeq
  return { id, chatSn: p.chatSn, chatTime: p.now, uid: p.uid, avatar: p.avatar ?? '', nickname: p.nickname ?? '', msgType: p.msgType, content: p.content, selfStatus: true }
}
