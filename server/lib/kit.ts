import type { Context, Hono } from 'hono'
import type { ApiRoute } from '../../src/api/paths'
import { userOf, requireUser } from './auth'
import { args, BadInput, fail } from './reply'
import type { User } from './db'
import { amountCents as amountCentsOf } from '../../src/utils/amount'

/** The Hono path of a catalogue route: the query part dropped, `{name}` as `:name`. */
export function honoPath(r: ApiRoute): string {
  return (r.root ? '/' : '/api/app/') + r.path.split('?')[0].replace(/\{(\w+)\}/g, ':$1')
}

/** method + path with the parameter names blanked: two catalogue entries may share one route. */
export function routeKey(r: ApiRoute): string {
  return `${r.method} ${honoPath(r).replace(/:\w+/g, ':')}`
}

const served = new WeakMap<Hono, Set<string>>()

/** The routes registered on an app, for the check that every catalogue entry is answered. */
export function servedKeys(api: Hono): Set<string> {
  return served.get(api) ?? new Set()
}

/** Query, body and path arguments of the request in one record (path arguments win). */
export type Args = Record<string, unknown>

type Handler<U> = (c: Context, user: U, a: Args) => Response | Promise<Response>

function register(api: Hono, r: ApiRoute, run: (c: Context) => Response | Promise<Response>): void {
  let keys = served.get(api)
  if (!keys) served.set(api, (keys = new Set()))
  const key = routeKey(r)
  // a second catalogue entry on the same route is answered by the first handler
  if (keys.has(key)) return
  keys.add(key)
  if (r.method === 'GET') api.get(honoPath(r), run)
  else api.post(honoPath(r), run)
}

async function allArgs(c: Context): Promise<Args> {
  return { ...(await args(c)), ...c.req.param() }
}

/** A route for the logged-in user only; the user comes from the token. */
export function authed(api: Hono, r: ApiRoute, handler: Handler<User>): void {
  register(api, r, async (c) => {
    const u = await requireUser(c)
    if (u instanceof Response) return u
    return handler(c, u, await allArgs(c))
  })
}

/** A route open without a login; the user is known when the token is. */
export function open(api: Hono, r: ApiRoute, handler: Handler<User | null>): void {
  register(api, r, async (c) => handler(c, await userOf(c), await allArgs(c)))
}

// ---- argument readers: bad input is a clear 400 reply, never a crash ----

/** A whole number as sent: a JSON integer or its decimal text ("0x2", "5.0", "1e1", [1] are not). */
function whole(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim())
  return null
}

export function int(v: unknown, name: string): number {
  const n = whole(v)
  if (n === null) throw new BadInput(`参数 ${name} 无效`)
  return n
}

/** An optional whole number: the default when not sent, a refusal when sent malformed. */
export function optInt(v: unknown, dflt: number): number {
  if (v === undefined || v === null || v === '') return dflt
  const n = whole(v)
  if (n === null) throw new BadInput('参数格式错误')
  return n
}

export function id(v: unknown, name = 'id'): number {
  const n = int(v, name)
  if (n < 1) throw new BadInput(`参数 ${name} 无效`)
  return n
}

export function text(v: unknown, max = 500): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') throw new BadInput('参数格式错误')
  const s = String(v).trim()
  if (s.length > max) throw new BadInput('内容过长')
  return s
}

export function need(v: unknown, name: string, max = 500): string {
  const s = text(v, max)
  if (!s) throw new BadInput(`请填写${name}`)
  return s
}

export function bool(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

export function list(v: unknown): unknown[] {
  if (Array.isArray(v)) return v
  if (typeof v === 'string' && v.trim().startsWith('[')) {
    try {
      const parsed = JSON.parse(v) as unknown
      if (Array.isArray(parsed)) return parsed
    } catch {
      /* fall through */
    }
  }
  if (v === undefined || v === null || v === '') return []
  throw new BadInput('参数格式错误')
}

/** A refusal of what the acting user may not touch. */
export const notYours = (c: Context, what = '记录') => fail(c, `${what}不存在`, 400)

export { cents, money, yuan } from './money'

/** An amount of money as sent, in cents: at most two decimals ("1.005", "1e1", "-1" are refused). */
export function amountCents(v: unknown, name: string): number {
  const cents = amountCentsOf(v)
  if (cents === null) throw new BadInput(`参数 ${name} 无效`)
  return cents
}

export { nowText } from './zones'

/** A table's own entry for a key from outside: inherited names ("constructor", "__proto__") are unknown keys. */
export function entryOf<V>(table: Record<string, V>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}
