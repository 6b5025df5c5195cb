/*
 * Gives the wallet screens typed functions for the payout account, bills, brokerage, expenses and
 * rebates. Each pairs a route with its request and reply types and leaves sending and errors to
 * the helpers from `./call`.
 */
import { call, callRows } from './call'
import { walletApi as r } from './routes/wallet'
import type { ListData, PageQuery } from '@/types/common'
import type {
  BillGroup, BillQuery, BrokerageInfo, BrokerageTransferRequest, ExpendQuery, ExpendRecord, PayoutAccount, PayoutAccountForm, RebateData, RebateRecord,
  RebateSettlementRequest,
} from '@/types/wallet'


export const addAndFix = (data: PayoutAccountForm) => call<PayoutAccount>(r.addAndFix, data)
export const billList = (query: BillQuery) => call<ListData<BillGroup>>(r.billList, query)
export const brokerageInfo = () => call<BrokerageInfo>(r.brokerageInfo)
/**
 * The reply carries both amounts as strings, so they need converting before any arithmetic.
 */
export const brokerageTransfer = (data: BrokerageTransferRequest) => call<{ brokeragePrice: string; nowMoney: string }>(r.brokerageTransfer, data)
export const expendAmount = (data: { date: string }) => call<number>(r.expendAmount, data)
/**
 * Goes through `callRows` to match the `rows` option on its route; `billList` and `rebateList`
 * have `listData` and use `call`.
 */
export const expendList = (data: ExpendQuery) => callRows<ExpendRecord>(r.expendList, data)
export const rebateData = () => call<RebateData>(r.rebateData)
export const rebateList = (query: PageQuery) => call<ListData<RebateRecord>>(r.rebateList, query)
export const rebateSettlement = (data: RebateSettlementRequest) => call<null>(r.rebateSettlement, data)
/**
 * `null` is a valid reply, so callers must handle a member with no payout account.
 */
export const rebateUserinfo = () => call<PayoutAccount | null>(r.rebateUserinfo)

export const walletApi = { addAndFix, billList, brokerageInfo, brokerageTransfer, expendAmount, expendList, rebateData, rebateList, rebateSettlement, rebateUserinfo }
export default walletApi
