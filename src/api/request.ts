import { appConfig } from '@/config/app'
import { LOGIN_STATUS } from '@/config/cache'
import { $Cache } from '@/utils/cache'
import { toLogin } from '@/utils/login'
import { getTimeZone } from '@/utils/timezone'
import { showToast } from '@/platform/ui'
import { $emit } from '@/platform/bus'
import { networkTimeout } from '@/config/pages'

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

/** Raised when a request fails or the server reports an error; list views switch to their error state. */
export const LIST_ERROR_EVENT = 'listErrorEvent'

export const NOT_LOGGED_IN = 'Not Log In'
export const REQUEST_FAILED = 'Request failed'
export const SYSTEM_ERROR = 'system error'

/**
 * A rejection that stands for a server error or a call without a reply (code 500, transport
 * failure), as against a refusal the server explained (its envelope, already toasted here).
 */
export function isServerFailure(err: unknown): boolean {
  return typeof err === 'string' && err !== NOT_LOGGED_IN
}

const LOST_LOGIN = new Set([410000, 410001, 410002, 401, 402])
const EXPIRED_TEXT = 'Login information has expired'

/**
 * Joins arguments into a path or query with each one encoded, so a value holding "/", "?",
 * "&" or "#" stays one argument: apiPath`cart/count?numType=${t}`.
 */
export function apiPath(parts: TemplateStringsArray, ...args: unknown[]): string {
  let out = parts[0]
  args.forEach((a, i) => {
    out += encodeURIComponent(a === undefined || a === null ? '' : String(a)) + parts[i + 1]
  })
  return out
}

