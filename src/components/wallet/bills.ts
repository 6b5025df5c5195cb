import type { BillGroup, BillType } from '@/types/wallet'

/** The bill tabs, in screen order. */
export const BILL_TABS: ReadonlyArray<{ value: BillType; label: string }> = [
  { value: 'all', label: '全部' },
  { value: 'expenditure', label: '支出' },
  { value: 'recharge', label: '充值' },
  { value: 'income', label: '收入' },
]

/** The bill type of a query; anything unknown is the whole list. */
export function billTypeOf(v: unknown): BillType {
  return BILL_TABS.find((t) => t.value === v)?.value ?? 'all'
}

/** A record's amount with its direction: 1 is money in ("+"), any other value money out ("-"). */
export function signed(type: unknown, amount: unknown): string {
  return `${Number(type) === 1 ? '+' : '-'}${amount ?? ''}`
}

/** Month groups so far with the next page's: a month split over two pages stays one group. */
export function joinMonths(groups: BillGroup[], page: BillGroup[]): BillGroup[] {
  const out = groups.map((g) => ({ ...g, list: [...g.list] }))
  for (const g of page) {
    const last = out.at(-1)
    if (last && last.month === g.month) last.list.push(...g.list)
    else out.push({ month: g.month, list: [...g.list] })
  }
  return out
}
