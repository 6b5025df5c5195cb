import type { Hono, Context } from 'hono'
import { randomBytes } from 'node:crypto'
import { readUpload, saveUpload, UPLOAD_TYPES as EXT } from '../lib/uploads'
import { requireUser } from '../lib/auth'
import { fail, ok } from '../lib/reply'
import { serverConfig } from '../lib/config'

export const UPLOAD_MAX_BYTES = 50 * 1024 * 1024
export const UPLOAD_PATHS = ['/api/app/file/upload', '/api/front/upload/image']
const ALLOWED = /^(image\/(png|jpeg|gif|webp)|video\/(mp4|quicktime|webm)|audio\/(mpeg|mp3|aac|wav|webm))$/

async function store(c: Context, field: string) {
  const user = requireUser(c)
  if (user instanceof Response) return user
  let form: Record<string, unknown>
  try {
    form = await c.req.parseBody()
  } catch {
    return fail(c, '上传数据格式错误', 400)
  }
  const file = form[field]
  if (!(file instanceof File)) return fail(c, `缺少上传文件（字段 ${field}）`, 400)
  if (file.size > UPLOAD_MAX_BYTES) return fail(c, '文件过大', 400)
  if (!ALLOWED.test(file.type)) return fail(c, '不支持的文件类型', 400)
  const name = `${randomBytes(8).toString('hex')}.${EXT[file.type]}`
  await saveUpload(name, new Uint8Array(await file.arrayBuffer()))
  const url = `${serverConfig.apiBase}/uploads/${name}`
  // no frame grabbing here, so no cover: the app takes one from a frame of the video itself
  return ok(c, { url, fileName: file.name, name, type: file.type, extName: EXT[file.type] })
}

export function uploadRoutes(api: Hono): void {
  api.post(UPLOAD_PATHS[0], (c) => store(c, 'file'))
  api.post(UPLOAD_PATHS[1], (c) => store(c, 'multipart'))
  api.get('/uploads/:name', async (c) => {
    const f = await readUpload(c.req.param('name'))
    if (!f) return c.notFound()
    return c.body(f.body as unknown as ArrayBuffer, 200, { 'Content-Type': f.type, 'Cache-Control': 'private, max-age=3600' })
  })
}
