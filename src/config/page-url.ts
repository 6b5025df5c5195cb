import { buildUrl } from '@/platform/runtime/url'
import type { Id } from '@/types/common'
import type { PagePath, PageRoute } from './pages'

export type { PagePath, PageRoute }

/**
 * The query a page reads, for the pages whose query is fixed; a page not named here takes any.
 * A caller that leaves out a key the page needs, or misspells one, fails the type check.
 */
export interface PageQueries {
  'pages/goods/goods_details/index': {
    id: Id
    type?: string
    /** opens the SKU choice at once */
    isAdd?: boolean
    noteId?: Id
    authUid?: Id
    isShareShort?: string | number
    /** sent by the 9.9 zone's cards, the member page and the flash-sale list; the page reads none */
    name?: string
    preOrderType?: string
    status?: Id
    datatime?: Id
  }
  'pages/goods/order_confirm/index': {
    orderNo: string
    /** the address list hands its choice back: set with `addressId` */
    is_address?: number
    addressId?: Id
  }
  'pages/order/order_goodsDetails/order_goodsDetails': { orderNo: string }
  'pages/merchant/home/index': { id: Id }
}

type Bare<P> = P extends `/${infer B}` ? B : P

/** The query argument of a page: required where the page's query is fixed, free otherwise. */
export type PageQueryArg<P extends PagePath | PageRoute> = Bare<P> extends keyof PageQueries ? [query: PageQueries[Bare<P>]] : [query?: Record<string, unknown>]

/** A page's address for the runtime ("/pages/…?…"), every query value encoded once. */
export function pageUrl<P extends PagePath | PageRoute>(path: P, ...[query]: PageQueryArg<P>): string {
  return buildUrl(path, query ?? {})
}

/** The same address as a link's `href` ("#/pages/…?…"). */
export function pageHref<P extends PagePath | PageRoute>(path: P, ...query: PageQueryArg<P>): string {
  return '#' + pageUrl(path, ...query)
}
