import { and, count, eq } from 'drizzle-orm'
import { q } from '../db'
import { merCollects, productCollects } from '../db/schema'

/** Whether the member keeps the product among the favourites. */
export async function isFavourite(uid: number | undefined, productId: number): Promise<boolean> {
  if (!uid) return false
  const [row] = await (await q()).select({ id: productCollects.id }).from(productCollects).where(and(eq(productCollects.uid, uid), eq(productCollects.productId, productId)))
  return !!row
}

/** Whether the member follows the shop. */
export async function follows(uid: number | undefined, merId: number): Promise<boolean> {
  if (!uid) return false
  const [row] = await (await q()).select({ id: merCollects.id }).from(merCollects).where(and(eq(merCollects.uid, uid), eq(merCollects.merId, merId)))
  return !!row
}

/** The members who follow the shop. */
export async function followersOf(merId: number): Promise<number> {
  const [{ n }] = await (await q()).select({ n: count() }).from(merCollects).where(eq(merCollects.merId, merId))
  return n
}

/** A shop's follow as its record shows it: whether the member follows it, and by how many. */
export async function followOf(uid: number | undefined, merId: number): Promise<{ isCollect: boolean; followers: number }> {
  return { isCollect: await follows(uid, merId), followers: await followersOf(merId) }
}
