import type { Id, PageQuery } from './common'

/** The points-activity settings (`actGetConfig`): colour and pictures of the three activity pages. */
export interface ActivityConfig {
  integralColor: string
  integralBackImage: string
  oneYuanBackImage: string
  chinesezBackImage: string
}

/** `pointsOrderStatusCodes`: the `status` of a prize order. */
export const pointsOrderStatusCodes = {
  awaitingShipment: 0,
  awaitingReceipt: 4,
  received: 5,
  completed: 6,
} as const
export type PointsOrderStatus = (typeof pointsOrderStatusCodes)[keyof typeof pointsOrderStatusCodes]

/** `lotteryStatus` of a draw entry, in the points draw and the zodiac draw. */
export const lotteryStatusCodes = { notWon: 0, won: 1 } as const
export type LotteryStatus = (typeof lotteryStatusCodes)[keyof typeof lotteryStatusCodes]

/** `openStatus` of a points draw and of its entries. */
export const drawOpenStatusCodes = { waiting: 0, drawn: 1 } as const

/** `addressStatus` of a won entry: whether the time to give a delivery address ran out. */
export const drawAddressStatusCodes = { inTime: 0, timedOut: 1 } as const

/** `status` of a paid clock-in run. */
export const clockInStatusCodes = { running: 1, drawn: 3 } as const
export type ClockInStatus = (typeof clockInStatusCodes)[keyof typeof clockInStatusCodes]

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
  /** `drawOpenStatusCodes` */
  openStatus: number
  winStatus: boolean
  /** `drawAddressStatusCodes` */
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
  /** `drawOpenStatusCodes` */
  openStatus: number
  /** `lotteryStatusCodes` */
  lotteryStatus: number
  /** `drawAddressStatusCodes` */
  addressStatus: number
  /** the prize orders made for the entry; missing when there is none */
  order?: Array<Pick<PrizeOrder, 'orderNo' | 'status' | 'userAddress'>>
}

/** A prize order. */
export interface PrizeOrder {
  id: number
  orderNo: string
  /** `pointsOrderStatusCodes`; any other code shows no status text */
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
  /** `clockInStatusCodes` */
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
  /** `lotteryStatusCodes` */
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
