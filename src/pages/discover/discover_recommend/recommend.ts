import { communityApi } from '@/api/community'
import type { NoteRecord } from '@/types/community'

/**
 * One page of the recommendation page: the first starts with the note it was opened for (when
 * the server serves it), then the community's recommended notes without that one again.
 */
export async function recommendationPage(noteId: number | null, pageNum: number, pageSize: number): Promise<{ list: NoteRecord[]; last: boolean }> {
  const opened: Promise<NoteRecord | null> =
    pageNum === 1 && noteId !== null ? communityApi.noteDetailApi(noteId).then((r) => r.data ?? null, () => null) : Promise.resolve(null)
  const [first, reply] = await Promise.all([opened, communityApi.noteRecommendApi({ pageNum, pageSize })])
  const rows: NoteRecord[] = reply.rows ?? []
  const others = rows.filter((n) => n.id !== noteId)
  return { list: first ? [first, ...others] : others, last: rows.length < pageSize }
}
