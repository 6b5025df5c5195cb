import { GET, POST, listData, open, type ApiRoute } from '../route'

export const merchantCenterApi = {
  merchantcenterlist: GET('merchant/center/list', { ...open, ...listData }),
  // the three changes below touch the user's own shop: sent only with a login
  productDown: POST('product/down/{id}'),
  productList: GET('product/list', { ...open, ...listData }),
  productUp: POST('product/up/{id}'),
  settledInfo: GET('merchant/settled/info', open),
  updateProduct: POST('merchant/center/update/product'),
} as const satisfies Record<string, ApiRoute>
