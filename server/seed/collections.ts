/** Favourite goods and browsing history per member. */

export interface ProductCollectStore {
  uid: number
  productId: number
  createTime: string
}

export interface BrowseStore {
  id: number
  uid: number
  productId: number
  /** local clock text "YYYY-MM-DD HH:mm:ss" */
  browseTime: string
}

/** The browsing history keeps this many entries per member, the newest. */
export const BROWSE_CAP = 100

export function clockText(d: Date): string {
  const p = (x: number) => String(x).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Member 1 keeps twelve favourites (product 66 among them, which is off sale); member 2 none. */
export function seedProductCollects(): ProductCollectStore[] {
  return [3, 5, 8, 12, 15, 21, 27, 33, 40, 48, 55, 66].map((productId, i) => ({
    uid: 1,
    productId,
    createTime: `2026-02-${String(i + 1).padStart(2, '0')} 09:00:00`,
  }))
}

/**
 * Member 1 looked at goods today, yesterday and three days before the moment of seeding, newest
 * first; product 66 is off sale and product 999 no longer exists.
 */
export function seedBrowseHistory(now = Date.now()): BrowseStore[] {
  const hour = 3600_000
  const day = 24 * hour
  const at = (ago: number) => clockText(new Date(now - ago))
  const visits: Array<[number, number]> = [
    [7, 0.2 * hour], [12, 0.5 * hour], [3, 1 * hour], [66, 1.5 * hour],
    [999, day + 1 * hour], [20, day + 2 * hour], [31, day + 3 * hour],
    [44, 3 * day], [9, 3 * day + hour],
  ]
  return visits.map(([productId, ago], i) => ({ id: i + 1, uid: 1, productId, browseTime: at(ago) }))
}
