/*
 * Calls `loginGuard` directly with hand-built moves and a fixed login state, so no runtime or
 * store takes part. A refused move is read back through `parseUrl`, which lets the cases compare
 * path and decoded query instead of an encoded address. The routes are the app's real table, so
 * the cases also depend on which routes there carry the `Login` flag.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl, type MoveKind, type MoveTarget } from '@/platform/runtime'
import { routes } from '@/config/pages'
import { LOGIN_PAGE } from '@/utils/login'
import { loginGuard } from './guard'

const ORDER = 'pages/order/order_goodsDetails/order_goodsDetails'
const USER_TAB = 'pages/user/index'
const REGISTER = 'pages/users/user_login/register'
const LOGIN = 'pages/users/user_login/user_login'
const GOODS = 'pages/goods/goods_details/index'
const HOME = 'pages/index1/index1'

/**
 * Paths go in without a leading slash, as the guard looks them up. `from` defaults to the home
 * tab, and null means that no page is open yet.
 */
function move(kind: MoveKind, to: string, query: Record<string, string> = {}, from: string | null = HOME): MoveTarget {
  return { kind, to: { path: to, query }, from: from === null ? null : { path: from, query: {} } }
}

/** The login push a refused move becomes, as path and decoded query. */
function answered(m: MoveTarget, loggedIn: boolean) {
  const v = loginGuard(m, () => loggedIn)
  // Undefined and plain booleans carry no address to parse, so they pass through as they are.
  if (!v || v === true) return v
  return { kind: v.kind, ...parseUrl(v.url) }
}

describe('login guard', () => {
  const kinds: MoveKind[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

  it.each(kinds)('%s to a Login page without a token becomes a push of the login page with the query and redirectTo', (kind) => {
    // `redirectTo` has a leading slash although the move's path has none, because the guard takes
    // it from the route entry.
    expect(answered(move(kind, ORDER, { orderNo: 'X' }), false)).toEqual({
      kind: 'navigateTo',
      path: LOGIN,
      query: { orderNo: 'X', redirectTo: '/' + ORDER },
    })
  })

  // The rows reach different early returns of the guard. The two from `LOGIN` target flagged
  // routes without a token and pass only because of where they start; the last one passes on its
  // kind alone.
  it.each([
    ['a Login page with a token', move('navigateTo', ORDER, { orderNo: 'X' }), true],
    ['the member tab with a token', move('switchTab', USER_TAB), true],
    ['a page without the flag', move('navigateTo', GOODS, { id: '1' }), false],
    ['the entry tab at start (no page yet)', move('switchTab', HOME, {}, null), false],
    ['the login page itself (Login false)', move('navigateTo', LOGIN), false],
    ['registration, opened from the login page', move('navigateTo', REGISTER, {}, LOGIN), false],
    ['a tab switch made on the login page', move('switchTab', USER_TAB, {}, LOGIN), false],
    ['a back to a Login page', move('navigateBack', USER_TAB, {}, 'pages/users/user_setting/index'), false],
  ])('lets through %s', (_, m, loggedIn) => {
    expect(loginGuard(m, () => loggedIn)).toBeUndefined()
  })

  it('sends registration to the login page when opened from anywhere but the login page', () => {
    expect(answered(move('navigateTo', REGISTER, {}, GOODS), false)).toMatchObject({ path: LOGIN, query: { redirectTo: '/' + REGISTER } })
  })

  it('carries query values holding "&", "=", "#", "%" intact and overrides a redirectTo of the target', () => {
    const v = loginGuard(move('navigateTo', ORDER, { orderNo: 'a&b=c#d%e', redirectTo: 'x' }), () => false)
    expect(v).toMatchObject({ url: expect.stringMatching(new RegExp('^/' + LOGIN_PAGE + '\\?')) })
    // The guard spreads the target's query first and its own `redirectTo` after it, so 'x' is
    // lost, while `orderNo` survives encoding and parsing unchanged.
    expect(parseUrl((v as { url: string }).url).query).toEqual({ orderNo: 'a&b=c#d%e', redirectTo: '/' + ORDER })
  })

  it('guards exactly the Login routes', () => {
    // Route paths start with a slash and move paths do not, hence the `slice(1)`. Starting from a
    // goods page matters: from the login page the guard would let every route through.
    const guarded = routes.filter((r) => loginGuard(move('reLaunch', r.path.slice(1), {}, GOODS), () => false)).map((r) => r.path)
    // Giving a route the `Login` flag or taking it away changes this count.
    expect(guarded).toHaveLength(56)
    expect(guarded).not.toContain('/' + LOGIN)
    expect(guarded).toContain('/pages/message/message_GroupCall/message_GroupCall')
    expect(guarded).toContain('/' + REGISTER)
  })
})
