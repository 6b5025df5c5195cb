import { GET, POST, open } from '../route'

// The routes of the calls in api/start.ts, which the start makes: the order and merchant tables
// take these in, so the rest of those tables stays out of the entry.
export const orderStartRoutes = {
  getPayConfigApi: GET('pay/get/config/'),
  preOrderApi: POST('oms/order/pre/order'),
}
export const merchantStartRoutes = {
  getMerCategoryListApi: GET('merchant/category/list', open),
  getMerTypeListApi: GET('merchant/type/list', open),
}
