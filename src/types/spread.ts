/** Records of the promotion area: the promoter's commission, team, orders and rankings. */
import type { PageQuery } from './common'

/** The hub's figures, in yuan. */
export interface PromotionInfo {
  brokeragePrice: string
  freezePrice: string
  settledCommissionPrice: string
}

/** A month of records, newest month first. */
export interface MonthGroup<T> {
  month: string
  list: T[]
}

/** A payout of commission: under review (`auditStatus` 0), passed (1) or refused (2). */
export interface SettlementRecord {
  id: number
  auditStatus: number
  /** 0 not yet paid out, else paid out */
  accountStatus: number
  createTime: string
  closingPrice: string
}

export interface CommissionRecord {
  id: number
  title: string
  updateTime: string
  /** `walletRecordTypes`: 1 income, other outgo */
  type: number
  price: string
}

/** A page of month groups: the server pages the records and groups each page by month. */
export interface MonthPage<T> {
  list: MonthGroup<T>[]
  page: number
  limit: number
  total: number
  totalPage: number
}

export interface TeamFigures {
  count: number
  firstSpreadNum: number
}

export interface TeamMember {
  id: number
  avatar: string
  nickname: string
  /** join time: a date, a blank and a time */
  time: string
  childCount: number
  orderCount: number
  amountCount: string
}

export interface TeamQuery extends PageQuery {
  grade: number
  keywords: string
  /** a sort field followed by "DESC" or "ASC", or '' */
  sort: string
}

export interface PromoterOrderRow {
  id: number
  avatar: string
  nickname: string
  amount: string
  orderNo: string
  time: string
}

export interface PromoterOrderMonth {
  time: string
  count: number
  child: PromoterOrderRow[]
}

export interface PromoterOrderPage {
  recordCount: number
  list: PromoterOrderMonth[]
  page: number
  limit: number
  total: number
  totalPage: number
}

/** The two ranking periods of the ranking tabs. */
export type RankPeriod = 'week' | 'month'

export interface RankQuery extends PageQuery {
  type: RankPeriod
}

export interface SpreadRankRow {
  id: number
  avatar: string
  nickname: string
  spreadCount: number
}

export interface BrokerageRankRow {
  id: number
  avatar: string
  nickname: string
  brokeragePrice: string
}

/** The withdrawal's reply: what is left to draw. */
export interface TransferOutReply {
  brokeragePrice: string
}

/** Member levels: the level card, the privileges and the upgrade notice. */
export interface UserLevel {
  avatar: string
  nickname: string
  icon: string
  backImage: string
  backColor: string
  userLevelName: string
  todayExp: number
  experience: number
  upExperience: number
  nextLevelName: string
  todaySign: boolean
  isOpenCommunity: boolean
  noteNum: number
  noteMaxNum: number
  noteExp: number
}

export interface LevelPrivilege {
  pic: string
  name: string
  info: string
  /** 0 locked */
  status: number
}

export interface UpgradeInfo {
  brokerage_name: string
  brokerage_icon: string
}

export interface LevelInfo {
  userlevel: UserLevel
  gradeList: LevelPrivilege[]
  /** set once, on the first read after the level rose */
  upgradeInfo: UpgradeInfo | null
}

export interface ExpRecord {
  id: number
  title: string
  experience: number
  createTime: string
}
