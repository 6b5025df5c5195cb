/** The cache key of the login token; the request layers read it at every call. */
export const LOGIN_STATUS = 'LOGIN_STATUS'
/** The request header that carries it. */
export const TOKEN_HEADER = 'Authori-zation'
/** The signed-in user's id, kept beside the token so a restart still knows who is logged in. */
export const UID = 'UID'
/** The colour theme id ("theme1" to "theme5"). */
export const THEME = 'theme'
/** The order lines stored before a refund page opens. */
export const PRODUCT_INFO = 'productInfo'
/** The refund hot-line settings {consumer_hotline, telephone_service_switch}. */
export const CHAT_CONFIG = 'chatConfig'
/** The merchant record used to contact a merchant. */
export const MERCHANT_APP_INFO = 'merchantAPPInfo'

/** Plain storage keys owned by the shell. */
export const storageKeys = {
  /** the signed-in user's role (`roleType`); "server" marks customer-service staff */
  productType: 'productType',
  /** the UI language code; "en" for English */
  language: 'language',
  /** the customer-service contact of the signed-in user */
  severData: 'severData',
  severId: 'severId',
  /** the member's switch for personalised recommendations (a boolean, true when missing) */
  recommendationSwitch: 'recommendationSwitch',
  /** the search words, oldest first, without repeats */
  historySeach: 'historySeach',
  /** the community search words, kept the same way */
  videoSeach: 'videoSeach',
  /** an entry into the category page from outside: the first-level category id and its menu place (from 1) */
  categoryId: 'categoryId',
  cateNavActive: 'cateNavActive',
  /** the device's time-zone name with the clock offsets it was read under (see utils/timezone) */
  timeZone: 'timeZone',
  /** a number the staff me page shows on its "消息" cell (nothing in the app writes it) */
  messageNum: 'messageNum',
} as const

export const cacheKeys = { LOGIN_STATUS } as const

export default cacheKeys
