import { apiRequest } from '@/api/request'
import { fillPath } from '@/api/route'
import { orderApi } from '@/api/routes/order'
import type { PayQueryReply } from '@/types/order'

/** Waits before each ask of the server after the provider's success (ms); the first at once. */
export const CONFIRM_WAITS = [0, 1000, 2000, 3000, 4000]

/** Which provider's result query asks: the server answers both for every payment number it made. */
export type PayQueryVia = 'alipay' | 'wechat'

/**
 * One ask whether the server holds the order (or recharge) paid. Asked without the request
 * layer's own toast: "not paid yet" is an answer here, not an error to show.
 */
export async function askPaid(orderNo: string, via: PayQueryVia = 'alipay'): Promise<boolean> {
  const route = via === 'wechat' ? orderApi.wechatQueryPayResult : orderApi.alipayQueryPayResult
  try {
    const reply = await apiRequest.get<PayQueryReply>(fillPath(route.path, { orderNo }), null, { noVerify: true })
    return String(reply.code) === '200' && reply.data?.paid === true
  } catch {
    return false
  }
}

/**
 * Asks the server until it confirms the payment or the waits run out. `wait` is the page's timer,
 * so nothing runs on after the page is gone; `alive` says whether to go on asking.
 */
export async function confirmPaid(orderNo: string, wait: (ms: number) => Promise<void>, alive: () => boolean = () => true, via: PayQueryVia = 'alipay'): Promise<boolean> {
  for (const ms of CONFIRM_WAITS) {
    if (ms) await wait(ms)
    if (!alive()) return false
    if (await askPaid(orderNo, via)) return true
  }
  return false
}
