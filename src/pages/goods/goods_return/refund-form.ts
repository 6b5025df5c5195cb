import { unitsOpen } from '@/components/order/paid-amount'
import type { OrderDetail, OrderLineView } from '@/types/order'

export { estimatedAmount } from '@/components/order/paid-amount'

/** The fields of an order line the refund request reads; counters may come as numeric texts. */
export type RefundLine = Pick<OrderLineView, 'id' | 'image' | 'productName' | 'price' | 'payPrice' | 'paidPrice' | 'backPrice'> & {
  payNum: number | string
  applyRefundNum: number | string
  refundNum: number | string
  applyAfterSalesNum?: number | string
}

/**
 * The quantity choices, all that is left first, down to 1; none when nothing is left. Units in
 * an after-sale are not left: the server would refuse them.
 */
export function quantityChoices(line: RefundLine): number[] {
  const left = unitsOpen(line)
  return Array.from({ length: left }, (_, i) => left - i)
}

/**
 * The cached line when it is the one the page was opened for and carries its paid share; a line
 * cached by another opener (another order, a stale entry) is not it.
 */
export function cachedLineFor(cached: unknown, orderId: string): RefundLine | null {
  if (!cached || typeof cached !== 'object') return null
  const line = cached as Partial<RefundLine>
  return orderId !== '' && String(line.id) === orderId && line.payNum !== undefined && typeof line.paidPrice === 'string' ? (line as RefundLine) : null
}

/** The line of `orderId` in an order's details, or null. */
export function lineInOrder(order: OrderDetail | null | undefined, orderId: string): RefundLine | null {
  for (const m of order?.merchantOrderList ?? []) {
    const line = m.orderInfoList.find((l) => String(l.id) === orderId)
    if (line) return line
  }
  return null
}
