import { defineStore } from 'pinia'
import { $Cache } from '@/utils/cache'
import { LOGIN_STATUS, UID, storageKeys } from '@/config/cache'
import { removeStorageSync } from '@/platform/device'
import { apiRequest } from '@/api/request'
import { getUserInfo } from '@/api/user'
import { getMerCategoryListApi, getMerTypeListApi, getPayConfigApi } from '@/api/start'

export interface UserInfo {
  avatar?: string
  nickname?: string
  email?: string
  phone?: string
  sex?: number | string
  birthday?: string
  signature?: string
  content?: string
  brokeragePrice?: string | number
  [key: string]: unknown
}

export interface TopicRecord {
  id: number | string
  [key: string]: unknown
}

export interface PayConfigRow {
  name: string
  icon: string
  title: string
  value: string
  payStatus: number
  [key: string]: unknown
}

export interface AppState {
  token: string
  uid: number
  userInfo: UserInfo
  productType: string
  discoverTopic: TopicRecord[]
  merchantClassify: unknown[]
  merchantType: unknown[]
  merchantAPPInfo: Record<string, unknown>
  /** read by the category page for a custom bottom bar; nothing sets it */
  bottomNavigationIsCustom?: boolean
}

function cachedToken(): string {
  const t = $Cache.get<unknown>(LOGIN_STATUS)
  return typeof t === 'string' ? t : ''
}

function cachedUid(): number {
  const n = Number($Cache.get<unknown>(UID))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Lets the server forget the token too. */
export const LOGOUT_PATH = 'ums/login/logout'

/**
 * The pay-method rows: a server that lists them is taken as it is; one that answers the
 * switches ({aliPayStatus, payWeixinOpen, yuePayStatus, userBalance}) is turned into rows.
 */
export function payRows(data: unknown): PayConfigRow[] {
  if (Array.isArray(data)) return data as PayConfigRow[]
  if (!data || typeof data !== 'object') return []
  const d = data as { payConfig?: unknown; aliPayStatus?: unknown; payWeixinOpen?: unknown; yuePayStatus?: unknown; userBalance?: unknown }
  if (Array.isArray(d.payConfig)) return d.payConfig as PayConfigRow[]
  const on = (v: unknown) => (v === true || v === 1 || v === '1' || v === 'true' ? 1 : 0)
  return [
    { name: '支付宝支付', icon: 'icon-zhifubao', title: '使用支付宝支付', value: 'alipay', payStatus: on(d.aliPayStatus) },
    { name: '微信支付', icon: 'icon-weixinzhifu', title: '使用微信快捷支付', value: 'weixin', payStatus: on(d.payWeixinOpen) },
    { name: '余额支付', icon: 'icon-yuezhifu', title: `可用余额：${d.userBalance ?? '0.00'}`, value: 'yue', payStatus: on(d.yuePayStatus) },
  ]
}

const listOf = (data: unknown): unknown[] => (Array.isArray(data) ? data : Array.isArray((data as { list?: unknown[] } | null)?.list) ? (data as { list: unknown[] }).list : [])

/**
 * The app store. The token lives here (read by the router) and in the cache under
 * LOGIN_STATUS (read by the request layers); LOGIN and LOGOUT write both before returning.
 */
export const useAppStore = defineStore('app', {
  state: (): AppState => {
    const token = cachedToken()
    return {
      token,
      uid: token ? cachedUid() : 0,
      userInfo: {},
      productType: '',
      discoverTopic: [],
      merchantClassify: [],
      merchantType: [],
      merchantAPPInfo: {},
      bottomNavigationIsCustom: undefined,
    }
  },
  getters: {
    isLogin: (s): boolean => typeof s.token === 'string' && s.token !== '',
  },
  actions: {
    LOGIN(payload: { token: string }): void {
      const token = payload?.token ? String(payload.token) : ''
      this.token = token
      if (token) $Cache.set(LOGIN_STATUS, token)
      else $Cache.clear(LOGIN_STATUS)
    },
    SETUID(uid: number | string): void {
      const n = Number(uid) || 0
      this.uid = n
      if (n) $Cache.set(UID, n)
      else $Cache.clear(UID)
    },
    LOGOUT(): void {
      this.token = ''
      this.uid = 0
      this.userInfo = {}
      $Cache.clear(LOGIN_STATUS)
      $Cache.clear(UID)
      // the role and the customer-service contact belong to the user who leaves
      removeStorageSync(storageKeys.productType)
      removeStorageSync(storageKeys.severData)
      removeStorageSync(storageKeys.severId)
    },
    DiscoverTopic(list: TopicRecord[]): void {
      this.discoverTopic = Array.isArray(list) ? list : []
    },
    MERCHANTJINFO(info: Record<string, unknown>): void {
      this.merchantAPPInfo = info && typeof info === 'object' ? info : {}
    },
    PRODUCT_TYPE(type: string): void {
      this.productType = type || 'normal'
    },
    async USERINFO(): Promise<UserInfo> {
      const reply = await getUserInfo()
      const info = (reply.data && typeof reply.data === 'object' ? reply.data : {}) as UserInfo
      this.userInfo = info
      return info
    },
    async GATLOGOUT(): Promise<void> {
      // the call takes the token with it before the local logout; its outcome does not matter
      const told = this.token ? apiRequest.post(LOGOUT_PATH, null, { noAuth: true, noVerify: true }).catch(() => null) : null
      this.LOGOUT()
      await told
    },
    async MerCategoryList(): Promise<unknown[]> {
      const reply = await getMerCategoryListApi()
      this.merchantClassify = listOf(reply.data)
      return this.merchantClassify
    },
    async MerTypeList(): Promise<unknown[]> {
      const reply = await getMerTypeListApi()
      this.merchantType = listOf(reply.data)
      return this.merchantType
    },
    async getPayConfig(): Promise<PayConfigRow[]> {
      const reply = await getPayConfigApi()
      return payRows(reply.data)
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
