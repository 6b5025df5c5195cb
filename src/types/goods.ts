import type { Id, PageQuery, RowsQuery } from './common'

/** A category of the tree; `childList` holds the next level. */
export interface Category {
  id: number
  name: string
  pid: number
  /** 1, 2 or 3 */
  level: number
  icon: string
  childList?: Category[]
}

/** A product as the lists send it (tiles, waterfall, store front, search). */
export interface ProductRow {
  id: number
  name: string
  image: string
  price: string
  otPrice: string
  vipPrice?: string
  sales: number
  stock: number
  merId: number
  merName: string
  merAvatar: string
  isSelf: boolean
  replyNum: number
  /** share of good ratings as a ratio, e.g. 0.98 (a numeric text is read the same) */
  positiveRatio: number | string
  unitName?: string
  categoryId: number
  /** "normal" or "video": a video product is shown with its video */
  productType: 'normal' | 'video'
}

/** One SKU (`skuRecord`). `id` is sent as `productAttrUnique` and `attrValueId`. */
export interface SkuRecord {
  id: number
  productId: number
  /** the chosen attribute values joined by "," */
  sku: string
  price: string
  otPrice: string
  vipPrice?: string
  image: string
  stock: number
  sales: number
}

export interface ProductAttr {
  id: number
  productId: number
  attrName: string
  /** values in display order joined by "," */
  attrValues: string
  type: number
  isDel: boolean
}

export interface ProductInfo {
  id: number
  name: string
  image: string
  /** JSON text of an array of picture addresses */
  sliderImage: string
  price: string
  otPrice: string
  vipPrice?: string
  stock: number
  sales: number
  unitName: string
  /** rich text */
  description: string
  merId: number
  categoryId: number
  productType: 'normal' | 'video'
  videoLink: string
  isShow: boolean
  /** the flash-sale record when the page was opened as "seckill" */
  seckillId?: number
  seckillStartTimeStamp?: number
  seckillEndTimeStamp?: number
}

/** The product card of a news article (`storeInfo`). */
export interface StoreInfo {
  id: number
  image: string
  storeName: string
  price: string
  otPrice: string
}

export interface ProductMerchantInfo {
  id: number
  name: string
  avatar: string
  isSelf: boolean
  collectNum: number
  isCollect: boolean
}

export type ProductDetailType = 'normal' | 'video' | 'seckill'

/** The reply of `getProductDetail`. */
export interface ProductDetail {
  productInfo: ProductInfo
  /** keyed by the SKU text */
  productValue: Record<string, SkuRecord>
  productAttr: ProductAttr[]
  storeInfo?: StoreInfo
  merchantInfo: ProductMerchantInfo
  userCollect: boolean
}

export interface ProductListQuery extends PageQuery, RowsQuery {
  cid?: Id
  keyword?: string
  merId?: Id
  priceOrder?: '' | 'asc' | 'desc'
  salesOrder?: '' | 'asc' | 'desc'
  news?: number | boolean
  /** the goods of one coupon offer (the coupon goods page) */
  couponId?: Id
}

/** A rating row of one product. */
export interface ReplyRow {
  id: number
  productId: number
  avatar: string
  nickname: string
  isLogoff: boolean
  createTime: string
  star: number
  comment: string
  pics: string[]
  sku: string
  isLike: boolean
  likeNum: number
}

/** The rating counts of a product. */
export interface ReplyCount {
  replyStar: string
  sumCount: number
  goodCount: number
  inCount: number
  poorCount: number
  /** share of good ratings, e.g. "98%" */
  replyChance: string
}

/** 0 all, 1 good, 2 medium, 3 poor */
export interface ReplyListQuery extends RowsQuery {
  type?: 0 | 1 | 2 | 3
}

/** One of the member's own reviews. */
export interface MyReplyRow {
  id: number
  content: string
  image: string
  productName: string
  payNum: number
  star: number
  replayTime: string
}

export interface SpecialTopic {
  id: number
  title: string
  image: string
}

export interface HotWord {
  value: string
}

export interface CartAddRequest {
  productId: Id
  cartNum: number
  authUid?: Id
  isNew: boolean
  notesId?: Id
  isShareShort?: Id
  productAttrUnique: Id
}

/** `seckillSlot`: 0 ended, 1 running, 2 and 3 not started. */
export interface SeckillSlot {
  id: number
  status: 0 | 1 | 2 | 3
  date: string
  startTime: string
  endTime: string
  startTimeStamp: number
  endTimeStamp: number
}

export interface SeckillItem {
  id: number
  productId: number
  image: string
  name: string
  isSelf: boolean
  price: string
  seckillPrice: string
  /** e.g. "35%" */
  payRange: string
  stock: number
}

export interface SeckillListQuery extends PageQuery {
  date?: string
  startTime?: string
  endTime?: string
}
