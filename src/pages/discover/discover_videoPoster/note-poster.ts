/**
 * The share poster of a note: the note as the server has it (never the fields of the link that
 * opened the page, so a crafted link cannot put its own picture or text above the member's
 * invite QR), the author, and the server-made QR code of the member's invite link.
 */
import { communityApi } from '@/api/community'
import { imageProcessSuffixes, noteImages } from '@/components/discover/note-rules'
import { getSystemInfoSync } from '@/platform/device'
import { drawPoster, getImage, lu, removeFile } from '@/utils/poster'
import { inviteQrCode } from '@/utils/invite'
import type { NoteRecord } from '@/types/community'

export const QR_SIZE = 480
/** `posterCaption`: the poster drawing measures it to place the QR code. */
export const POSTER_CAPTION = '沐禾悦享APP'
export const DOWNLOAD_FAILED = '生成海报图片下载失败,请稍后再试'
export const DRAW_FAILED = '生成海报失败,请稍后再试'

/** The canvas: 1200 × 1780 layout units, in the phone's pixels. */
export const canvasSize = () => ({ width: lu(1200), height: lu(1780) })

/** The main picture's address: on Android a frame of the cover as a 500 px JPEG, elsewhere the cover. */
export function mainPictureUrl(cover: string, platform = getSystemInfoSync().platform): string {
  return platform.toLowerCase() === 'android' ? cover + imageProcessSuffixes.posterFrame : cover
}

/** The poster this page drew last, the only earlier file a new run removes. */
let previousPoster: string | null = null

export type PosterOutcome = { path: string } | { failed: string }

async function download(url: string | undefined): Promise<string | null> {
  if (!url) return null
  return getImage(url).catch(() => null)
}

/** Draws the poster of the note `noteId`; the PNG's path, or the text to tell the member. */
export async function makeNotePoster(noteId: number): Promise<PosterOutcome> {
  let note: NoteRecord | null
  try {
    note = (await communityApi.noteDetailApi(noteId)).data
  } catch {
    return { failed: DOWNLOAD_FAILED }
  }
  if (!note) return { failed: DOWNLOAD_FAILED }

  // the QR code waits for a known member id: no poster invites for nobody
  const qrcode = (await inviteQrCode(QR_SIZE).catch(() => '')) || null
  const cover = note.cover || noteImages(note.image)[0] || ''
  const [mainPic, avatar] = await Promise.all([download(cover ? mainPictureUrl(cover) : ''), download(note.authorAvatar)])
  removeFile(previousPoster)
  previousPoster = null
  const copies = () => [mainPic, avatar].forEach((p) => removeFile(p))
  if (!mainPic || !avatar || !qrcode) {
    copies()
    return { failed: DOWNLOAD_FAILED }
  }
  const { width, height } = canvasSize()
  const path = await drawPoster('posterId', width, height, { mainPic, qrcode, authorAvatar: avatar }, note.content ?? '', note.authorName ?? '', POSTER_CAPTION)
  copies()
  if (!path) return { failed: DRAW_FAILED }
  previousPoster = path
  return { path }
}
