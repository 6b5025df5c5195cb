import { buildUrl, navigateTo } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { noteDetailApi } from '@/api/community'
import { tipText } from '@/utils/tips'
import { wholeId } from '@/utils/ids'

export const NOTE_PAGE = 'pages/discover/discover_video_onle/index'

let busy = false

/**
 * Opens a liked or commented note once the server says it can still be shown (deleted, hidden
 * or closed notes answer with a refusal, toasted here). One opening at a time.
 */
export async function openNote(noteId: unknown): Promise<void> {
  const id = wholeId(noteId)
  if (id === null || busy) return
  busy = true
  try {
    await noteDetailApi(id)
  } catch (err) {
    const why = tipText(err)
    if (why) void showToast({ title: why, icon: 'none' })
    return
  } finally {
    busy = false
  }
  await navigateTo({ url: buildUrl(NOTE_PAGE, { noteId: id }) }).catch(() => {})
}
