import { reLaunch, switchTab } from '@/platform/runtime'
import { tipText } from '@/utils/tips'
import { pageUrl } from '@/config/page-url'


/** The questionnaire reply carries a result unless its data is empty. */
export function hasQuestionnaireResult(data: unknown): boolean {
  if (data === null || data === undefined || data === '') return false
  if (Array.isArray(data)) return data.length > 0
  if (typeof data === 'object') return Object.keys(data).length > 0
  return true
}

/**
 * Where a member goes after logging in. `answered` is null when the questionnaire could not be
 * asked: the login stands, so the member goes on by role rather than stay on the login page.
 */
export function destinationAfterLogin(answered: boolean | null, roleType: unknown): { kind: 'reLaunch' | 'switchTab'; url: string } {
  if (answered === false) return { kind: 'reLaunch', url: pageUrl('pages/page_question/page_question') }
  if (roleType === 'server') return { kind: 'reLaunch', url: pageUrl('pages/service/service-list/index') }
  return { kind: 'switchTab', url: pageUrl('pages/index1/index1') }
}

export async function goAfterLogin(answered: boolean | null, roleType: unknown): Promise<void> {
  const to = destinationAfterLogin(answered, roleType)
  const move = to.kind === 'reLaunch' ? reLaunch : switchTab
  await move({ url: to.url }).catch(async (err: unknown) => {
    // another move held the lock: try once more when it has settled
    if ((err as { reason?: string } | null)?.reason !== 'locked') return
    await new Promise((r) => setTimeout(r, 350))
    await move({ url: to.url }).catch(() => {})
  })
}

/** The reason a login failed, as the server or the request layer gave it. */
export function failureText(err: unknown): string {
  return tipText(err).trim()
}
