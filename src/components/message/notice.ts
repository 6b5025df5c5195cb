import { buildUrl } from '@/platform/runtime'
import type { SystemNotice } from '@/types/chat'
import { wholeId } from '@/utils/ids'

export const DRAW_DETAILS_PAGE = 'pages/activity/activity_IntegralDetails/activity_IntegralDetails'
export const ORDER_DETAILS_PAGE = 'pages/order/order_goodsDetails/order_goodsDetails'
export const NOTICE_DETAILS_PAGE = 'pages/message/message_details/message_details'

/** A notice's content taller than this (px) is folded at 400rpx behind "查看更多...". */
export const FOLD_ABOVE_PX = 200

/**
 * Where a notice leads by its category: a points draw (activity notice of type 2), the order
 * (order notice), else the notice itself. An id that is not a whole number leads nowhere.
 */
export function noticeTarget(n: Partial<SystemNotice>): string | null {
  const category = Number(n.category)
  if (category === 3) {
    if (Number(n.activityType) !== 2) return null
    const id = wholeId(n.activityId)
    return id === null ? null : buildUrl(DRAW_DETAILS_PAGE, { id })
  }
  if (category === 4) {
    const orderNo = typeof n.orderNo === 'string' ? n.orderNo : ''
    return buildUrl(ORDER_DETAILS_PAGE, orderNo ? { orderNo } : {})
  }
  const id = wholeId(n.noticeId)
  return id === null ? null : buildUrl(NOTICE_DETAILS_PAGE, { id })
}

/** Pictures, tables and videos of a notice at the full width. */
export const noticeTagStyle = {
  img: 'width:100%;height:auto;display:block',
  table: 'width:100%',
  video: 'width:100%',
}
