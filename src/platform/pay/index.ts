import { alipayProvider } from './alipay'
import { localProvider, localWxProvider } from './local'
import { wxpayProvider } from './wxpay'
import { PaymentError, type PaymentProvider, type PaymentProviderName, type PaymentRequest, type ProviderList } from './types'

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

/** Hands the order information to the named provider; rejects with a PaymentError. */
export async function requestPayment(req: PaymentRequest): Promise<void> {
  const p = providers().find((x) => x.name === req.provider && x.available())
  if (!p) throw new PaymentError('unavailable')
  await p.pay(req.orderInfo)
}
