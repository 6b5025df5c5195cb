import { buildUrl, navigateTo } from '@/platform/runtime'
import type { Id } from '@/types/common'

/** Where the product components lead. */
export const GOODS_DETAILS_PAGE = 'pages/goods/goods_details/index'
export const MERCHANT_HOME_PAGE = 'pages/merchant/home/index'

/**
 * The kit's route call: a push of `path` with `query` encoded once. A refused move (the login
 * guard, a move already running) has been dealt with by the router, so it is not the tile's error.
 */
export function NavTo(path: string, query: Record<string, unknown> = {}): Promise<void> {
  return navigateTo({ url: buildUrl(path, query) }).catch(() => {})
}

/** The product details; `isAdd` makes the product page open its SKU choice at once. */
export function openGoods(id: Id, more: { isAdd?: boolean; name?: string } = {}): Promise<void> {
  const query: Record<string, unknown> = { id }
  if (more.isAdd) query.isAdd = true
  if (more.name) query.name = more.name
  return NavTo(GOODS_DETAILS_PAGE, query)
}

export function openShop(merId: Id): Promise<void> {
  return NavTo(MERCHANT_HOME_PAGE, { id: merId })
}
