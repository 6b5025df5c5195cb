import type { App } from 'vue'
import { pinia, useAppStore } from '@/store'

/** Installs the app store (Pinia); a user still logged in from the last run gets a fresh profile. */
export function installStore(app: App): void {
  app.use(pinia)
  const store = useAppStore(pinia)
  // failures show through the request layer; the profile stays empty until the next try
  if (store.isLogin) store.USERINFO().catch(() => {})
}
