import { showToast } from '@/platform/ui'
import { navigateBack, navigateTo, switchTab } from '@/platform/runtime'

export interface TipsOptions {
  /** a text, or a rejection of a server call as it comes (text, reply envelope or error) */
  title?: unknown
  icon?: 'success' | 'none' | string
  /** ms the tip stays before the follow-up runs @default 1500 */
  endtime?: number
  /** runs once the tip is shown */
  success?: () => void
}

export type TipsFollowUp = (() => void) | string | { tab: number; url?: string | number } | null | undefined

/** The text to show for a title that may be a reply envelope or an error. */
export function tipText(title: unknown): string {
  if (title === null || title === undefined) return ''
  if (typeof title === 'string') return title
  if (typeof title === 'number' || typeof title === 'boolean') return String(title)
  if (title instanceof Error) return title.message
  if (typeof title === 'object') {
    const msg = (title as { msg?: unknown; message?: unknown }).msg ?? (title as { message?: unknown }).message
    return typeof msg === 'string' ? msg : msg === undefined || msg === null ? '' : String(msg)
  }
  return ''
}

const ignore = () => {}

function follow(to: TipsFollowUp): void {
  if (!to) return
  if (typeof to === 'function') return to()
  if (typeof to === 'string') return void navigateTo({ url: to }).catch(ignore)
  switch (to.tab) {
    case 3:
      return void navigateBack({ delta: Number(to.url) || 1 }).catch(ignore)
    case 4:
      return void switchTab({ url: String(to.url ?? '') }).catch(ignore)
    case 5:
      return void navigateTo({ url: String(to.url ?? '') }).catch(ignore)
  }
}

/**
 * A short toast, then the follow-up once it has been shown: a function, a page to open,
 * {tab 3, url n} back n pages, {tab 4, url} switch to that tab, {tab 5, url} open that page.
 * Resolves after the follow-up has run.
 */
export function Tips(opts: TipsOptions | string = {}, to?: TipsFollowUp): Promise<void> {
  const o: TipsOptions = typeof opts === 'string' ? { title: opts } : (opts ?? {})
  const title = tipText(o.title)
  const wait = o.endtime ?? 1500
  if (!title) {
    follow(to)
    return Promise.resolve()
  }
  void showToast({ title, icon: o.icon === 'success' ? 'success' : 'none', duration: wait })
  o.success?.()
  return new Promise((resolve) => {
    setTimeout(() => {
      follow(to)
      resolve()
    }, wait)
  })
}
