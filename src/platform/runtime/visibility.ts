import type { Runtime } from './runtime'
import type { PageInstance } from './page'

/**
 * Leaving the browser tab sends the app to the background as a phone would: the top page
 * hides (so its polls pause) and shows again on return.
 */
export function syncVisibility(rt: Runtime, doc: Document = document): () => void {
  let hidden: PageInstance | null = null
  const onChange = () => {
    const top = rt.top.value
    if (doc.visibilityState === 'hidden') {
      if (top?.state !== 'shown') return
      hidden = top
      top.hide()
    } else if (hidden) {
      // only the page this hid: a page not yet loaded must not get show before load
      const page = hidden
      hidden = null
      if (page === top && page.state === 'hidden') page.show()
    }
  }
  doc.addEventListener('visibilitychange', onChange)
  return () => doc.removeEventListener('visibilitychange', onChange)
}
