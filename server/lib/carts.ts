import { and, desc, eq, inArray, ne, sql } from 'drizzle-orm'
import { q } from '../db'
import { rows } from '../db/raw'
import { carts } from '../db/schema'
import { nowText } from './kit'

/** Cart lines on their table: one per member and SKU (UNIQUE), so an add is an upsert. */

export type CartLine = typeof carts.$inferSelect

/**
 * Adds `num` of a SKU to the member's cart: a new line, or the count of the line already there,
 * while the sum stays within `stock`. Answers the line's id, or null when the sum would not.
 */
export async function addToCart(uid: number, productId: number, skuId: number, num: number, stock: number): Promise<number | null> {
  if (num > stock) return null
  const [got] = await rows<{ id: number }>(
    await q(),
    sql`INSERT INTO carts (uid, product_id, sku_id, cart_num, create_time) VALUES (${uid}, ${productId}, ${skuId}, ${num}, ${nowText()})
      ON CONFLICT (uid, sku_id) DO UPDATE SET cart_num = carts.cart_num + EXCLUDED.cart_num WHERE carts.cart_num + EXCLUDED.cart_num <= ${stock}
      RETURNING id`,
  )
  return got ? Number(got.id) : null
}

/** A member's cart, newest line first. */
export async function cartOf(uid: number): Promise<CartLine[]> {
  return (await q()).select().from(carts).where(eq(carts.uid, uid)).orderBy(desc(carts.id))
}

/** One of the member's own lines. */
export async function ownCartLine(uid: number, id: number): Promise<CartLine | undefined> {
  const [line] = await (await q()).select().from(carts).where(and(eq(carts.id, id), eq(carts.uid, uid)))
  return line
}

/** Lines and pieces in a member's cart. */
export async function cartCounts(uid: number): Promise<{ lines: number; pieces: number }> {
  const [r] = await (await q())
    .select({ lines: sql<number>`count(*)::integer`, pieces: sql<number>`coalesce(sum(${carts.cartNum}), 0)::integer` })
    .from(carts)
    .where(eq(carts.uid, uid))
  return { lines: Number(r?.lines ?? 0), pieces: Number(r?.pieces ?? 0) }
}

/** Removes the member's lines of these ids; answers how many went. */
export async function removeCartLines(uid: number, ids: number[]): Promise<number> {
  if (!ids.length) return 0
  return (await (await q()).delete(carts).where(and(eq(carts.uid, uid), inArray(carts.id, ids))).returning({ id: carts.id })).length
}

export async function setCartNum(id: number, cartNum: number): Promise<void> {
  await (await q()).update(carts).set({ cartNum }).where(eq(carts.id, id))
}

/**
 * A line chosen again as another SKU: a line of that SKU already there takes the quantity (up to
 * `stock`) and this one goes; else this line becomes the SKU.
 */
export async function rechoose(line: CartLine, skuId: number, num: number, stock: number): Promise<void> {
  const t = await q()
  const [same] = await t
    .update(carts)
    .set({ cartNum: sql`least(${stock}, ${carts.cartNum} + ${num})` })
    .where(and(eq(carts.uid, line.uid), eq(carts.skuId, skuId), ne(carts.id, line.id)))
    .returning({ id: carts.id })
  if (same) await t.delete(carts).where(eq(carts.id, line.id))
  else await t.update(carts).set({ skuId, cartNum: num }).where(eq(carts.id, line.id))
}
