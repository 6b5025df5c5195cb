/** The shape of a server function's route and the helpers the route tables are written with. */

export type ApiMethod = 'GET' | 'POST'
/** `either`: the caller picks the shape by the paging fields it sends (pageNum/pageSize or page/limit). */
export type ListShape = 'pagedRows' | 'pagedListData' | 'either'

export interface ApiRoute {
  method: ApiMethod
  path: string
  list?: ListShape
  /** may be sent without a login token (still carries one when there is one) */
  noAuth?: true
  /** form-encoded body */
  form?: true
  /** under the API base itself, not under "/api/app/" (rootRequest) */
  root?: true
}

export const GET = (path: string, more: Omit<ApiRoute, 'method' | 'path'> = {}): ApiRoute => ({ method: 'GET', path, ...more })
export const POST = (path: string, more: Omit<ApiRoute, 'method' | 'path'> = {}): ApiRoute => ({ method: 'POST', path, ...more })
export const rows = { list: 'pagedRows' } as const
export const listData = { list: 'pagedListData' } as const
export const either = { list: 'either' } as const
export const open = { noAuth: true } as const

/** Joins the `{name}` arguments into a path, each encoded once. */
export function fillPath(path: string, args: Record<string, unknown> = {}): string {
  return path.replace(/\{(\w+)\}/g, (_, name: string) => {
    const v = args[name]
    return encodeURIComponent(v === undefined || v === null ? '' : String(v))
  })
}
