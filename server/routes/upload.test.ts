// @vitest-environment node
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { serverConfig } from '../lib/config'
import { keepUploadsIn } from '../lib/uploads'
import { app, twoMembers, url } from '../test-kit'

/**
 * The outcome is read from `code` in the JSON body, not from the HTTP status. Check it before
 * reaching into `data`, which may be null.
 */
type Upload = { code: number; msg: string; data: { url: string; fileName: string } | null }

/** A form as the browser encodes it: its bytes and its content type. */
async function encoded(form: FormData): Promise<{ bytes: Uint8Array; type: string }> {
  // Response picks the multipart boundary and names it in its Content-Type, so the bytes and the
  // type belong together: with another type the parser would look for the wrong boundary.
  const res = new Response(form)
  return { bytes: new Uint8Array(await res.arrayBuffer()), type: res.headers.get('Content-Type')! }
}

/**
 * The text field goes in ahead of the file, so the reader has to get past a part that is no file
 * first. `type` and `field` are open so a test can send a refused type or a field the route does
 * not read.
 */
function pictureForm(bytes: Uint8Array, type = 'image/png', field = 'file'): FormData {
  const form = new FormData()
  form.append('model', 'user')
  form.append(field, new File([bytes as BlobPart], 'a.png', { type }))
  return form
}

/** A body the test hands out piece by piece: `give` queues a piece, `end` closes it. */
function heldBody() {
  // `start` runs inside the stream's constructor, so `ctrl` is set before heldBody returns and
  // pieces can be queued before anyone reads.
  let ctrl!: ReadableStreamDefaultController<Uint8Array>
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctrl = c) })
  return { body, give: (b: Uint8Array) => ctrl.enqueue(b), end: () => ctrl.close(), cut: () => ctrl.error(new Error('connection lost')) }
}

async function post(token: string, type: string, body: BodyInit): Promise<Upload> {
  // A streamed body needs duplex 'half', or Request refuses it.
  const res = await app.request(url('file/upload'), { method: 'POST', headers: { 'Content-Type': type, 'Authori-zation': token }, body, duplex: 'half' } as RequestInit)
  return (await res.json()) as Upload
}
const postForm = async (token: string, form: FormData) => {
  const { bytes, type } = await encoded(form)
  return post(token, type, bytes as BodyInit)
}

/** Whether the upload at `u` serves exactly these bytes (compared as buffers: element by element is slow at megabytes). */
const serves = async (u: string, b: Uint8Array) => Buffer.from(await (await app.request(u)).arrayBuffer()).equals(Buffer.from(b))

/** Bytes no one would mistake for each other, with the boundary's start inside. */
function sample(n: number): Uint8Array {
  // The pattern runs 7, 38, 69 and repeats after 251 bytes, which divides no power-of-two buffer
  // size, so a lost or swapped block shows. The four bytes set in the middle look like a
  // boundary's start yet belong to the file; `n` must be at least 7 for them to fit.
  const b = new Uint8Array(n)
  for (let i = 0; i < n; i++) b[i] = (i * 31 + 7) % 251
  b.set(new TextEncoder().encode('\r\n--'), Math.floor(n / 2))
  return b
}

let me: string
let her: string
let dir: string
beforeEach(async () => {
  ;[me, her] = await twoMembers()
  dir = await mkdtemp(join(tmpdir(), 'uploads-'))
  keepUploadsIn(dir)
})
afterEach(async () => {
  keepUploadsIn(null)
  await rm(dir, { recursive: true, force: true })
})

