import type { App } from 'vue'
import { pinia, useAppStore } from '@/store'
import { appRuntime } from './runtime'

/**
 * Installs the app store (Pinia). A user still logged in from the last run gets a fresh
 * profile once the first page is open, so a lost login found on the way can open the login page.
 */
export function installStore(app: App): void {
  app.use(pinia)
  const store = useAppStore(pinia)
  if (!store.isLogin) return
  // failures show through the request layer; the profile stays empty until the next try
  const refresh = () => void store.USERINFO().catch(() => {})
  const rt = appRuntime.runtime
  if (rt.stack.length) return refresh()
  const off = rt.onChange(() => {
    off()
    refresh()
  })
}
