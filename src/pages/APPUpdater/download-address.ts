import { safeWebUrl } from '@/utils/safe-url'

/**
 * The package address the update page may fetch: https on an allowed host, or the app's own
 * origin (the local server in development and tests). Anything else is refused, so a tampered
 * version reply cannot point the download at a host of its choosing.
 */
export function downloadAddress(raw: unknown): string | null {
  const url = safeWebUrl(raw)
  if (!url) return null
  const u = new URL(url)
  return u.protocol === 'https:' || u.origin === location.origin ? url : null
}
