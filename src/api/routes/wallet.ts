import { GET, POST, rows, listData, type ApiRoute } from '../route'

export const walletApi = {
  addAndFix: POST('wallet/info/add'),
  expendAmount: POST('oms/order/expend/amount'),
  expendList: POST('oms/order/expend/list', rows),
  rebateData: GET('user/center/my/rebate'),
  rebateList: GET('user/center/rebate/record', listData),
  rebateSettlement: POST('retail/store/user/rebateClosing/apply'),
  rebateUserinfo: GET('wallet/info/get'),
} as const satisfies Record<string, ApiRoute>
