import { getCurrentPages, isPageShown, navigateBack, switchTab, usePage, usePageTimeout } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { pageUrl } from '@/config/page-url'

const TOAST_MS = 1500

/** Back one page, or to the member tab when the page was opened on its own (from a link). */
export function leavePage(): void {
  if (getCurrentPages().length > 1) void navigateBack().catch(() => {})
  else void switchTab({ url: pageUrl('pages/user/index') }).catch(() => {})
}

/**
 * For a page opened without the key it needs (an order number, a record id): the reason is
 * toasted and the page leaves once the toast has been read, instead of asking for a bare path.
 * Call it inside the page's setup; the timer dies with the page. `ms`: how long the toast stays
 * before the page leaves.
 */
export function useLeaveWithToast(ms = TOAST_MS): (title: string) => void {
  const page = usePage()
  const later = usePageTimeout()
  return (title) => {
    void showToast({ title })
    // a page opened over this one meanwhile is not the one to close
    later.set(() => isPageShown(page) && leavePage(), ms)
  }
}
