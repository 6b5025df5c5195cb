import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { DATA_POLICY, securityHeaders } from '../build/security-headers'
import { serverConfig } from './lib/config'
import { BadInput, fail } from './lib/reply'
import type { Store } from './lib/store'
import { inRequest } from './db'
import { pictureSvg } from './seed/pictures'
import { photoJpeg } from './seed/photos'
import { seedClip } from './seed/videos'
import { registerRoutes } from './routes'
import { UPLOAD_PATHS } from './routes/upload'
import { chaos, chaosMiddleware, isChaosMode } from './lib/chaos'
import { activityTestRoutes } from './routes/activity'
import { chatTestRoutes, memberTestRoutes } from './routes/memberTest'
import { cartTestRoutes } from './routes/cartTest'
import { imTestRoutes } from './im/testRoutes'
import { communityTestRoutes } from './routes/communityTest'

/** A request body other than an upload: JSON and forms. */
const BODY_MAX_BYTES = 1024 * 1024

/**
 * The local API server: the app's REST interface with seeded data, for development and tests.
 * Routes are mounted under the API base path, as on the real server. Logins, codes and limits
 * live in the database, so there is no app without one: tests open an in-memory one
 * (server/test-store.ts).
 */
export function createServerApp(opts: { testMode?: boolean; store: Store }) {
  const testMode = opts.testMode ?? serverConfig.testMode
  const { store } = opts
  const root = new Hono()
  const api = new Hono()

  root.use('*', async (c, next) => {
    await next()
    const data = c.res.headers.get('Content-Type')?.startsWith('application/json')
    for (const [k, v] of Object.entries(securityHeaders(data ? DATA_POLICY : undefined))) if (!c.res.headers.has(k)) c.res.headers.set(k, v)
  })

  // what a request changed is in the database before its answer goes out
  api.use('*', async (c, next) => {
    try {
      await inRequest(async () => {
        await next()
        // a refusal is a reply like any other: only a fault (answered by onError) rolls the queries back
        if (c.error) throw c.error
      })
    } catch (e) {
      if (e !== c.error) {
        // the commit itself failed: a rule of the database (CHECK, UNIQUE) refused the change
        console.error('[server] the database refused a change:', e instanceof Error ? e.message : e)
        c.res = undefined
        c.res = fail(c, '操作未能完成，请稍后再试', 409)
      }
    }
  })
  api.use('*', chaosMiddleware())
  // bodies are counted while they stream in and refused past their limit, before they are kept whole;
  // an upload counts its own, as it writes them to storage
  const tooLarge = (c: Context) => fail(c, '提交的数据过大', 413)
  const others = bodyLimit({ maxSize: BODY_MAX_BYTES, onError: tooLarge })
  // a read has no body to count; looking for one builds the whole web Request (an eighth of a read's time)
  api.use('*', (c, next) =>
    c.req.method === 'GET' || c.req.method === 'HEAD' || UPLOAD_PATHS.some((p) => c.req.path.endsWith(p)) ? next() : others(c, next),
  )

  api.get('/seed-img/:kind/:file', (c) => {
    const n = parseInt(c.req.param('file'), 10) || 0
    const w = Math.min(2000, Math.max(16, Number(c.req.query('w')) || 400))
    const h = Math.min(2000, Math.max(16, Number(c.req.query('h')) || 400))
    c.header('Cache-Control', 'public, max-age=86400')
    if (c.req.param('file').endsWith('.jpg')) return c.body(new Uint8Array(photoJpeg(n, w, h)), 200, { 'Content-Type': 'image/jpeg' })
    return c.body(pictureSvg(c.req.param('kind'), n, w, h), 200, { 'Content-Type': 'image/svg+xml' })
  })

  // the seed's short videos; players ask for byte ranges, and a repeat view comes from the cache
  api.get('/seed-video/:file', (c) => {
    const body = seedClip(c.req.param('file'))
    const headers: Record<string, string> = { 'Content-Type': 'video/webm', 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=86400' }
    const m = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('Range') ?? '')
    if (!m || (!m[1] && !m[2])) return c.body(body, 200, headers)
    const size = body.length
    const start = m[1] ? Number(m[1]) : Math.max(0, size - Number(m[2]))
    const end = m[1] && m[2] ? Math.min(size - 1, Number(m[2])) : size - 1
    if (start >= size || start > end) return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${size}` })
    return c.body(body.slice(start, end + 1), 206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` })
  })

  if (testMode) {
    api.post('/__test/reset', async (c) => {
      await store.reset()
      chaos.clear()
      return c.json({ code: 200, msg: 'reset', data: null })
    })
    api.post('/__test/chaos', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { route?: unknown; mode?: unknown }
      const mode = body.mode ?? 'code500'
      if (!isChaosMode(mode)) return fail(c, `未知的 chaos 模式: ${String(mode)}`, 400)
      if (typeof body.route !== 'string' || !body.route) chaos.clear()
      else chaos.set(body.route, mode)
      return c.json({ code: 200, msg: 'ok', data: [...chaos.entries()] })
    })
    memberTestRoutes(api)
    activityTestRoutes(api)
    chatTestRoutes(api)
    cartTestRoutes(api)
    imTestRoutes(api)
    communityTestRoutes(api)
  }

  registerRoutes(api)

  // a mounted app's notFound never runs; the root answers unknown paths in the envelope (HTTP 200,
  // as the API server answers its refusals: the app judges the body's code)
  root.notFound((c) => fail(c, `接口不存在: ${c.req.path}`, 404))
  api.onError((err, c) => {
    if (err instanceof BadInput) return fail(c, err.message, 400)
    console.error('[server]', err)
    return fail(c, '服务器开小差了，请稍后再试', 500)
  })

  root.route(serverConfig.apiBase, api)
  return root
}
