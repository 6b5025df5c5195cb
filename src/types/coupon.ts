import type { Id, PageQuery } from './common'

/** `couponCategories`: 1 merchant, 2 product, 3 platform (0 = all, in a query). */
export type CouponCategory = 1 | 2 | 3

/** `couponValidStates`. */
export type CouponValidState = 'usable' | 'unusable' | 'overdue' | 'notStart'

/** `couponRecord`: offers and owned coupons share the shape. */
export interface CouponRecord {
  id: number
  /** the offer an owned coupon came from */
  couponId: number
  name: string
  money: string
  minPrice: string
  category: CouponCategory
  merId: number
  /** product coupons: the products they apply to */
  productIds?: number[]
  isUse: boolean
  day: number
  isFixedTime: boolean
  useStartTimeStr: string
  useEndTimeStr: string
  validStr?: CouponValidState
  startTime?: string
  endTime?: string
  status?: number
}

export interface CouponQuery extends PageQuery {
  category?: 0 | CouponCategory
  merId?: Id
  productId?: Id
}

/** The two tabs of my coupons: "usable" holds the unused, unexpired ones, "unusable" the rest. */
export type MyCouponTab = 'usable' | 'unusable'

export interface MyCouponQuery extends PageQuery {
  type?: MyCouponTab
}
