import { amountCents } from '@/utils/amount'

/** Why an amount cannot go out: nothing typed, not an amount the server takes, zero, or above what is there. */
export type AmountProblem = '' | 'empty' | 'format' | 'zero' | 'over'

/** What the withdrawal pages say for each problem but "over", whose text is each page's own. */
export const AMOUNT_HINTS = {
  empty: '请输入提现金额',
  format: '请输入正确的金额，最多两位小数',
  zero: '提现金额须大于 0',
} as const

/**
 * Whether a typed amount may go out against what is available (both in the server's yuan text),
 * by the server's own rule (`amountCents`): digits with at most two decimals, above 0, not above
 * the available sum. An available sum not known yet counts as 0, so nothing goes out before it is.
 */
export function amountState(typed: unknown, available: unknown): { cents: number | null; over: boolean; ok: boolean; problem: AmountProblem } {
  const cents = amountCents(typed)
  const have = amountCents(available) ?? 0
  const over = cents !== null && cents > have
  const problem: AmountProblem = cents === null ? (String(typed ?? '').trim() ? 'format' : 'empty') : cents <= 0 ? 'zero' : over ? 'over' : ''
  return { cents, over, ok: !problem, problem }
}
