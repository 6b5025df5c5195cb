/*
 * Checks the pure helpers of the prize orders: the status text, which status can be confirmed as
 * received, and which address the card shows.
 */
import { describe, expect, it } from 'vitest'
import type { AddressRecord } from '@/types/user'
import { addressCard, canTake, statusText } from './prize-order'

const picked = { id: 3, realName: '王五', phone: '13900000003', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 9 号' } as AddressRecord

describe('prize orders', () => {
  // Status 2 stands for a code outside the table: its text is empty and it takes no receipt.
  it.each([
    [0, '待发货', false],
    [4, '待收货', true],
    [5, '已收货', false],
    [6, '已完成', false],
    [2, '', false],
  ])('status %s reads "%s"', (status, text, take) => {
    expect(statusText(status)).toBe(text)
    expect(canTake(status)).toBe(take)
  })

  it("shows the order's own address once set, else the one picked, else none (never the default)", () => {
    // The order's address is one finished line, while the picked one is joined from its parts
    // without separators.
    const withAddress = { userAddress: '广东省深圳市南山区科技园', realName: '李小禾', userPhone: '13800000001' }
    expect(addressCard(withAddress, picked)).toEqual({ realName: '李小禾', phone: '13800000001', line: '广东省深圳市南山区科技园' })
    expect(addressCard({}, picked)).toEqual({ realName: '王五', phone: '13900000003', line: '浙江省杭州市西湖区文三路 9 号' })
    expect(addressCard({}, null)).toBeNull()
    expect(addressCard(null, null)).toBeNull()
  })
})
