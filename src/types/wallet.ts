import type { RowsQuery } from './common'

export interface PayoutAccount {
  realName: string
  alipayAccount: string
}

export interface RebateData {
  rebateMoney: string
}

export interface RebateRecord {
  id: number
  title: string
  price: string
  createTime: string
}

/** The account to save, with the proof that the member is the one changing it: the payment password or an SMS code. */
export interface PayoutAccountForm extends PayoutAccount {
  payPwd?: string
  captcha?: string
}

export interface RebateSettlementRequest extends PayoutAccount {
  closingPrice: string | number
  type: 'alipay'
  /** the app's key of this request: the server pays out once per key */
  requestId: string
}

/** The filter of the balance bills. */
export type BillType = 'all' | 'expenditure' | 'recharge' | 'income'

/** A balance bill row; `type` 1 money in, any other value money out. */
export interface BillRecord {
  id: number
  balance: string
  createTime: string
  type: number
  amount: string
  remark: string
}

export interface BillGroup {
  month: string
  list: BillRecord[]
}

export interface BillQuery {
  type: BillType
  page: number
  limit: number
}

/** What the commission transfer screen shows. */
export interface BrokerageInfo {
  brokeragePrice: string
  noticeList: string[]
}

export interface BrokerageTransferRequest {
  price: string
  /** the app's key of this request: the server moves the money once per key */
  requestId: string
}

/** `type` 1 purchase, other values refund. */
export interface ExpendRecord {
  id: number
  type: number
  amount: string
  title: string
  createTime: string
}

export interface ExpendQuery extends RowsQuery {
  /** "yyyy-mm-dd hh:MM:ss" inside the wanted month */
  date: string
}

export interface PayPasswordRequest {
  captcha: string
  password: string
}

export interface MyHomePage {
  id: number
  nickname: string
  avatar: string
  phone: string
  isSetPayPwd: boolean
  nowMoney: string
}
