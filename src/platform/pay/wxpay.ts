import { bridge } from './alipay'
import { PaymentError, type PaymentProvider } from './types'

/**
 * WeChat Pay lives in the WeChat app, which only a native shell of the app reaches (the same
 * `window.orvNative` bridge as Alipay). Its answer is WeChat's completion report:
 * "requestPayment:ok", "requestPayment:cancel", or a failure.
 */
export const wxpayProvider: PaymentProvider = {
  name: 'wxpay',
  available: () => !!bridge(),
  async pay(orderInfo) {
    const b = bridge()
    if (!b) throw new PaymentError('unavailable')
    if (typeof orderInfo === 'string') throw new PaymentError('fail', 'requestPayment:fail bad order')
    let report: string
    try {
      report = String((await b.requestPayment({ provider: 'wxpay', orderInfo }))?.errMsg ?? '')
    } catch (e) {
      report = String((e as { errMsg?: unknown } | null)?.errMsg ?? '')
    }
    if (report === 'requestPayment:ok') return
    throw new PaymentError(report === 'requestPayment:cancel' ? 'cancel' : 'fail', report || undefined)
  },
}
