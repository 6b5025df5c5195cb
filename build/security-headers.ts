/**
 * Headers that both the local server and `vite preview` send. Vant's icon font comes as a
 * data: URL; pictures may come from the asset host over https; the in-app web page may frame
 * https pages, which it checks against its own allow-list.
 */
export function contentSecurityPolicy(): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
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

export function securityHeaders(): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  }
}

/**
 * A built file named by its content hash: everything the build writes under assets/ (the output
 * names of vite.config.ts all carry [hash]; the public folder has no assets/ of its own).
 */
const HASHED = /^\/assets\/[^/]+\.\w+$/

/**
 * Cache-Control for a file of the build: hashed files never change under their name, so a repeat
 * visit takes them from the cache without asking; everything else (index.html, the public
 * folder) is asked again each time, and answered 304 while unchanged.
 */
export function staticCacheControl(pathname: string): string {
  return HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache'
}
