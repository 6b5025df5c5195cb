import type { OrderStore, PreOrderItem } from '../seed/orders'
import { db } from './db'

/** Stock of SKUs and flash-sale quotas. */

/** Lines one order or pre-order may hold. */
export const MAX_ORDER_LINES = 100

export function skuOf(productId: number, skuId: number) {
  const prod = db().products.find((x) => x.id === productId)
  return { prod, sku: prod?.skus.find((s) => s.id === skuId) }
}

export function runningSeckill(seckillId: number) {
  const s = db().seckillItems.find((x) => x.id === seckillId)
  const slot = s && db().seckillSlots.find((x) => x.id === s.slotId)
  const now = Date.now()
  return s && slot && slot.startTimeStamp <= now && now < slot.endTimeStamp ? s : undefined
}

type Line = Pick<PreOrderItem, 'productId' | 'skuId' | 'num' | 'seckillId'>

function sumBy(lines: Line[], key: (l: Line) => number): Map<number, number> {
  const out = new Map<number, number>()
  for (const l of lines) if (key(l)) out.set(key(l), (out.get(key(l)) ?? 0) + l.num)
  return out
}

/**
 * Why these lines cannot be had now, or null: stock is checked against the sum per SKU over all
 * lines, and a flash-sale quota against what it has sold already.
 */
export function shortfall(lines: Line[]): string | null {
  for (const [skuId, want] of sumBy(lines, (l) => l.skuId)) {
    const line = lines.find((l) => l.skuId === skuId)!
    const { prod, sku } = skuOf(line.productId, skuId)
    if (!prod?.isShow || !sku) return '商品已下架'
    if (sku.stock < want) return sku.stock ? `${prod.name} 库存不足` : `${prod.name} 已售罄`
  }
  for (const [seckillId, want] of sumBy(lines, (l) => l.seckillId)) {
    const s = runningSeckill(seckillId)
    if (!s) return '秒杀活动已结束'
    if (s.quota - s.sold < want) return '秒杀库存不足'
  }
  return null
}

/**
 * Takes the lines' stock and quotas, or answers why not and takes nothing. Check and take run in
 * one synchronous step, so two orders can never both take the last unit.
 */
export function takeStock(lines: Line[]): string | null {
  const short = shortfall(lines)
  if (short) return short
  for (const l of lines) {
    const { prod, sku } = skuOf(l.productId, l.skuId)
    sku!.stock -= l.num
    prod!.stock -= l.num
    prod!.sales += l.num
    const s = l.seckillId ? db().seckillItems.find((x) => x.id === l.seckillId) : undefined
    if (s) s.sold += l.num
  }
  return null
}

/** Puts a cancelled order's stock and flash-sale quota back; `items`: its pre-order's. */
export function restoreStock(o: OrderStore, items: PreOrderItem[]): void {
  for (const l of o.merchantOrders.flatMap((m) => m.lines)) {
    const { sku, prod } = skuOf(l.productId, l.attrValueId)
    if (sku) sku.stock += l.payNum
    if (prod) {
      prod.stock += l.payNum
      prod.sales = Math.max(0, prod.sales - l.payNum)
    }
  }
  // the pre-order knows which lines came from a flash sale
  for (const i of items) {
    const s = i.seckillId ? db().seckillItems.find((x) => x.id === i.seckillId) : undefined
    if (s) s.sold = Math.max(0, s.sold - i.num)
  }
}
