import { asc, eq } from 'drizzle-orm'
import type { UserMenuEntry } from '../../src/types/user'
import type { MemberMenus } from '../seed/menus'
import { q } from '../db'
import { memberMenus, ownShops, payConfig } from '../db/schema'

/** Members' own shops and the mall's settings, as the routes read them. */

export type OwnShopRow = typeof ownShops.$inferSelect

/** The member's own shop, if it has one. */
export async function ownShopOf(uid: number | undefined): Promise<OwnShopRow | undefined> {
  if (!uid) return undefined
  return (await (await q()).select().from(ownShops).where(eq(ownShops.uid, uid)))[0]
}

/** Which pay methods the server offers. */
export async function payMethods(): Promise<{ aliPayStatus: boolean; payWeixinOpen: boolean; yuePayStatus: boolean }> {
  const [r] = await (await q()).select().from(payConfig).where(eq(payConfig.id, 1))
  return { aliPayStatus: !!r?.aliPayStatus, payWeixinOpen: !!r?.payWeixinOpen, yuePayStatus: !!r?.yuePayStatus }
}

/** The member side menu's grids, each in its order. */
export async function memberMenuGrids(): Promise<MemberMenus> {
  const rows = await (await q()).select().from(memberMenus).orderBy(asc(memberMenus.grid), asc(memberMenus.pos))
  const out: Record<string, UserMenuEntry[]> = { orderMenu: [], ProductCenteMenu: [], centerMenu: [] }
  for (const r of rows) (out[r.grid] ??= []).push(r.entry)
  return out as unknown as MemberMenus
}
