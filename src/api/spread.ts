/*
 * Gives the promotion and level screens typed functions that hand a route and its arguments to
 * `call`. The type parameter names the reply expected; nothing here checks it at run time, so it
 * has to follow the server. The functions are exported singly and again as one object.
 */
import { call } from './call'
import { spreadApi as r } from './routes/spread'
import type { ListData, PageQuery } from '@/types/common'
import type {
  BrokerageRankRow, CommissionRecord, ExpRecord, LevelInfo, MonthPage, PromoterOrderPage, PromotionInfo, RankPeriod, RankQuery,
  SettlementRecord, SpreadRankRow, TeamFigures, TeamMember, TeamQuery, TransferOutReply,
} from '@/types/spread'

export const brokerageRank = (query: RankQuery) => call<ListData<BrokerageRankRow>>(r.brokerageRank, query)
/**
 * Takes the bare period and wraps it as `{ type }`, while `brokerageRank` expects a ready query
 * object.
 */
export const brokerageRankNumber = (type: RankPeriod) => call<number>(r.brokerageRankNumber, { type })
export const expRecordList = (query: PageQuery) => call<ListData<ExpRecord>>(r.expRecordList, query)
/**
 * Typed as a month page, like the settlement list, so its rows aren't read the way a `ListData`
 * reply is.
 */
export const spreadCommissionList = (query: PageQuery) => call<MonthPage<CommissionRecord>>(r.spreadCommissionList, query)
export const spreadInfo = () => call<PromotionInfo>(r.spreadInfo)
export const spreadOrder = (query: PageQuery) => call<PromoterOrderPage>(r.spreadOrder, query)
export const spreadPeople = (query: TeamQuery) => call<ListData<TeamMember>>(r.spreadPeople, query)
export const spreadPeopleCount = () => call<TeamFigures>(r.spreadPeopleCount)
export const spreadRank = (query: RankQuery) => call<ListData<SpreadRankRow>>(r.spreadRank, query)
export const spreadSettlementList = (query: PageQuery) => call<MonthPage<SettlementRecord>>(r.spreadSettlementList, query)
/** `requestId`: one key per request; the server pays once per key, so a retry is the same request */
export const transferOut = (price: string, requestId: string) => call<TransferOutReply>(r.transferOut, { price, requestId })
export const userLevelInfo = () => call<LevelInfo>(r.userLevelInfo)

/**
 * Has the same name as the route table, which is why that one is imported as `r`.
 */
export const spreadApi = {
  brokerageRank, brokerageRankNumber, expRecordList, spreadCommissionList, spreadInfo, spreadOrder, spreadPeople,
  spreadPeopleCount, spreadRank, spreadSettlementList, transferOut, userLevelInfo,
}
export default spreadApi
