import { communityApi } from '@/api/community'
import { parseNoteImages } from '@/components/discover/note-rules'
import { wholeId } from '@/utils/ids'
import type { DetailNote } from '@/components/discover/types'
import type { NoteRecord } from '@/types/community'

export const BAD_NOTE_ID = '笔记不存在'
export const BAD_PICTURES = '笔记图片有误'

export interface LoadedNote {
  /** the note as the server sent it (`image` still JSON text) */
  note: NoteRecord
  /** the copy the detail component draws: `image` as a list */
  shown: DetailNote
}

/**
 * The note of the detail page: an id that is no positive whole number is refused before any
 * request; a reply whose pictures cannot be read fails like a failed request.
 */
export async function loadNote(rawId: unknown): Promise<LoadedNote> {
  const id = wholeId(rawId)
  if (id === null) throw new Error(BAD_NOTE_ID)
  const reply = await communityApi.noteDetailApi(id)
  const note = reply.data
  if (!note || typeof note !== 'object') throw new Error(BAD_NOTE_ID)
  const image = parseNoteImages(note.image)
  if (!image) throw new Error(BAD_PICTURES)
  return { note, shown: { ...note, image } }
}

/** The count after the comments' heading "评论": none at 0. */
export function commentCount(replyNum: unknown): number | '' {
  const n = Number(replyNum) || 0
  return n > 0 ? n : ''
}
