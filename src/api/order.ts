/*
 * Covers the requests around buying: cart, pre-order, coupons, creation, payment, delivery,
 * refunds and reviews. Each function picks a route entry and passes its input either as data
 * (second argument) or as named path values (third, with null before it). Lists taking row-style
 * queries go through `callRows`, those with a plain page query through `call`. No order of steps
 * is enforced here; the caller carries `preOrderNo` or `orderNo` from one step to the next.
 */
import { call, callRows } from './call'
import { orderApi as r } from './routes/order'
import { getPayConfigApi, preOrderApi } from './start'
import type { Id, ListData, PageQuery, RowsQuery } from '@/types/common'
import type { CouponRecord } from '@/types/coupon'
import type {
  AfterSaleListQuery, AfterSaleRecord, CartCount, CartLine, CartResetRequest, LoadPreOrderReply, OrderCommentRequest,
  OrderComputedReply, OrderComputedRequest, OrderCreateReply, OrderCreateRequest, OrderDetail, OrderListQuery, OrderListRow,
  LogisticsQueryReply, OrderPackages, OrderPayReply, OrderPayRequest, PayQueryReply, QrCodeReply,
  RefundListQuery, RefundRecord, RefundRequest, SoldOrderRow, TrackingRecord,
} from '@/types/order'
import type { ActivityOrder } from '@/types/activity'
import type { MyReplyRow } from '@/types/goods'


export const activityOrderDetail = (id: Id) => call<ActivityOrder>(r.activityOrderDetail, null, { id })
export const afterOrderList = (query: AfterSaleListQuery) => callRows<AfterSaleRecord>(r.afterOrderList, query)
export const alipayQueryPayResult = (orderNo: string) => call<PayQueryReply>(r.alipayQueryPayResult, null, { orderNo })
/**
 * The refund number goes in the data here, while `orderRefundInfo` passes the same number as a
 * path value; the position has to suit the route entry.
 */
export const cancelRefund = (refundOrderNo: string) => call<null>(r.cancelRefund, { refundOrderNo })
/**
 * Takes a list even for one line: `cartDel([4])` sends `{ ids: [4] }`.
 */
export const cartDel = (ids: Id[]) => call<null>(r.cartDel, { ids })
/**
 * Arguments are positional but sent by name: `changeCartNum(7, 3)` sends `{ id: 7, number: 3 }`.
 * When `Id` admits numbers, swapping the two still compiles, so keep the line id first.
 */
export const changeCartNum = (id: Id, number: number) => call<CartLine>(r.changeCartNum, { id, number })
export const express = (id: Id) => call<TrackingRecord>(r.express, null, { id })
/**
 * `numType` may be a boolean or its text form, since it ends up joined into the request as text.
 */
export const getCartCounts = (numType: boolean | string, type: string) => call<CartCount>(r.getCartCounts, null, { numType, type })
export const getCartList = (query: RowsQuery & { isValid?: boolean }) => callRows<CartLine>(r.getCartList, query)
/**
 * Shares its parameters and reply type with `platformCouponList`; only the route differs, so the
 * compiler will not notice if one is used for the other.
 */
export const getCouponsOrderPrice = (preOrderNo: string, merId: Id) => call<CouponRecord[]>(r.getCouponsOrderPrice, null, { preOrderNo, merId })
export const getOrderDetail = (orderNo: string) => call<OrderDetail>(r.getOrderDetail, null, { orderNo })
export const getOrderList = (query: OrderListQuery) => callRows<OrderListRow>(r.getOrderList, query)
/**
 * Defined in `./start`; the import above gives it the local name that `orderApi` needs.
 */
export { getPayConfigApi }
export const getResetCart = (data: CartResetRequest) => call<null>(r.getResetCart, data)
/**
 * The parameter is a plain `object`, so misspelled or absent fields are not caught at compile
 * time. `orderPayactive` shares this.
 */
