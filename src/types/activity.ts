import type { Id, PageQuery } from './common'

/** The points-activity settings (`actGetConfig`): colour and pictures of the three activity pages. */
export interface ActivityConfig {
  integralColor: string
  integralBackImage: string
  oneYuanBackImage: string
  chinesezBackImage: string
}

/** A prize of a points draw; `sliderImage` is the JSON text of its detail pictures. */
export interface DrawPrize {
  id: number
  image: string
  name: string
  price: string
  sliderImage?: string
}

/** One points draw, in the list and in the details reply. */
export interface PointsDrawActivity {
  id: number
  joinIntegral: number
  joinNumber?: number
  joinStatus: boolean
  showBtn: boolean
  showText: string
  /** 0 until the draw is made */
  openStatus: number
  winStatus: boolean
  /** 1 when the winner's time to give an address ran out */
  addressStatus: number
  /** the draw time, "YYYY-MM-DD HH:mm:ss" in the device's zone */
  expectOpenActivityTime: string
  productIntegralList: DrawPrize[]
}

/** A member's entry to a points draw (`activityUserList`). */
export interface PointsDrawEntry {
  id: number
  productIntegralList: Array<Pick<DrawPrize, 'id' | 'image' | 'name'>>
  activityOneYuan?: { id: number; expectOpenActivityTime: string }
  openStatus: number
  /** 1 when the entry won */
  lotteryStatus: number
  addressStatus: number
  /** the prize orders made for the entry; missing when there is none */
  order?: Array<Pick<PrizeOrder, 'orderNo' | 'status' | 'userAddress'>>
}

/** A prize order. `status`: 0 awaiting shipment, 4 awaiting receipt, 5 received, 6 completed. */
export interface PrizeOrder {
  id: number
  orderNo: string
  status: number
  image: string
  name: string
  totalNum: number
  /** present once the order has a delivery address */
  userAddress?: string
  realName?: string
  userPhone?: string
  expressCode?: string
  expressName?: string
  trackingNumber?: string
  createTime: string
  deleverTime?: string
  receivingTime?: string
}

export interface PrizeOrderTracking {
  expName: string
  number: string
  list: Array<{ status: string; time: string }>
}

/** A paid clock-in sign-up order, read by the payment page. */
export interface ActivityOrder {
  id: number
  orderNo: string
  activityId: number
  activityName: string
  payPrice: string
  paid: boolean
  createTime: string
}

export interface OneDollarJoinReply {
  /** the activity order to pay */
  id: string
  payPrice: string
}

export interface OneYuanToday {
  id: number
  name: string
  price: string
  joinStatus: boolean
  clockStatus: boolean
  clockStartTime: string
  clockEndTime: string
}

/** One paid clock-in activity (a run) of `activityList` with `activityType` 0. */
export interface ClockInActivity {
  id: number
  activitySnName: string
  showText: string
  name: string
  /** 3 once drawn */
  status: number
  openPrizeTime?: string
  /** 0 no button, 1 sign up, 2 clock-in disabled, 3 clock in */
  showBtn: number
  winPrice?: string
}

export interface ZodiacCard {
  code: string
  imageUrl: string
}

/** The day's zodiac draw (`zodiacToday`); `activityDay` is empty when there is none. */
export interface ZodiacDrawDay {
  id: number
  activityDay: string
  activitySnName: string
  expectOpenActivityTime: string
  showTotalPrize: string
  openStatus: boolean
  joinStatus: boolean
  chooseWinNumber: string
  winNumber: string | null
  /** JSON text of the day's cards */
  winNumberConfig: string
}

/** A past zodiac draw of the member. */
export interface ZodiacDrawRecord {
  id: number
  lotteryStatus: number
  winPrice?: string
  activitySnName: string
  expectOpenActivityTime: string
  winNumberImageUrl?: string
}

export interface ZodiacJoinRequest {
  activityId: Id
  chooseWinNumber: string
}

export interface EditPrizeAddressRequest {
  addressId: Id
  preOrderNo: string
}

/** `activityType`: 0 the paid clock-in, 2 the points draw. */
export type ActivityListQuery = PageQuery & { activityType: number }

/** The tracking query: the order's express number only. */
export interface PrizeTrackingQuery {
  expressNo: string
}
