/**
 * Paging a list that changes under the member while it pages. Taking rows out in place (a
 * deleted note or comment, a blocked author's notes) moves the server's offsets back; the
 * member's own comment, or others' new notes, at the head move them on. So the page asked is
 * the one holding the first row not held yet, counted from the rows held, and rows already held
 * are dropped; a page that brings nothing new (the head grew by a page or more) is followed by
 * the next one, a few at most.
 */

export interface PageReply<T> {
  rows: T[]
  total?: unknown
}

export interface UnheldPage<T> {
  /** the rows not held yet, in the server's order */
  rows: T[]
  /** the page asked last */
  page: number
  /** that page was the list's last */
  ended: boolean
}

const TRIES = 4

/**
 * The next rows after `held` (less `lead` rows at its head that are not of this list, such as the
 * opened note the single-note page starts with). Null when `current` says the list was started
 * again meanwhile. A failed request rejects.
 */
export async function nextUnheld<T extends { id: unknown }>(
  held: readonly { id: unknown }[],
  size: number,
  ask: (page: number) => Promise<PageReply<T>>,
  opts: { lead?: number; current?: () => boolean } = {},
): Promise<UnheldPage<T> | null> {
  const ids = new Set(held.map((r) => String(r.id)))
  let page = Math.floor(Math.max(0, held.length - (opts.lead ?? 0)) / size) + 1
  for (let tries = 1; ; tries++, page++) {
    const reply = await ask(page)
    if (opts.current && !opts.current()) return null
    const got = Array.isArray(reply.rows) ? reply.rows : []
    const total = reply.total === '' || reply.total == null ? NaN : Number(reply.total)
    // a short page ends it, or the pages cover `total` (counting pages against it would ask for empty ones)
    const ended = got.length < size || (Number.isFinite(total) && page * size >= total)
    const rows = got.filter((r) => !ids.has(String(r.id)))
    if (rows.length || ended || tries >= TRIES) return { rows, page, ended }
  }
}
