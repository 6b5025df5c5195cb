/*
 * Typed calls for what the home, article, coupon, region and agreement views load, each naming a
 * route and the type expected back. Queries go as data and single values such as an id, a key or a
 * text type as named arguments. `registerVerify` is the exception: it is taken from the user calls
 * and passed on under this module as well.
 */
import { call } from './call'
import { publicApi as r } from './routes/public'
import { registerVerify } from './user'
import type { Id, ListData, PageQuery } from '@/types/common'
import type { Category } from '@/types/goods'
import type { CouponQuery, CouponRecord, MyCouponQuery } from '@/types/coupon'
import type { HomeData, NewsArticle, NewsCategory, Region, RegionQuery, VipProduct, VipProductQuery } from '@/types/public'


export const agreementInfo = (type: string) => call<string>(r.agreementInfo, null, { type })
export const CancelAgreementInfo = (type: string) => call<string>(r.CancelAgreementInfo, null, { type })
export const getArticleBannerList = () => call<ListData<NewsArticle>>(r.getArticleBannerList)
export const getArticleCategoryList = () => call<NewsCategory[]>(r.getArticleCategoryList)
export const getArticleDetails = (id: Id) => call<NewsArticle>(r.getArticleDetails, null, { id })
export const getArticleHotList = () => call<ListData<NewsArticle>>(r.getArticleHotList)
export const getArticleList = (cid: Id, query: PageQuery) => call<ListData<NewsArticle>>(r.getArticleList, query, { cid })
/**
 * The type is narrowed to `id` and `name`, so code that reads another category field from this
 * answer does not compile.
 */
export const getCategoryFirst = () => call<Array<Pick<Category, 'id' | 'name'>>>(r.getCategoryFirst)
/**
 * The query may be left out altogether, in which case undefined is passed on as the data.
 */
export const getCity = (query?: RegionQuery) => call<Region[]>(r.getCity, query)
export const getCoupons = (query: CouponQuery) => call<ListData<CouponRecord>>(r.getCoupons, query)
export const getIndexApi = () => call<HomeData>(r.getIndexApi)
export const getShortUr = () => call<string>(r.getShortUr)
export const getUserCoupons = (query: MyCouponQuery) => call<ListData<CouponRecord>>(r.getUserCoupons, query)
export const getuniq = (key: string) => call<string>(r.getuniq, null, { key })
/**
 * Called without an argument it asks for 'userprivacyinfo'; `agreementInfo` has no such default
 * and needs its type spelled out.
 */
export const privacyInfo = (type = 'userprivacyinfo') => call<string>(r.privacyInfo, null, { type })
export const setCouponReceive = (id: Id) => call<CouponRecord>(r.setCouponReceive, null, { id })
export const VipProductList = (query: VipProductQuery) => call<ListData<VipProduct>>(r.VipProductList, query)
// one operation under two names: the member's own phone when called with none
export { registerVerify }

/**
 * `registerVerify` can be listed here because it is imported under a local name; a bare `export …
 * from` would not make it available to this object.
 */
export const publicApi = {
  agreementInfo, CancelAgreementInfo, getArticleBannerList, getArticleCategoryList, getArticleDetails, getArticleHotList,
  getArticleList, getCategoryFirst, getCity, getCoupons, getIndexApi, getShortUr, getUserCoupons, getuniq, privacyInfo, registerVerify,
  setCouponReceive, VipProductList,
}
export default publicApi
