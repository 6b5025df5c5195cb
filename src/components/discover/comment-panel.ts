import type { NoteReply } from '@/types/community'

const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** A comment's likes as shown: real and virtual together, a missing value counting 0. */
export const replyLikes = (r: Pick<NoteReply, 'countStart'> & { likeVirtually?: number }): number => num(r.countStart) + num(r.likeVirtually)

/** After the server confirmed a like toggle: the flag flips, the count moves by one, never below 0. */
export function applyReplyLike(r: Pick<NoteReply, 'isLike' | 'countStart'>): void {
  r.isLike = !r.isLike
  r.countStart = r.isLike ? num(r.countStart) + 1 : Math.max(0, num(r.countStart) - 1)
}

/** The "Author" badge: the reply was written by the note's author. */
export const byNoteAuthor = (r: Pick<NoteReply, 'uid'> | undefined, authorId: unknown): boolean =>
  !!r && num(authorId) > 0 && num(r.uid) === num(authorId)

/**
 * Files a record the server took: a reply at the end of the replies of the comment at
 * `replyIndex`, a comment at the top of the list.
 */
export function placeSent(list: NoteReply[], record: NoteReply, asReply: boolean, replyIndex: number): NoteReply[] {
  const root = asReply ? list[replyIndex] : undefined
  if (!root) return [record, ...list]
  if (Array.isArray(root.replyList) && root.replyList.length) root.replyList.push(record)
  else root.replyList = [record]
  root.countReply = num(root.countReply) + 1
  return list
}

/** The count over the list: the last one the server gave, else the host's. */
export const headingCount = (replyCount: number, pinlunNum: unknown): number => (replyCount ? replyCount : num(pinlunNum))

/**
 * The list after the server deleted a record: a comment leaves with its replies, a reply leaves
 * the replies of its comment (whose reply count falls by one, never below 0).
 */
export function removeRecord(list: NoteReply[], id: NoteReply['id']): NoteReply[] {
  const key = String(id)
  if (list.some((c) => String(c.id) === key)) return list.filter((c) => String(c.id) !== key)
  for (const c of list) {
    const replies = Array.isArray(c.replyList) ? c.replyList : []
    if (!replies.some((x) => String(x.id) === key)) continue
    c.replyList = replies.filter((x) => String(x.id) !== key)
    c.countReply = Math.max(0, num(c.countReply) - 1)
  }
  return list
}
