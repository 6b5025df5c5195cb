/*
 * Turns the raw query of the product page into one record of plain values and builds the cart and
 * pre-order bodies from it. readQuery comes first; both builders take its result with a chosen SKU
 * and a quantity, and pass the quantity on as given. The badge and passphrase helpers work apart
 * from that record, and no state is kept between calls.
 */
import { sharePassphrase } from '@/utils/share'
import type { CartAddRequest, ProductDetailType, SkuRecord } from '@/types/goods'
import type { PreOrderRequest } from '@/types/order'
import type { Query } from '@/platform/runtime'

export { defaultSku, loadDetail, type LoadedDetail, type PositionedSku } from '@/components/goods/product-detail'

/** `productDetailTypes` and `shareAttribution` as the query gives them, passed on unchanged. */
export interface DetailQuery {
  id: string
  type: ProductDetailType | string
  isShareShort: string | number
  authUid: string
  noteId: string
  isAdd: boolean
}

/**
 * A type without an entry here goes out as 'buyNow', through the fallback in preOrderRequest.
 */
export const preOrderTypes: Readonly<Record<string, string>> = Object.freeze({ normal: 'buyNow', video: 'video', seckill: 'seckill' })

/**
 * Missing and null texts become '', so callers need no null checks. An undefined or empty
 * isShareShort becomes the number 0, while a given '1' stays text.
 */
export function readQuery(q: Query): DetailQuery {
  const s = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    id: s(q.id),
    type: s(q.type) || 'normal',
    isShareShort: q.isShareShort === undefined || q.isShareShort === '' ? 0 : s(q.isShareShort),
    authUid: s(q.authUid),
    noteId: s(q.noteId),
    isAdd: s(q.isAdd) !== '',
  }
}

/** The badge text: nothing at 0, "99" above 99. */
export function badgeText(count: number): string {
  // A count that is not numeric gives NaN, which turns into 0 here and so shows no badge.
  const n = Number(count) || 0
  if (n <= 0) return ''
  return n > 99 ? '99' : String(n)
}

export function cartAddRequest(q: DetailQuery, sku: SkuRecord, num: number): CartAddRequest {
  return { productId: q.id, cartNum: num, authUid: q.authUid || '', isNew: false, notesId: q.noteId, isShareShort: q.isShareShort, productAttrUnique: sku.id }
}

export function preOrderRequest(q: DetailQuery, sku: SkuRecord, num: number): PreOrderRequest {
  return {
    preOrderType: preOrderTypes[q.type] ?? 'buyNow',
    orderDetails: [{ attrValueId: sku.id, productId: q.id, authUid: q.authUid || '', isShareShort: q.isShareShort, notesId: q.noteId, productNum: num }],
  }
}

/** `sharePassphrase` with the tag "goodS": no link. */
export function goodsPassphrase(id: string, name: string, appName: string): string {
  return sharePassphrase({ key: id, tag: 'goodS', appName, title: name })
}
