/*
 * Typed calls for categories, product lists and details, replies and the cart, each pairing a
 * route from the table with its request and answer types. Paging and filter fields travel as the
 * data argument, while ids go in the separate third argument, with null as data when there is
 * nothing else to send. The type parameters are compile-time claims only, so a changed server
 * answer is not caught here.
 */
import { call, callRows } from './call'
import { productApi as r } from './routes/product'
import type { Id, ListData, PageQuery, RowsQuery } from '@/types/common'
import type {
  CartAddRequest, Category, HotWord, MyReplyRow, ProductDetail, ProductDetailType, ProductListQuery, ProductRow, ReplyCount,
  ReplyListQuery, ReplyRow, SpecialTopic,
} from '@/types/goods'
import type { ApiReply } from './request'

/** Either shape: `data.list` for page/limit, `rows` and `total` for pageNum/pageSize. */
export type ProductListReply = ApiReply<ListData<ProductRow> | null> & { rows?: ProductRow[]; total?: number }


export const getCategoryList = () => call<Category[]>(r.getCategoryList)
/**
 * The default applies only when `type` is left out or undefined; a caller that passes '' really
 * sends the empty string, not 'normal'.
 */
export const getProductDetail = (id: Id, type: ProductDetailType | '' = 'normal') => call<ProductDetail>(r.getProductDetail, null, { id, type })
export const getProductSpList = (query: PageQuery) => call<ListData<ProductRow>>(r.getProductSpList, query)
export const getRepliedList = (query: RowsQuery) => callRows<MyReplyRow>(r.getRepliedList, query)
export const getReplyConfig = (productId: Id) => call<ReplyCount>(r.getReplyConfig, null, { productId })
/**
 * `productId` stays out of `query`, so the same paging object can be reused for another product
 * without being changed.
 */
export const getReplyList = (productId: Id, query: ReplyListQuery) => callRows<ReplyRow>(r.getReplyList, query, { productId })
export const getReplyProduct = (productId: Id) => call<ProductDetail>(r.getReplyProduct, null, { productId })
export const getReplycount = (productId: Id) => call<ReplyCount>(r.getReplycount, null, { productId })
export const getSpecialBgi = (id: Id) => call<SpecialTopic>(r.getSpecialBgi, null, { id })
export const getSpecialList = (id: Id, query: PageQuery) => call<ListData<ProductRow>>(r.getSpecialList, query, { id })
export const hotSearch = () => call<HotWord[]>(r.hotSearch)
export const postCartAdd = (data: CartAddRequest) => call<{ cartId: number }>(r.postCartAdd, data)
/** `page`/`limit` answers `data.list` with `totalPage`; `pageNum`/`pageSize` answers `rows`. */
export const productList = (query: ProductListQuery) => call(r.productList, query) as Promise<ProductListReply>
export const productReplyLike = (replyId: Id) => call<{ isLike: boolean; likeNum: number }>(r.productReplyLike, null, { replyId })

/**
 * The object repeats the named exports, so a new call has to be added here too before users of the
 * default export can reach it.
 */
export const productApi = {
  getCategoryList, getProductDetail, getProductSpList, getRepliedList, getReplyConfig, getReplyList, getReplyProduct,
  getReplycount, getSpecialBgi, getSpecialList, hotSearch, postCartAdd, productList, productReplyLike,
}
export default productApi
