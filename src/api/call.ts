import { apiRequest, rootRequest, type ApiReply } from './request'
import { fillPath, type ApiRoute } from './route'

/** The reply of a `pagedRows` list: the rows and their total stand beside `code` and `msg`. */
export type RowsReply<T> = ApiReply<null> & { rows: T[]; total: number }

/**
 * Sends one call of the catalogue: method, path, options and form flag come from its route;
 * `pathArgs` fill the `{name}` slots of the path, `data` is the query (GET) or body (POST).
 */
export function call<T = unknown>(route: ApiRoute, data?: object | null, pathArgs?: Record<string, unknown>): Promise<ApiReply<T>> {
  const layer = route.root ? rootRequest : apiRequest
  const send = route.method === 'GET' ? layer.get : layer.post
  return send<T>(fillPath(route.path, pathArgs), data ?? {}, route.noAuth ? { noAuth: true } : null, route.form ? 1 : null)
}

/** A `pagedRows` call, typed by its rows. */
export function callRows<T>(route: ApiRoute, data?: object | null, pathArgs?: Record<string, unknown>): Promise<RowsReply<T>> {
  return call<null>(route, data, pathArgs) as Promise<RowsReply<T>>
}
