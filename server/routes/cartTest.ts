import type { Hono } from 'hono'
import { db } from '../lib/db'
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
    const prod = db().products.find((p) => p.skus.some((s) => s.id === Number(a.skuId)))
    const sku = prod?.skus.find((s) => s.id === Number(a.skuId))
    if (!prod || !sku) return fail(c, '规格不存在', 400)
    sku.stock = stock
    prod.stock = prod.skus.reduce((sum, s) => sum + s.stock, 0)
    return ok(c, { skuId: sku.id, stock })
  })
}
