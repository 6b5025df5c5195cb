import { GET, POST, listData, type ApiRoute } from '../route'

/** The promotion area and the member levels: our own functions, the catalogue had none for them. */
export const spreadApi = {
  brokerageRank: GET('rank/brokerage', listData),
  brokerageRankNumber: GET('rank/brokerage/number'),
  expRecordList: GET('user/level/exp/record', listData),
  spreadCommissionList: GET('user/spread/commission/record', listData),
  spreadInfo: GET('user/spread/commission'),
  spreadOrder: GET('user/spread/order', listData),
  spreadPeople: GET('user/spread/people', listData),
  spreadPeopleCount: GET('user/spread/people/count'),
  spreadRank: GET('rank/spread', listData),
  spreadSettlementList: GET('user/spread/extract/record', listData),
  transferOut: POST('user/spread/extract'),
  userLevelInfo: GET('user/level/info'),
} as const satisfies Record<string, ApiRoute>
