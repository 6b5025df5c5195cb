/*
 * Route table for activities, seckill lists and integral orders, read by calls that name an entry
 * instead of writing out its path. Entries need a login unless marked `open`, and paged ones carry
 * the `listData` mark.
 */
import { GET, POST, listData, open, type ApiRoute } from '../route'

/**
 * Names in braces must match the argument keys exactly: `fillPath` turns a missing `orderNo` into
 * an empty segment, and encodes "A/1" as "A%2F1" so it stays one segment.
 */
export const activityApi = {
  actGetConfig: GET('act/get/config'),
  activityIntegralOrderDetail: GET('activity/integral/order/detail/{orderNo}'),
  activityIntegralOrderExpress: GET('activity/integral/order/express/information'),
  activityIntegralOrderList: GET('activity/integral/order/list', listData),
  activityIntegralOrderTake: POST('activity/integral/order/take/delivery/{orderNo}'),
  activityList: GET('act/activity/list', listData),
  activityOrderEditAddress: POST('activity/integral/order/edit/address'),
  activityOrderList: GET('act/activity/order/list', listData),
  activityUserList: GET('act/user/list', listData),
  chinese_zodiacJoin: POST('act/chinese_zodiac/join'),
  getPageData: GET('act/chinese_zodiac/list', listData),
  getSeckillHeaderApi: GET('Seckill/activity/time/info', open),
  getSeckillIndexApi: GET('index/seckill/info', open),
  getSeckillListApi: GET('Seckill/product/list', { ...open, ...listData }),
  integralDetal: GET('act/integral/detal'),
  integralJoin: POST('act/integral/join?activityId={activityId}'),
  oneDollarDetails: GET('act/oneyuan/today'),
  oneYuanClock: POST('act/oneyuan/clock?activityId={activityId}'),
  payOneDollar: POST('act/oneyuan/join?activityId={activityId}'),
  zodiacToday: GET('act/chinese_zodiac/today'),
} as const satisfies Record<string, ApiRoute>
