/*
 * Binds the after-sale routes to typed request functions, offered singly and as one object. Each
 * passes its input to `call` and returns the promise untouched; the reply type is a compile-time
 * promise only.
 */
import { call } from './call'
import { afterSalesApi as r } from './routes/afterSales'
import type { Id, ListData } from '@/types/common'
import type { AfterSaleListQuery, AfterSaleRecord, AfterSaleRequest, ExpressCompany, RefundAppeal, ReturnShipment } from '@/types/order'


export const aftersalesList = (query: AfterSaleListQuery) => call<ListData<AfterSaleRecord>>(r.aftersalesList, query)
export const appealOrder = (data: RefundAppeal) => call<null>(r.appealOrder, data)
export const applyAftersales = (data: AfterSaleRequest) => call<AfterSaleRecord>(r.applyAftersales, data)
export const cancelAftersale = (data: { afterSaleId: Id }) => call<null>(r.cancelAftersale, data)
export const getExpressage = () => call<ExpressCompany[]>(r.getExpressage)
/**
 * The id travels in the third argument with no data, whereas `cancelAftersale` sends its
 * `afterSaleId` inside the data object.
 */
export const orderDetails = (id: Id) => call<AfterSaleRecord>(r.orderDetails, null, { id })
export const userSend = (data: ReturnShipment) => call<null>(r.userSend, data)

export const afterSalesApi = { aftersalesList, appealOrder, applyAftersales, cancelAftersale, getExpressage, orderDetails, userSend }
export default afterSalesApi
