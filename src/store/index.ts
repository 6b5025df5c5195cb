import { createPinia } from 'pinia'

/**
 * The one Pinia instance. Code outside components (the router guard, the request layers)
 * reaches the store with `useAppStore(pinia)`.
 */
export const pinia = createPinia()

export { useAppStore } from './app'
export type { AppStore, AppState, UserInfo, PayConfigRow } from './app'
