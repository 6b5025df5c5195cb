import type { App } from 'vue'

/** Installs the text tables ($t). */
export function installI18n(_app: App): void {}
