import type { OrderStore } from '../seed/orders'
import { db } from './db'

/** Stock of SKUs and flash-sale quotas. */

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


export function restoreStock(o: OrderStore): void {
  for (const l of o.merchantOrders.flatMap((m) => m.lines)) {
    const { sku, prod } = skuOf(l.productId, l.attrValueId)
    if (sku) sku.stock += l.payNum
    if (prod) prod.stock += l.payNum
  }
  for (const u of db().userCoupons) if (u.usedOrderNo === o.orderNo) u.usedOrderNo = ''
}
