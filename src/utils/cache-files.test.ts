/*
 * Checks size texts, cache clearing and throttling. The clearing and throttling suites replace
 * browser globals or the clock, and undo that after each test so later ones start from the real
 * ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearCachedFiles, formatSize } from './cache-files'
import { throttle } from './debounce'
import { getImagebyBase64, heldFiles } from './poster/files'

describe('formatSize', () => {
  // Sizes are cut, not rounded: 1546 / 1024 is about 1.5098 and shows as 1.5KB.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536 + 10, '1.5KB'],
    [1024 * 1.999, '1.99KB'],
    [1024 * 1024 * 2.339, '2.33MB'],
    [Number.NaN, '0B'],
  ])('%s bytes → %s', (bytes, want) => {
    expect(formatSize(bytes)).toBe(want)
  })
})

describe('clearCachedFiles', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    localStorage.clear()
  })

  it('deletes every cache, skips one that fails, and leaves storage alone', async () => {
    localStorage.setItem('LOGIN_STATUS', JSON.stringify({ v: 'token' }))
    localStorage.setItem('historySeach', JSON.stringify({ v: ['手机'] }))
    const deleted: string[] = []
    vi.stubGlobal('caches', {
      keys: () => Promise.resolve(['a', 'broken', 'b']),
      // A name is noted only when its deletion succeeds. "broken" sits in the middle, so finding
      // "b" noted shows that a rejection does not stop the rest.
      delete: (name: string) => (name === 'broken' ? Promise.reject(new Error('locked')) : (deleted.push(name), Promise.resolve(true))),
    })
    vi.stubGlobal('createImageBitmap', () => Promise.resolve({ close() {} }))
    await getImagebyBase64('data:image/png;base64,iVBORw0KGgo=')
    // Without a held picture first, the empty lists expected after clearing would prove nothing.
    expect(heldFiles().saved).toHaveLength(1)

    await clearCachedFiles()
    expect(deleted).toEqual(['a', 'b'])
    expect(heldFiles()).toEqual({ temp: [], saved: [] })
    expect(localStorage.getItem('LOGIN_STATUS')).not.toBeNull()
    expect(localStorage.getItem('historySeach')).not.toBeNull()
  })
})

describe('throttle', () => {
  afterEach(() => vi.useRealTimers())

  it('acts on the first call and drops calls for the window', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const t = throttle(fn, 1000)
    t()
    t()
    // At 999 ms the 1000 ms window is still open, so the third call is dropped; one more
    // millisecond lets the next through.
    vi.advanceTimersByTime(999)
    t()
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    t()
    expect(fn).toHaveBeenCalledTimes(2)
  })
})
