import type { PagePath } from '@/config/pages'
import { amountCents } from '@/utils/amount'
import type { HandOutRequest } from '@/types/im'

export const RECORD_PAGE = 'pages/message/message_GroupRedbagRecord/message_GroupRedbagRecord' satisfies PagePath
export const PAY_PASSWORD_PAGE = 'pages/users/change_Setting_password/change_Setting_password' satisfies PagePath
export const DEFAULT_GREETING = '恭喜发财，大吉大利'

/** The first thing wrong with the form, in the order the member meets it; '' when it may be sent. */
export function formError(f: Pick<HandOutRequest, 'amount' | 'total'>): string {
  const amount = f.amount.trim()
  if (!amount) return '请输入金额'
  if (!Number.isFinite(Number(amount))) return '请输入数字'
  if (!f.total.trim()) return '请输入抢红包人数'
  // money in whole cents, more than nothing
  if (!amountCents(amount)) return '请输入正确的金额'
  if (!/^[1-9]\d*$/.test(f.total.trim())) return '请输入正确的红包人数'
  return ''
}

/**
 * The packet created for this form, kept while the form stays as it was: a retry after a refused
 * payment pays that same packet instead of creating another.
 */
export function orderKeeper() {
  let kept: { key: string; id: number; payType: string } | null = null
  const keyOf = (f: HandOutRequest) => JSON.stringify([f.amount.trim(), f.total.trim(), f.content, f.category, f.payType, f.groupId])
  return {
    get(f: HandOutRequest) {
      return kept && kept.key === keyOf(f) ? kept : null
    },
    keep(f: HandOutRequest, id: number, payType: string) {
      kept = { key: keyOf(f), id, payType }
      return kept
    },
    drop() {
      kept = null
    },
  }
}
