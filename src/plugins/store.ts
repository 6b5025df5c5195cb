import type { App } from 'vue'

/** Installs the app store (Pinia). */
export function installStore(_app: App): void {}
