import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { NOT_LOGGED_IN } from '@/api/request'
import { tipText } from '@/utils/tips'

/**
 * The page's one loading indicator over overlapping requests: shown by the first, ended by the
 * last. A failure's text replaces it (the shared toast), and is not wiped by a later end.
 */
export function createBusy(title: string) {
  let open = 0
  let replaced = false
  return {
    begin() {
      if (open++ === 0) {
        replaced = false
        // taps stay live under it: the add button takes bursts of taps
        showLoading({ title, mask: false })
      }
    },
    end(error?: unknown) {
      if (error !== undefined) {
        // without a login the login page is already opening; nothing to say
        const why = error === NOT_LOGGED_IN ? '' : tipText(error)
        if (why) {
          replaced = true
          void showToast({ title: why, icon: 'none' })
        }
      }
      open = Math.max(0, open - 1)
      if (open === 0 && !replaced) hideLoading()
    },
  }
}
