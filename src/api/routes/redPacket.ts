/*
 * Maps the red-packet calls to routes. The detail and rob calls are POSTs that still carry `redId`
 * in the query string, through a placeholder.
 */
import { GET, POST, listData, type ApiRoute } from '../route'

export const redPacketApi = {
  handOutRedPackage: POST('redbag/handOut/redPackage'),
  RedPackagePay: POST('pay/payred'),
  redbagDetail: POST('redbag/red/detail?redId={redId}'),
  redbagListGet: GET('redbag/list/get', listData),
  redbagListSend: GET('redbag/list/send', listData),
  redbagRedPackage: POST('redbag/rob/redPackage?redId={redId}'),
  redbagSumGet: GET('redbag/sum/get'),
  redbagSumSend: GET('redbag/sum/send'),
} as const satisfies Record<string, ApiRoute>
