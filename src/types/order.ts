import type { Id, PageQuery, RowsQuery } from './common'

/** `orderStatusCodes`: the `status` of a goods order. */
export const orderStatusCodes = {
  awaitingPayment: 0,
  awaitingShipment: 1,
  partlyShipped: 2,
  awaitingVerification: 3,
  awaitingReceipt: 4,
  received: 5,
  completed: 6,
  cancelled: 9,
} as const
export type OrderStatus = (typeof orderStatusCodes)[keyof typeof orderStatusCodes]

/** The `refundStatus` of a whole goods order (not of one refund request). */
export const orderRefundStatusCodes = {
  none: 0,
  asked: 1,
  partlyRefunded: 2,
  refunded: 3,
} as const

/** `shippingTypeCodes`: 1 delivery, 2 pick-up at the shop. */
export type ShippingType = 1 | 2

export type PreOrderType = 'buyNow' | 'video' | 'seckill' | 'shoppingCart' | 'again'

/** A cart line (`cartLine`). */
export interface CartLine {
  id: number
  productId: number
  proName: string
  image: string
  sku: string
  /** false once the chosen SKU no longer exists */
  attrStatus: boolean
  price: string
  vipPrice?: string
  cartNum: number
  stock: number
  productAttrUnique: number
  merId: number
  merName: string
}

export interface CartCount {
  count: number
}

export interface CartResetRequest {
  id: Id
  productId: Id
  num: number
  unique: Id
}

/** One item of a pre-order request; which fields count depends on the pre-order type. */
export interface PreOrderDetail {
  shoppingCartId?: number
  orderNo?: string
  attrValueId?: Id
  productId?: Id
  productNum?: number
  authUid?: Id
  isShareShort?: Id
  notesId?: Id
  seckillId?: Id
}

export interface PreOrderRequest {
  preOrderType: PreOrderType | string
  orderDetails: PreOrderDetail[]
}

export interface PreOrderReply {
  orderNo: string
}

/** A goods line of an order or a pre-order (`orderLineRecord`). */
export interface OrderLine {
  id: number
  productId: number
  productName: string
  image: string
  sku: string
  attrValueId: number
  price: string
  payNum: number
  /** amount paid for the whole line */
  payPrice: string
  /** the product page type of the line */
  productType: 'normal' | 'video' | 'seckill'
  isReply: boolean
  applyRefundNum: number
  refundNum: number
  applyAfterSalesNum: number
}

/** An order line as the order replies carry it. */
export interface OrderLineView extends OrderLine {
  /** what the line was paid: its price less its share of the merchant and platform coupons */
  paidPrice: string
  /** of that, what is already back or on its way back (refunds and after-sales not refused) */
  backPrice: string
}

/** One merchant's part of a pre-order. */
export interface MerchantOrderVo {
  merId: number
  merName: string
  shippingType: ShippingType
  /** the merchant can offer pick-up */
  takeTheirSwitch: boolean
  userCouponId: number
  userPlatformCouponId: number
  couponFee: string
  freightFee: string
  proTotalFee: string
  orderInfoList: OrderLine[]
}

/** `orderInfoVo`: the pre-order as checkout loads it. */
export interface OrderInfoVo {
  preOrderNo: string
  type: PreOrderType
  addressId: number
  orderProNum: number
  proTotalFee: string
  payFee: string
  couponFee: string
  deductionPrice: string
  freightFee: string
  surplusIntegral: number
  usedIntegral: number
  merchantOrderVoList: MerchantOrderVo[]
}

export interface LoadPreOrderReply {
  orderInfoVo: OrderInfoVo
}

export interface OrderMerchantRequest {
  shippingType: ShippingType
  merId: Id
  remark: string
  userCouponId: Id
  userPlatformCouponId?: Id
}

export interface OrderCreateRequest {
  addressId: Id
  orderMerchantRequestList: OrderMerchantRequest[]
  isUseIntegral: boolean
  preOrderNo: string
}

