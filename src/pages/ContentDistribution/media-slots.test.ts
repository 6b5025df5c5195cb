/*
 * Runs `useMediaSlots` against an uploader that answers only when a test tells it to, so replies
 * can land in a chosen order, fail, or stay open. A test first adds paths, which registers a
 * handle for each, then settles them through `u.of(path)`. Replies reach the slots in promise
 * callbacks, so `flushPromises` has to run before the resulting state is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { UploadedFile } from '@/utils/upload'
import { useMediaSlots } from './media-slots'

/** An uploader whose replies the test hands out one by one, by the picked file. */
function uploads() {
  const pending = new Map<string, { ok(url: string): void; fail(msg: string): void; progress(share: number): void }>()
  const upload = vi.fn(
    (path: string, onProgress: (share: number) => void) =>
      new Promise<UploadedFile>((resolve, reject) => {
        // Keyed by path: a retry of the same path replaces the settled entry, so `of` then speaks
        // to the newer upload.
        pending.set(path, { ok: (url) => resolve({ url }), fail: (msg) => reject(new Error(msg)), progress: onProgress })
      }),
  )
  const of = (path: string) => pending.get(path)!
  return { upload, of }
}

describe('media slots', () => {
  it('keep the order of the picks whatever order the replies come in, and tell each slot’s progress', async () => {
    const u = uploads()
    const s = useMediaSlots({ max: 9, upload: u.upload })
    s.add(['a', 'b', 'c'])
    // Progress is written synchronously, so no flush is needed before the check.
    u.of('b').progress(0.4)
    expect(s.slots.value.map((x) => [x.state, x.progress])).toEqual([['uploading', 0], ['uploading', 0.4], ['uploading', 0]])
    u.of('c').ok('/c.png')
    u.of('a').ok('/a.png')
    await flushPromises()
    // Slot b still has an empty `url`, which `urls` filters out; its place between the two stays
    // reserved.
    expect(s.urls.value).toEqual(['/a.png', '/c.png'])
    u.of('b').ok('/b.png')
    await flushPromises()
    expect(s.urls.value).toEqual(['/a.png', '/b.png', '/c.png'])
  })

  it('count the uploads in flight against the limit', () => {
    const u = uploads()
    const s = useMediaSlots({ max: 9, upload: u.upload })
    expect(s.add(['1', '2', '3', '4', '5', '6', '7'])).toBe(7)
    expect(s.room.value).toBe(2)
    // Room is 9 - 7 = 2, so '8' and '9' are taken and '10' is dropped without an upload.
    expect(s.add(['8', '9', '10'])).toBe(2)
    expect(s.room.value).toBe(0)
    expect(u.upload).toHaveBeenCalledTimes(9)
  })

  it('a failed pick waits for its retry; a failed change keeps the picture that was there', async () => {
    const u = uploads()
    const onFail = vi.fn()
    const s = useMediaSlots({ max: 9, upload: u.upload, onFail })
    s.add(['a', 'b'])
    u.of('a').ok('/a.png')
    u.of('b').fail('不支持的文件类型')
    await flushPromises()
    expect(s.slots.value.map((x) => x.state)).toEqual(['done', 'failed'])
    expect(s.slots.value[1].error).toBe('不支持的文件类型')
    expect(s.failed.value).toBe(true)
    expect(onFail).toHaveBeenCalledWith('不支持的文件类型')

    s.retry(1)
    u.of('b').ok('/b.png')
    s.replace(0, 'a2')
    u.of('a2').fail('上传失败')
    await flushPromises()
    // The failed 'a2' finds '/a.png' still stored in slot 0, so that slot returns to 'done' and
    // `failed` stays false.
    expect(s.urls.value).toEqual(['/a.png', '/b.png'])
    expect(s.failed.value).toBe(false)
  })

  it('settled waits for every upload, those started meanwhile too; a removed slot takes no late reply', async () => {
    const u = uploads()
    const s = useMediaSlots({ max: 9, upload: u.upload })
    s.add(['a', 'b'])
    let done = false
    void s.settled().then(() => (done = true))
    u.of('a').ok('/a.png')
    await flushPromises()
    s.add(['c'])
    // Removing b's slot does not end its upload: `settled` still waits for that promise, then
    // loops because c is running.
    s.remove(1)
    u.of('b').ok('/b.png')
    await flushPromises()
    expect(done).toBe(false)
    u.of('c').ok('/c.png')
    await flushPromises()
    expect(done).toBe(true)
    expect(s.urls.value).toEqual(['/a.png', '/c.png'])
  })
})
