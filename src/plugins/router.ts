import type { App } from 'vue'
import { appRuntime } from './runtime'
import { installRouterOn } from '@/router'
import { pinia, useAppStore } from '@/store'
import { quitApp } from '@/platform/device'
import { showToast } from '@/platform/ui'

/** The router of the run: login guard and quit rule on the page runtime. */
export const appRouter = installRouterOn(appRuntime.runtime, {
  isLogin: () => useAppStore(pinia).isLogin,
  quit: quitApp,
  toast: (title) => void showToast({ title, icon: 'none' }),
})

/** The guard and the error hook are set when this module loads, before anything can move. */
export function installRouter(_app: App): void {}
