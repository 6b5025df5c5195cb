import type { AfterSaleStatus } from '@/types/order'

/** `afterSaleStatusCodes`: the list text, the details' headline, message and the line under it. */
export const afterSaleStatusCodes: Record<AfterSaleStatus, { list: string; headline: string; message: string; line: string }> = {
  0: { list: '待审核', headline: 'Refund processing', message: 'Please wait for the merchant to process', line: 'The merchant will deal with it as soon as possible, please wait patiently...' },
  1: { list: '平台已审核，等待用户发货/退款', headline: 'Refund processing', message: 'Merchant has accepted, please fill in the tracking number', line: 'Please fill in the tracking number to help refund as soon as possible' },
  2: { list: '用户已发货', headline: 'Refund processing', message: 'Tracking number：', line: 'The merchant will give you a refund upon receipt of the returned item' },
  3: { list: '售后成功', headline: 'Refund successful', message: 'Merchant has agreed', line: 'The original account has been returned, the refund amount is' },
  4: { list: '拒绝售后', headline: 'Refund failure', message: 'Merchant has rejected', line: 'Please contact the merchant to negotiate' },
}

/** `afterSaleListTypes`: the tabs of the list. */
export const afterSaleListTypes = [
  { type: -1, text: '全部' },
  { type: 0, text: '售后中' },
  { type: 1, text: '已完成' },
] as const

/** Service type of a return and refund: only it sends goods back. */
export const RETURN_AND_REFUND = 3

/**
 * What the details show for a record: the status row (none before the record or for an unknown
 * code), whether the member is asked for the return shipment, whether the merchant's return
 * address is shown.
 */
export function afterSaleView(rec: { afterSalesStatus: number; serviceType: number; refundOrder?: unknown } | null) {
  const status = rec ? afterSaleStatusCodes[rec.afterSalesStatus as AfterSaleStatus] ?? null : null
  const isReturn = rec?.serviceType === RETURN_AND_REFUND
  const accepted = rec?.afterSalesStatus === 1
  // a refund only sends nothing back: at acceptance it waits for the merchant's refund
  const texts = status && accepted && !isReturn ? { ...status, message: afterSaleStatusCodes[3].message, line: afterSaleStatusCodes[0].message } : status
  return {
    texts,
    asksShipment: accepted && isReturn,
    showsAddress: !!rec && isReturn && (rec.afterSalesStatus === 1 || rec.afterSalesStatus === 2) && !!rec.refundOrder,
  }
}
