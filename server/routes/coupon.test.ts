// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, login, store, type Reply } from '../test-kit'

/**
 * An offer from the claim list is found by `id`, while a member's own list is checked by
 * `couponId` and `validStr`.
 */
type Coupon = { id: number; couponId: number; isUse: boolean; validStr?: string; category: number }

/** The coupon calls send their arguments in the query. */
function ask<T>(method: 'GET' | 'POST', path: string, token = '', query: Record<string, string | number> = {}): Promise<Reply<T>> {
  // Numbers are turned into strings first, so `{ page: 1, limit: 10 }` becomes `?page=1&limit=10`.
  // With no arguments the path goes out without a question mark.
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  return call<T>(method, `${path}${qs ? `?${qs}` : ''}`, token)
}

// The claim below changes stored data, so the reset keeps one test's claim from deciding another's
// outcome.
beforeEach(() => store.reset())

describe('coupon claiming', () => {
  it('should hand a coupon out once per user and refuse the second claim with its reason', async () => {
    const token = await login('13800000002')
    const first = await ask('POST', 'coupon/receive/1', token)
    expect(first).toMatchObject({ code: 200, msg: '领取成功' })
    // The same token and the same coupon go out again, so the earlier claim is the only thing that
    // differs between the two calls.
    const second = await ask('POST', 'coupon/receive/1', token)
    expect(second.code).not.toBe(200)
    expect(second.msg).toBe('您已领取过该优惠券')
    const offers = await ask<{ list: Coupon[] }>('GET', 'coupon/page/list', token, { page: 1, limit: 10, category: 1, merId: 1 })
    // The list is read with the claimer's token, so `isUse` has to reflect this member's claim.
    expect(offers.data.list.find((c) => c.id === 1)?.isUse).toBe(true)
  })

  it('should refuse a claim without a login', async () => {
    // No token is passed here, and 410000 is the same code an expired session gets in the login
    // token tests.
    expect((await ask('POST', 'coupon/receive/1')).code).toBe(410000)
  })
})

describe("a user's coupons by tab", () => {
  it('should list unused coupons under "usable" and used or expired ones under "unusable"', async () => {
    const token = await login('13800000001')
    const usable = await ask<{ list: Coupon[] }>('GET', 'coupon/user/list', token, { page: 1, limit: 20, type: 'usable' })
    const unusable = await ask<{ list: Coupon[] }>('GET', 'coupon/user/list', token, { page: 1, limit: 20, type: 'unusable' })
    // Sets drop duplicates, so this checks which states appear and not how many coupons there are.
    // A coupon whose period has not begun still belongs under "usable".
    expect(new Set(usable.data.list.map((c) => c.validStr))).toEqual(new Set(['usable', 'notStart']))
    expect(new Set(unusable.data.list.map((c) => c.validStr))).toEqual(new Set(['unusable', 'overdue']))
    // only the member's own
    const other = await ask<{ list: Coupon[] }>('GET', 'coupon/user/list', await login('13800000002'), { page: 1, limit: 20, type: 'usable' })
    // Comparing the whole array means that one extra coupon from another member would fail the
    // test.
    expect(other.data.list.map((c) => c.couponId)).toEqual([5])
  })
})

describe('the goods of a coupon', () => {
  // Each row pairs a coupon with the rule its goods must meet: coupon 1 covers goods of shop 1,
  // coupon 4 just three named products.
  it.each([
    [1, (r: { merId: number; id: number }) => r.merId === 1],
    [4, (r: { merId: number; id: number }) => [27, 33, 39].includes(r.id)],
  ])('should list only the goods coupon %s applies to', async (couponId, applies) => {
    const reply = await ask<{ list: Array<{ id: number; merId: number }> }>('GET', 'index/product/list', undefined, { page: 1, limit: 100, couponId })
    // `every` is true for an empty array, so without this line an empty reply would pass the next
    // check.
    expect(reply.data.list.length).toBeGreaterThan(0)
    expect(reply.data.list.every(applies)).toBe(true)
  })

  it('should refuse an unknown coupon', async () => {
    expect((await ask('GET', 'index/product/list', undefined, { page: 1, limit: 10, couponId: 999 })).code).not.toBe(200)
  })
})
