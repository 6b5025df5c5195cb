import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Context } from 'hono'

/** The envelope every reply carries. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data?: T
}

/**
 * From this size up a reply travels compressed to a client that accepts it: the mall home's list
 * (every product of a category in one reply) is some 24 KB of JSON, 2.6 KB in brotli and 2.9 KB
 * gzipped, and on a phone's network it shares the first round trip with the page's own files.
 */
const COMPRESS_FROM_CHARS = 1024
/** Brotli's quality for a reply made per request: about a millisecond for the list, a tenth under gzip. */
const BROTLI_QUALITY = 5

export function ok<T>(c: Context, data?: T, msg = 'success') {
  return json(c, { code: 200, msg, data: data ?? null })
}

/** A JSON reply, compressed from `COMPRESS_FROM_CHARS` up for a client that accepts it (brotli first). */
export function json(c: Context, body: object) {
  const text = JSON.stringify(body)
  if (text.length < COMPRESS_FROM_CHARS) return c.body(text, 200, JSON_TYPE)
  const headers = { ...JSON_TYPE, Vary: 'Accept-Encoding' }
  const accepted = c.req.header('Accept-Encoding')
  if (accepts(accepted, 'br')) return c.body(brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }), 200, { ...headers, 'Content-Encoding': 'br' })
  if (accepts(accepted, 'gzip')) return c.body(gzipSync(text), 200, { ...headers, 'Content-Encoding': 'gzip' })
  return c.body(text, 200, headers)
}

const JSON_TYPE = { 'Content-Type': 'application/json' }

/** `coding` is named in the header with a weight above 0 (`gzip;q=0` refuses it), or `*` allows it. */
export function accepts(header: string | undefined, coding: 'br' | 'gzip'): boolean {
  if (!header) return false
  let star = false
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q ? Number(q.slice(2)) : 1
    if (name === coding) return weight > 0
    if (name === '*') star = weight > 0
  }
  return star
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
