/*
 * Builds the three starting accounts anew on each call: a member with balance and points, a member
 * with neither, and one customer-service account with role 'server'.
 */
import type { User } from './types'
import { seedPicture } from './pictures'

export function seedUsers(): User[] {
  return [
    { id: 1, phone: '13800000001', nickname: '小禾', avatar: seedPicture('avatar', 1), roleType: 'user', nowMoney: '128.50', integral: 2000 },
    { id: 2, phone: '13800000002', nickname: '新朋友', avatar: seedPicture('avatar', 2), roleType: 'user', nowMoney: '0.00', integral: 0 },
    { id: 3, phone: '13800000003', nickname: '客服小悦', avatar: seedPicture('avatar', 3), roleType: 'server', nowMoney: '0.00', integral: 0 },
  ]
}
