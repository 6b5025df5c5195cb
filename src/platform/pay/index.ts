import { alipayProvider } from './alipay'
import { localProvider, localWxProvider } from './local'
import { wxpayProvider } from './wxpay'
import { readOrderText } from './order-text'
import { PaymentError, type PaymentProvider, type PaymentProviderName, type PaymentRequest, type PayOwner, type ProviderList } from './types'
import { useRuntime } from '@/platform/runtime/current'
import { showToast } from '@/platform/ui'

export * from './types'
export { readOrderText } from './order-text'
export { readCashierMessage } from './cashier-messages'
export { alipayGateway } from './alipay'

/** Declared for the balance payments of red packets; not available until that feature brings it. */
const declared = (name: PaymentProviderName): PaymentProvider => ({
  name,
  available: () => false,
  pay: () => Promise.reject(new PaymentError('unavailable')),
})

/**
 * The providers of this build: `VITE_PAY_PROVIDER` picks what stands behind "alipay" and "wxpay":
 * the local cashier for both, or the real providers (WeChat Pay only inside a native shell).
 */
export function configuredProviders(setting: string | undefined = import.meta.env.VITE_PAY_PROVIDER): PaymentProvider[] {
  const choice = (setting ?? '').trim() || 'local'
  if (choice === 'local') return [localProvider, localWxProvider, declared('balance')]
  if (choice === 'alipay') return [alipayProvider, wxpayProvider, declared('balance')]
  return [declared('wxpay'), declared('balance')]
}

let override: PaymentProvider[] | null = null

/** Replaces the providers (tests); `null` goes back to the configured ones. */
export function setPaymentProviders(list: PaymentProvider[] | null): void {
  override = list
}

function providers(): PaymentProvider[] {
  return override ?? configuredProviders()
}

/** The providers that can take a payment here, for the service "payment". */
export async function getProvider(service: 'payment'): Promise<ProviderList> {
  if (service !== 'payment') throw new Error(`getProvider:fail unknown service ${String(service)}`)
  return { service, provider: providers().filter((p) => p.available()).map((p) => p.name) }
}

/** The page on top, whose payment it is when the caller names none. */
function topPage(): PayOwner | null {
  try {
    return useRuntime().top.value ?? null
  } catch {
    return null
  }
}

const gone = (owner: PayOwner | null) => owner?.state === 'unloaded'

/** A promise that never settles: the page that would hear the answer is gone. */
const unheard = () => new Promise<void>(() => {})

/** What a payment paid, for a member whose page has gone: the order text's subject and amount. */
export function paidNotice(orderInfo: PaymentRequest['orderInfo']): string {
  const facts = readOrderText(typeof orderInfo === 'string' ? orderInfo : orderInfo.prepayid)
  return facts ? `已付款：${facts.subject || '订单'} ￥${facts.amount}` : '付款已完成'
}

/**
 * Hands the order information to the named provider; rejects with a PaymentError. The payment
 * belongs to `owner`, the page that asks (the page on top when not named): once that page is
 * gone its caller hears nothing more, and a payment that completes after it is told to the
 * member by a toast naming what was paid.
 */
export async function requestPayment(req: PaymentRequest, owner: PayOwner | null = topPage()): Promise<void> {
  const p = providers().find((x) => x.name === req.provider && x.available())
  if (!p) throw new PaymentError('unavailable')
  if (gone(owner)) return unheard()
  try {
    await p.pay(req.orderInfo, owner)
  } catch (err) {
    if (gone(owner)) return unheard()
    throw err
  }
  if (gone(owner)) {
    void showToast({ title: paidNotice(req.orderInfo), icon: 'none', duration: 3000 })
    return unheard()
  }
}
