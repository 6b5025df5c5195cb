import { appConfig } from '@/config/app'
import { isRegisteredPage, pageTable } from '@/config/pages'
import { buildUrl, navigateTo, parseUrl, switchTab } from '@/platform/runtime'
import type { PagePath } from '@/config/pages'

/**
 * The one gate for addresses that come from outside the app (banners, menus, messages,
 * queries): a registered page path, or an http(s) address on an allowed host. Nothing else
 * passes, so a server row or a framed page can never hand the app a `javascript:` link or
 * send it to a host of its choosing.
 */

export type SafeTarget =
  /** an app page; `url` is rebuilt with its query encoded once */
  | { kind: 'page'; url: string; path: string; isTab: boolean }
  /** an http(s) address on an allowed host, normalised */
  | { kind: 'web'; url: string }

export const WEBVIEW_PAGE = 'pages/webview/webview' satisfies PagePath

function originOf(value: string | undefined, fallback: string): string {
  if (!value) return fallback
  try {
    return (fallback ? new URL(value, fallback) : new URL(value)).origin
  } catch {
    return fallback
  }
}

function here(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin
}

// The H5 and API hosts of the settings (relative when unset: the page's own origin), plus any
// further hosts a deployment lists in VITE_ALLOWED_HOSTS.
function settingOrigins(): string[] {
  const self = here()
  const extra = String(import.meta.env.VITE_ALLOWED_HOSTS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => originOf(/^[a-z][a-z0-9+.-]*:\/\//i.test(s) ? s : `https://${s}`, ''))
    .filter(Boolean)
  return [originOf(appConfig.HTTP_H5_URL, self), originOf(appConfig.HTTP_REQUEST_URL, self), ...extra]
}

let override: string[] | null = null

/** The allowed origins (scheme, host and port): the H5 host and the API host unless set otherwise. */
export function allowedOrigins(): string[] {
  return [...new Set(override ?? settingOrigins())]
}

/** Replaces the allow-list (tests, or a deployment that loads its hosts at start). `null` restores the settings. */
export function setAllowedOrigins(origins: string[] | null): void {
  override = origins ? origins.map((o) => originOf(o, '')).filter(Boolean) : null
}

export function isAllowedOrigin(origin: string): boolean {
  return allowedOrigins().includes(origin)
}

/** An absolute http(s) address on an allowed origin, normalised; null for anything else. */
export function safeWebUrl(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  const text = raw.trim()
  if (!/^https?:\/\//i.test(text)) return null
  let u: URL
  try {
    u = new URL(text)
  } catch {
    return null
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null
  // "https://allowed.host@evil.example" style addresses carry credentials and mislead the eye
  if (u.username || u.password) return null
  return isAllowedOrigin(u.origin) ? u.href : null
}

const tabPaths = new Set<string>(pageTable.filter((r) => r.tab).map((r) => r.path))

/** A registered page path ("/pages/...", "pages/...", with an optional query); null otherwise. */
export function safePageUrl(raw: unknown): SafeTarget & { kind: 'page' } | null {
  if (typeof raw !== 'string') return null
  const text = raw.trim()
  // only bare paths: no scheme, no host, no "//host"
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//') || text.includes('\\')) return null
  const { path, query } = parseUrl(text)
  if (!path || !isRegisteredPage(path)) return null
  return { kind: 'page', path, url: buildUrl(path, query), isTab: tabPaths.has(path) }
}

/** Classifies an outside address; null when it is neither a registered page nor an allowed web address. */
export function checkUrl(raw: unknown): SafeTarget | null {
  const page = safePageUrl(raw)
  if (page) return page
  const web = safeWebUrl(raw)
  return web ? { kind: 'web', url: web } : null
}

/** The in-app web page's address for an allowed web address (encoded once into `url`). */
export function webviewUrl(web: string): string {
  return buildUrl(WEBVIEW_PAGE, { url: web })
}

/**
 * Opens an outside address: an app page through the runtime (a tab page by switching to it),
 * an allowed web address inside the in-app web page. Resolves false when the address is
 * refused or the move fails.
 */
export async function openSafeUrl(raw: unknown, opts: { params?: Record<string, unknown> } = {}): Promise<boolean> {
  const target = checkUrl(raw)
  if (!target) return false
  try {
    if (target.kind === 'web') await navigateTo(webviewUrl(target.url))
    else if (target.isTab) await switchTab('/' + target.path)
    else await navigateTo(opts.params ? buildUrl(target.path, { ...parseUrl(target.url).query, ...opts.params }) : target.url)
    return true
  } catch {
    return false
  }
}
