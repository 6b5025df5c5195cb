// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createServerApp } from '../app'
import { resetDb } from '../lib/db'
import { serverConfig } from '../lib/config'

const app = createServerApp({ testMode: true })
const base = `${serverConfig.apiBase}/api/app/`

type Reply<T = unknown> = { code: number; msg: string; data: T }
type Coupon = { id: number; couponId: number; isUse: boolean; validStr?: string; category: number }

async function call<T>(method: 'GET' | 'POST', path: string, token?: string, query: Record<string, string | number> = {}): Promise<Reply<T>> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.request(`${base}${path}${qs ? `?${qs}` : ''}`, { method, headers: token ? { 'Authori-zation': token } : {} })
  return (await res.json()) as Reply<T>
}

async function login(phone: string): Promise<string> {
  const res = await app.request(`${base}ums/login/login/phone`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, smsCode: serverConfig.smsCode }),
  })
  return ((await res.json()) as Reply<{ loginToken: string }>).data.loginToken
}

beforeEach(() => resetDb())

describe('coupon claiming', () => {
  it('should hand a coupon out once per user and refuse the second claim with its reason', async () => {
    const token = await login('13800000002')
    const first = await call('POST', 'coupon/receive/1', token)
    expect(first).toMatchObject({ code: 200, msg: '领取成功' })
    const second = await call('POST', 'coupon/receive/1', token)
    expect(second.code).not.toBe(200)
    expect(second.msg).toBe('您已领取过该优惠券')
    const offers = await call<{ list: Coupon[] }>('GET', 'coupon/page/list', token, { page: 1, limit: 10, category: 1, merId: 1 })
    expect(offers.data.list.find((c) => c.id === 1)?.isUse).toBe(true)
  })

  it('should refuse a claim without a login', async () => {
    expect((await call('POST', 'coupon/receive/1')).code).toBe(410000)
  })
})

describe("a user's coupons by tab", () => {
  it('should list unused coupons under "usable" and used or expired ones under "unusable"', async () => {
    const token = await login('13800000001')
    const usable = await call<{ list: Coupon[] }>('GET', 'coupon/user/list', token, { page: 1, limit: 20, type: 'usable' })
    const unusable = await call<{ list: Coupon[] }>('GET', 'coupon/user/list', token, { page: 1, limit: 20, type: 'unusable' })
    expect(new Set(usable.data.list.map((c) => c.validStr))).toEqual(new Set(['usable', 'notStart']))
    expect(new Set(unusable.data.list.map((c) => c.validStr))).toEqual(new Set(['unusable', 'overdue']))
    // only the member's own
    const other = await call<{ list: Coupon[] }>('GET', 'coupon/user/list', await login('13800000002'), { page: 1, limit: 20, type: 'usable' })
    expect(other.data.list.map((c) => c.couponId)).toEqual([5])
  })
})

describe('the goods of a coupon', () => {
  it.each([
    [1, (r: { merId: number; id: number }) => r.merId === 1],
    [4, (r: { merId: number; id: number }) => [27, 33, 39].includes(r.id)],
  ])('should list only the goods coupon %s applies to', async (couponId, applies) => {
    const reply = await call<{ list: Array<{ id: number; merId: number }> }>('GET', 'index/product/list', undefined, { page: 1, limit: 100, couponId })
    expect(reply.data.list.length).toBeGreaterThan(0)
    expect(reply.data.list.every(applies)).toBe(true)
  })

  it('should refuse an unknown coupon', async () => {
    expect((await call('GET', 'index/product/list', undefined, { page: 1, limit: 10, couponId: 999 })).code).not.toBe(200)
  })
})