export const googlePay = (data: object) => call<null>(r.googlePay, data)
export const loadPreOrderApi = (preOrderNo: string) => call<LoadPreOrderReply>(r.loadPreOrderApi, null, { preOrderNo })
/**
 * Looks up by tracking `number` sent as data, whereas `express` takes an `id` as a path value and
 * resolves to a different type.
 */
export const logisticsQuery = (number: string) => call<LogisticsQueryReply>(r.logisticsQuery, { number })
export const ordeRefundReason = () => call<string[]>(r.ordeRefundReason)
export const orderAfterSaleList = (query: PageQuery) => call<ListData<RefundRecord>>(r.orderAfterSaleList, query)
export const orderCancel = (orderNo: string) => call<null>(r.orderCancel, null, { orderNo })
export const orderComment = (data: OrderCommentRequest) => call<null>(r.orderComment, data)
export const orderCreate = (data: OrderCreateRequest) => call<OrderCreateReply>(r.orderCreate, data)
export const orderDel = (orderNo: string) => call<null>(r.orderDel, null, { orderNo })
export const orderInvoiceListInfo = (orderNo: string) => call<OrderPackages>(r.orderInvoiceListInfo, null, { orderNo })
/**
 * `status` is optional and gets no default here; leaving it out adds no status to the query.
 */
export const orderMinesaleList = (query: PageQuery & { status?: number }) => call<ListData<SoldOrderRow>>(r.orderMinesaleList, query)
export const orderPay = (data: OrderPayRequest) => call<OrderPayReply>(r.orderPay, data)
export const orderPayactive = (data: object) => call<null>(r.orderPayactive, data)
export const orderRefundInfo = (refundOrderNo: string) => call<RefundRecord>(r.orderRefundInfo, null, { refundOrderNo })
export const orderRefundList = (query: RefundListQuery) => call<ListData<RefundRecord>>(r.orderRefundList, query)
export const orderRefundVerify = (data: RefundRequest) => call<RefundRecord>(r.orderRefundVerify, data)
export const orderTake = (orderNo: string) => call<null>(r.orderTake, null, { orderNo })
export const platformCouponList = (preOrderNo: string, merId: Id) => call<CouponRecord[]>(r.platformCouponList, null, { preOrderNo, merId })
export const postOrderComputed = (data: OrderComputedRequest) => call<OrderComputedReply>(r.postOrderComputed, data)
export { preOrderApi }
export const replyOrderList = (query: RowsQuery) => callRows<MyReplyRow>(r.replyOrderList, query)
/**
 * The whole object is passed as named path values, so its keys `height`, `text` and `width` must
 * match the route's marks. Pass `text` unencoded: the route table encodes arguments once, and
 * encoding it beforehand would turn a space into `%20` and then `%2520`.
 */
export const strToBase64Api = (data: { height: number; text: string; width: number }) => call<QrCodeReply>(r.strToBase64Api, null, data)
export const wechatQueryPayResult = (orderNo: string) => call<PayQueryReply>(r.wechatQueryPayResult, null, { orderNo })

/**
 * The same functions under one object, for callers that prefer `orderApi.orderPay` to a named
 * import. A new function has to be added here as well, or it is reachable only by its own name.
 */
export const orderApi = {
  activityOrderDetail, afterOrderList, alipayQueryPayResult, cancelRefund, cartDel, changeCartNum, express, getCartCounts,
  getCartList, getCouponsOrderPrice, getOrderDetail, getOrderList, getPayConfigApi, getResetCart, googlePay, loadPreOrderApi,
  logisticsQuery, ordeRefundReason, orderAfterSaleList, orderCancel, orderComment, orderCreate, orderDel, orderInvoiceListInfo,
  orderMinesaleList, orderPay, orderPayactive, orderRefundInfo, orderRefundList, orderRefundVerify, orderTake,
  platformCouponList, postOrderComputed, preOrderApi, replyOrderList, strToBase64Api, wechatQueryPayResult,
}
export default orderApi
