/*
 * Maps the shop calls to their method, path and options, and spreads in the merchant routes that
 * the start-up code also uses, so those are defined once. `satisfies` checks each entry as an
 * `ApiRoute` and still leaves the exact keys visible to callers.
 */
import { GET, POST, listData, open, type ApiRoute } from '../route'
import { merchantStartRoutes } from './start'

export const merchantApi = {
  ...merchantStartRoutes,
  brandCategoryList: GET('merchant/brand/category/list', open),
  getMerCategoryApi: GET('merchant/product/category/{merId}', open),
  getMerCollectCancelApi: POST('merchant/collect/cancel/{merId}'),
  getMerCollectListApi: GET('merchant/collect/list', listData),
  getMerDetailApi: GET('merchant/detail/{id}', open),
  getMerIndexInfoApi: GET('merchant/index/info/{id}', open),
  getMerProListApi: GET('merchant/product/list', { ...open, ...listData }),
  getMerSearchApi: GET('merchant/search/list', { ...open, ...listData }),
  getMerSettledApplyApi: POST('merchant/settled/apply'),
  getMerSettledRecordApi: GET('merchant/settled/record', listData),
  takeTheirApi: GET('merchant/take/their/{merId}', open),
} as const satisfies Record<string, ApiRoute>
