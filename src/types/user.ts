import type { Id, PageQuery, RowsQuery } from './common'

/** `addressRecord`: a delivery address. */
export interface AddressRecord {
  id: number
  realName: string
  phone: string
  country: string
  province: string
  provinceId: Id
  city: string
  cityId: Id
  district: string
  districtId: Id
  detail: string
  zipCode: string
  /** set (true or 1) = the default address */
  defaultStatus: boolean | number
  isDefault?: boolean | number
}

export type AddressForm = Omit<AddressRecord, 'id' | 'isDefault'> & { id?: Id }

/**
 * `userSexCodes`: how a member's `sex` is coded, by the server, the profile editor and every page
 * that shows it. A code is also the row of the profile's sex picker.
 */
export const userSexCodes = [
  { code: 0, text: '未知' },
  { code: 1, text: '男' },
  { code: 2, text: '女' },
  { code: 3, text: '保密' },
] as const

export type UserSexCode = (typeof userSexCodes)[number]['code']

export const SEX_MALE: UserSexCode = 1
export const SEX_FEMALE: UserSexCode = 2

/** The code of a stored `sex` (a number or its text); a missing, empty or unknown value is 0. */
export function sexCode(sex: unknown): UserSexCode {
  if (sex === '' || sex === null || sex === undefined || typeof sex === 'boolean') return 0
  const n = Number(sex)
  return userSexCodes.find((s) => s.code === n)?.code ?? 0
}

/** The text of a stored `sex`: "未知" when it is missing or unknown. */
export const sexText = (sex: unknown): string => userSexCodes[sexCode(sex)].text

/** The user-centre record of `userCenterInfo`. */
export interface UserCenter {
  id: number
  nickname: string
  avatar: string
  phone: string
  email: string
  /** a code of `userSexCodes` */
  sex: number
  birthday: string
  signature: string
  content: string
  worksNum: number
  collectNum: number
  likeNum: number
  getLikeNum: number
  concernedNum: number
  fansNum: number
  nowMoney: string
  integral: number
  couponCount: number
  isVip: number
  roleType: 'user' | 'server'
  /** whether the wallet offers its "充值记录" entry */
  rechargeSwitch: boolean
  /** the side menu's grids, as the server configures them */
  orderMenu?: UserMenuEntry[]
  ProductCenteMenu?: UserMenuEntry[]
  centerMenu?: UserMenuEntry[]
}

/**
 * An entry of the member menus. The picture is `img` in `orderMenu` and `ProductCenteMenu` and
 * `pic` in `centerMenu`; `type` chooses what a tap does (`userMenuItemTypes`).
 */
export interface UserMenuEntry {
  name: string
  img?: string
  pic?: string
  type: number | string
  url?: string
}

export type UserInfo = UserCenter

/** The profile form; the settings page sends `nickName` with a capital N. */
export interface UserEditRequest {
  nickname?: string
  nickName?: string
  avatar?: string
  sex?: number
  birthday?: string
  signature?: string
  content?: string
}

export interface IntegralRecord {
  id: number
  title: string
  updateTime: string
  /** 1 income, 2 outgo */
  type: number
  integral: number
}

export interface IntegralSummary {
  integral: number
  settledIntegral: number
  useIntegral: number
}

/** The wallet's figures: balance, totals recharged and spent (yuan), whether recharge is offered. */
export interface AccountStatistics {
  nowMoney: string
  recharge: string
  monetary: string
  rechargeSwitch: boolean
}

export interface BlackEntry {
  id: number
  blackUid: number
  blackAvatar: string
  blackNickname: string
  createTime: string
}

export interface RechargeIndex {
  packageList: Array<{ id: number; price: string; giveIntegral: number }>
  noticeList: string[]
}

export interface RechargeCreateRequest {
  payChannel: string
  price: Id
  payType: string
  groupDataId: Id
  type: number
}

export interface RechargeCreateReply {
  orderNo: string
  alipayRequest?: string
  jsConfig?: {
    appId: string
    nonceStr: string
    partnerid: string
    packages: string
    timeStamp: string
    paySign: string
  }
}

export interface SignRecord {
  id: number
  title: string
  number: number
  createDay: string
}

/** The day's sign-in state (`getSignInfo`). */
export interface SignInfo {
  todaySigned: boolean
  continuousDays: number
  /** the points one sign-in gives */
  reward: number
  integral: number
}

/** An account the member follows (`getMyAttention`, `getAttention`). */
export interface AttentionRow {
  id: number
  avatar: string
  nickname: string
  signature: string
  /** the account is closed */
  isLogoff?: boolean
  isConcerned: boolean
}

export interface SelectCenterState {
  selectCenterOpen: boolean
  canApply: boolean
  applyStatus: number
  fansNumberConfig: number
  userFansNumber: number
}

/** `showcaseProductRow`: a product of the member's showcase; `id` is the product's id. */
export interface ShowcaseProductRow {
  id: number
  name: string
  image: string
  price: string
  commission: string
  sales: number
  merId: number
  merName: string
  merAvatar: string
}

/** A product of the selection centre; `isAddCenter`: it is in the member's showcase. */
export interface SelectCenterProduct extends ShowcaseProductRow {
  /** the seller's (达人) share of the commission */
  brokerage: string
  /** the share of good ratings (0.98), 1 without reviews */
  positiveRatio: number
  isAddCenter: boolean
}

/** A sort of the selection centre: "desc", "asc" or off (empty). */
export type CentreSort = 'desc' | 'asc' | ''

export interface SelectCenterQuery extends PageQuery {
  cid?: Id
  keyword?: string
  salesOrder?: CentreSort
  positiveRatioOrder?: CentreSort
  commissionOrder?: CentreSort
  brokerageOrder?: CentreSort
}

export interface FeedbackRequest {
  content: string
  images: string
}

/** The phone change: the new number and the SMS code sent to it. */
export interface PhoneChangeRequest {
  phone: string
  captcha: string
}

export interface UserOutRequest {
  phone?: string
  captcha?: string
}

export interface SmsVerifyReply {
  message: string
}

export interface CertificationRequest {
  realName: string
  idCard: string
  phone: string
}

export type AttentionQuery = PageQuery & RowsQuery

/** One favourite product of the member (`collectProductList`). */
export interface CollectProductRow {
  productId: number
  image: string
  name: string
  price: string
}

/** One product the member looked at (`browseHistoryList`), newest first. */
export interface BrowseEntry {
  /** the entry's own id */
  id: number
  productId: number
  image: string
  price: string
  /** the product no longer exists */
  isDel: boolean
  /** the product is on sale */
  isShow: boolean
  /** the day of the visit, "YYYY-MM-DD" */
  date: string
  browseTime: string
}

/** The browsing history: every entry kept (at most 100), newest first. */
export interface BrowseHistory {
  list: BrowseEntry[]
  total: number
}
