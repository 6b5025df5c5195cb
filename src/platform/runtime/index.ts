import type { App } from 'vue'
import { Runtime } from './runtime'
import { setRuntime, useRuntime } from './current'
import { configureTabBar } from './chrome'
import { syncHistory } from './history'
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
}

export function createRuntime(opts: InstallOptions): { runtime: Runtime; install(app: App): void; boot(): Promise<void>; stopHistory(): void } {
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
    boot() {
      const initial = hist?.initial()
      return runtime.boot(initial ?? {})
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
