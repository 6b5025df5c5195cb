import { parseNoteImages } from '@/components/discover/note-rules'
import type { NotePublish, NoteRecord } from '@/types/community'

/** "2" a video note, "1" a picture note. */
export type NoteKind = '1' | '2'

export const TITLE_MAX = 200
export const PICTURES_MAX = 9

/** What a note carries besides its media; a new note starts with `newDraft()`. */
export interface NoteDraft {
  /** 0 for a new note */
  id: number
  title: string
  content: string
  categoryId: number
  replyStatus: number
  /** product ids joined by "," */
  proIds: string
}

export const newDraft = (): NoteDraft => ({ id: 0, title: '', content: '', categoryId: 0, replyStatus: 1, proIds: '' })

const base = (d: NoteDraft, topicIds: string) => ({
  id: d.id,
  categoryId: d.categoryId,
  content: d.content,
  replyStatus: d.replyStatus,
  title: d.title.slice(0, TITLE_MAX),
  topicIds,
  proIds: d.proIds,
})

/**
 * The body of a picture note: its pictures in the order they were picked, the first as its
 * cover, and nothing of a video that may have been picked under the other kind.
 */
export function pictureBody(d: NoteDraft, pictures: readonly string[], topicIds = ''): NotePublish {
  return { ...base(d, topicIds), type: '1', image: JSON.stringify(pictures), cover: pictures[0] ?? '', video: '' }
}

/** The body of a video note: the video and its cover, and no pictures. */
export function videoBody(d: NoteDraft, video: string, cover: string, topicIds = ''): NotePublish {
  return { ...base(d, topicIds), type: '2', image: '', video, cover }
}

/** Topic ids joined by "," as the server takes them. */
export const topicIdsOf = (topics: readonly { id: unknown }[]): string =>
  topics
    .map((t) => String(t.id ?? '').trim())
    .filter(Boolean)
    .join(',')

export interface EditedNote {
  kind: NoteKind
  draft: NoteDraft
  pictures: string[]
  video: string
  cover: string
  topics: { id: number; name: string }[]
}

/** A note loaded for editing as the form holds it; null when its pictures cannot be read. */
export function editedNote(n: NoteRecord): EditedNote | null {
  const pictures = parseNoteImages(n.image)
  if (!pictures) return null
  const video = Number(n.type) === 2
  return {
    kind: video ? '2' : '1',
    draft: {
      id: n.id,
      title: String(n.title ?? '').slice(0, TITLE_MAX),
      content: String(n.content ?? ''),
      categoryId: Number(n.categoryId) || 0,
      replyStatus: Number(n.replyStatus) || 1,
      proIds: (n.productList ?? []).map((p) => p.productId).filter(Boolean).join(','),
    },
    pictures: video ? [] : pictures.slice(0, PICTURES_MAX),
    video: video ? String(n.video ?? '') : '',
    cover: video ? String(n.cover ?? '') : '',
    topics: Array.isArray(n.topicList) ? n.topicList : [],
  }
}
