import { refundStatusCodes as R, type RefundStatus } from '@/types/order'

/** A list row's status mark and amount label, by `refundStatus`; an unknown status shows no mark. */
export function refundRowStatus(status: RefundStatus | number): { mark: string; label: string } {
  switch (status) {
    case R.reviewing:
      return { mark: '审核中', label: '申请退款' }
    case R.refused:
      return { mark: '已拒绝', label: '申请退款' }
    case R.refunding:
      return { mark: '退货中', label: '申请退款' }
    case R.refunded:
      return { mark: '已退款', label: '已退款' }
    default:
      return { mark: '', label: '申请退款' }
  }
}
