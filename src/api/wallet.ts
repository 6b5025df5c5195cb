import { call, callRows } from './call'
import { walletApi as r } from './routes/wallet'
import type { ListData, PageQuery } from '@/types/common'
import type { ExpendQuery, ExpendRecord, PayoutAccount, RebateData, RebateRecord, RebateSettlementRequest } from '@/types/wallet'


export const addAndFix = (data: PayoutAccount) => call<PayoutAccount>(r.addAndFix, data)
export const expendAmount = (data: { date: string }) => call<number>(r.expendAmount, data)
export const expendList = (data: ExpendQuery) => callRows<ExpendRecord>(r.expendList, data)
export const rebateData = () => call<RebateData>(r.rebateData)
export const rebateList = (query: PageQuery) => call<ListData<RebateRecord>>(r.rebateList, query)
export const rebateSettlement = (data: RebateSettlementRequest) => call<null>(r.rebateSettlement, data)
export const rebateUserinfo = () => call<PayoutAccount | null>(r.rebateUserinfo)

export const walletApi = { addAndFix, expendAmount, expendList, rebateData, rebateList, rebateSettlement, rebateUserinfo }
export default walletApi
