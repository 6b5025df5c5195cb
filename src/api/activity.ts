/*
 * Binds the activity routes to typed request functions. Each one hands its route entry and its
 * input to `call` and returns that promise as it is, so errors and reply codes are left to `call`
 * and the page. The type argument only tells the compiler what `data` holds; nothing here checks
 * the reply at run time. The functions keep no state and can be called in any order.
 */
import { call } from './call'
import { activityApi as r } from './routes/activity'
import type { Id, ListData, PageQuery } from '@/types/common'
import type {
  ActivityConfig, ActivityListQuery, ActivityOrder, EditPrizeAddressRequest, OneDollarJoinReply, OneYuanToday,
  PointsDrawActivity, PointsDrawEntry, PrizeOrder, PrizeOrderTracking, PrizeTrackingQuery, ZodiacDrawDay, ZodiacDrawRecord,
  ZodiacJoinRequest,
} from '@/types/activity'
import type { SeckillItem, SeckillListQuery, SeckillSlot } from '@/types/goods'


export const actGetConfig = () => call<ActivityConfig>(r.actGetConfig)
/**
 * A bare order number or id goes in the third argument, with null in the data place; a query or
 * body object goes second. The two places are not interchangeable.
 */
export const activityIntegralOrderDetail = (orderNo: string) => call<PrizeOrder>(r.activityIntegralOrderDetail, null, { orderNo })
export const activityIntegralOrderExpress = (query: PrizeTrackingQuery) => call<PrizeOrderTracking>(r.activityIntegralOrderExpress, query)
export const activityIntegralOrderList = (query: PageQuery & { status?: number }) => call<ListData<PrizeOrder>>(r.activityIntegralOrderList, query)
export const activityIntegralOrderTake = (orderNo: string) => call<null>(r.activityIntegralOrderTake, null, { orderNo })
/** The activities of one kind; the row type follows `activityType` (2 points draws by default). */
export const activityList = <T = PointsDrawActivity>(query: ActivityListQuery) => call<ListData<T>>(r.activityList, query)
export const activityOrderEditAddress = (data: EditPrizeAddressRequest) => call<string>(r.activityOrderEditAddress, data)
export const activityOrderList = (query: PageQuery) => call<ListData<ActivityOrder>>(r.activityOrderList, query)
export const activityUserList = (query: PageQuery) => call<ListData<PointsDrawEntry>>(r.activityUserList, query)
export const chinese_zodiacJoin = (data: ZodiacJoinRequest) => call<null>(r.chinese_zodiacJoin, data)
export const getPageData = (query: PageQuery) => call<ListData<ZodiacDrawRecord>>(r.getPageData, query)
export const getSeckillHeaderApi = () => call<SeckillSlot[]>(r.getSeckillHeaderApi)
/**
 * `slot` may be null while `list` is still an array, so check the slot before reading it.
 */
export const getSeckillIndexApi = () => call<{ slot: SeckillSlot | null; list: SeckillItem[] }>(r.getSeckillIndexApi)
export const getSeckillListApi = (query: SeckillListQuery) => call<ListData<SeckillItem>>(r.getSeckillListApi, query)
/**
 * Takes the id wrapped in an object and sends it as data, unlike `integralJoin`: `integralDetal({
 * activityId: 7 })` but `integralJoin(7)`.
 */
export const integralDetal = (data: { activityId: Id }) => call<PointsDrawActivity>(r.integralDetal, data)
export const integralJoin = (activityId: Id) => call<null>(r.integralJoin, null, { activityId })
/**
 * A successful reply may carry null as its data, so callers need a branch for it.
 */
export const oneDollarDetails = () => call<OneYuanToday | null>(r.oneDollarDetails)
export const oneYuanClock = (activityId: Id) => call<null>(r.oneYuanClock, null, { activityId })
export const payOneDollar = (activityId: Id) => call<OneDollarJoinReply>(r.payOneDollar, null, { activityId })
export const zodiacToday = () => call<ZodiacDrawDay>(r.zodiacToday)

/**
 * The same functions under one object, also the default export. A function added above is
 * reachable through the object only once it is listed here too.
 */
export const activityApi = {
  actGetConfig, activityIntegralOrderDetail, activityIntegralOrderExpress, activityIntegralOrderList,
  activityIntegralOrderTake, activityList, activityOrderEditAddress, activityOrderList, activityUserList,
  chinese_zodiacJoin, getPageData, getSeckillHeaderApi, getSeckillIndexApi, getSeckillListApi, integralDetal, integralJoin,
  oneDollarDetails, oneYuanClock, payOneDollar, zodiacToday,
}
export default activityApi
