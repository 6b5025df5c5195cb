/*
 * Route table for live rooms, their groups and gifts; a paged list may be a POST here, as
 * `liveList` and `getUserList` are.
 */
import { GET, POST, listData, type ApiRoute } from '../route'

/**
 * An id of "mine" filled into `liveDetail` would give the same path as `liveDetailMine`.
 */
export const liveApi = {
  BeginLive: POST('live/begin/live'),
  getUserList: POST('live/get/userList', listData),
  liveCheckUser: GET('live/check/user'),
  liveConfig: GET('live/tuilive/config'),
  liveCreateGroup: POST('live/create/group'),
  liveCreateRoom: POST('live/create/room'),
  liveDestoryGroup: POST('live/destory/group'),
  liveDetail: GET('live/detail/{id}'),
  liveDetailMine: GET('live/detail/mine'),
  liveEditRoom: POST('live/edit/room'),
  liveGetSign: POST('live/get/Sign'),
  liveGift: GET('live/gift/getGift', listData),
  liveGiftBuyAndGive: POST('live/gift/buyAndGive'),
  liveList: POST('live/list', listData),
  StopLiveRoom: POST('live/stop/live'),
  txIMCheckimport: POST('tx/im/checkimport'),
} as const satisfies Record<string, ApiRoute>
