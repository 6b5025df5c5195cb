import { refundStatusCodes as R, type RefundRecord } from '@/types/order'

/** The notice of a refund's status: its title key and text keys (status 3 and any other as "已退款"). */
export function refundNotice(status: number): { title: string; text: string; withReason: boolean } {
  switch (status) {
    case R.reviewing:
      return { title: 'page.users.userReturnList.examine', text: 'page.users.userReturnList.examineInfo', withReason: false }
    case R.refused:
      return { title: 'page.users.userReturnList.refuse', text: 'page.users.userReturnList.refuseReason', withReason: true }
    case R.refunding:
      return { title: 'page.users.userReturnList.refunding', text: 'page.users.userReturnList.refuseReason2', withReason: false }
    default:
      return { title: 'page.users.userReturnList.refunded', text: 'page.users.userReturnList.refuseReason2', withReason: false }
  }
}

/** The appeal form's refusal, or null when it may be sent. */
export function appealProblem(content: string, image: string): string | null {
  if (!content.trim()) return '原因不能为空'
  if (!image) return '请上传相关图片'
  return null
}

/** The rows of points, present only when non-zero. */
export function pointRows(r: Pick<RefundRecord, 'refundGainIntegral' | 'refundUseIntegral'>): Array<{ label: string; value: number }> {
  const rows: Array<{ label: string; value: number }> = []
  if (Number(r.refundGainIntegral)) rows.push({ label: '扣除赠送积分：', value: Number(r.refundGainIntegral) })
  if (Number(r.refundUseIntegral)) rows.push({ label: '退还使用积分：', value: Number(r.refundUseIntegral) })
  return rows
}
