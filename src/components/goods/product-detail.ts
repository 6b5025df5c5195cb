import type { ProductAttr, ProductDetail, SkuRecord } from '@/types/goods'

// The product detail as a SKU choice reads it: the product page and the cart's re-choice of a
// line's SKU both load a product this way.

/** A SKU as the page keeps it: its place in the list the popup draws. */
export type PositionedSku = SkuRecord & { index: number }

/** The detail after arrival: `productValue` as a list, `sliderImage` parsed. */
export interface LoadedDetail extends Omit<ProductDetail, 'productValue'> {
  productValue: PositionedSku[]
  sliderList: string[]
}

/** Turns the detail reply into what the page shows; throws when it can't be read. */
export function loadDetail(data: ProductDetail | null | undefined): LoadedDetail {
  if (!data || typeof data !== 'object' || !data.productInfo) throw new Error('商品信息有误')
  const values = data.productValue
  const raw: SkuRecord[] = Array.isArray(values) ? values : values && typeof values === 'object' ? Object.values(values) : []
  const productValue = raw.map((s, index) => ({ ...s, index }))
  let parsed: unknown
  try {
    parsed = JSON.parse(data.productInfo.sliderImage || '[]')
  } catch {
    parsed = null
  }
  if (!Array.isArray(parsed)) throw new Error('商品信息有误')
  const sliderList = parsed.filter((x): x is string => typeof x === 'string' && x !== '')
  return { ...data, productAttr: Array.isArray(data.productAttr) ? data.productAttr : [], productValue, sliderList }
}

const firstValue = (a: ProductAttr) => String(a.attrValues ?? '').split(',')[0]

/**
 * The default choice: the first value of every attribute. With one attribute that is the first
 * entry of the list; with several, the entry whose text joins those first values (the list's
 * first entry when none does). No attributes: nothing chosen. Stock plays no part.
 */
export function defaultSku(d: LoadedDetail): { pitchAtt: string; selectSku: PositionedSku | null } {
  const attrs = d.productAttr
  if (!attrs.length) return { pitchAtt: '', selectSku: null }
  if (attrs.length === 1) {
    const first = d.productValue[0] ?? null
    return { pitchAtt: firstValue(attrs[0]), selectSku: first }
  }
  const wanted = attrs.map(firstValue).join(',')
  const sku = d.productValue.find((s) => s.sku === wanted) ?? d.productValue[0] ?? null
  return { pitchAtt: sku?.sku ?? '', selectSku: sku }
}
