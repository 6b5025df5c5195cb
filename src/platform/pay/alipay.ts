import { PaymentError, type PaymentProvider, type WechatPayOrder } from './types'

/**
 * The bridge a native shell of the app puts on `window` to reach the Alipay and WeChat apps. For
 * Alipay its answer carries the result status: "9000" paid, "8000" and "6004" being processed,
 * "6001" cancelled by the payer, anything else failed; for WeChat Pay the completion report.
 */
export interface NativePayBridge {
  requestPayment(req: { provider: 'alipay'; orderInfo: string } | { provider: 'wxpay'; orderInfo: WechatPayOrder }): Promise<{ resultStatus?: string; memo?: string; errMsg?: string }>
}

declare global {
  interface Window {
    orvNative?: Partial<NativePayBridge>
  }
}

const DEFAULT_GATEWAY = 'https://openapi.alipay.com/gateway.do'

export function bridge(): NativePayBridge | null {
  const b = typeof window === 'undefined' ? undefined : window.orvNative
  return b && typeof b.requestPayment === 'function' ? (b as NativePayBridge) : null
}

/** The web checkout's address: an https setting, nothing else. */
export function alipayGateway(setting: string | undefined = import.meta.env.VITE_ALIPAY_GATEWAY): URL | null {
  const raw = setting === undefined ? DEFAULT_GATEWAY : setting.trim()
  if (!raw) return null
  try {
    const url = new URL(raw)
    return url.protocol === 'https:' && !url.search && !url.hash ? url : null
  } catch {
    return null
  }
}

async function payInShell(b: NativePayBridge, orderInfo: string): Promise<void> {
  let status: string
  try {
    status = String((await b.requestPayment({ provider: 'alipay', orderInfo }))?.resultStatus ?? '')
  } catch {
    throw new PaymentError('fail')
  }
  // a payment still being processed counts as made here: the server's confirmation decides
  if (status === '9000' || status === '8000' || status === '6004') return
  throw new PaymentError(status === '6001' ? 'cancel' : 'fail')
}

/**
 * In a plain browser the order text goes to Alipay's web checkout, which takes the payer back to
 * the app's Alipay return page when done; this page is left, so the promise never settles.
 */
function payOnWeb(gateway: URL, orderInfo: string): Promise<void> {
  const target = `${gateway.href}?${orderInfo.replace(/^[?&]+/, '')}`
  window.location.assign(target)
  return new Promise<void>(() => {})
}

export const alipayProvider: PaymentProvider = {
  name: 'alipay',
  available: () => !!bridge() || !!alipayGateway(),
  pay(orderInfo) {
    if (typeof orderInfo !== 'string') return Promise.reject(new PaymentError('fail', 'requestPayment:fail bad order'))
    const b = bridge()
    if (b) return payInShell(b, orderInfo)
    const gateway = alipayGateway()
    if (!gateway) return Promise.reject(new PaymentError('unavailable'))
    return payOnWeb(gateway, orderInfo)
  },
}
