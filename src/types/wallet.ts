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

export interface RebateSettlementRequest extends PayoutAccount {
  closingPrice: string | number
  type: 'alipay'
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
