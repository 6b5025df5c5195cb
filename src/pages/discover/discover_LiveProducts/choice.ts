import { userApi } from '@/api/user'
import type { ShowcaseProductRow } from '@/types/user'

/** The ids of the query's `proIds` ("3,7"), as numbers; anything but a whole number above 0 is left out. */
export function idsOf(proIds: unknown): number[] {
  if (typeof proIds !== 'string') return []
  return [...new Set(proIds.split(',').map((s) => s.trim()).filter((s) => /^\d{1,15}$/.test(s)).map(Number).filter((n) => n > 0))]
}

/** "全选" shows ticked when every loaded row is (and there is one). */
export const everyTicked = (rows: readonly { id: number }[], ticked: readonly number[]): boolean => rows.length > 0 && rows.every((r) => ticked.includes(r.id))

/** The ticked ids whose rows are not loaded (not paged in yet, or gone from the showcase). */
export const unloaded = (rows: readonly { id: number }[], ticked: readonly number[]): number[] => ticked.filter((id) => !rows.some((r) => r.id === id))

/** The ticked rows in the list's order, then those found further on in the showcase, each once. */
export function chosenRows<R extends { id: number }>(rows: readonly R[], ticked: readonly number[], further: readonly R[] = []): R[] {
  const out: R[] = []
  for (const r of [...rows, ...further]) if (ticked.includes(r.id) && !out.some((x) => x.id === r.id)) out.push(r)
  return out
}

const PAGE = 50
const MAX_PAGES = 20

/**
 * Pages through the showcase for the rows of these ids (a pre-ticked product the list has not
 * reached yet); an id the showcase no longer holds is not found. Rejects when a page fails.
 */
export async function showcaseRowsOf(ids: readonly number[]): Promise<ShowcaseProductRow[]> {
  const found: ShowcaseProductRow[] = []
  for (let page = 1; page <= MAX_PAGES && found.length < ids.length; page++) {
    const reply = await userApi.userSelectCenterListRelation({ page, limit: PAGE })
    const list = Array.isArray(reply.data?.list) ? reply.data.list : []
    found.push(...list.filter((r) => ids.includes(r.id) && !found.some((x) => x.id === r.id)))
    if (list.length < PAGE) break
  }
  return found
}
