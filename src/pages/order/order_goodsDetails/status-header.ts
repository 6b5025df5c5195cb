import { getOnlinePath } from '@/utils'
import { orderStatusCodes as S } from '@/types/order'

/** A text of the header: a translation key, or a fixed text. */
export type HeaderText = { key: string } | { text: string }

export interface StatusHeader {
  headline: HeaderText
  hint: HeaderText
  /** a registry picture path ("static/…") or an asset-host address */
  picture: string
}

/**
 * `MapStatus`: headline, hint and picture of the details' status header. Each hint and picture
 * fits its status: an unpaid order is asked to pay (not told that it is being packed), a partly
 * shipped one shows the delivery picture, a cancelled one the cancelled picture.
 */
export function statusHeader(status: number): StatusHeader | null {
  switch (status) {
    case S.awaitingPayment:
      return { headline: { key: 'order.status.Pendingpayment' }, hint: { text: '请尽快完成付款' }, picture: 'static/icon/Pending-payment.png' }
    case S.awaitingShipment:
      return { headline: { key: 'order.status.Waitingshipped' }, hint: { key: 'order.status.shippedText' }, picture: 'static/icon/Waiting-shipped.png' }
    case S.partlyShipped:
      return { headline: { text: '部分发货' }, hint: { text: '你的包裹已经发货啦，收到请点击确认收货~' }, picture: 'static/icon/shouhuo.png' }
    case S.awaitingVerification:
      return { headline: { text: '待核销' }, hint: { text: '请到店核销提货' }, picture: 'static/icon/hexiao.png' }
    case S.awaitingReceipt:
      return { headline: { key: 'order.status.Waitingdelivery' }, hint: { key: 'order.status.deliveryText' }, picture: 'static/icon/shouhuo.png' }
    case S.received:
      return { headline: { key: 'order.status.Waitingevaluation' }, hint: { key: 'order.status.evaluationText' }, picture: 'static/icon/pingjia.png' }
    case S.completed:
      return { headline: { key: 'order.status.Completed' }, hint: { key: 'order.status.CompletedText' }, picture: 'static/icon/wancheng.png' }
    case S.cancelled:
      return { headline: { key: 'order.status.Canceled' }, hint: { key: 'order.status.CanceledText' }, picture: getOnlinePath('zoralimage/presets/Canceled.png') }
    default:
      return null
  }
}

/** The text of a header entry, looked up when it is a key. */
export function headerText(entry: HeaderText, t: (key: string) => string): string {
  return 'key' in entry ? t(entry.key) : entry.text
}
