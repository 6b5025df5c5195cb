/**
 * Decimal-exact arithmetic for prices: each input is read as the decimal it is written as
 * (0.1 is one tenth, not the nearest double), computed on integers, and turned back into the
 * nearest number once.
 */
interface Scaled {
  m: bigint
  s: number
}

function scaled(x: unknown): Scaled | null {
  if (x === null || x === undefined || x === '') return { m: 0n, s: 0 }
  const text = typeof x === 'number' ? (Number.isFinite(x) ? String(x) : '') : typeof x === 'string' ? x.trim() : ''
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text)
  if (!m || (!m[2] && !m[3])) return null
  const frac = m[3] ?? ''
  let s = frac.length - Number(m[4] ?? 0)
  let digits = (m[2] || '0') + frac
  if (s < 0) {
    digits += '0'.repeat(-s)
    s = 0
  }
  const v = BigInt(digits)
  return { m: m[1] === '-' ? -v : v, s }
}

const pow10 = (n: number) => 10n ** BigInt(n)

function toNumber(m: bigint, s: number): number {
  return Number(`${m}e-${s}`)
}

function add(a: unknown, b: unknown, sign: 1n | -1n): number {
  const x = scaled(a)
  const y = scaled(b)
  if (!x || !y) return NaN
  const s = Math.max(x.s, y.s)
  return toNumber(x.m * pow10(s - x.s) + sign * y.m * pow10(s - y.s), s)
}

export const $h = {
  /** a + b */
  Add(a: number | string, b: number | string): number {
    return add(a, b, 1n)
  },
  /** a − b */
  Sub(a: number | string, b: number | string): number {
    return add(a, b, -1n)
  },
  /** a × b */
  Mul(a: number | string, b: number | string): number {
    const x = scaled(a)
    const y = scaled(b)
    if (!x || !y) return NaN
    return toNumber(x.m * y.m, x.s + y.s)
  },
  /** a ÷ b, rounded once to the nearest number */
  Div(a: number | string, b: number | string): number {
    const x = scaled(a)
    const y = scaled(b)
    if (!x || !y) return NaN
    const n = x.m * pow10(y.s)
    const d = y.m * pow10(x.s)
    if (d === 0n) return n === 0n ? NaN : n > 0n ? Infinity : -Infinity
    // divide big integers first so their quotient stays exact where it can
    const g = gcd(n < 0n ? -n : n, d < 0n ? -d : d)
    return Number(n / g) / Number(d / g)
  },
}

function gcd(a: bigint, b: bigint): bigint {
  while (b) [a, b] = [b, a % b]
  return a || 1n
}
