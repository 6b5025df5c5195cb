import type { GuardResult, MoveTarget } from '@/platform/runtime'
import { routeOf } from '@/config/pages'
import { pageUrl } from '@/config/page-url'

export const LOGIN_ROUTE_NAME = 'user_login'

/**
 * The login guard: a move to a `Login` route without a token becomes a push of the login page
 * carrying the asked page's query plus `redirectTo` (its path). Decides on the token alone.
 */
export function loginGuard(move: MoveTarget, isLogin: () => boolean): GuardResult {
  // A back returns to a page that is already open; turning it into a push of the login page
  // would leave a logged-out user no way off the page (back → login → back → login …).
  if (move.kind === 'navigateBack') return
  const target = routeOf(move.to.path)
  if (!target?.meta.Login || target.name === LOGIN_ROUTE_NAME) return
  if (isLogin()) return
  if (move.from && routeOf(move.from.path)?.name === LOGIN_ROUTE_NAME) return
  return { kind: 'navigateTo', url: pageUrl('pages/users/user_login/user_login', { ...move.to.query, redirectTo: target.path }) }
}
