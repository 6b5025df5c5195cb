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
}
