import type { App } from 'vue'

/** The page-wide handles ($util, $config, $Cache, $store, $Order) and the view filters. */
export function installHandles(_app: App): void {}
