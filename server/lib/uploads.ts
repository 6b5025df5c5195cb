import { createReadStream, createWriteStream, type WriteStream } from 'node:fs'
import { mkdir, readdir, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { randomBytes } from 'node:crypto'
import { serverConfig } from './config'
import { whenReset } from './db'

/**
 * Uploaded files: under the data folder's `uploads/` when the server keeps its data, else in
 * memory (tests). Names are made by the server (random hex and an extension from the type), never
 * taken from the upload. An upload is written as it arrives, never held whole.
 */
export const UPLOAD_TYPES: Record<string, string> = {
  'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'video/mp4': 'mp4', 'video/quicktime': 'mov',
  'video/webm': 'webm', 'audio/mpeg': 'mp3', 'audio/mp3': 'mp3', 'audio/aac': 'aac', 'audio/wav': 'wav', 'audio/webm': 'weba',
}
const TYPE_OF: Record<string, string> = Object.fromEntries(Object.entries(UPLOAD_TYPES).reverse().map(([t, e]) => [e, t]))
const NAME = /^[0-9a-f]{16}\.([a-z0-9]{2,4})$/

let dir: string | null = null
const memory = new Map<string, Uint8Array>()
whenReset(() => memory.clear())

/** Keeps uploads in `folder` (null: in memory). */
export function keepUploadsIn(folder: string | null): void {
  dir = folder
}

/** The file and its type (its bytes as a stream when on disk), or null for a name this server never made. */
export async function readUpload(name: string): Promise<{ type: string; body: Uint8Array | ReadableStream<Uint8Array>; size: number } | null> {
  const type = TYPE_OF[NAME.exec(name)?.[1] ?? '']
  if (!type) return null
  if (!dir) {
    const body = memory.get(name)
    return body ? { type, body, size: body.length } : null
  }
  const file = join(dir, name)
  const size = await stat(file).then((st) => (st.isFile() ? st.size : -1), () => -1)
  if (size < 0) return null
  return { type, body: Readable.toWeb(createReadStream(file)) as ReadableStream<Uint8Array>, size }
}

/** Uploads each member has in progress. */
const inProgress = new Map<number, number>()

/** Holds one of the member's upload places: the release, or null while all are taken. */
export function takeUploadPlace(uid: number): (() => void) | null {
  const n = inProgress.get(uid) ?? 0
  if (n >= serverConfig.uploadsPerMember) return null
  inProgress.set(uid, n + 1)
  let held = true
  return () => {
    if (!held) return
    held = false
    const left = (inProgress.get(uid) ?? 1) - 1
    if (left > 0) inProgress.set(uid, left)
    else inProgress.delete(uid)
  }
}

export interface Received {
  name: string
  type: string
  fileName: string
}

/** Where the bytes of one upload go while it arrives: a file in the uploads folder, or memory. */
class Sink {
  private chunks: Buffer[] = []
  private file: WriteStream | null = null
  /** bytes not yet handed to the file: small pieces go to disk together */
  private pending: Buffer[] = []
  private pendingBytes = 0
  constructor(readonly name: string) {}

  async open(): Promise<void> {
    if (!dir) return
    await mkdir(dir, { recursive: true })
    this.file = createWriteStream(join(dir, this.name), { flags: 'wx' })
    await new Promise<void>((resolve, reject) => this.file!.once('open', () => resolve()).once('error', reject))
  }

  async write(b: Buffer): Promise<void> {
    if (!b.length) return
    if (!this.file) return void this.chunks.push(Buffer.from(b))
    this.pending.push(b)
    this.pendingBytes += b.length
    if (this.pendingBytes >= 64 * 1024) await this.flush()
  }

  private async flush(): Promise<void> {
    const f = this.file
    if (!f || !this.pendingBytes) return
    const b = this.pending.length === 1 ? this.pending[0] : Buffer.concat(this.pending)
    this.pending = []
    this.pendingBytes = 0
    if (!f.write(b)) await new Promise<void>((resolve, reject) => f.once('drain', resolve).once('error', reject))
  }

  async end(): Promise<void> {
    if (!this.file) return void memory.set(this.name, new Uint8Array(Buffer.concat(this.chunks)))
    await this.flush()
    const f = this.file
    await new Promise<void>((resolve, reject) => f.end(() => resolve()).once('error', reject))
  }

  /** A failed or refused upload leaves nothing behind. */
  async drop(): Promise<void> {
    this.chunks = []
    this.pending = []
    memory.delete(this.name)
    if (!this.file || !dir) return
    this.file.destroy()
    await rm(join(dir, this.name), { force: true })
  }
}

export type UploadRefusal = { msg: string; code: number }
const refusal = (msg: string, code = 400): UploadRefusal => ({ msg, code })
const HEADERS_MAX = 16 * 1024

/** A parameter of a part header ("name", "filename"), quoted or bare. */
function param(header: string, key: string): string | null {
  const m = new RegExp(`(?:^|;)\\s*${key}=(?:"([^"]*)"|([^;\\s]*))`, 'i').exec(header)
  return m ? (m[1] ?? m[2] ?? '') : null
}

/**
 * Reads a multipart body as it arrives and writes the file of the form field `field` straight to
 * storage, so a large upload is never held whole. Bodies over `maxBytes` are refused once that many
 * bytes have come (or at once when the announced length says so); other fields are read past.
 */
export async function receiveUpload(req: Request, field: string, maxBytes: number): Promise<Received | UploadRefusal> {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(req.headers.get('content-type') ?? '')
  const bad = refusal('上传数据格式错误')
  if (!/^multipart\/form-data/i.test(req.headers.get('content-type') ?? '') || !boundary || !req.body) return bad
  const tooLarge = refusal('提交的数据过大', 413)
  if (Number(req.headers.get('content-length') ?? 0) > maxBytes) return tooLarge
  const delim = Buffer.from(`\r\n--${boundary[1] ?? boundary[2]}`)
  const keep = delim.length - 1

  const reader = req.body.getReader()
  let total = 0
  // the body is read as if it began with a line break, so the first delimiter looks like the others
  let buf = Buffer.from('\r\n')
  let state: 'preamble' | 'headers' | 'body' | 'after' | 'done' = 'preamble'
  let sink: Sink | null = null
  let got: Received | null = null
  let reading = false
  const stop = async (r: UploadRefusal) => {
    await sink?.drop()
    await reader.cancel().catch(() => {})
    return r
  }

  try {
    while (state !== 'done') {
      // a sender that goes away mid-way is not the server's fault
      const next = await reader.read().catch(() => null)
      if (!next) return await stop(refusal('上传未完成，请重试'))
      const { done, value } = next
      if (done) return await stop(bad)
      total += value.length
      if (total > maxBytes) return await stop(tooLarge)
      buf = buf.length ? Buffer.concat([buf, value]) : Buffer.from(value.buffer, value.byteOffset, value.byteLength)
      for (;;) {
        if (state === 'preamble' || state === 'body') {
          const at = buf.indexOf(delim)
          if (at < 0) {
            const cut = Math.max(0, buf.length - keep)
            if (reading && sink) await sink.write(buf.subarray(0, cut))
            buf = buf.subarray(cut)
            break
          }
          if (reading && sink) {
            await sink.write(buf.subarray(0, at))
            await sink.end()
            reading = false
          }
          buf = buf.subarray(at + delim.length)
          state = 'after'
        }
        if (state === 'after') {
          if (buf.length < 2) break
          if (buf[0] === 0x2d && buf[1] === 0x2d) {
            state = 'done'
            break
          }
          if (buf[0] !== 0x0d || buf[1] !== 0x0a) return await stop(bad)
          buf = buf.subarray(2)
          state = 'headers'
        }
        if (state === 'headers') {
          const end = buf.indexOf('\r\n\r\n')
          if (end < 0) {
            if (buf.length > HEADERS_MAX) return await stop(bad)
            break
          }
          const lines = buf.subarray(0, end).toString('utf8').split('\r\n')
          buf = buf.subarray(end + 4)
          state = 'body'
          const header = (key: string) => lines.find((l) => l.toLowerCase().startsWith(`${key}:`))?.slice(key.length + 1).trim() ?? ''
          const disposition = header('content-disposition')
          const fileName = param(disposition, 'filename')
          if (got || param(disposition, 'name') !== field || fileName === null) continue
          const type = header('content-type').toLowerCase()
          if (!Object.hasOwn(UPLOAD_TYPES, type)) return await stop(refusal('不支持的文件类型'))
          got = { name: `${randomBytes(8).toString('hex')}.${UPLOAD_TYPES[type]}`, type, fileName: fileName.slice(0, 255) }
          sink = new Sink(got.name)
          await sink.open()
          reading = true
        }
      }
    }
    await reader.cancel().catch(() => {})
    if (!got) return refusal(`缺少上传文件（字段 ${field}）`)
    return got
  } catch (e) {
    await sink?.drop()
    await reader.cancel().catch(() => {})
    throw e
  }
}

/** Removes every upload (`--reset`). */
export async function clearUploads(): Promise<void> {
  memory.clear()
  if (!dir) return
  for (const f of await readdir(dir).catch(() => [] as string[])) if (NAME.test(f)) await rm(join(dir, f))
}
