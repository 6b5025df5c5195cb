/*
 * Requests seed clips from the app in-process, with and without a Range header, and checks status,
 * body length and headers. The expected figures are computed from the length of the clip that
 * `seedClip` returns, so they follow the clip if it changes. A last test compares the bytes served
 * for different note numbers.
 */
import { describe, expect, it } from 'vitest'
import { app, url } from '../test-kit'
import { seedClip } from '../seed/videos'

const get = (name: string, range?: string) => app.request(url(`/seed-video/${name}`), { headers: range ? { Range: range } : {} })

describe('seed videos', () => {
  // Read while the tests are collected, because the table below needs it.
  const size = seedClip('note-3.webm').length

  it.each([
    [undefined, 200, size, null],
    ['bytes=0-', 206, size, `bytes 0-${size - 1}/${size}`],
    ['bytes=0-99', 206, 100, `bytes 0-99/${size}`],
    ['bytes=-100', 206, 100, `bytes ${size - 100}-${size - 1}/${size}`],
    [`bytes=100-${size + 50}`, 206, size - 100, `bytes 100-${size - 1}/${size}`],
    [`bytes=${size}-`, 416, 0, `bytes */${size}`],
  ])('Range %s → %d, %d bytes', async (range, status, bytes, contentRange) => {
    const res = await get('note-3.webm', range)
    expect(res.status).toBe(status)
    expect((await res.arrayBuffer()).byteLength).toBe(bytes)
    expect(res.headers.get('Content-Range')).toBe(contentRange)
    if (status !== 416) expect(res.headers.get('Content-Type')).toBe('video/webm')
  })

  it('serves a note’s clip by the number in its name, the same file for the same note', async () => {
    const a = new Uint8Array(await (await get('note-7.webm')).arrayBuffer())
    const b = new Uint8Array(await (await get('note-3.webm')).arrayBuffer())
    expect(a).toEqual(b)
    // Notes 7 and 3 share a clip while 4 differs, so the number does choose.
    expect(a).not.toEqual(new Uint8Array(await (await get('note-4.webm')).arrayBuffer()))
  })
})
