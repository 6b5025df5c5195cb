import type { CentreSort } from '@/types/user'

export type SortField = 'salesOrder' | 'positiveRatioOrder' | 'commissionOrder' | 'brokerageOrder'

/** The selection centre's sort keys, in the order they stand. */
export const SORT_KEYS: readonly { label: string; field: SortField }[] = [
  { label: '销量', field: 'salesOrder' },
  { label: '评价', field: 'positiveRatioOrder' },
  { label: '佣金', field: 'commissionOrder' },
  { label: '达人佣金', field: 'brokerageOrder' },
]

/** A tap moves one key's sort a step: off → "desc" → "asc" → off. */
export const nextSort = (s: CentreSort | undefined): CentreSort => (!s ? 'desc' : s === 'desc' ? 'asc' : '')

/** The arrow of a sort state, on the asset host. */
export const SORT_PICTURES: Record<CentreSort, string> = {
  desc: 'xcximage/douyin/sort1.png',
  asc: 'xcximage/douyin/sort3.png',
  '': 'xcximage/douyin/sort2.png',
}
