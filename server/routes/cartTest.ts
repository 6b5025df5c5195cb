import type { Hono } from 'hono'
import { eq, sql } from 'drizzle-orm'
import { q } from '../db'
import { products, productSkus } from '../db/schema'
import { changed } from '../lib/read-cache'
import { args, fail, ok } from '../lib/reply'

/**
 * Test mode only: sets the stock of one SKU (and its product's total), so a browser test can
 * reach a stock bound in a few taps or have the server refuse a quantity the cart still offers.
 * Body: `skuId`, `stock`.
 */
export function cartTestRoutes(api: Hono): void {
  api.post('/__test/stock', async (c) => {
    const a = await args(c)
    const stock = Number(a.stock)
    if (!Number.isInteger(stock) || stock < 0) return fail(c, 'stock 无效', 400)
    const t = await q()
    const [sku] = await t.update(productSkus).set({ stock }).where(eq(productSkus.id, Number(a.skuId) || 0)).returning()
    if (!sku) return fail(c, '规格不存在', 400)
    await t.update(products).set({ stock: sql`(SELECT sum(${productSkus.stock}) FROM ${productSkus} WHERE ${productSkus.productId} = ${sku.productId})` }).where(eq(products.id, sku.productId))
    await changed(t, 'catalog')
    return ok(c, { skuId: sku.id, stock })
  })
}
