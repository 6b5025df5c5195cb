import { onReachBottom } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { manualPaging, type ManualPaging } from '@/utils/paging'
import type { CenterProduct } from '@/types/merchant'

export const SHOP_PAGE_SIZE = 10
export const NO_MORE = '暂无更多'

/**
 * The product lists of the shop pages: pages of 10 by hand, the next on reaching the bottom, none
 * after a short page, and a tab or search change drops a page still on its way. An empty page
 * says "暂无更多".
 */
export function useShopProducts(fetch: (page: number, limit: number) => Promise<CenterProduct[] | null | undefined>): ManualPaging<CenterProduct> {
  const paging = manualPaging<CenterProduct>({
    limit: SHOP_PAGE_SIZE,
    fetch: async (page, limit) => {
      const rows = await fetch(page, limit)
      const list = Array.isArray(rows) ? rows : []
      if (!list.length) void showToast({ title: NO_MORE })
      return list
    },
  })
  onReachBottom(() => void paging.loadMore())
  return paging
}

/** The shelf state as the cards read it: 1 (or true) on sale, anything else off sale. */
export const onSale = (isShow: unknown) => isShow === true || Number(isShow) === 1

const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/

/** A commission typed or stored as yuan: a plain amount of at most two decimals, else none. */
export function commissionAmount(raw: unknown): number | null {
  const s = typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  return AMOUNT.test(s) ? Number(s) : null
}

/** A product's own commission as text for a request, or null when it has none above 0. */
export function currentCommission(raw: unknown): string | null {
  const n = commissionAmount(raw)
  return n !== null && n > 0 ? (typeof raw === 'string' ? raw.trim() : String(raw)) : null
}
