/** Messages of one block: rows that arrived together (a history page, or messages added below). */
export interface ChatBlock<T> {
  key: string
  rows: T[]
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
 * block until it holds 20. The rows are the same objects from one call to the next (any kind of
 * message: a row is known by its identity, never by a field).
 */
export function chatBlocker<T extends object>(): (rows: readonly T[]) => ChatBlock<T>[] {
  const blockOf = new WeakMap<T, string>()
  const sizes = new Map<string, number>()
  let next = 0
  let drawn = new Map<string, T[]>()
  const open = () => {
    const key = `b${next++}`
    sizes.set(key, 0)
    return key
  }
  const join = (m: T, key: string) => {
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
    const out: ChatBlock<T>[] = []
    let last: ChatBlock<T> | null = null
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

/** A history page as a chat view asks for it: newest first, and whether it was the oldest. */
export interface ChatPage<T> {
  list: T[]
  last: boolean
}
