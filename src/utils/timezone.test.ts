/*
 * Runs getTimeZone against the real zone of the machine and compares both its answer and the
 * record it stores. Memory and storage are emptied before each test, so the record a test writes
 * decides between a remembered name and a fresh lookup. Intl lookups are counted and timers held
 * back to separate the immediate answer from the idle refresh.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/device'
import { getTimeZone, resetTimeZone } from './timezone'

const y = new Date().getFullYear()
/**
 * Must have the same form as the module's own offsets string, January then July, such as
 * "-60/-120"; a stored record is used only on an exact match.
 */
const offsets = `${new Date(y, 0, 1).getTimezoneOffset()}/${new Date(y, 6, 1).getTimezoneOffset()}`
const realZone = Intl.DateTimeFormat().resolvedOptions().timeZone

beforeEach(() => {
  localStorage.clear()
  // Clearing storage is not enough: a zone still held in memory would answer before storage is
  // read.
  resetTimeZone()
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('getTimeZone', () => {
  it('should read the zone on a first run and keep it with the clock offsets', () => {
    expect(getTimeZone()).toBe(realZone)
    expect(getStorageSync('timeZone')).toEqual({ zone: realZone, offsets })
  })

  it("should answer an earlier run's zone at once while the offsets hold, and read it again when idle", async () => {
    setStorageSync('timeZone', { zone: 'Asia/Old', offsets })
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => f())
    vi.stubGlobal('requestIdleCallback', (f: () => void) => f())
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const real = Intl.DateTimeFormat
    let lookups = 0
    // The lookup calls Intl.DateTimeFormat without `new`, so an arrow function can replace it.
    const counting = Object.assign((...a: []) => (lookups++, real(...a)), real)
    Object.defineProperty(Intl, 'DateTimeFormat', { value: counting, configurable: true, writable: true })
    // unstubAllGlobals does not undo a defineProperty, so the original is put back here.
    onTestFinished(() => {
      Object.defineProperty(Intl, 'DateTimeFormat', { value: real, configurable: true, writable: true })
    })
    expect(getTimeZone()).toBe('Asia/Old')
    expect(getTimeZone()).toBe('Asia/Old')
    expect(lookups).toBe(0)
    // Two calls queued one refresh: the first moved the record into memory, which answered the
    // second.
    vi.runOnlyPendingTimers()
    expect(lookups).toBe(1)
    expect(getTimeZone()).toBe(realZone)
    expect(getStorageSync('timeZone')).toEqual({ zone: realZone, offsets })
  })

  // In the last row the offsets match, so only the check for an empty name forces the lookup.
  it.each([
    ['other clock offsets', { zone: 'Asia/Old', offsets: '1/2' }],
    ['a broken record', { zone: 7 }],
    ['an empty name', { zone: '', offsets }],
  ])('should read the zone afresh over %s', (_name, saved) => {
    setStorageSync('timeZone', saved)
    expect(getTimeZone()).toBe(realZone)
  })
})
