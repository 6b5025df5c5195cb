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

export interface PaymentProvider {
  readonly name: PaymentProviderName
  /** whether the provider can take a payment in this environment */
  available(): boolean
  /**
   * Hands the server's order information to the provider. Resolves when the provider reports the
   * payment made (the server still has to confirm it); rejects with a PaymentError otherwise.
   */
  pay(orderInfo: string): Promise<void>
}

export interface ProviderList {
  service: 'payment'
  provider: PaymentProviderName[]
}

export interface PaymentRequest {
  provider: PaymentProviderName
  /** the server's order information, handed over unchanged */
  orderInfo: string
}
