import { and, eq } from 'drizzle-orm'
import { q } from '../db'
import { addresses } from '../db/schema'
import type { AddressRow } from '../seed/addresses'

/** The member's own address by id (another member's id finds nothing), for checkout and prize orders. */
export async function addressOf(uid: number, id: number): Promise<AddressRow | undefined> {
  if (!Number.isInteger(id) || id <= 0) return undefined
  const [a] = await (await q()).select().from(addresses).where(and(eq(addresses.uid, uid), eq(addresses.id, id)))
  return a
}

/** The member's default address, if one is set. */
export async function defaultAddressOf(uid: number): Promise<AddressRow | undefined> {
  const [a] = await (await q()).select().from(addresses).where(and(eq(addresses.uid, uid), eq(addresses.defaultStatus, 1)))
  return a
}

/** The one-line address an order or a prize keeps. */
export function addressLine(a: Pick<AddressRow, 'province' | 'city' | 'district' | 'detail'>): string {
  return `${a.province}${a.city}${a.district}${a.detail}`
}
