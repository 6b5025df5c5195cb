import { ref } from 'vue'
import { usePage, usePageTimeout, onUnload } from '@/platform/runtime'
import { detectPlatform, type Platform } from '@/platform/device/system'
import { getProvider, PaymentError, requestPayment, type PaymentProviderName, type WechatPayOrder } from '@/platform/pay'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useAppStore, type PayConfigRow } from '@/store'
import { rechargeCreateApi } from '@/api/user'
import { confirmPaid } from '@/utils/pay-confirm'
import { Tips } from '@/utils/tips'
import type { RechargeCreateReply } from '@/types/user'

/**
 * The recharge road shared by the points and the balance recharge: the pay methods this build can
 * pay, the channel by platform, the recharge order, the provider, and the server's confirmation.
 */

/** The pay methods a recharge can use, by the provider that pays them. */
const PROVIDER_OF: Record<string, PaymentProviderName> = { alipay: 'alipay', weixin: 'wxpay' }

/** The server's channel for a method: WeChat Pay has one per phone platform. */
export function payChannelFor(payType: string, platform: Platform = detectPlatform()): string {
  if (payType === 'alipay') return 'alipayApp'
  return platform === 'ios' ? 'wechatIos' : 'wechatAndroid'
}

/** The order WeChat Pay takes, from the server's prepared fields. */
export function wechatPayOrderInfo(js: NonNullable<RechargeCreateReply['jsConfig']>): WechatPayOrder {
  return { appid: js.appId, noncestr: js.nonceStr, package: 'Sign=WXPay', partnerid: js.partnerid, prepayid: js.packages, timestamp: Number(js.timeStamp), sign: js.paySign }
}

/** The methods to list: offered by the server (`payStatus` 1), a recharge method, and payable here. */
export function payableMethods(rows: PayConfigRow[], available: readonly PaymentProviderName[]): PayConfigRow[] {
  return rows.filter((r) => Number(r.payStatus) === 1 && Object.hasOwn(PROVIDER_OF, r.value) && available.includes(PROVIDER_OF[r.value]))
}

export const PAY_SUCCESS = '支付成功'
export const PAY_FAILED = '支付失败'
export const PAY_CANCELLED = '取消支付'
export const PAY_UNCONFIRMED = '暂未确认到付款结果，请稍后在钱包中查看'
export const CONFIRMING = '支付结果确认中，请稍候…'

export interface RechargeOptions {
  /** what the member typed, as it goes to the server; null stops with the toast already shown */
  price: () => number | null
  /** the recharge package sent as `groupDataId` */
  groupDataId: () => number
  /** 1 buys points, 0 tops up the balance */
  type: 0 | 1
  /** after the server confirmed the payment (the success toast has shown) */
  paid: () => void
}

/**
 * The page's pay methods and its submit. `load` fills the methods (the first one listed is
 * chosen); `submit` runs once at a time: checks, creates the recharge, pays, and reports success
 * only once the server holds the recharge paid.
 */
export function useRecharge(o: RechargeOptions) {
  const store = useAppStore()
  // the cashier belongs to this page: it closes with it, and a payment after it has gone is told
  const page = usePage()
  const timeout = usePageTimeout()
  const cartArr = ref<PayConfigRow[]>([])
  const curActive = ref(0)
  const payType = ref('')
  const busy = ref(false)
  const confirming = ref(false)
  const unconfirmed = ref(false)
  let alive = true
  onUnload(() => (alive = false))

  async function load(): Promise<void> {
    const [rows, providers] = await Promise.all([store.getPayConfig(), getProvider('payment').then((p) => p.provider, () => [] as PaymentProviderName[])])
    cartArr.value = payableMethods(rows, providers)
    curActive.value = 0
    payType.value = cartArr.value[0]?.value ?? ''
  }

  function choose(index: number): void {
    const row = cartArr.value[index]
    if (!row) return
    curActive.value = index
    payType.value = row.value
  }

  const wait = (ms: number) => new Promise<void>((resolve) => timeout.set(resolve, ms))

  async function submit(): Promise<void> {
    if (busy.value) return
    if (!payType.value) return void showToast({ title: '请选择支付方式' })
    busy.value = true
    unconfirmed.value = false
    try {
      showLoading({ title: '正在支付' })
      const price = o.price()
      if (price === null) return
      const method = payType.value
      let reply: RechargeCreateReply | undefined
      try {
        reply = (await rechargeCreateApi({ payChannel: payChannelFor(method), price, payType: method, groupDataId: o.groupDataId(), type: o.type })).data
      } catch (err) {
        hideLoading()
        void Tips({ title: err })
        return
      }
      hideLoading()
      try {
        if (method === 'weixin' && reply?.jsConfig) await requestPayment({ provider: 'wxpay', orderInfo: wechatPayOrderInfo(reply.jsConfig) }, page)
        else if (method === 'alipay' && reply?.alipayRequest) await requestPayment({ provider: 'alipay', orderInfo: reply.alipayRequest }, page)
        else throw new PaymentError('fail')
      } catch (err) {
        void showToast({ title: err instanceof PaymentError && err.reason === 'cancel' ? PAY_CANCELLED : PAY_FAILED })
        return
      }
      // the provider's word is not proof: the recharge counts once the server holds it paid
      confirming.value = true
      const confirmed = await confirmPaid(reply.orderNo, wait, () => alive, method === 'weixin' ? 'wechat' : 'alipay')
      confirming.value = false
      if (!alive) return
      if (!confirmed) {
        unconfirmed.value = true
        void showToast({ title: PAY_UNCONFIRMED })
        return
      }
      // the move comes after the toast's time: not when the page has gone meanwhile
      await Tips({ title: PAY_SUCCESS, icon: 'success' }, () => {
        if (alive) o.paid()
      })
    } finally {
      busy.value = false
    }
  }

  return { cartArr, curActive, payType, busy, confirming, unconfirmed, load, choose, submit }
}
