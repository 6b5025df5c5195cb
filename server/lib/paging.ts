import type { Context } from 'hono'
import { json, ok } from './reply'

/** The paging fields a caller sent, as whole numbers within bounds. */
function int(v: unknown, dflt: number, max = 100): number {
  const n = Number(v)
  if (!Number.isFinite(n) || n < 1) return dflt
  return Math.min(Math.floor(n), max)
}

/** The pageNum/pageSize a `pagedRows` caller asks for. */
export function rowsPageOf(args: Record<string, unknown>): { pageNum: number; pageSize: number } {
  return { pageNum: int(args.pageNum, 1, 1e6), pageSize: int(args.pageSize, 10) }
}

/** `pagedRows`: asks with pageNum/pageSize, answers rows and total at the top level. */
export function pagedRows<T>(c: Context, all: T[], args: Record<string, unknown>) {
  const { pageNum, pageSize } = rowsPageOf(args)
  return rowsPage(c, all.slice((pageNum - 1) * pageSize, pageNum * pageSize), all.length)
}

/** One page read by its query, answered as `pagedRows` answers, with the whole list's `total`. */
export function rowsPage<T>(c: Context, rows: T[], total: number) {
  return json(c, { code: 200, msg: 'success', rows, total })
}

/** The page/limit a caller asks for, and the rows before that page: for a list paged in its query. */
export function pageOf(args: Record<string, unknown>): { page: number; limit: number; offset: number } {
  const page = int(args.page, 1, 1e6)
  const limit = int(args.limit, 10)
  return { page, limit, offset: (page - 1) * limit }
}

/** One page read by its query, answered as `pagedListData` answers, with the whole list's `total`. */
export function listPage<T>(c: Context, list: T[], total: number, args: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const { page, limit } = pageOf(args)
  return ok(c, { list, page, limit, total, totalPage: Math.max(1, Math.ceil(total / limit)), ...extra })
}

/** `pagedListData`: asks with page/limit, answers data.list with totalPage. */
export function pagedListData<T>(c: Context, all: T[], args: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const { limit, offset } = pageOf(args)
  return listPage(c, all.slice(offset, offset + limit), all.length, args, extra)
}

/** A list whose shape the caller picks by the paging fields it sends (pageNum/pageSize or page/limit). */
export function pagingOf(a: Record<string, unknown>): 'pagedRows' | 'pagedListData' {
  return a.pageNum !== undefined || a.pageSize !== undefined ? 'pagedRows' : 'pagedListData'
}

export function paged<T>(c: Context, all: T[], a: Record<string, unknown>) {
  return pagingOf(a) === 'pagedRows' ? pagedRows(c, all, a) : pagedListData(c, all, a)
}

/** The window a `paged` caller asks for (pageNum/pageSize or page/limit), for a list paged in its query. */
export function windowOf(a: Record<string, unknown>): { limit: number; offset: number } {
  if (pagingOf(a) === 'pagedListData') return pageOf(a)
  const { pageNum, pageSize } = rowsPageOf(a)
  return { limit: pageSize, offset: (pageNum - 1) * pageSize }
}

/** One page read by its query, answered as `paged` answers. */
export function pagedPage<T>(c: Context, rows: T[], total: number, a: Record<string, unknown>) {
  return pagingOf(a) === 'pagedRows' ? rowsPage(c, rows, total) : listPage(c, rows, total, a)
}