export interface OrderCreateReply {
  orderNo: string
  payPrice: string
}

export interface OrderComputedRequest {
  addressId: Id
  isUseIntegral: boolean
  orderMerchantRequestList: OrderMerchantRequest[]
  preOrderNo: string
}

export interface OrderComputedReply {
  merOrderResponseList: Array<{ merId: number; freightFee: string; couponFee: string; payFee: string }>
  couponFee: string
  deductionPrice: string
  freightFee: string
  payFee: string
  proTotalFee: string
  surplusIntegral: number
  usedIntegral: number
}

export interface OrderListQuery extends RowsQuery {
  /** -1 all */
  status?: number
}

/** A row of my orders (`orderListRow`). */
export interface OrderListRow {
  id: number
  orderNo: string
  status: OrderStatus
  payPrice: string
  createTime: string
  merName: string
  totalNum: number
  orderInfoList: OrderLineView[]
}

/** One merchant's part of an order (`merchantOrderRecord`). */
export interface MerchantOrder {
  merId: number
  merName: string
  status: OrderStatus
  shippingType: ShippingType
  proTotalPrice: string
  payPostage: string
  couponPrice: string
  payPrice: string
  /** what this part really costs: its lines' paid shares, every coupon off, and its freight */
  paidPrice: string
  userRemark: string
  realName: string
  userPhone: string
  userAddress: string
  /** pick-up orders: the code shown at the shop */
  verifyCode: string
  /** pick-up orders: the shop */
  merchantAddress?: string
  merchantPhone?: string
  latitude?: string
  longitude?: string
  orderInfoList: OrderLineView[]
}

/** `orderDetailRecord`, the reply of `getOrderDetail`. */
export interface OrderDetail {
  id: number
  orderNo: string
  status: OrderStatus
  paid: boolean
  payType: string
  payChannel: string
  payPrice: string
  proTotalPrice: string
  totalPostage: string
  couponPrice: string
  createTime: string
  payTime: string
  userRemark: string
  isRepurchase: boolean
  /** `orderRefundStatusCodes` */
  refundStatus: number
  systemStore: null | { name: string; address: string; phone: string }
  merchantOrderList: MerchantOrder[]
}

export interface OrderCommentRequest {
  star: number
  pics: string[]
  orderDetailId: Id
  orderNo: string
  comment: string
}

export interface OrderPayRequest {
  orderNo: string
  payChannel: string
  payType: string
  from?: number | string
}

export interface OrderPayReply {
  orderNo: string
  payType: string
  /** the signed order text handed to the Alipay payment */
  alipayRequest: string
}

export interface PayQueryReply {
  orderNo: string
  paid: boolean
}

export interface PayConfig {
  payWeixinOpen: boolean
  aliPayStatus: boolean
  yuePayStatus: boolean
  userBalance: string
}

/** `orderPackagesRecord`. */
export interface OrderPackages {
  num: number
  deliveryNum: number
  invoiceList: PackageRecord[]
}

export interface PackageRecord {
  id: number
  expressName: string
  trackingNumber: string
  totalNum: number
  detailList: Array<{ id: number; image: string }>
}

/** `trackingRecord`: the events oldest first. */
export interface TrackingRecord {
  expName: string
  number: string
  list: Array<{ status: string; time: string }>
}

/** One event of the parcel lookup, in display order: newest first, the newest `istrue`. */
export interface LogisticsEvent {
  time: string
  content: string
  istrue: boolean
}

/** The parcel lookup's reply: the courier, its logo and the events as the time line shows them. */
export interface LogisticsQueryReply {
  expName: string
  number: string
  logo: string
  list: LogisticsEvent[]
}

/** `refundStatusCodes`: the `refundStatus` of a refund request. */
export const refundStatusCodes = {
  reviewing: 0,
  refused: 1,
  refunding: 2,
  refunded: 3,
} as const
export type RefundStatus = (typeof refundStatusCodes)[keyof typeof refundStatusCodes]

