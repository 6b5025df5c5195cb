import { eq } from 'drizzle-orm'
import { database } from './db'
import { products, productSkus, seckillItems } from './db/schema'
import { buildSeed } from './seed'

/** The catalogue as the seed starts it: for what tests expect of rows no route changes. */
export const seedCatalog = buildSeed()

/** A SKU's stock as the database holds it now. */
export async function skuStock(skuId: number): Promise<number> {
  const [s] = await database().select({ stock: productSkus.stock }).from(productSkus).where(eq(productSkus.id, skuId))
  return s.stock
}

/** A product's stock and sales as the database holds them now. */
export async function productCounts(productId: number): Promise<{ stock: number; sales: number }> {
  const [p] = await database().select({ stock: products.stock, sales: products.sales }).from(products).where(eq(products.id, productId))
  return p
}

/** A flash-sale item's quota and what it has sold. */
export async function seckillCounts(id: number): Promise<{ quota: number; sold: number }> {
  const [s] = await database().select({ quota: seckillItems.quota, sold: seckillItems.sold }).from(seckillItems).where(eq(seckillItems.id, id))
  return s
}
