import { $h } from '@/utils/decimal'
import type { MerchantOrderVo, OrderInfoVo, OrderMerchantRequest } from '@/types/order'
import type { PagePath } from '@/config/pages'

export const CHECKOUT_PATH = 'pages/goods/order_confirm/index' satisfies PagePath

/** `addressId` of the query: a whole number, 0 when missing or no number. */
export function queryAddressId(v: unknown): number {
  const s = v === undefined || v === null ? '' : String(v).trim()
  return /^\d+$/.test(s) ? Number(s) : 0
}

/** One request per merchant of the pre-order, in its order; coupons and shipping go back as they came. */
export function merchantRequests(list: MerchantOrderVo[] | null | undefined): OrderMerchantRequest[] {
  return (Array.isArray(list) ? list : []).map((m) => ({
    shippingType: m.shippingType,
    merId: m.merId,
    userCouponId: m.userCouponId,
    userPlatformCouponId: m.userPlatformCouponId,
    remark: '',
  }))
}

/** A merchant's own goods total: its `proTotalFee`, else the sum of its lines. */
export function merchantTotal(m: Partial<MerchantOrderVo>): string | number {
  if (m.proTotalFee !== undefined && m.proTotalFee !== null && m.proTotalFee !== '') return m.proTotalFee
  let sum: number = 0
  for (const l of m.orderInfoList ?? []) sum = $h.Add(sum, $h.Mul(l.price ?? 0, l.payNum ?? 0))
  return sum
}

/** The freight text of a delivery part: "免费" when there is none. */
export function freightText(fee: unknown): string {
  const n = Number(fee)
  return fee === undefined || fee === null || fee === '' || !n ? '免费' : `￥${fee as string}`
}

/** Delivery needs an address; pick-up at the shop does not. */
export function needsAddress(list: OrderMerchantRequest[]): boolean {
  return list.some((m) => Number(m.shippingType) === 1)
}

// An address chosen on the list for a checkout further down the stack: the checkout the list
// redirected to hands the choice to the one that opened the list, and leaves.
const handed = new Map<number, number>()

export function handAddress(pageId: number, addressId: number): void {
  handed.set(pageId, addressId)
}

export function takeAddress(pageId: number): number | undefined {
  const v = handed.get(pageId)
  handed.delete(pageId)
  return v
}

/** A discount row: its label and the amount it takes off, as the server wrote it (two decimals). */
export interface DiscountRow {
  label: string
  amount: string
}

const positive = (v: unknown): boolean => Number(v) > 0 && Number.isFinite(Number(v))
const money = (n: number): string => n.toFixed(2)

/** The merchant's coupon, shown in its block when the pre-order applied one. */
export function merchantDiscount(m: Partial<MerchantOrderVo>): DiscountRow | null {
  return positive(m.couponFee) ? { label: '店铺优惠', amount: money(Number(m.couponFee)) } : null
}

/**
 * What the pre-order takes off beyond the merchants' coupons: the platform coupon (the order's
 * `couponFee` less the merchants' part) and points (`deductionPrice`). With these rows and the
 * merchants' the total adds up from what is on screen.
 */
export function orderDiscounts(vo: Partial<OrderInfoVo> | null | undefined): DiscountRow[] {
  if (!vo) return []
  let merchants: number = 0
  for (const m of vo.merchantOrderVoList ?? []) if (positive(m.couponFee)) merchants = $h.Add(merchants, m.couponFee)
  const rows: DiscountRow[] = []
  const platform = positive(vo.couponFee) ? $h.Sub(vo.couponFee!, merchants) : 0
  if (platform > 0) rows.push({ label: '平台优惠', amount: money(platform) })
  if (positive(vo.deductionPrice)) rows.push({ label: '积分抵扣', amount: money(Number(vo.deductionPrice)) })
  return rows
}
