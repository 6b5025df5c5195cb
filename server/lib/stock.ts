import { and, eq, gte, sql } from 'drizzle-orm'
import type { OrderStore, PreOrderItem } from '../seed/orders'
import type { SeckillStore } from '../seed/mall'
import type { SeckillSlot } from '../../src/types/goods'
import { q } from '../db'
import { products, productSkus, seckillItems, seckillSlots } from '../db/schema'
import { yuan } from './money'
import { productById } from './products'
import { changed } from './read-cache'

/**
 * Stock of SKUs and flash-sale quotas: the one way they are taken and given back, on the
 * request's transaction. A take is a conditional update (`stock >= n`, `sold + n <= quota`), so
 * two orders on any processes can never both take the last unit.
 */

/** Lines one order or pre-order may hold. */
export const MAX_ORDER_LINES = 100

/** A product (with its SKUs, on the shelf or not) and one of its SKUs. */
export async function skuOf(productId: number, skuId: number) {
  const prod = await productById(productId)
  return { prod, sku: prod?.skus.find((s) => s.id === skuId) }
}

/** A flash-sale item whose slot is running now, or undefined. */
export async function runningSeckill(seckillId: number, now = Date.now()): Promise<SeckillStore | undefined> {
  const [s] = await (await q())
    .select({ item: seckillItems })
    .from(seckillItems)
    .innerJoin(seckillSlots, eq(seckillSlots.id, seckillItems.slotId))
    .where(and(eq(seckillItems.id, seckillId), sql`${seckillSlots.startTimeStamp} <= ${now}`, sql`${now} < ${seckillSlots.endTimeStamp}`))
  return s && seckillOfRow(s.item)
}

const seckillOfRow = (s: typeof seckillItems.$inferSelect): SeckillStore => ({
  id: s.id, slotId: s.slotId, productId: s.productId, seckillPrice: yuan(s.seckillPriceCents), quota: s.quota, sold: s.sold,
})

/** A flash-sale item and its slot, running or not. */
export async function seckillItemOf(seckillId: number): Promise<{ item: SeckillStore; slot: SeckillSlot } | undefined> {
  const [r] = await (await q()).select().from(seckillItems).innerJoin(seckillSlots, eq(seckillSlots.id, seckillItems.slotId)).where(eq(seckillItems.id, seckillId))
  return r && { item: seckillOfRow(r.seckill_items), slot: r.seckill_slots }
}

/** A line of stock to take or give back: `num` of a product's SKU, from a flash sale when `seckillId` is set. */
export type Line = Pick<PreOrderItem, 'productId' | 'skuId' | 'num'> & { seckillId?: number }

function sumBy(lines: Line[], key: (l: Line) => number | undefined): Map<number, number> {
  const out = new Map<number, number>()
  for (const l of lines) {
    const k = key(l)
    if (k) out.set(k, (out.get(k) ?? 0) + l.num)
  }
  return out
}

/**
 * Why these lines cannot be had now, or null: stock is checked against the sum per SKU over all
 * lines, and a flash-sale quota against what it has sold already.
 */
export async function shortfall(lines: Line[]): Promise<string | null> {
  for (const [skuId, want] of sumBy(lines, (l) => l.skuId)) {
    const line = lines.find((l) => l.skuId === skuId)!
    const { prod, sku } = await skuOf(line.productId, skuId)
    if (!prod?.isShow || !sku) return '商品已下架'
    if (sku.stock < want) return sku.stock ? `${prod.name} 库存不足` : `${prod.name} 已售罄`
  }
  for (const [seckillId, want] of sumBy(lines, (l) => l.seckillId)) {
    const s = await runningSeckill(seckillId)
    if (!s) return '秒杀活动已结束'
    if (s.quota - s.sold < want) return '秒杀库存不足'
  }
  return null
}

class Short extends Error {}

