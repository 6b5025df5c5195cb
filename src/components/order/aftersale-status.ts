import { afterSaleListTypes as L, afterSaleServiceTypes, afterSaleStatusCodes as A, type AfterSaleStatus } from '@/types/order'

/** By `afterSaleStatusCodes`: the list text, the details' headline, message and the line under it. */
export const afterSaleStatusTexts: Record<AfterSaleStatus, { list: string; headline: string; message: string; line: string }> = {
  [A.awaitingReview]: { list: '待审核', headline: 'Refund processing', message: 'Please wait for the merchant to process', line: 'The merchant will deal with it as soon as possible, please wait patiently...' },
  [A.accepted]: { list: '平台已审核，等待用户发货/退款', headline: 'Refund processing', message: 'Merchant has accepted, please fill in the tracking number', line: 'Please fill in the tracking number to help refund as soon as possible' },
  [A.shippedBack]: { list: '用户已发货', headline: 'Refund processing', message: 'Tracking number：', line: 'The merchant will give you a refund upon receipt of the returned item' },
  [A.done]: { list: '售后成功', headline: 'Refund successful', message: 'Merchant has agreed', line: 'The original account has been returned, the refund amount is' },
  [A.refused]: { list: '拒绝售后', headline: 'Refund failure', message: 'Merchant has rejected', line: 'Please contact the merchant to negotiate' },
}

/** The tabs of the list, by `afterSaleListTypes`. */
export const afterSaleTabs = [
  { type: L.all, text: '全部' },
  { type: L.inProgress, text: '售后中' },
  { type: L.completed, text: '已完成' },
] as const

/**
 * What the details show for a record: the status row (none before the record or for an unknown
 * code), whether the member is asked for the return shipment, whether the merchant's return
 * address is shown.
 */
export function afterSaleView(rec: { afterSalesStatus: number; serviceType: number; refundOrder?: unknown } | null) {
  const status = rec ? afterSaleStatusTexts[rec.afterSalesStatus as AfterSaleStatus] ?? null : null
  const isReturn = rec?.serviceType === afterSaleServiceTypes.returnAndRefund
  const accepted = rec?.afterSalesStatus === A.accepted
  // a refund only sends nothing back: at acceptance it waits for the merchant's refund
  const texts = status && accepted && !isReturn ? { ...status, message: afterSaleStatusTexts[A.done].message, line: afterSaleStatusTexts[A.awaitingReview].message } : status
  return {
    texts,
    asksShipment: accepted && isReturn,
    showsAddress: !!rec && isReturn && (rec.afterSalesStatus === A.accepted || rec.afterSalesStatus === A.shippedBack) && !!rec.refundOrder,
  }
}
