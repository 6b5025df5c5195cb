import { IM_ERRORS } from '../../src/platform/im/types'

/**
 * Strict readers of what a client sends over the socket: a value of the wrong type is refused
 * with the request's error, never coerced (an object's own `toString` or `valueOf` never runs).
 */

export class ImRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export const refuse = (code: number, message: string): never => {
  throw new ImRefusal(code, message)
}

const bad = (what: string): never => refuse(IM_ERRORS.badRequest, `${what}无效`)

/** A plain object (the frame, its args), or an empty one when it is missing. */
export function obj(v: unknown, what = '参数'): Record<string, unknown> {
  if (v === undefined || v === null) return {}
  return typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : bad(what)
}

/** A text of at most `max` characters; `undefined` gives `dflt` when there is one. */
export function str(v: unknown, what: string, max = 200, dflt?: string): string {
  if (v === undefined && dflt !== undefined) return dflt
  if (typeof v !== 'string' || v.length > max) return bad(what)
  return v
}

/** A whole number in [min, max]; missing gives `dflt`. Numbers only, or digits as text. */
export function int(v: unknown, what: string, min: number, max: number, dflt?: number): number {
  if ((v === undefined || v === null || v === '') && dflt !== undefined) return dflt
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,15}$/.test(v) ? Number(v) : NaN
  if (!Number.isInteger(n) || n < min || n > max) return bad(what)
  return n
}

/** A finite number ≥ 0, or 0 when missing (picture sizes and lengths, informational). */
export function size(v: unknown, what: string): number {
  if (v === undefined || v === null) return 0
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1e12 ? v : bad(what)
}

/** A list of at most `max` entries. */
export function arr(v: unknown, what: string, max: number): unknown[] {
  if (v === undefined || v === null) return []
  return Array.isArray(v) && v.length <= max ? v : bad(what)
}

/** A user id: digits as text or a whole number; anything else is refused. */
export function uid(v: unknown, what = '用户'): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^[1-9]\d{0,11}$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : bad(what)
}

/** User ids of a list, each checked, duplicates dropped. */
export const uids = (v: unknown, what = '用户', max = 100): number[] => [...new Set(arr(v, what, max).map((x) => uid(x, what)))]
