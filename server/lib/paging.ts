import type { Context } from 'hono'
import { json, ok } from './reply'

/** The paging fields a caller sent, as whole numbers within bounds. */
function int(v: unknown, dflt: number, max = 100): number {
  const n = Number(v)
  if (!Number.isFinite(n) || n < 1) return dflt
  return Math.min(Math.floor(n), max)
}

/** `pagedRows`: asks with pageNum/pageSize, answers rows and total at the top level. */
export function pagedRows<T>(c: Context, all: T[], args: Record<string, unknown>) {
  const pageNum = int(args.pageNum, 1, 1e6)
  const pageSize = int(args.pageSize, 10)
  const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize)
  return json(c, { code: 200, msg: 'success', rows, total: all.length })
}

/** The page and its size a `pagedListData` caller asks for, within bounds (for a list paged in the query). */
export const pageOf = (args: Record<string, unknown>) => ({ page: int(args.page, 1, 1e6), limit: int(args.limit, 10) })

/** `pagedListData`: asks with page/limit, answers data.list with totalPage. */
export function pagedListData<T>(c: Context, all: T[], args: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const { page, limit } = pageOf(args)
  const list = all.slice((page - 1) * limit, page * limit)
  return ok(c, { list, page, limit, total: all.length, totalPage: Math.max(1, Math.ceil(all.length / limit)), ...extra })
}

/** A list whose shape the caller picks by the paging fields it sends (pageNum/pageSize or page/limit). */
export function pagingOf(a: Record<string, unknown>): 'pagedRows' | 'pagedListData' {
  return a.pageNum !== undefined || a.pageSize !== undefined ? 'pagedRows' : 'pagedListData'
}

export function paged<T>(c: Context, all: T[], a: Record<string, unknown>) {
  return pagingOf(a) === 'pagedRows' ? pagedRows(c, all, a) : pagedListData(c, all, a)
}
