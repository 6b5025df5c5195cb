import type { App } from 'vue'
import { Runtime } from './runtime'
import { setRuntime, useRuntime } from './current'
import { configureTabBar } from './chrome'
import { syncHistory } from './history'
import { parseUrl } from './url'
import { syncVisibility } from './visibility'
import { trackInputModality } from './focus'
import type { PageDef, TabBarConfig } from './types'

export * from './types'
export * from './url'
export * from './lifecycle'
export * from './timers'
export * from './chrome'
export * from './bars'
export * from './app'
export { Runtime } from './runtime'
export { PageInstance, PAGE_KEY } from './page'
export { useRuntime, setRuntime } from './current'
export { default as PageHost } from './PageHost.vue'

export interface InstallOptions {
  pages: PageDef[]
  entry: string
  tabBar: TabBarConfig
  /** mirror the stack in the address bar and the browser's back button @default true */
  history?: boolean
  /**
   * Pages (not tabs) that, opened by their address, keep the start to themselves: the tab beneath
   * follows at the first touch, once idle a while, or when a move shows it. Any other page's tab
   * beneath mounts right after it, before a first scroll could meet that work.
   */
  tabAfter?: (path: string) => boolean
}

export function createRuntime(opts: InstallOptions): { runtime: Runtime; install(app: App): void; boot(opening?: string): Promise<void>; stopHistory(): void } {
  const runtime = new Runtime({ pages: opts.pages, entry: opts.entry })
  setRuntime(runtime)
  configureTabBar(opts.tabBar)
  const hist = opts.history === false ? null : syncHistory(runtime)
  if (typeof document !== 'undefined') {
    syncVisibility(runtime)
    trackInputModality()
  }
  return {
    runtime,
    install(app: App) {
      app.config.globalProperties.$runtime = runtime
    },
    /**
     * `opening`: where a launch that names no page (or only the entry tab) goes, over the entry
     * tab; that tab's files follow once it is up.
     */
    boot(opening?: string) {
      const initial = hist?.initial()
      const onEntry = !initial?.top || (!initial.bottom && parseUrl(initial.top).path === opts.entry)
      if (opening && onEntry) return runtime.boot({ top: opening, tabAfter: true })
      const top = initial?.top ? parseUrl(initial.top).path : ''
      const isPage = !!top && opts.pages.some((p) => p.path === top && !p.isTabBar)
      return runtime.boot({ ...initial, tabAfter: isPage && !!opts.tabAfter?.(top) })
    },
    stopHistory() {
      hist?.stop()
    },
  }
}

/** The five moves, named as the phone runtime names them. */
export const navigateTo = (o: Parameters<Runtime['navigateTo']>[0]) => useRuntime().navigateTo(o)
export const redirectTo = (o: Parameters<Runtime['redirectTo']>[0]) => useRuntime().redirectTo(o)
export const reLaunch = (o: Parameters<Runtime['reLaunch']>[0]) => useRuntime().reLaunch(o)
export const switchTab = (o: Parameters<Runtime['switchTab']>[0]) => useRuntime().switchTab(o)
export const navigateBack = (o?: Parameters<Runtime['navigateBack']>[0]) => useRuntime().navigateBack(o)
export const getCurrentPages = () => useRuntime().getCurrentPages()
