import { GET, POST, listData, open, type ApiRoute } from '../route'

export const merchantCenterApi = {
  // the own shop's products and settings: sent only with a login, checked against the shop's owner
  merchantcenterlist: GET('merchant/center/list', listData),
  productDown: POST('product/down/{id}'),
  // a shop's products by `merId`; its off-shelf ones only for the shop's owner
  productList: GET('product/list', { ...open, ...listData }),
  productUp: POST('product/up/{id}'),
  settledInfo: GET('merchant/settled/info'),
  shopCertification: POST('merchant/center/certification'),
  updateProduct: POST('merchant/center/update/product'),
} as const satisfies Record<string, ApiRoute>
