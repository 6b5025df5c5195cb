import type { Hono, Context } from 'hono'
import { readUpload, receiveUpload, takeUploadPlace, UPLOAD_TYPES as EXT } from '../lib/uploads'
import { requireUser } from '../lib/auth'
import { fail, ok } from '../lib/reply'
import { serverConfig } from '../lib/config'

export const UPLOAD_MAX_BYTES = 50 * 1024 * 1024
export const UPLOAD_PATHS = ['/api/app/file/upload', '/api/front/upload/image']

async function store(c: Context, field: string) {
  const user = await requireUser(c)
  if (user instanceof Response) return user
  // a member's parallel uploads are bounded: each holds a connection and a file being written
  const release = takeUploadPlace(user.id)
  if (!release) return fail(c, '上传的文件过多，请等当前的上传完成后再试', 429)
  let got: Awaited<ReturnType<typeof receiveUpload>>
  try {
    got = await receiveUpload(c.req.raw, field, UPLOAD_MAX_BYTES)
  } finally {
    release()
  }
  if (!('name' in got)) return fail(c, got.msg, got.code)
  const url = `${serverConfig.apiBase}/uploads/${got.name}`
  // no frame grabbing here, so no cover: the app takes one from a frame of the video itself
  return ok(c, { url, fileName: got.fileName, name: got.name, type: got.type, extName: EXT[got.type] })
}

export function uploadRoutes(api: Hono): void {
  api.post(UPLOAD_PATHS[0], (c) => store(c, 'file'))
  api.post(UPLOAD_PATHS[1], (c) => store(c, 'multipart'))
  api.get('/uploads/:name', async (c) => {
    const f = await readUpload(c.req.param('name'))
    if (!f) return c.notFound()
    return c.body(f.body as unknown as ArrayBuffer, 200, { 'Content-Type': f.type, 'Content-Length': String(f.size), 'Cache-Control': 'private, max-age=3600' })
  })
}
