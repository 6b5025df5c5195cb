/** The call clock: elapsed seconds rounded up, as MM:SS; past 99 minutes the minutes grow a digit. */
export function callClock(elapsedMs: number): string {
  const s = Math.max(0, Math.ceil(elapsedMs / 1000))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

export const ENGINE_ERROR_TEXT = '通话出现异常'

/**
 * The text of an engine error: `message` is meant to be JSON holding `errMsg`, but an engine may
 * hand plain text or nothing readable; every error still says something.
 */
export function engineErrorText(err: unknown): string {
  const raw = (err as { message?: unknown } | null)?.message
  if (typeof raw !== 'string' || !raw.trim()) return ENGINE_ERROR_TEXT
  try {
    const parsed = JSON.parse(raw) as unknown
    const msg = parsed && typeof parsed === 'object' ? (parsed as { errMsg?: unknown }).errMsg : parsed
    return typeof msg === 'string' && msg.trim() ? msg.trim() : ENGINE_ERROR_TEXT
  } catch {
    return raw.trim()
  }
}

/** The text of a failed call to a service: its message, else the server's `msg`, else `fallback`. */
export function failureText(err: unknown, fallback: string): string {
  const e = err as { message?: unknown; msg?: unknown } | null
  if (typeof e === 'string' && e) return e
  for (const v of [e?.message, e?.msg]) if (typeof v === 'string' && v.trim()) return v.trim()
  return fallback
}

/** Ids from a comma-joined text (empty parts and repeats dropped), after the ones put in front. */
export function callIds(front: string[], list: unknown): string[] {
  const rest = typeof list === 'string' ? list.split(',') : []
  return [...new Set([...front, ...rest].map((x) => x.trim()).filter(Boolean))]
}
