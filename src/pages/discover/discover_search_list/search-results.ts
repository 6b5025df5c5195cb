import type { NoteRecord } from '@/types/community'

const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** After a confirmed collect toggle: the flag flips, the count moves by one, never below 0. */
export function applyCollect(note: Pick<NoteRecord, 'userIsCollect' | 'collectNum'>): void {
  note.userIsCollect = !note.userIsCollect
  note.collectNum = note.userIsCollect ? num(note.collectNum) + 1 : Math.max(0, num(note.collectNum) - 1)
}

/** After a confirmed follow toggle: every result by that author takes the new state. */
export function applyFollow(notes: NoteRecord[], authorId: unknown, isConcerned: boolean): void {
  for (const n of notes) if (num(n.authorId) === num(authorId)) n.isConcerned = isConcerned
}
