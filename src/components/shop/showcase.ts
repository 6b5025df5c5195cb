/** The hosts of the showcase card: the selection centre, the showcase, the live product choice. */
export type ShowcaseHost = 'Selection' | 'Showcase' | 'LiveProducts'

/**
 * What the card reads of a row: a showcase or selection-centre row, or a live room's product
 * line (which names its picture and name `productImage` and `productName`).
 */
export interface ShowcaseCardItem {
  id: number
  name?: string
  productName?: string
  image?: string
  productImage?: string
  price: string
  commission?: string
  brokerage?: string
  merName?: string
  merAvatar?: string
  isAddCenter?: boolean
}

/** A category tab of the selection centre and the showcase; "全部" stands for every category. */
export interface CategoryTab {
  id: number | ''
  name: string
}

export const ALL_TAB: CategoryTab = { id: '', name: '全部' }

/** The tabs of the first-level categories as the server lists them; its "全部" asks with an empty id. */
export function categoryTabsOf(list: unknown): CategoryTab[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((c): c is { id: number; name: string } => !!c && typeof c === 'object' && typeof (c as { name?: unknown }).name === 'string')
    .map((c) => ({ id: c.name === '全部' ? '' : c.id, name: c.name }))
}
