import type { ExpendRecord } from '@/types/wallet'

const two = (n: number) => String(n).padStart(2, '0')

/** The `date` every request sends: the moment as "yyyy-mm-dd hh:MM:ss" (24-hour clock). */
export function expendDate(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The month shown beside the arrow: "yyyy-mm". */
export const monthOf = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}`

/** The picker's values for a moment. */
export const pickerMonth = (d: Date): string[] => [String(d.getFullYear()), two(d.getMonth() + 1)]

/** A spending record as its cell shows it: 1 a purchase paid out, anything else a refund back. */
export function spendRow(r: Pick<ExpendRecord, 'type' | 'amount'>): { title: string; amount: string } {
  return r.type === 1 ? { title: 'Shopping', amount: `-$${r.amount}` } : { title: 'Refund', amount: `+$${r.amount}` }
}
