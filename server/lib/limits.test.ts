// @vitest-environment node
import { beforeEach, expect, it } from 'vitest'
import { store } from '../test-kit'
import { take } from './limits'

beforeEach(() => store.reset())

it('counts takes within the window, and a gap only where one is set, whatever order the clocks of several processes stamp them in', async () => {
  const w = { windowMs: 60_000, max: 2 }
  // another process stamped its take a moment after this one's clock reads
  expect(await take('k', w, 1_000_500)).toBe('ok')
  expect(await take('k', w, 1_000_000)).toBe('ok')
  expect(await take('k', w, 1_000_600)).toBe('full')
  // The window now starts at 1,001,000, so both earlier takes have left it and the key is free
  // again.
  expect(await take('k', w, 1_061_000)).toBe('ok')

  const g = { windowMs: 60_000, max: 5, gapMs: 1_000 }
  expect(await take('g', g, 2_000_000)).toBe('ok')
  expect(await take('g', g, 2_000_900)).toBe('gap')
  // The gap reaches back to 2,000,100, past the first take; the refused one at 2,000,900 left no
  // stamp, or this would fail too.
  expect(await take('g', g, 2_001_100)).toBe('ok')
})
