import { createPinia } from 'pinia'
import { onLoginLost } from '@/api/request'
import { useAppStore } from './app'

/**
 * The one Pinia instance. Code outside components (the router guard, the request layers)
 * reaches the store with `useAppStore(pinia)`.
 */
export const pinia = createPinia()

// the request layer reports a token the server no longer knows; the app store logs it out
onLoginLost(() => useAppStore(pinia).LOGOUT())

export { useAppStore } from './app'
export type { AppStore, AppState, UserInfo, PayConfigRow } from './app'
