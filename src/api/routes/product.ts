import { GET, POST, rows, listData, either, open, type ApiRoute } from '../route'

export const productApi = {
  getCategoryList: GET('product/category/list'),
  // the product page is open to shoppers without a login
  getProductDetail: GET('product/detail/{id}?type={type}', open),
  getProductSpList: GET('index/product/sp/list', { ...open, ...listData }),
  // the member's own reviews: the server needs to know whose
  getRepliedList: GET('oms/order/replied/list', rows),
  getReplyConfig: GET('product/reply/count/{productId}', open),
  getReplyList: GET('product/reply/list/{productId}', { ...open, ...rows }),
  getReplyProduct: GET('product/detail/{productId}', open),
  getReplycount: GET('product/reply/count/{productId}', open),
  getSpecialBgi: GET('special/topic/topic/detail/{id}'),
  getSpecialList: GET('special/topic/list/product/{id}', listData),
  hotSearch: GET('product/hotSearch'),
  postCartAdd: POST('oms/cart/add'),
  // browsing the mall needs no login: the mall home, search, goods list and recommendations list products
  productList: GET('index/product/list', { ...open, ...either }),
  // a like is the user's own data: sent only with a login
  productReplyLike: POST('product/reply/like/{replyId}'),
} as const satisfies Record<string, ApiRoute>
