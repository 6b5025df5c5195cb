/*
 * Route table for after-sales requests, appeals and shipping. No entry is marked `open`, and only
 * `orderDetails` takes an argument in its path.
 */
import { GET, POST, listData, type ApiRoute } from '../route'

export const afterSalesApi = {
  aftersalesList: GET('aftersales/after/list', listData),
  appealOrder: POST('order/appeal/add'),
  applyAftersales: POST('oms/afterSales/applyForAfterSales'),
  cancelAftersale: POST('aftersales/cancelForAfterSales'),
  getExpressage: GET('oms/express/list'),
  orderDetails: GET('oms/afterSales/after/detail/{id}'),
  userSend: POST('oms/afterSales/send'),
} as const satisfies Record<string, ApiRoute>
