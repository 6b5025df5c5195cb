import { LAUNCH_SCRIPT_HASH } from './launch-plan.ts'

/**
 * Headers that both the local server and `vite preview` send. Vant's icon font comes as a
 * data: URL; pictures may come from the asset host over https; the in-app web page may frame
 * https pages, which it checks against its own allow-list.
 */
export function contentSecurityPolicy(): string {
  return [
    "default-src 'self'",
    // the document's one inline script: it starts the first page's files and data (launch-plan.ts)
    `script-src 'self' ${LAUNCH_SCRIPT_HASH}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "media-src 'self' blob: https:",
    "connect-src 'self' blob: data: ws: wss:",
    "frame-src 'self' https:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'self'",
    "form-action 'self'",
  ].join('; ')
}

/**
 * The policy of the API's JSON replies: a reply runs nothing and no page frames it. The
 * document's policy on each would be half a KB more, sent before every first page's data.
 */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'"

export function securityHeaders(policy = contentSecurityPolicy()): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  }
}

/**
 * A built file named by its content hash: everything the build writes under assets/ (the output
 * names of vite.config.ts all carry [hash]; the public folder has no assets/ of its own).
 */
const HASHED = /^\/assets\/[^/]+\.\w+$/

/** The app's one document: every page of the app is this file and an address after its #. */
const SHELL = /^\/(index\.html)?$/
/**
 * How long a phone reuses the document without asking (seconds). A repeat visit within it starts
 * the app from the cache alone, without a round trip before the first file; a release reaches
 * such a phone at most this much later (a page file that release removed makes the app load the
 * document afresh, see main.ts).
 */
export const SHELL_MAX_AGE = 600

/**
 * Cache-Control for a file of the build: hashed files never change under their name, so a repeat
 * visit takes them from the cache without asking; the document is reused for a short while; the
 * rest (the public folder) is asked again each time, and answered 304 while unchanged.
 */
export function staticCacheControl(pathname: string): string {
  if (HASHED.test(pathname)) return 'public, max-age=31536000, immutable'
  return SHELL.test(pathname) ? `max-age=${SHELL_MAX_AGE}` : 'no-cache'
}
