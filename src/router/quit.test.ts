/*
 * Runs the quit rule on fake timers against spies for the tip and the quit. Each row lists press
 * times in milliseconds from the start, then the expected number of tips and quits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createQuitRule, QUIT_TIP } from './quit'

describe('quit rule', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it.each([
    ['one press shows the tip', [0], 1, 0],
    ['two presses within 1000 ms quit', [0, 999], 1, 1],
    ['two presses 1.5 s apart show the tip twice', [0, 1500], 2, 0],
    ['a press at 1000 ms finds the counter reset', [0, 1000], 2, 0],
    ['tip, tip again after the reset, then a quick third press quits', [0, 1500, 1900], 2, 1],
  ])('%s', (_, at, tips, quits) => {
    const quit = vi.fn()
    const toast = vi.fn()
    const press = createQuitRule({ quit, toast })
    let now = 0
    for (const t of at) {
      // Times are absolute, so the clock moves by the difference: 0, 1500, 1900 advances 0, 1500
      // and 400. A reset due exactly at the press time runs before the press.
      vi.advanceTimersByTime(t - now)
      now = t
      press()
    }
    expect(toast).toHaveBeenCalledTimes(tips)
    if (tips) expect(toast).toHaveBeenCalledWith(QUIT_TIP)
    expect(quit).toHaveBeenCalledTimes(quits)
  })
})
