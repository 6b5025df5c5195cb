import { $h } from '@/utils/decimal'

/** A line as far as its paid amount goes; counters may come as numeric texts. */
export interface PaidLine {
  payNum: number | string
  /** amount paid for the whole line */
  payPrice: string
}

/**
 * The estimated amount back for `units` of a line: the paid unit price (not rounded) times the
 * units, two decimals. The server's figure is the one that counts.
 */
export function estimatedAmount(line: PaidLine, units: number): string {
  const bought = Number(line.payNum)
  if (!Number.isFinite(bought) || !bought || !units) return '0.00'
  const amount = $h.Mul($h.Div(line.payPrice, bought), units)
  return Number.isFinite(amount) ? amount.toFixed(2) : '0.00'
}
