import type { App } from 'vue'
import { appUtil } from '@/utils'
import { $Cache } from '@/utils/cache'
import { appFilters } from '@/utils/filters'
import { appConfig } from '@/config/app'
import { $Order } from '@/utils/order'
import { pinia, useAppStore } from '@/store'

/** The page-wide handles ($util, $config, $Cache, $store, $Order) and the view filters. */
export function installHandles(app: App): void {
  const g = app.config.globalProperties as Record<string, unknown>
  g.$util = appUtil
  g.$config = appConfig
  g.$Cache = $Cache
  g.$store = useAppStore(pinia)
  // Vue 3 has no filters; each one is a page-wide function under its own name
  g.$filters = appFilters
  for (const [name, fn] of Object.entries(appFilters)) g[name] = fn
  g.$Order = $Order
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $util: typeof appUtil
    $config: typeof appConfig
    $Cache: typeof $Cache
    $store: ReturnType<typeof useAppStore>
    $filters: typeof appFilters
  }
}
