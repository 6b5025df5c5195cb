import type { Context } from 'hono'

/** The envelope every reply carries. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data?: T
}

export function ok<T>(c: Context, data?: T, msg = 'success') {
  return c.json({ code: 200, msg, data: data ?? null })
}

/** A refusal in the envelope; HTTP stays 200 the way the API server answers. */
export function fail(c: Context, msg: string, code = 500) {
  return c.json({ code, msg, data: null })
}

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
  return c.json({ code: 200, msg: 'success', rows, total: all.length })
}

/** `pagedListData`: asks with page/limit, answers data.list with totalPage. */
export function pagedListData<T>(c: Context, all: T[], args: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const page = int(args.page, 1, 1e6)
  const limit = int(args.limit, 10)
  const list = all.slice((page - 1) * limit, page * limit)
  return ok(c, { list, page, limit, total: all.length, totalPage: Math.max(1, Math.ceil(all.length / limit)), ...extra })
}

/** Query and JSON/form body merged, so handlers read arguments the same way for every method. */
export async function args(c: Context): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = { ...c.req.query() }
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return out
  const type = c.req.header('content-type') ?? ''
  try {
    if (type.includes('application/json')) {
      const body = await c.req.json()
      if (body && typeof body === 'object' && !Array.isArray(body)) Object.assign(out, body)
      else if (Array.isArray(body)) out.__body = body
    } else if (type.includes('application/x-www-form-urlencoded') || type.includes('multipart/form-data')) {
      const form = await c.req.parseBody()
      Object.assign(out, form)
    }
  } catch {
    throw new BadInput('请求数据格式错误')
  }
  return out
}

export class BadInput extends Error {}