describe('an upload', () => {
  it('is written to disk while it arrives, not kept whole first', async () => {
    const file = sample(3 * 1024 * 1024)
    const { bytes, type } = await encoded(pictureForm(file))
    const held = heldBody()
    const reply = post(me, type, held.body)
    // Half of a little over 3 MiB is about 1.5 MiB, enough to pass the 1 MiB mark below while the
    // request is still open. Awaiting `reply` before the rest is sent would hang the test.
    const half = Math.floor(bytes.length / 2)
    held.give(bytes.subarray(0, half))
    // the first half is on disk before the second is sent
    await expect.poll(async () => {
      // The directory may still be empty on the first polls; a size of 0 keeps the poll going.
      const [name] = await readdir(dir)
      return name ? (await stat(join(dir, name))).size : 0
    }).toBeGreaterThan(1024 * 1024)
    held.give(bytes.subarray(half))
    held.end()
    const r = await reply
    expect(r.code, r.msg).toBe(200)
    expect(await serves(r.data!.url, file)).toBe(true)
  })

  it.each([1, 7, 70, 64 * 1024])('comes through whole when it arrives in pieces of %i bytes', async (size) => {
    // With one-byte pieces the boundary and the part headers are split at each possible place.
    // That case takes a smaller file because each byte is a piece of its own.
    const file = sample(size === 1 ? 5_000 : 200_000)
    const { bytes, type } = await encoded(pictureForm(file))
    const held = heldBody()
    const reply = post(me, type, held.body)
    for (let i = 0; i < bytes.length; i += size) held.give(bytes.slice(i, i + size))
    held.end()
    const r = await reply
    expect(r.code, r.msg).toBe(200)
    expect(r.data!.fileName).toBe('a.png')
    expect(await serves(r.data!.url, file)).toBe(true)
  })

  it.each([
    ['a type that is not a picture, video or sound', () => postForm(me, pictureForm(sample(100), 'text/html')), '不支持的文件类型'],
    ['no file in the field the route reads', () => postForm(me, pictureForm(sample(100), 'image/png', 'other')), '缺少上传文件（字段 file）'],
    ['a body that is not a form', async () => post(me, 'application/json', '{}'), '上传数据格式错误'],
  ])('with %s is refused and leaves nothing behind', async (_what, send, msg) => {
    expect(await send()).toMatchObject({ code: 400, msg })
    expect(await readdir(dir)).toEqual([])
  })

  it('cut off before its end leaves no file', async () => {
    const { bytes, type } = await encoded(pictureForm(sample(100_000)))
    const held = heldBody()
    const reply = post(me, type, held.body)
    held.give(bytes.subarray(0, 60_000))
    // Waiting for the file makes the empty directory at the end mean a removal, not a write that
    // had yet to begin.
    await expect.poll(async () => (await readdir(dir)).length).toBe(1)
    held.cut()
    expect(await reply).toMatchObject({ code: 400, msg: '上传未完成，请重试' })
    await expect.poll(async () => readdir(dir)).toEqual([])
  })
})

describe('uploads of one member at once', () => {
  it('are bounded; another member and a later upload are not held up', async () => {
    const { bytes, type } = await encoded(pictureForm(sample(10_000)))
    const held = Array.from({ length: serverConfig.uploadsPerMember }, () => heldBody())
    const pending = held.map((h) => post(me, type, h.body))
    const half = Math.floor(bytes.length / 2)
    for (const h of held) h.give(bytes.subarray(0, half))
    // One file per held upload shows that each has its place; without this wait the extra post
    // could arrive before the limit is reached.
    await expect.poll(async () => (await readdir(dir)).length).toBe(held.length)

    expect(await post(me, type, bytes as BodyInit)).toMatchObject({ code: 429, msg: '上传的文件过多，请等当前的上传完成后再试' })
    expect((await post(her, type, bytes as BodyInit)).code).toBe(200)

    for (const h of held) {
      h.give(bytes.subarray(half))
      h.end()
    }
    expect((await Promise.all(pending)).map((r) => r.code)).toEqual(held.map(() => 200))
    // The finished uploads have given their places back, so the member who was answered 429 gets
    // through.
    expect((await post(me, type, bytes as BodyInit)).code).toBe(200)
  })
})
