import { navigateTo, useRuntime } from '@/platform/runtime'
import type { PagePath } from '@/config/pages'

export const LOGIN_PAGE = 'pages/users/user_login/user_login' satisfies PagePath

let opening: Promise<void> | null = null

function loginOnTop(): boolean {
  try {
    return useRuntime().top.value?.path === LOGIN_PAGE
  } catch {
    return false
  }
}

/**
 * Opens the login page on top. Calls that arrive while it is opening or already on top
 * open no second one, so a burst of calls without a login leads to one login page.
 */
export function toLogin(): void {
  if (opening || loginOnTop()) return
  const attempt = (retry: boolean): Promise<void> =>
    navigateTo({ url: '/' + LOGIN_PAGE }).catch((err: unknown) => {
      // another move held the lock; try once more when it has settled
      if (retry && (err as { reason?: string } | null)?.reason === 'locked' && !loginOnTop()) {
        return new Promise<void>((r) => setTimeout(r, 350)).then(() => (loginOnTop() ? undefined : attempt(false)))
      }
    })
  opening = attempt(true).finally(() => {
    opening = null
  })
}

/** The login module for pages that send a user without a login to the login page. */
export const loginHelper = { toLogin }

export default loginHelper
