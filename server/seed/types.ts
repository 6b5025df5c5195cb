export interface User {
  id: number
  phone: string
  nickname: string
  avatar: string
  /** 'user' for members, 'server' for customer-service staff */
  roleType: 'user' | 'server'
  nowMoney: string
  integral: number
  email?: string
  /** 0 male, 1 female */
  sex?: number
  birthday?: string
  signature?: string
  content?: string
  isVip?: number
  /** scrypt hashes ("salt:hash"); never sent to the app */
  passwordHash?: string
  payPwdHash?: string
  spreadPid?: number
  /** the zone the sign-in and the clock-in count days in, kept at the first of them ('' the server's) */
  dayZone?: string
  /** the account was cancelled: the phone no longer logs in to it */
  isLogoff?: boolean
}
