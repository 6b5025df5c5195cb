/*
 * Collects the requests about stores: searching and listing them, their details and products,
 * following, and the application to open one. Calls about a single store pass its id as a named
 * path value, while lists and the application pass a data object. Two list calls come ready-made
 * from `./start` and are exported again here, so callers find them beside the others.
 */
import { call } from './call'
import { merchantApi as r } from './routes/merchant'
import { getMerCategoryListApi, getMerTypeListApi } from './start'
import type { Id, ListData, PageQuery } from '@/types/common'
import type { ProductRow } from '@/types/goods'
import type {
  Brand, FollowedShopRow, MerCategory, MerProductQuery, MerSearchQuery, MerchantDetail, MerchantRecord,
  MerchantRow, PickupPoint, SettledApplyRequest, SettledRecord,
} from '@/types/merchant'


export const brandCategoryList = () => call<Brand[]>(r.brandCategoryList)
export const getMerCategoryApi = (merId: Id) => call<MerCategory[]>(r.getMerCategoryApi, null, { merId })
/**
 * Imported and then exported, because a bare `export ... from` would create no local name for the
 * `merchantApi` object below.
 */
export { getMerCategoryListApi }
/**
 * `followMer` in the discover module wraps this promise to show a failure through `Tips`; called
 * directly, a rejection reaches the caller.
 */
export const getMerCollectCancelApi = (merId: Id) => call<null>(r.getMerCollectCancelApi, null, { merId })
export const getMerCollectListApi = (query: PageQuery) => call<ListData<FollowedShopRow>>(r.getMerCollectListApi, query)
/**
 * The key is part of the contract with the route's `{name}` mark: here it is `id`, elsewhere
 * `merId`. Because of the shorthand, renaming the parameter would rename the key too.
 */
export const getMerDetailApi = (id: Id) => call<MerchantDetail>(r.getMerDetailApi, null, { id })
export const getMerIndexInfoApi = (id: Id) => call<MerchantRecord>(r.getMerIndexInfoApi, null, { id })
export const getMerProListApi = (query: MerProductQuery) => call<ListData<ProductRow>>(r.getMerProListApi, query)
export const getMerSearchApi = (query: MerSearchQuery) => call<ListData<MerchantRow>>(r.getMerSearchApi, query)
export const getMerSettledApplyApi = (data: SettledApplyRequest) => call<SettledRecord>(r.getMerSettledApplyApi, data)
export const getMerSettledRecordApi = (query: PageQuery) => call<ListData<SettledRecord>>(r.getMerSettledRecordApi, query)
export { getMerTypeListApi }
export const takeTheirApi = (merId: Id) => call<PickupPoint>(r.takeTheirApi, null, { merId })

export const merchantApi = {
  brandCategoryList, getMerCategoryApi, getMerCategoryListApi, getMerCollectCancelApi, getMerCollectListApi,
  getMerDetailApi, getMerIndexInfoApi, getMerProListApi, getMerSearchApi, getMerSettledApplyApi, getMerSettledRecordApi,
  getMerTypeListApi, takeTheirApi,
}
export default merchantApi
