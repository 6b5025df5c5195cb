export { estimatedAmount } from '@/components/order/paid-amount'
import type { OrderDetail, OrderLine } from '@/types/order'

/** The fields of an order line the refund request reads; counters may come as numeric texts. */
export type RefundLine = Pick<OrderLine, 'id' | 'image' | 'productName' | 'price' | 'payPrice'> & {
  payNum: number | string
  applyRefundNum: number | string
  refundNum: number | string
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Units still to refund: bought, less those asked for and those refunded. */
export function unitsLeft(line: RefundLine): number {
  return Math.max(0, Math.floor(num(line.payNum) - num(line.applyRefundNum) - num(line.refundNum)))
}

/** The quantity choices, all that is left first, down to 1; none when nothing is left. */
export function quantityChoices(line: RefundLine): number[] {
  return Array.from({ length: unitsLeft(line) }, (_, i) => unitsLeft(line) - i)
}

/**
 * The cached line when it is the one the page was opened for; a line cached by another opener
 * (another order, a stale entry) is not it.
 */
export function cachedLineFor(cached: unknown, orderId: string): RefundLine | null {
  if (!cached || typeof cached !== 'object') return null
  const line = cached as Partial<RefundLine>
  return orderId !== '' && String(line.id) === orderId && line.payNum !== undefined ? (line as RefundLine) : null
}

/** The line of `orderId` in an order's details, or null. */
export function lineInOrder(order: OrderDetail | null | undefined, orderId: string): RefundLine | null {
  for (const m of order?.merchantOrderList ?? []) {
    const line = m.orderInfoList.find((l) => String(l.id) === orderId)
    if (line) return line
  }
  return null
}
