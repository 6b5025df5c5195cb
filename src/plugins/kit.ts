import type { App } from 'vue'
import { preloadUi } from '@/platform/ui'

/**
 * Vant's components come on demand with the pages (component resolver). The call-style parts
 * (toast, modal, action sheet) are a chunk of their own, fetched once the first screen has
 * loaded and the app is idle, so neither their code nor the icon font weighs on the entry.
 */
export function installKit(_app: App): void {
  if (document.readyState === 'complete') preloadUi()
  else addEventListener('load', () => preloadUi(), { once: true })
}
