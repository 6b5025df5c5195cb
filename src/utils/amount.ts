/**
 * Money typed by a member. `cleanAmount` tidies a recharge box as it is typed; `amountCents`
 * reads an amount that must be exact (a withdrawal, a transfer): digits with at most two
 * decimals, else null.
 */

/**
 * The recharge box's text after an input: only digits and the first ".", at most two decimals.
 * A point typed first means a fraction: ".5" is 0.5, never 5.
 */
export function cleanAmount(input: unknown): string {
  const raw = String(input ?? '').trim()
  if (!raw) return ''
  let s = raw.replace(/[^\d.]/g, '')
  if (s.startsWith('.')) s = `0${s}`
  const dot = s.indexOf('.')
  if (dot >= 0) s = s.slice(0, dot + 1) + s.slice(dot + 1).replace(/\./g, '')
  return s.replace(/^(\d+\.\d{2})\d+$/, '$1')
}

/**
 * The amount in cents of an exact text ("12", "12.3", "0.05"); null for anything else (".5",
 * "1.005", "1e1", "-1"). The server reads every amount it is sent by this same rule.
 */
export function amountCents(input: unknown): number | null {
  const s = typeof input === 'number' ? (Number.isFinite(input) ? String(input) : '') : typeof input === 'string' ? input.trim() : ''
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** Cents as the server's yuan text: 1250 → "12.50". */
export const centsText = (cents: number): string => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
