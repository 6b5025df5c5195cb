/*
 * Maps the article, coupon, agreement and other mall calls to routes, most of them `open`; the
 * member's own coupons, the SMS check and receiving a coupon are not. Three agreement entries
 * share one path, so the `{type}` a caller fills in decides which text comes back, not the entry
 * it picks.
 */
import { GET, POST, listData, open, type ApiRoute } from '../route'

export const publicApi = {
  agreementInfo: GET('agreement/{type}', open),
  CancelAgreementInfo: GET('agreement/{type}', open),
  getArticleBannerList: GET('article/banner/list', open),
  getArticleCategoryList: GET('article/category/list', open),
  getArticleDetails: GET('article/info/{id}', open),
  getArticleHotList: GET('article/hot/list', open),
  getArticleList: GET('article/list/{cid}', { ...open, ...listData }),
  getCategoryFirst: GET('product/category/first', open),
  getCity: GET('city/list', open),
  getCoupons: GET('coupon/page/list', { ...open, ...listData }),
  getIndexApi: GET('index/info', open),
  getShortUr: GET('share/short/url', open),
  // the member's own coupons by tab: "usable" (not used, not expired) or "unusable"
  getUserCoupons: GET('coupon/user/list', listData),
  getuniq: GET('system/rule/{key}', open),
  privacyInfo: GET('agreement/{type}', open),
  registerVerify: POST('user/sms/verify'),
  setCouponReceive: POST('coupon/receive/{id}'),
  VipProductList: GET('product/vip/list', { ...open, ...listData }),
} as const satisfies Record<string, ApiRoute>