/** The SKUs' sums in one order (by product, then SKU): two takes on any processes lock their rows in the same order. */
function skuTakes(lines: Line[]): Array<{ productId: number; skuId: number; num: number }> {
  const productOf = new Map(lines.map((l) => [l.skuId, l.productId]))
  return [...sumBy(lines, (l) => l.skuId)]
    .map(([skuId, num]) => ({ productId: productOf.get(skuId)!, skuId, num }))
    .sort((x, y) => x.productId - y.productId || x.skuId - y.skuId)
}

/**
 * Takes the lines' stock and quotas on the request's transaction, or answers why not and takes
 * nothing (the takes run in a savepoint, undone together when one finds too little left).
 */
export async function takeStock(lines: Line[]): Promise<string | null> {
  const short = await shortfall(lines)
  if (short) return short
  const t = await q()
  const now = Date.now()
  try {
    await t.transaction(async (sp) => {
      for (const l of skuTakes(lines)) {
        const took = await sp
          .update(productSkus)
          .set({ stock: sql`${productSkus.stock} - ${l.num}` })
          .where(and(eq(productSkus.id, l.skuId), eq(productSkus.productId, l.productId), gte(productSkus.stock, l.num)))
          .returning({ id: productSkus.id })
        if (!took.length) throw new Short(`${(await productById(l.productId))?.name ?? ''} 库存不足`.trim())
        await sp
          .update(products)
          .set({ stock: sql`${products.stock} - ${l.num}`, sales: sql`${products.sales} + ${l.num}` })
          .where(eq(products.id, l.productId))
      }
      for (const [seckillId, num] of [...sumBy(lines, (l) => l.seckillId)].sort((x, y) => x[0] - y[0])) {
        const took = await sp
          .update(seckillItems)
          .set({ sold: sql`${seckillItems.sold} + ${num}` })
          .where(
            and(
              eq(seckillItems.id, seckillId),
              sql`${seckillItems.sold} + ${num} <= ${seckillItems.quota}`,
              sql`EXISTS (SELECT 1 FROM ${seckillSlots} WHERE ${seckillSlots.id} = ${seckillItems.slotId} AND ${seckillSlots.startTimeStamp} <= ${now} AND ${now} < ${seckillSlots.endTimeStamp})`,
            ),
          )
          .returning({ id: seckillItems.id })
        if (!took.length) throw new Short('秒杀库存不足')
      }
    })
  } catch (e) {
    if (e instanceof Short) return e.message
    throw e
  }
  await changed(t, 'catalog')
  return null
}

/** Gives lines' stock (and their flash-sale quotas) back, on the request's transaction. */
export async function giveBackStock(lines: Line[]): Promise<void> {
  if (!lines.length) return
  const t = await q()
  for (const l of skuTakes(lines)) {
    await t.update(productSkus).set({ stock: sql`${productSkus.stock} + ${l.num}` }).where(and(eq(productSkus.id, l.skuId), eq(productSkus.productId, l.productId)))
    await t
      .update(products)
      .set({ stock: sql`${products.stock} + ${l.num}`, sales: sql`greatest(0, ${products.sales} - ${l.num})` })
      .where(eq(products.id, l.productId))
  }
  for (const [seckillId, num] of [...sumBy(lines, (l) => l.seckillId)].sort((x, y) => x[0] - y[0])) {
    await t.update(seckillItems).set({ sold: sql`greatest(0, ${seckillItems.sold} - ${num})` }).where(eq(seckillItems.id, seckillId))
  }
  await changed(t, 'catalog')
}

/** Puts a cancelled order's stock and flash-sale quota back; `items`: its pre-order's (they know which lines came from a flash sale). */
export async function restoreStock(o: OrderStore, items: PreOrderItem[]): Promise<void> {
  const stock: Line[] = o.merchantOrders.flatMap((m) => m.lines).map((l) => ({ productId: l.productId, skuId: l.attrValueId, num: l.payNum }))
  const quotas: Line[] = items.filter((i) => i.seckillId).map((i) => ({ productId: i.productId, skuId: 0, num: i.num, seckillId: i.seckillId }))
  await giveBackStock([...stock, ...quotas])
}
