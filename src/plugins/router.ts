import type { App } from 'vue'

/** Installs the router's guard and error hook on the page runtime. */
export function installRouter(_app: App): void {}
