import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/device'

/**
 * The web sign-in: `start` makes the `state` that goes out with the sign-in and keeps it in this
 * browser; `auth` takes the return's `code` and `state` and goes on only when the state is the one
 * kept here. A kept state serves one return: it is removed whatever the return brings, so a
 * replayed or forged return signs nobody in.
 */

export const WEB_AUTH_STATE = 'webAuthState'

export class WebAuthError extends Error {}

function randomState(): string {
  const bytes = new Uint8Array(24)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function start(): string {
  const state = randomState()
  setStorageSync(WEB_AUTH_STATE, state)
  return state
}

export async function auth(code: unknown, state: unknown): Promise<void> {
  const kept = getStorageSync<string>(WEB_AUTH_STATE)
  removeStorageSync(WEB_AUTH_STATE)
  if (typeof kept !== 'string' || !kept || typeof state !== 'string' || state !== kept) throw new WebAuthError('state')
  if (typeof code !== 'string' || !code) throw new WebAuthError('code')
}

export const webAuth = { start, auth }
export default webAuth
