import { buildUrl } from '@/platform/runtime'
import type { SystemNotice } from '@/types/chat'
import { wholeId } from '@/utils/ids'
import { pageUrl } from '@/config/page-url'
import type { PagePath } from '@/config/pages'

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
    return id === null ? null : pageUrl('pages/activity/activity_IntegralDetails/activity_IntegralDetails', { id })
  }
  if (category === 4) {
    const orderNo = typeof n.orderNo === 'string' ? n.orderNo : ''
    return buildUrl('pages/order/order_goodsDetails/order_goodsDetails' satisfies PagePath, orderNo ? { orderNo } : {})
  }
  const id = wholeId(n.noticeId)
  return id === null ? null : pageUrl('pages/message/message_details/message_details', { id })
}

/** Pictures, tables and videos of a notice at the full width. */
export const noticeTagStyle = {
  img: 'width:100%;height:auto;display:block',
  table: 'width:100%',
  video: 'width:100%',
}
