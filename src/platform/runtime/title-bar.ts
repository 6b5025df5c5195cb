import { markRaw, shallowRef, type Component } from 'vue'
import type { PageDef } from './types'

/**
 * The runtime's own title bar, a chunk of its own: the start's pages (the tabs, the login page,
 * the pages shared links open) draw their own bars. A page that shows it has it fetched
 * beside its screen, so the bar is there when the page first renders.
 */
export const titleBar = shallowRef<Component | null>(null)

let loading: Promise<void> | undefined
export function loadTitleBar(): Promise<void> {
  loading ??= import('./NavBar.vue').then(
    (m) => void (titleBar.value = markRaw(m.default)),
    (err: unknown) => {
      loading = undefined
      throw err
    },
  )
  return loading
}

export const showsTitleBar = (def: PageDef): boolean => def.bar === 'titleBar' && !def.window.noTitleBar
