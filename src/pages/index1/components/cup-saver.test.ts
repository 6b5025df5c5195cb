/*
 * Runs the cup saver against an in-memory server under fake timers. A test taps, moves the timers
 * by hand, then reads the saves sent, the stored days and the calls of `saved` and `busy`. The
 * time of day comes from the `now` function handed in. The fake timers must be in place before the
 * first tap, because both the quiet time and the server's answers run on setTimeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WaterRecordRequest } from '@/types/water'
import { createCupSaver } from './cup-saver'
import { emptyRecord, type ShownRecord } from './water-day'

/** A server that keeps one record per day and answers after `delay` ms. */
function fakeServer(delay = 0) {
  const days = new Map<string, ShownRecord>()
  const saves: WaterRecordRequest[] = []
  // The value is worked out when the timer fires, not when the call is made, so a read sees saves
  // that landed in between.
  const later = <T>(v: () => T) => new Promise<T>((r) => setTimeout(() => r(v()), delay))
  return {
    days,
    saves,
    latest: (dateAt: string) => later(() => days.get(dateAt) ?? emptyRecord(dateAt)),
    save: (req: WaterRecordRequest) =>
      later(() => {
        saves.push(req)
        days.set(req.dateAt, { id: 1, dateAt: req.dateAt, count: req.count, weather: 0, times: req.dateAtTime })
      }),
  }
}

describe('cup saver', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function saver(server: ReturnType<typeof fakeServer>, now: () => Date, saved = vi.fn()) {
    const busy = vi.fn()
    return { busy, saved, s: createCupSaver({ userId: () => 7, latest: server.latest, save: server.save, saved, busy, now }) }
  }

  it('should save one cup for a burst of taps, 800 ms after the last', async () => {
    const server = fakeServer()
    const { s, busy, saved } = saver(server, () => new Date(2026, 2, 1, 9, 5))
    s.tap()
    await vi.advanceTimersByTimeAsync(500)
    s.tap()
    await vi.advanceTimersByTimeAsync(500)
    s.tap()
    // The taps fall at 0, 500 and 1000 ms and restart the 800 ms wait, so the save is due at 1800;
    // this stops at 1799.
    await vi.advanceTimersByTimeAsync(799)
    expect(server.saves).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The quiet timer only starts the save; the read and the write still wait for their own
    // zero-delay timers.
    await vi.runAllTimersAsync()
    expect(server.saves).toEqual([{ id: null, userId: 7, dateAt: '2026-03-01', count: 1, weather: 0, dateAtTime: ['9:05'] }])
    expect(saved).toHaveBeenCalledWith('2026-03-01')
    expect(busy.mock.calls).toEqual([[true], [false]])
  })

  it('should lose no cup when a tap lands while the previous save is still out', async () => {
    const server = fakeServer(600)
    const { s } = saver(server, () => new Date(2026, 2, 1, 14, 30))
    s.tap()
    await vi.advanceTimersByTimeAsync(900) // first save running
    // The first save reads from 800 to 1400 ms and writes until 2000. This tap at 900 ends its
    // wait at 1700, so its save queues until 2000 and then reads count 1.
    s.tap()
    await vi.advanceTimersByTimeAsync(5000)
    expect(server.saves.map((r) => r.count)).toEqual([1, 2])
    expect(server.days.get('2026-03-01')).toMatchObject({ count: 2, times: ['14:30', '14:30'] })
  })

  it('should save to the new day once midnight has passed', async () => {
    const server = fakeServer()
    server.days.set('2026-03-01', { id: 1, dateAt: '2026-03-01', count: 5, weather: 0, times: [] })
    let now = new Date(2026, 2, 1, 23, 59, 59, 500)
    const { s } = saver(server, () => now)
    s.tap()
    // The clock passes midnight before the quiet timer fires, so the save takes the new date and
    // starts from an empty record.
    now = new Date(2026, 2, 2, 0, 0, 0, 300)
    await vi.runAllTimersAsync()
    expect(server.saves).toEqual([expect.objectContaining({ dateAt: '2026-03-02', count: 1, dateAtTime: ['0:00'] })])
    expect(server.days.get('2026-03-01')?.count).toBe(5)
  })

  it('should report a failed save and end the busy state', async () => {
    const server = fakeServer()
    // Only the save rejects; the read before it still answers.
    const failing = { ...server, save: () => Promise.reject({ code: 400, msg: '杯数不正确' }) }
    const { s, busy, saved } = saver(failing as never, () => new Date(2026, 2, 1, 8, 0))
    s.tap()
    await vi.runAllTimersAsync()
    expect(saved).toHaveBeenCalledWith('2026-03-01', { code: 400, msg: '杯数不正确' })
    expect(busy.mock.calls).toEqual([[true], [false]])
  })
})
