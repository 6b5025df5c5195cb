// Interface of the two request layers; the layer itself lands with the store and the cache.
export interface RequestOptions {
  /** the call may be sent without a login token (it still carries one when there is one) */
  noAuth?: boolean
  /** every reply resolves, whatever its code */
  noVerify?: boolean
}

/** The reply envelope; `pagedRows` lists carry `rows` and `total` at the top level. */
export interface ApiReply<T = unknown> {
  code: number | string
  msg: string
  data: T
  rows?: unknown[]
  total?: number
}

export type RequestFn = <T = unknown>(path: string, data?: object | null, options?: RequestOptions | null, form?: 1 | null) => Promise<ApiReply<T>>

export interface RequestLayer {
  options: RequestFn
  get: RequestFn
  post: RequestFn
  put: RequestFn
  head: RequestFn
  delete: RequestFn
  trace: RequestFn
  connect: RequestFn
}

const notReady: RequestFn = () => Promise.reject(new Error('request layer not installed'))
const stub: RequestLayer = { options: notReady, get: notReady, post: notReady, put: notReady, head: notReady, delete: notReady, trace: notReady, connect: notReady }

export const apiRequest: RequestLayer = stub
export const rootRequest: RequestLayer = stub