function encodeValue(v: unknown): string {
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** key=value pairs of a record, each side encoded; absent values are left out. */
export function encodeForm(data: object): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(encodeValue(v))}`)
    .join('&')
}

/** Envelope rejections also read as their message, so a toast of one shows text. */
function asRejection<T>(body: ApiReply<T>): ApiReply<T> {
  Object.defineProperty(body, 'toString', { value: () => String(body.msg ?? ''), enumerable: false, configurable: true })
  return body
}

const loginLostHandlers = new Set<() => void>()

/**
 * Hears of a token the server no longer knows. The store subscribes (it logs out): this layer
 * cannot import the store, which itself calls through this layer.
 */
export function onLoginLost(handler: () => void): () => void {
  loginLostHandlers.add(handler)
  return () => loginLostHandlers.delete(handler)
}

/** A stale token is dropped before the login page opens, unless a newer login already replaced it. */
function dropLogin(sentWith: string): void {
  if (!sentWith || $Cache.get(LOGIN_STATUS) !== sentWith) return
  for (const h of [...loginLostHandlers]) h()
}

function isEnvelope(v: unknown): v is ApiReply {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (!text) return null
  try {
    return JSON.parse(text) as unknown
  } catch {
    return null
  }
}

interface LayerKind {
  base: () => string
  success: (code: unknown) => boolean
}

const API: LayerKind = {
  base: () => appConfig.HTTP_REQUEST_URL + '/api/app/',
  success: (code) => String(code) === '200',
}
const ROOT: LayerKind = {
  base: () => appConfig.HTTP_REQUEST_URL + '/',
  success: (code) => String(code) === '200' || String(code) === '0',
}

interface LaunchRequest {
  at: number
  token: string
  reply: Promise<Response | null>
}
/** How long a reply the document asked for stands for the page's own first call. */
const LAUNCH_REPLY_FOR_MS = 15_000

/**
 * The reply to a request the document sent as it arrived, for the page its address opens
 * (build/launch-plan.ts): taken once, by the first call to the same address with the same login,
 * while it is fresh. Any other call asks the server itself.
 */
function takeLaunchReply(url: string, token: string): Promise<Response | null> | undefined {
  const sent = (window as { __launchRequests?: Record<string, LaunchRequest> }).__launchRequests
  const got = sent?.[url]
  if (!got) return undefined
  delete sent![url]
  return got.token === token && Date.now() - got.at < LAUNCH_REPLY_FOR_MS ? got.reply : undefined
}

function send(kind: LayerKind, method: string, path: string, data: object | null | undefined, options: RequestOptions | null | undefined, form: 1 | null | undefined): Promise<ApiReply> {
  const opts = options ?? {}
  const token = $Cache.get<unknown>(LOGIN_STATUS)
  const loginToken = typeof token === 'string' ? token : ''
  if (!loginToken && !opts.noAuth) {
    toLogin()
    return Promise.reject(NOT_LOGGED_IN)
  }
  // a fresh header record per call: nothing of one call survives into the next
  const header: Record<string, string> = { ...(form ? appConfig.HEADERPARAMS : appConfig.HEADER) }
  if (loginToken) header[appConfig.TOKENNAME] = loginToken
  header['Time-Zone'] = getTimeZone()
  header['Accept-Language'] = 'zh_CN'

  const payload = data ?? {}
  let url = kind.base() + path
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD') {
    const qs = encodeForm(payload)
    if (qs) url += (url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?') + qs
  } else {
    body = form ? encodeForm(payload) : JSON.stringify(payload)
  }

  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), networkTimeout.request)
  const failed = (): Promise<never> => {
    $emit(LIST_ERROR_EVENT)
    return Promise.reject(REQUEST_FAILED)
  }

  const ask = () => fetch(url, { method, headers: header, body, signal: ctrl.signal })
  const launch = method === 'GET' ? takeLaunchReply(url, loginToken) : undefined
  // a launch reply that failed, or that the time-out overtook, leaves the call to ask as usual
  const aborted = new Promise<null>((resolve) => ctrl.signal.addEventListener('abort', () => resolve(null), { once: true }))
  const response = launch ? Promise.race([launch, aborted]).then((res) => (res?.ok ? res : ask())) : ask()
  return response
    .then((res) => readBody(res).catch(() => undefined), () => undefined)
    .finally(() => clearTimeout(timer))
    .then((parsed): Promise<ApiReply> => {
      // no reply, or one that is not an envelope (an error page, an empty body)
      if (!isEnvelope(parsed)) return failed()
      const reply = parsed
      const code = reply.code
      if (opts.noVerify || kind.success(code)) return Promise.resolve(reply)
      if (typeof code === 'number' && LOST_LOGIN.has(code)) {
        dropLogin(loginToken)
        toLogin()
        return Promise.reject(asRejection(reply))
      }
      if (String(code) === '500') {
        $emit(LIST_ERROR_EVENT)
        const msg = typeof reply.msg === 'string' ? reply.msg : ''
        if (msg.includes(EXPIRED_TEXT)) {
          dropLogin(loginToken)
          toLogin()
        }
        return Promise.reject(msg || SYSTEM_ERROR)
      }
      void showToast({ title: typeof reply.msg === 'string' ? reply.msg : String(reply.msg ?? ''), icon: 'none' })
      return Promise.reject(asRejection(reply))
    })
}

function layer(kind: LayerKind): RequestLayer {
  const fn =
    (method: string): RequestFn =>
    <T>(path: string, data?: object | null, options?: RequestOptions | null, form?: 1 | null) =>
      send(kind, method, path, data, options, form) as Promise<ApiReply<T>>
  return {
    options: fn('OPTIONS'),
    get: fn('GET'),
    post: fn('POST'),
    put: fn('PUT'),
    head: fn('HEAD'),
    delete: fn('DELETE'),
    trace: fn('TRACE'),
    connect: fn('CONNECT'),
  }
}

/** Calls under the API base followed by "/api/app/". */
export const apiRequest: RequestLayer = layer(API)
/** Calls directly under the API base (code 0 counts as success too). */
export const rootRequest: RequestLayer = layer(ROOT)
