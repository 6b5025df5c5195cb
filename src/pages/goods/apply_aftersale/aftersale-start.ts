import { estimatedAmount, unitsOpen } from '@/components/order/paid-amount'
import { afterSaleServiceTypes, type OrderDetail, type OrderLineView } from '@/types/order'

/** The `afterSaleServiceTypes` in the order the start page offers them. */
export const afterSaleServiceOptions = [
  { code: afterSaleServiceTypes.refundOnly, title: 'goods.afterSale.IdLike', line: 'goods.afterSale.DoNot', icon: 'cash-back-record-o' },
  { code: afterSaleServiceTypes.returnAndRefund, title: 'goods.afterSale.Idrefund', line: 'goods.afterSale.Thereturned', icon: 'logistics' },
] as const

/** Every line of the order, sub-order by sub-order; none for a missing order. */
export function orderLines(order: OrderDetail | null | undefined): OrderLineView[] {
  return (order?.merchantOrderList ?? []).flatMap((m) => m.orderInfoList ?? [])
}

/** The form's query for `num` units of a line, or null when more are asked than are open. */
export function formQuery(orderNo: string, line: OrderLineView, num: number, type: number) {
  if (num < 1 || num > unitsOpen(line)) return null
  // the amount follows what was paid for the line, coupons included, as the server will
  return { orderNo, id: line.id, num, money: estimatedAmount(line, num), type }
}
