import { refundShareCents } from '@/utils/refund-share'
import { centsText } from '@/utils/amount'

/** A line as far as money back goes, as the order replies carry it; counters may come as numeric texts. */
export interface PaidLine {
  payNum: number | string
  /** the line's paid share: its price less its share of the coupons */
  paidPrice?: string
  /** of that, what is already back or on its way back */
  backPrice?: string
  applyRefundNum?: number | string
  refundNum?: number | string
  applyAfterSalesNum?: number | string
}

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
}

const cents = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.max(0, Math.round(n * 100)) : 0
}

/** Units of a line still open to a refund or an after-sale: bought, less those refunded or asked for. */
export function unitsOpen(line: PaidLine): number {
  return Math.max(0, count(line.payNum) - count(line.applyRefundNum) - count(line.refundNum) - count(line.applyAfterSalesNum))
}

/**
 * The amount back for `units` of a line, two decimals: what the server files for them, by the
 * server's own rule over the line's paid share (coupons off), the last units taking the rest.
 */
export function estimatedAmount(line: PaidLine, units: number): string {
  const share = refundShareCents({ paidCents: cents(line.paidPrice), backCents: cents(line.backPrice), payNum: count(line.payNum), unitsOpen: unitsOpen(line) }, units)
  return centsText(share)
}
