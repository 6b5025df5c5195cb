/**
 * What a refund or an after-sale of `num` units of an order line asks, in cents. The server files
 * by this rule and the request pages show it, so the amount a member sees is the amount filed.
 */
export interface LineShare {
  /** what the line was paid: its price less its share of the coupons */
  paidCents: number
  /** of that, what is already back or on its way back */
  backCents: number
  /** units bought */
  payNum: number
  /** units not yet refunded or asked for */
  unitsOpen: number
}

/**
 * The paid share pro rata (rounded to the cent), the last open units taking what is left, never
 * more than paid less what is back already.
 */
export function refundShareCents(line: LineShare, num: number): number {
  const left = Math.max(0, line.paidCents - line.backCents)
  if (!(num > 0) || !(line.payNum > 0)) return 0
  if (num >= line.unitsOpen) return left
  return Math.min(left, Math.round((line.paidCents * num) / line.payNum))
}
