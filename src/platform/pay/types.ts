/** Providers that features of the app pay through. */
export type PaymentProviderName = 'alipay' | 'wxpay' | 'balance'

/** Why a payment did not go through: the payer backed out, the provider refused, or none is here. */
export type PaymentFailure = 'cancel' | 'fail' | 'unavailable'

export class PaymentError extends Error {
  constructor(
    readonly reason: PaymentFailure,
    message = `requestPayment:fail ${reason}`,
  ) {
    super(message)
    this.name = 'PaymentError'
  }
}

/** The order handed to WeChat Pay, built from the server's prepared fields. */
export interface WechatPayOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: number
  sign: string
}

/** What a provider is handed: Alipay takes the server's order text, WeChat Pay its order fields. */
export type PaymentOrder = string | WechatPayOrder

/**
 * The page a payment belongs to, as far as payments need it (a page of the runtime): whether it
 * still lives, and its back press, show, hide and unload.
 */
export interface PayOwner {
  readonly state: string
  on(name: 'backPress' | 'show' | 'hide' | 'unload', fn: (...args: never[]) => unknown): () => void
}

export interface PaymentProvider {
  readonly name: PaymentProviderName
  /** whether the provider can take a payment in this environment */
  available(): boolean
  /**
   * Hands the server's order information to the provider. Resolves when the provider reports the
   * payment made (the server still has to confirm it); rejects with a PaymentError otherwise. A
   * provider that shows itself over the app shows it over `owner` only.
   */
  pay(orderInfo: PaymentOrder, owner?: PayOwner | null): Promise<void>
}

export interface ProviderList {
  service: 'payment'
  provider: PaymentProviderName[]
}

export type PaymentRequest =
  | {
      provider: 'alipay' | 'balance'
      /** the server's order text, handed over unchanged */
      orderInfo: string
    }
  | { provider: 'wxpay'; orderInfo: WechatPayOrder }
