import type { Id, PageQuery } from './common'

export interface ActivityConfig {
  integralSwitch: boolean
  oneYuanSwitch: boolean
  zodiacSwitch: boolean
  signIntegral: number
}

/** `activityType`: 2 points draw, 0 paid clock-in. */
export interface ActivityRow {
  id: number
  name: string
  image: string
  activityType: number
  integral: number
  price: string
  startTime: string
  endTime: string
  /** 0 not started, 1 running, 2 ended */
  status: number
  joinNum: number
}

export interface IntegralDraw extends ActivityRow {
  productIntegralList: Array<{ id: number; name: string; sliderImage: string; price: string }>
  joinStatus: boolean
  rule: string
}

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

/** A prize order. `status`: 0 awaiting address, 1 awaiting shipment, 2 shipped, 3 received. */
export interface PrizeOrder {
  id: number
  orderNo: string
  productName: string
  image: string
  status: number
  addressStatus: boolean
  realName: string
  userPhone: string
  userAddress: string
  expressName: string
  trackingNumber: string
  createTime: string
}

export interface PrizeExpress {
  expName: string
  number: string
  list: Array<{ status: string; time: string }>
}

/** A draw record (`activityUserList`). */
export interface DrawRecord {
  id: number
  activityId: number
  activityName: string
  isWin: boolean
  addressStatus: boolean
  order: PrizeOrder | null
  createTime: string
}

export interface ZodiacToday {
  id: number
  /** JSON text of the twelve choices */
  winNumberConfig: string
  joinStatus: boolean
  chooseWinNumber: string
  openStatus: boolean
  winNumber: string
  joinStartTime: string
  activityDay: string
}

export interface ZodiacRecord {
  id: number
  activityDay: string
  chooseWinNumber: string
  winNumber: string
  isWin: boolean
}

export interface ZodiacJoinRequest {
  activityId: Id
  chooseWinNumber: string
}

export interface EditPrizeAddressRequest {
  addressId: Id
  preOrderNo: string
}

export type ActivityListQuery = PageQuery & { activityType?: number; status?: number }
