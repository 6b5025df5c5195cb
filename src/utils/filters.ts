/*
 * Turns raw server values into the texts that pages display. The code filters look their value up
 * through pick, while dateFormat goes through toMillis and reads the result in local time. A code
 * without an entry gives an empty text, except for the order type, which falls back to 'normal'.
 */
import { toMillis } from './date'
import { refundStatusCodes as R } from '@/types/order'

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Keys are compared as text, so 1 and '1' find the same entry; null and undefined look up the
 * empty key, which the maps here do not have.
 */
function pick(map: Record<string, string>, v: unknown): string {
  const k = v === null || v === undefined ? '' : String(v)
  return map[k] ?? ''
}

/** Display filters: each maps one server value to a text. */
export const appFilters = {
  /** a time text as "yyyy.mm.dd" */
  dateFormat(time: unknown): string {
    const t = toMillis(time)
    // An unreadable text is shown as it came, while other unreadable values, such as null, become
    // empty.
    if (!Number.isFinite(t)) return typeof time === 'string' ? time : ''
    const d = new Date(t)
    return `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}`
  },
  payTypeFilter(payType: unknown): string {
    return pick({ ali: '支付宝支付', alipay: '支付宝支付', weixin: '微信支付', yue: '余额支付', offline: '线下支付' }, payType)
  },
  refundStatusFilter(status: unknown): string {
    return pick({ [R.reviewing]: '商家审核中', [R.refused]: '商家已拒绝', [R.refunding]: '退款中', [R.refunded]: '已退款' }, status)
  },
  statusFilter(auditStatus: unknown): string {
    return pick({ 0: '审核中', 1: '审核成功', 2: '审核失败', 3: '审核失败' }, auditStatus)
  },
  timeStatusFilter(status: unknown): string {
    return pick({ 0: '已结束', 1: '抢购中', 2: '即将开始', 3: '未开始' }, status)
  },
  validStrFilter(validStr: unknown): string {
    return pick({ usable: '可用', unusable: '已用', overdue: '过期', notStart: '未开始' }, validStr)
  },
  /** the product type of an order line as the product page's `type` */
  orderTypeValFilter(type: unknown): string {
    const text = pick({ 0: 'normal', 1: 'seckill', 2: 'video', normal: 'normal', seckill: 'seckill', video: 'video' }, type)
    return text || 'normal'
  },
}

export type AppFilters = typeof appFilters
export default appFilters
