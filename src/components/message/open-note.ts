import { navigateTo } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { noteDetailApi } from '@/api/community'
import { tipText } from '@/utils/tips'
import { wholeId } from '@/utils/ids'
import { useSingleFlight } from '@/utils/single-flight'
import { pageUrl } from '@/config/page-url'

/**
 * Opens a liked or commented note once the server says it can still be shown (deleted, hidden
 * or closed notes answer with a refusal, toasted here). One opening at a time.
 */
const opening = useSingleFlight(async (id: number): Promise<void> => {
  try {
    await noteDetailApi(id)
  } catch (err) {
    const why = tipText(err)
    if (why) void showToast({ title: why, icon: 'none' })
    return
  }
  await navigateTo({ url: pageUrl('pages/discover/discover_video_onle/index', { noteId: id }) }).catch(() => {})
})

export async function openNote(noteId: unknown): Promise<void> {
  const id = wholeId(noteId)
  if (id !== null) await opening.run(id)
}