/** The `type` of the refund list: the requests under way, or the records. */
export const refundListTypes = {
  underWay: 0,
  records: 3,
} as const

/** `refundRecord`. */
export interface RefundRecord {
  id: number
  /** the refund number */
  refundOrderNo: string
  /** the refund number too, as the details show it */
  orderNo: string
  /** the goods order it belongs to */
  goodsOrderNo: string
  orderDetailId: number
  refundStatus: RefundStatus
  refundPrice: string
  refundReason: string
  refundReasonTime: string | null
  createTime: string
  image: string
  productName: string
  sku: string
  applyRefundNum: number
  refundGainIntegral: number
  refundUseIntegral: number
  paid: boolean
  payType: string
  refundReasonWap: string
  refundReasonWapExplain: string
  refundReasonWapImg: string
}

export interface RefundListQuery extends PageQuery {
  /** `refundListTypes` */
  type?: number
}

export interface RefundRequest {
  num: number
  text: string
  explain: string
  reasonImage: string
  orderDetailId: Id
  orderNo: string
}

export interface RefundAppeal {
  image: string
  content: string
  orderNo: string
  refundId: Id
}

/** `afterSaleStatusCodes`: the progress of an after-sale request. */
export const afterSaleStatusCodes = {
  awaitingReview: 0,
  /** accepted: a return waits for the member's shipment */
  accepted: 1,
  shippedBack: 2,
  done: 3,
  refused: 4,
} as const
export type AfterSaleStatus = (typeof afterSaleStatusCodes)[keyof typeof afterSaleStatusCodes]

/** `afterSaleServiceTypes`: the `serviceType` of an after-sale request. */
export const afterSaleServiceTypes = {
  refundOnly: 4,
  /** the only one that sends goods back */
  returnAndRefund: 3,
} as const
export type AfterSaleServiceType = (typeof afterSaleServiceTypes)[keyof typeof afterSaleServiceTypes]

/** `afterSaleListTypes`: the `type` filter of the after-sale list. */
export const afterSaleListTypes = {
  all: -1,
  inProgress: 0,
  completed: 1,
} as const

/** `afterSaleRecord`. */
export interface AfterSaleRecord {
  id: number
  orderNo: string
  status: AfterSaleStatus
  afterSalesStatus: AfterSaleStatus
  /** `afterSaleServiceTypes` */
  serviceType: AfterSaleServiceType
  cargoStatus: number
  trackingNumber: string
  expressName: string
  expressCode: string
  applyNum: number
  reasons: string
  explain: string
  reasonImage: string
  createTime: string
  updateTime: string
  orderDetail: {
    id: number
    image: string
    productName: string
    sku: string
    price: string
    deliveryNum: number
    payPrice: string
  }
  refundOrder: {
    refundPrice: string
    realName: string
    userPhone: string
    userAddress: string
  }
}

export interface AfterSaleListQuery extends PageQuery, RowsQuery {
  /** `afterSaleListTypes` */
  type?: number
}

export interface AfterSaleRequest {
  num: Id
  orderDetailId: Id
  orderNo: string
  serviceType: Id
  cargoStatus: number
  text: string
  explain: string
  reasonImage: string
}

export interface ExpressCompany {
  name: string
  code: string
}

export interface ReturnShipment {
  id: Id
  trackingNumber: string
  expressName: string
  expressCode: string
}

/** A row of the seller's sold orders. */
export interface SoldOrderRow {
  id: number
  /** the buyer */
  uid: number
  avatar: string
  orderNo: string
  status: OrderStatus
  payPrice: string
  createTime: string
  nickname: string
  commission: string
  orderInfoList: OrderLine[]
}

export interface QrCodeReply {
  /** a data address of the PNG picture */
  code: string
}
