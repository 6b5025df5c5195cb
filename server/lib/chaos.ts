/*
 * Answers chosen routes with a simulated failure: `chaos` maps a route to its mode, and a request
 * matching no entry goes on to its handler.
 */
import type { MiddlewareHandler } from 'hono'

export const chaosModes = ['code500', 'html', 'http502', 'hang', 'empty', 'lostLogin'] as const
export type ChaosMode = (typeof chaosModes)[number]

export function isChaosMode(v: unknown): v is ChaosMode {
  return chaosModes.includes(v as ChaosMode)
}

/** Test-only: routes (path after the API base, e.g. "/api/app/cart/list") that misbehave on purpose. */
export const chaos = new Map<string, ChaosMode>()

export const chaosMiddleware = (): MiddlewareHandler => async (c, next) => {
  if (chaos.size === 0) return next()
  // Drops one segment before /api/ or /ai/: "/x/api/app/cart/list" becomes "/api/app/cart/list".
  const path = c.req.path.replace(/^\/[^/]+(?=\/api\/|\/ai\/)/, '')
  // A key also matches as a suffix; of several matches, the entry inserted first wins.
  const mode = [...chaos.entries()].find(([route]) => path === route || path.endsWith(route))?.[1]
  switch (mode) {
    case 'code500':
      // HTTP status stays 200; only the body's `code` tells the failure.
      return c.json({ code: 500, msg: '服务器繁忙（测试）', data: null })
    case 'lostLogin':
      return c.json({ code: 410000, msg: '登录信息已过期，请重新登录', data: null })
    case 'html':
      return c.html('<html><body>Bad gateway</body></html>', 200)
    case 'http502':
      return c.html('<html><body>502 Bad Gateway</body></html>', 502)
    case 'empty':
      return c.body(null, 200)
    case 'hang':
      // Never settles, so the request gets no reply.
      return new Promise<Response>(() => {})
    default:
      return next()
  }
}
