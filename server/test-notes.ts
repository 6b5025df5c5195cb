import { asc, eq, inArray } from 'drizzle-orm'
import { database } from './db'
import { noteCollects, noteLikes, noteReplies, noteReplyLikes, notes, reports } from './db/schema'

/** Test fixtures of the community's tables, on the store the test already made. */

/** A note as it is kept, with the members who like and collect it in the order they did. */
export async function noteRow(id: number) {
  const [n] = await database().select().from(notes).where(eq(notes.id, id))
  if (!n) return undefined
  const of = async (t: typeof noteLikes | typeof noteCollects) => (await database().select({ uid: t.uid }).from(t).where(eq(t.noteId, id)).orderBy(asc(t.id))).map((r) => r.uid)
  return { ...n, likedBy: await of(noteLikes), collectedBy: await of(noteCollects) }
}

/** Every note, in id order. */
export const allNotes = () => database().select().from(notes).orderBy(asc(notes.id))

/** Every comment, in id order. */
export const allReplies = () => database().select().from(noteReplies).orderBy(asc(noteReplies.id))

/** Who likes a comment. */
export async function replyLikers(replyId: number): Promise<number[]> {
  return (await database().select({ uid: noteReplyLikes.uid }).from(noteReplyLikes).where(eq(noteReplyLikes.replyId, replyId))).map((r) => r.uid)
}

export const allReports = () => database().select().from(reports).orderBy(asc(reports.id))

/** `uid` likes each of `noteIds` (their counters moved as a like through the app moves them). */
export async function likeNotes(uid: number, noteIds: number[]): Promise<void> {
  if (!noteIds.length) return
  const made = await database().insert(noteLikes).values(noteIds.map((noteId) => ({ noteId, uid }))).onConflictDoNothing().returning({ noteId: noteLikes.noteId })
  for (const { noteId } of made) {
    const [n] = await database().select({ likes: notes.likes }).from(notes).where(eq(notes.id, noteId))
    await database().update(notes).set({ likes: n.likes + 1 }).where(eq(notes.id, noteId))
  }
}

/** Changes some notes as kept (a fixture: a state the app reaches another way). */
export async function setNotes(ids: number[], set: Partial<typeof notes.$inferInsert>): Promise<void> {
  await database().update(notes).set(set).where(inArray(notes.id, ids))
}
