import { apiRequest, rootRequest, type ApiReply } from './request'
import { fillPath, type ApiRoute } from './route'

/** The reply of a `pagedRows` list: the rows and their total stand beside `code` and `msg`. */
export type RowsReply<T> = ApiReply<null> & { rows: T[]; total: number }

/**
 * Sends one call of the catalogue: method, path, options and form flag come from its route;
 * `pathArgs` fill the `{name}` slots of the path, `data` is the query (GET) or body (POST).
 */
export function call<T = unknown>(route: ApiRoute, data?: object | null, pathArgs?: Record<string, unknown>): Promise<ApiReply<T>> {
  const early = takeEarly(route, data, pathArgs)
  if (early) return early as Promise<ApiReply<T>>
  return send<T>(route, data, pathArgs)
}

function send<T>(route: ApiRoute, data?: object | null, pathArgs?: Record<string, unknown>): Promise<ApiReply<T>> {
  const layer = route.root ? rootRequest : apiRequest
  const send = route.method === 'GET' ? layer.get : layer.post
  return send<T>(fillPath(route.path, pathArgs), data ?? {}, route.noAuth ? { noAuth: true } : null, route.form ? 1 : null)
}

/**
 * Replies asked for before their page is here: the launch page's first data, sent beside that
 * page's files instead of after them (on a slow network a round trip of seconds). The page's own
 * first identical call takes the reply on its way, once, within a short while; only reads that
 * need no login are asked early, so a login in between cannot change what they mean.
 */
const early = new Map<string, { at: number; reply: Promise<ApiReply<unknown>> }>()
const EARLY_FOR_MS = 15_000
const earlyKey = (route: ApiRoute, data?: object | null, pathArgs?: Record<string, unknown>) =>
  `${route.root ? 'root:' : ''}${fillPath(route.path, pathArgs)}?${JSON.stringify(data ?? {})}`

export function callEarly(route: ApiRoute, data?: object | null, pathArgs?: Record<string, unknown>): void {
  if (route.method !== 'GET' || !route.noAuth) return
  const reply = send<unknown>(route, data, pathArgs)
  // a failure is the page's to show, when its call takes the reply
  reply.catch(() => {})
  early.set(earlyKey(route, data, pathArgs), { at: Date.now(), reply })
}

function takeEarly(route: ApiRoute, data?: object | null, pathArgs?: Record<string, unknown>): Promise<ApiReply<unknown>> | undefined {
  if (!early.size || route.method !== 'GET') return undefined
  const key = earlyKey(route, data, pathArgs)
  const got = early.get(key)
  if (!got) return undefined
  early.delete(key)
  return Date.now() - got.at < EARLY_FOR_MS ? got.reply : undefined
}

/** A `pagedRows` call, typed by its rows. */
export function callRows<T>(route: ApiRoute, data?: object | null, pathArgs?: Record<string, unknown>): Promise<RowsReply<T>> {
  return call<null>(route, data, pathArgs) as Promise<RowsReply<T>>
}
