import type { Context } from 'hono'

// Times a member reads as dates ("today", "yesterday", a draw at 20:00) are written in the zone
// the device names in its Time-Zone header: the server's own clock may run in another zone, and
// near midnight the two disagree about the day.

/** The zone the request's device names, when it is one the runtime knows. */
export function zoneOf(c: Context): string | undefined {
  const z = c.req.header('Time-Zone')
  if (!z || z.length > 64) return undefined
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: z })
    return z
  } catch {
    return undefined
  }
}

/** "YYYY-MM-DD HH:mm:ss" of an instant in a zone (the server's own when none is named). */
export function zonedText(ms: number, zone?: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }).formatToParts(new Date(ms))
  const v = (t: string) => parts.find((x) => x.type === t)?.value ?? '00'
  return `${v('year')}-${v('month')}-${v('day')} ${v('hour')}:${v('minute')}:${v('second')}`
}

/** The instant of a "YYYY-MM-DD HH:mm:ss" text written by the server's own clock. */
export function serverClockMs(text: string): number {
  const [d = '', t = ''] = text.split(' ')
  const [y, mo, da] = d.split('-').map(Number)
  const [h = 0, mi = 0, s = 0] = t.split(':').map(Number)
  return new Date(y ?? 0, (mo ?? 1) - 1, da ?? 1, h, mi, s).getTime()
}

/** A fixed clock text of the seed, or the server's own for new records. */
export function nowText(d = new Date()): string {
  const p = (x: number) => String(x).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
