import type { Id, PageQuery } from './common'

/** The store front record (`merchantInfo`). */
export interface MerchantRecord {
  id: number
  name: string
  avatar: string
  backImage: string
  /** the merchant's user id, the chat partner */
  uid: number
  /** the chat conversation with the member, when one exists */
  chatSn: string
  isSelf: boolean
  collectNum: number
  isCollect: boolean
  intro: string
  starLevel: number
  categoryId: number
  typeId: number
  phone: string
  addressDetail: string
}

/** The merchant detail record. */
export interface MerchantDetail extends MerchantRecord {
  /** JSON text of a list of picture addresses */
  qualificationPicture: string
  postage_score: string
  product_score: string
  service_score: string
  createTime: string
  keywords: string
  /** the shop's place; empty when it has set none */
  latitude?: string
  longitude?: string
}

/** A row of the shop street. */
export interface MerchantRow {
  id: number
  name: string
  avatar: string
  isSelf: boolean
  collectNum: number
  starLevel: number
  proList: Array<{ id: number; image: string; price: string }>
}

export interface FollowedShopRow {
  merId: number
  merAvatar: string
  merName: string
  isSelf: boolean
  collectNum: number
}

export interface MerCategory {
  id: number
  name: string
  childList?: Array<{ id: number; name: string }>
}

export interface MerClass {
  id: number
  name: string
  handlingFee: string
}

export interface MerType {
  id: number
  name: string
  margin: string
}

export interface Brand {
  id: number
  name: string
}

export interface MerProductQuery extends PageQuery {
  merId?: Id
  keyword?: string
  cid?: Id
  priceOrder?: '' | 'asc' | 'desc'
  salesOrder?: '' | 'asc' | 'desc'
}

export interface MerSearchQuery extends PageQuery {
  keywords?: string
  categoryId?: Id
  typeId?: Id
  isSelf?: Id
}

export interface SettledApplyRequest {
  /** only when a refused application is filed again */
  id?: number
  name: string
  realName: string
  phone: string
  categoryId: Id
  brandCategory: Id
  typeId: Id
  qualificationPicture: string
  handlingFee: Id
  margin: Id
  keywords: string
}

/** `merchantApplyStatusCodes`: an application's review state. */
export const merchantApplyStatusCodes = { pending: 1, passed: 2, rejected: 3 } as const
export type MerchantApplyStatus = (typeof merchantApplyStatusCodes)[keyof typeof merchantApplyStatusCodes]

/** `merchantApplyRecord`: a settlement application as the server lists it. */
export interface SettledRecord extends SettledApplyRequest {
  id: number
  auditStatus: MerchantApplyStatus
  denialReason: string
  createTime: string
}

/** The user's own shop (`settledInfo`). */
export interface OwnShop {
  id: number
  name: string
  avatar: string
  rectangleLogo: string
  fansNumber: number
  realName: string
  phone: string
  isCertification: boolean
}

export interface PickupPoint {
  addressDetail: string
  phone: string
  latitude: string
  longitude: string
}

/** A product as the own shop and the alliance list show it. */
export interface CenterProduct {
  id: number
  name: string
  image: string
  price: string
  stock: number
  sales: number
  isShow: boolean
  merId: number
  /** 0 not in the selection centre, 1 in it */
  selectCenterStatus: number
  commission: string
  nineStatus: number
  /** the alliance list adds the shop's avatar and name */
  merAvator?: string
  merName?: string
}

export interface CenterProductQuery extends PageQuery {
  merId?: Id
  keyword?: string
  selectCenterStatus?: Id
  nineStatus?: Id
  isShow?: Id
}

export interface UpdateCenterProduct {
  id: Id
  selectCenterStatus: Id
  commission: Id
}

/** The company behind a shop (`merchantCenterApi.shopCertification`). */
export interface ShopCertificationRequest {
  name: string
  businessLicense: string
  province: string
  provinceId: number
  city: string
  cityId: number
  district: string
  districtId: number
  contact: string
  phone: string
}
