import { estimatedAmount } from '@/components/order/paid-amount'
import type { OrderDetail, OrderLine } from '@/types/order'

/** `afterSaleServiceTypes`, in the order the start page offers them. */
export const afterSaleServiceTypes = [
  { code: 4, title: 'goods.afterSale.IdLike', line: 'goods.afterSale.DoNot', icon: 'cash-back-record-o' },
  { code: 3, title: 'goods.afterSale.Idrefund', line: 'goods.afterSale.Thereturned', icon: 'logistics' },
] as const

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Units of a line still open to an after-sale: bought, less those in after-sales or refunds. */
export function unitsOpen(line: OrderLine): number {
  return Math.max(0, count(line.payNum) - count(line.applyAfterSalesNum) - count(line.applyRefundNum) - count(line.refundNum))
}

/** Every line of the order, sub-order by sub-order; none for a missing order. */
export function orderLines(order: OrderDetail | null | undefined): OrderLine[] {
  return (order?.merchantOrderList ?? []).flatMap((m) => m.orderInfoList ?? [])
}

/** The form's query for `num` units of a line, or null when more are asked than are open. */
export function formQuery(orderNo: string, line: OrderLine, num: number, type: number) {
  if (num < 1 || num > unitsOpen(line)) return null
  // the amount follows what was paid for the line, coupons included, as the server will
  return { orderNo, id: line.id, num, money: estimatedAmount(line, num), type }
}
