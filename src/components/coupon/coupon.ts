import { appFilters } from '@/utils/filters'
import type { CouponRecord, CouponValidState } from '@/types/coupon'

/** A decimal, number or numeric text as a number; NaN when it is none. */
const num = (v: unknown): number => (v === '' || v === null || v === undefined ? NaN : Number(v))

/** `minPrice` above 0: the coupon has a spending threshold. */
export function hasThreshold(minPrice: unknown): boolean {
  return num(minPrice) > 0
}

/** An amount as a number for display ("100.00" → 100); the empty text when it is none or 0. */
export function plainAmount(v: unknown): string {
  const n = num(v)
  return Number.isFinite(n) && n !== 0 ? String(n) : ''
}

/** The store front tags every kind but the merchant coupon as a product coupon. */
export function storeCouponTag(category: unknown): string {
  return Number(category) === 1 ? '商家券' : '商品券'
}

const MY_TAGS: Record<number, string> = { 1: '商家', 2: '商品', 3: '平台' }

/** The kind tag on my coupons; none for an unknown kind. */
export function myCouponTag(category: unknown): string {
  return MY_TAGS[Number(category)] ?? ''
}

/** Every state but "usable" is drawn in grey. */
export function isGreyState(validStr: CouponValidState | string | undefined): boolean {
  return validStr !== 'usable'
}

/** The validity of an offer on the store front. */
export function storeValidity(c: Pick<CouponRecord, 'isFixedTime' | 'useStartTimeStr' | 'useEndTimeStr' | 'day'>): string {
  if (c.isFixedTime) return `${appFilters.dateFormat(c.useStartTimeStr)}-${appFilters.dateFormat(c.useEndTimeStr)}`
  return `领取后${c.day}天内可用`
}

/** The validity of an offer in the coupon centre. */
export function offerValidity(c: Pick<CouponRecord, 'day' | 'useEndTimeStr'>): string {
  return Number(c.day) > 0 ? `领取后：${c.day}天内可用` : `有效期：${c.useEndTimeStr ?? ''}`
}

/** The date part of an owned coupon's validity text. */
export const dayOf = (t: unknown): string => (typeof t === 'string' ? t.slice(0, 10) : '')
