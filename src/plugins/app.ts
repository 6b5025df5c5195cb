import type { App } from 'vue'

/** Store, text tables, router guard and page-wide handles are installed here as they land. */
export function installApp(_app: App): void {}
