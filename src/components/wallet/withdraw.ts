import { amountCents } from '@/utils/amount'

/**
 * Whether a typed amount may go out against what is available (both in the server's yuan text):
 * an exact amount above 0 with at most two decimals, not above the available sum. An available
 * sum not known yet counts as 0, so nothing goes out before it is.
 */
export function amountState(typed: unknown, available: unknown): { cents: number | null; over: boolean; ok: boolean } {
  const cents = amountCents(typed)
  const have = amountCents(available) ?? 0
  const over = cents !== null && cents > have
  return { cents, over, ok: cents !== null && cents > 0 && !over }
}
