import { navigateTo } from '@/platform/runtime'
import { pageUrl, type PagePath, type PageQueries, type PageQueryArg, type PageRoute } from '@/config/page-url'
import type { Id } from '@/types/common'

/**
 * The kit's route call: a push of `path` with `query` encoded once. A refused move (the login
 * guard, a move already running) has been dealt with by the router, so it is not the tile's error.
 */
export function NavTo<P extends PagePath | PageRoute>(path: P, ...query: PageQueryArg<P>): Promise<void> {
  return navigateTo({ url: pageUrl(path, ...query) }).catch(() => {})
}

/** The product details; `isAdd` makes the product page open its SKU choice at once. */
export function openGoods(id: Id, more: { isAdd?: boolean; name?: string } = {}): Promise<void> {
  const query: PageQueries['pages/goods/goods_details/index'] = { id }
  if (more.isAdd) query.isAdd = true
  if (more.name) query.name = more.name
  return NavTo('pages/goods/goods_details/index', query)
}

export function openShop(merId: Id): Promise<void> {
  return NavTo('pages/merchant/home/index', { id: merId })
}
