import { readCharSn } from '@/utils/chat-config'
import { wholeId } from '@/utils/ids'
import type { Query } from '@/platform/runtime'
import type { ChatCardPayload, ChatMessage, ChatMsgType } from '@/types/chat'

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

/** A goods or note card's payload; null for text that is not a card with a whole-number id. */
export function parseCard(content: unknown): ChatCardPayload | null {
  if (typeof content !== 'string') return null
  let v: unknown
  try {
    v = JSON.parse(content)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  const id = wholeId(r.id)
  if (id === null) return null
  return { id, image: typeof r.image === 'string' ? r.image : '', name: typeof r.name === 'string' ? r.name : '' }
}

/** The asset storage's still of a video at 1000 ms. */
export const videoSnapshot = (url: string) => `${url}?x-oss-process=video/snapshot,t_1000,m_fast`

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

/** An older history page without the rows already shown (a page shifts as new messages arrive). */
export function olderRows(shown: readonly Pick<ChatMessage, 'id'>[], page: readonly ChatMessage[]): ChatMessage[] {
  const have = new Set(shown.map((m) => m.id))
  return page.filter((m) => m && !have.has(m.id))
}

let echoSeq = 0

/** The local echo of a sent message; it carries the server's id when the reply names one. */
export function echoMessage(p: { id?: unknown; msgType: ChatMsgType; content: string; avatar?: string; nickname?: string; chatSn: string; uid: number; now: string }): ChatMessage {
  const id = wholeId(p.id) ?? -++echoSeq
  return { id, chatSn: p.chatSn, chatTime: p.now, uid: p.uid, avatar: p.avatar ?? '', nickname: p.nickname ?? '', msgType: p.msgType, content: p.content, selfStatus: true }
}

/** Messages of one block: those whose ids share a run of 20 (an echo without an id stands alone). */
export interface ChatBlock {
  key: string
  rows: ChatMessage[]
  /**
   * between the oldest two blocks and the newest two: the browser may skip drawing it while off
   * screen. The oldest is where the next older page lands, and a skipped block there would be
   * laid out twice in that frame (as a placeholder, then for real); the one below it turns far
   * only when a page lands above it, by then away from the screen, so no block on screen is
   * repainted for turning far.
   */
  far: boolean
}

/**
 * The conversation in blocks of neighbouring ids, so a page landing above or a message below
 * touches one block, and the others keep their drawn parts (their rows are the same objects).
 */
export function chatBlocks(rows: readonly ChatMessage[]): ChatBlock[] {
  const out: ChatBlock[] = []
  let last: ChatBlock | null = null
  for (const m of rows) {
    const key = m.id > 0 ? `b${Math.floor(m.id / 20)}` : `e${-m.id}`
    if (last && last.key === key) last.rows.push(m)
    else out.push((last = { key, rows: [m], far: false }))
  }
  out.forEach((b, i) => (b.far = i > 1 && i < out.length - 2))
  // the same key twice (ids out of order) would break the keyed list: later runs get their own
  const seen = new Map<string, number>()
  for (const b of out) {
    const n = seen.get(b.key) ?? 0
    seen.set(b.key, n + 1)
    if (n) b.key = `${b.key}-${n}`
  }
  return out
}
