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

/** Messages of one block: rows that arrived together (a history page, or messages added below). */
export interface ChatBlock {
  key: string
  rows: ChatMessage[]
  /**
   * between the oldest three blocks and the newest two: the browser may skip drawing it while
   * off screen. The oldest is where the next older page lands, and a skipped block there would
   * be laid out twice in that frame (as a placeholder, then for real); the one that turns far as
   * a page lands above is by then a screen or two away, so no block on screen is repainted for
   * turning far.
   */
  far: boolean
}

/** Rows a block takes from below (messages that arrive) before a new block opens. */
const BLOCK_ROWS = 20

/**
 * The conversation in blocks, for one thread: a row keeps the block it first came in. Rows that
 * land above the oldest open a block of their own, so an older page touches no block already
 * drawn (a block that gains rows is painted again whole); messages added below join the newest
 * block until it holds 20. The rows are the same objects from one call to the next.
 */
export function chatBlocker(): (rows: readonly ChatMessage[]) => ChatBlock[] {
  const blockOf = new WeakMap<ChatMessage, string>()
  const sizes = new Map<string, number>()
  let next = 0
  let drawn = new Map<string, ChatMessage[]>()
  const open = () => {
    const key = `b${next++}`
    sizes.set(key, 0)
    return key
  }
  const join = (m: ChatMessage, key: string) => {
    blockOf.set(m, key)
    sizes.set(key, (sizes.get(key) ?? 0) + 1)
  }
  return (rows) => {
    // a run of new rows takes blocks of its own, except below the last known row, where it
    // fills the newest block first
    let i = 0
    let lastKnown: string | null = null
    while (i < rows.length) {
      const k = blockOf.get(rows[i])
      if (k) {
        lastKnown = k
        i++
        continue
      }
      let j = i
      while (j < rows.length && !blockOf.has(rows[j])) j++
      const below = j === rows.length && lastKnown !== null
      let key = below && (sizes.get(lastKnown!) ?? 0) < BLOCK_ROWS ? lastKnown! : open()
      for (let r = i; r < j; r++) {
        if ((sizes.get(key) ?? 0) >= BLOCK_ROWS) key = open()
        join(rows[r], key)
      }
      i = j
    }
    const out: ChatBlock[] = []
    let last: ChatBlock | null = null
    for (const m of rows) {
      const key = blockOf.get(m)!
      if (last && last.key === key) last.rows.push(m)
      else out.push((last = { key, rows: [m], far: false }))
    }
    // a block whose rows are the same keeps its very list, so the thread compares one list a block
    for (const b of out) {
      const had = drawn.get(b.key)
      if (had && had.length === b.rows.length && had.every((m, n) => m === b.rows[n])) b.rows = had
    }
    drawn = new Map(out.map((b) => [b.key, b.rows]))
    out.forEach((b, n) => (b.far = n > 2 && n < out.length - 2))
    // a block split by rows out of place would give the keyed list one key twice
    const seen = new Map<string, number>()
    for (const b of out) {
      const n = seen.get(b.key) ?? 0
      seen.set(b.key, n + 1)
      if (n) b.key = `${b.key}-${n}`
    }
    return out
  }
}
