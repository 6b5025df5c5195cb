/**
 * `orderActionsByStatus` of the order-lines component: what each line offers under it, chosen by
 * the order's status and the line's refund counts.
 */

import { orderStatusCodes as S } from '@/types/order'
import { PRODUCT_INFO } from '@/config/cache'
import { navigateTo } from '@/platform/runtime'
import { $Cache } from '@/utils/cache'
import { pageUrl } from '@/config/page-url'

/** The line fields the rule reads. */
export interface ActionLine {
  id: number
  payNum?: number | string
  applyRefundNum?: number | string
  refundNum?: number | string
  isReply?: boolean | number
}

export interface LineActions {
  /** "申请售后中（ 数量：n ）", or '' */
  countText: string
  comment: boolean
  refund: boolean
  afterSale: boolean
}

const num = (v: unknown): number => (v === undefined || v === null || v === '' ? NaN : Number(v))

// the order number is taken for the callers' symmetry; the rule does not read it
export function orderActionsByStatus(line: ActionLine, status: number | string | undefined, _orderNo = ''): LineActions {
  const s = status === undefined || status === '' ? NaN : Number(status)
  // a missing count leaves n no number: the count text and both buttons stay hidden
  const n = num(line.applyRefundNum) + num(line.refundNum)
  const pay = num(line.payNum)
  const room = Number.isFinite(n) && Number.isFinite(pay) && n < pay
  return {
    countText: Number.isFinite(n) && n > 0 ? `申请售后中（ 数量：${n} ）` : '',
    comment: (s === S.received || s === S.completed) && !line.isReply,
    refund: s === S.awaitingShipment && room,
    afterSale: s !== S.awaitingShipment && s !== S.partlyShipped && s !== S.cancelled && room,
  }
}

/** "申请退款": the refund request page reads the line from the cache, so it is written first. */
export function openRefundRequest(line: ActionLine, orderNo: string): void {
  $Cache.set(PRODUCT_INFO, line)
  void navigateTo({ url: pageUrl('pages/goods/goods_return/index', { orderNo, orderId: line.id }) }).catch(() => {})
}
