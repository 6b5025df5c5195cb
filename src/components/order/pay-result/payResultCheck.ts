import { reactive, ref } from 'vue'
import { setNavigationBarTitle, usePageTimeout } from '@/platform/runtime'
import { hideLoading, showLoading } from '@/platform/ui'
import { Tips, tipText } from '@/utils/tips'
import { orderApi } from '@/api/order'
import type { OrderDetail } from '@/types/order'

/** The shown state: 0 not judged yet, 1 paid, 2 failed or unpaid. */
export type ShownPaid = 0 | 1 | 2

export type OrderPayInfo = Omit<Partial<OrderDetail>, 'paid'> & { paid: ShownPaid }

export const QUERYING = '订单查询中...'
export const PAID_TEXT = '支付成功'
export const UNPAID_TEXT = '支付失败'
export const WECHAT_WAIT = 2000

/**
 * `payResultCheck`: loads the order, judges its `paid` flag, and only for an unpaid order asks the
 * provider's result query once. Each result page runs one of the two roads below on load.
 */
export function usePayResultCheck() {
  const timeout = usePageTimeout()
  const orderId = ref('')
  const order_pay_info = reactive<OrderPayInfo>({ paid: 0 })
  const payResult = ref(QUERYING)
  const msg = ref('')

  function paidNow() {
    payResult.value = PAID_TEXT
    order_pay_info.paid = 1
    void setNavigationBarTitle({ title: PAID_TEXT })
  }

  function refused(err: unknown, inLine: boolean) {
    const text = tipText(err)
    order_pay_info.paid = 2
    msg.value = text
    if (inLine) payResult.value = text
    void Tips({ title: text })
  }

  /** The order detail, kept whole; null when the call is refused. */
  async function loadOrder(): Promise<boolean | null> {
    showLoading({ title: '正在加载中' })
    try {
      const reply = await orderApi.getOrderDetail(orderId.value)
      const detail = (reply.data ?? {}) as Partial<OrderDetail>
      const paid = detail.paid === true
      Object.assign(order_pay_info, detail, { paid: 0 })
      return paid
    } catch {
      hideLoading()
      return null
    }
  }

  /** The pay status page: WeChat orders still unpaid get one result query after a pause. */
  async function checkStatus(status: number) {
    const paid = await loadOrder()
    if (paid === null) return
    if (order_pay_info.payType === 'weixin' && !paid && status !== 2) {
      await new Promise<void>((resolve) => timeout.set(resolve, WECHAT_WAIT))
      try {
        await orderApi.wechatQueryPayResult(orderId.value)
        paidNow()
      } catch (err) {
        refused(err, false)
        // the line follows the shown state rather than staying on "querying"
        payResult.value = UNPAID_TEXT
      } finally {
        hideLoading()
      }
      return
    }
    void setNavigationBarTitle({ title: paid ? PAID_TEXT : '未支付' })
    payResult.value = paid ? PAID_TEXT : UNPAID_TEXT
    order_pay_info.paid = paid ? 1 : 2
    hideLoading()
  }

  /** The Alipay return page: an unpaid order gets one Alipay result query at once. */
  async function checkAlipay() {
    const paid = await loadOrder()
    if (paid === null) return
    hideLoading()
    if (paid) return paidNow()
    try {
      await orderApi.alipayQueryPayResult(orderId.value)
      paidNow()
    } catch (err) {
      refused(err, true)
    }
  }

  return { orderId, order_pay_info, payResult, msg, checkStatus, checkAlipay }
}
