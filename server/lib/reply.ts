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

/**
 * Query and JSON/form body merged, so handlers read arguments the same way for every method.
 * Spread, not assigned: a body key "__proto__" stays a plain key.
 */
export async function args(c: Context): Promise<Record<string, unknown>> {
  const query = { ...c.req.query() }
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return query
  const type = c.req.header('content-type') ?? ''
  try {
    if (type.includes('application/json')) {
      const raw = await c.req.text()
      const body: unknown = raw.trim() ? JSON.parse(raw) : {}
      if (Array.isArray(body)) return { ...query, __body: body }
      if (body && typeof body === 'object') return { ...query, ...body }
      return query
    }
    if (type.includes('application/x-www-form-urlencoded') || type.includes('multipart/form-data')) return { ...query, ...(await c.req.parseBody()) }
  } catch (e) {
    if (e instanceof BadInput) throw e
    throw new BadInput('请求数据格式错误')
  }
  return query
}

export class BadInput extends Error {}
