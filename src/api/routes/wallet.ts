import { GET, POST, rows, listData, type ApiRoute } from '../route'

export const walletApi = {
  addAndFix: POST('wallet/info/add'),
  /** the balance bills of one bill type in month groups, paged by rows */
  billList: GET('user/bill/list', listData),
  /** the commission that may move into the balance, and the notices of that screen */
  brokerageInfo: GET('user/brokerage/transfer/info'),
  brokerageTransfer: POST('user/brokerage/transfer'),
  expendAmount: POST('oms/order/expend/amount'),
  expendList: POST('oms/order/expend/list', rows),
  rebateData: GET('user/center/my/rebate'),
  rebateList: GET('user/center/rebate/record', listData),
  rebateSettlement: POST('retail/store/user/rebateClosing/apply'),
  rebateUserinfo: GET('wallet/info/get'),
} as const satisfies Record<string, ApiRoute>
