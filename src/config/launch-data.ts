import { callEarly } from '@/api/call'
import { parseUrl } from '@/platform/runtime/url'
import type { Query } from '@/platform/runtime/types'
import { publicApi } from '@/api/routes/public'
import { productApi } from '@/api/routes/product'

/** The mall home's product query: no page number or size, so the server answers every product of the category as `rows`. */
export const mallHomeQuery = (cid: string | number) => ({ cid, pageNum: '', pageSize: '' })

/**
 * The first data of the pages an address can open the app with, asked for as the app starts,
 * beside the page's own files: the page's first identical calls take these replies.
 */
const LAUNCH_DATA: Record<string, (q: Query) => void> = {
  'pages/index/index': () => {
    callEarly(publicApi.getIndexApi)
    callEarly(productApi.productList, mallHomeQuery(''))
  },
  // as the product page asks: its type, when the address names none, is "normal"
  'pages/goods/goods_details/index': ({ id, type = 'normal' }) => {
    if (!id) return
    callEarly(productApi.getProductDetail, null, { id, type })
    callEarly(productApi.getReplycount, null, { productId: id })
  },
}

export function askLaunchData(hash: string): void {
  const { path, query } = parseUrl(hash.replace(/^#/, ''))
  LAUNCH_DATA[path.replace(/^\//, '')]?.(query)
}
