/*
 * Pins down how a wrapped action treats repeated taps: a dropped tap returns `undefined`, an
 * accepted one a promise that carries the action's result or failure. `held` keeps a run open
 * until the test ends it, and the gap cases move a hand-set clock instead of waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSingleFlight } from './single-flight'

// an action the test finishes by hand: 'ok' resolves, 'fail' rejects, 'throw' throws before any promise
function held(end: 'ok' | 'fail' | 'throw') {
  let finish!: () => void
  const action = vi.fn(() => {
    if (end === 'throw') throw new Error('boom')
    return new Promise<void>((resolve, reject) => (finish = () => (end === 'ok' ? resolve() : reject(new Error('boom')))))
  })
  // `finish` is looked up at call time because each run of the action rebinds it; it stays unset
  // when the action throws, hence the `?.`.
  return { action, finish: () => finish?.() }
}

describe('useSingleFlight', () => {
  it.each(['ok', 'fail', 'throw'] as const)('drops a second tap while the run is out, and frees the tap once it ends (%s)', async (end) => {
    const { action, finish } = held(end)
    const { run, busy } = useSingleFlight(action)
    const first = run()
    expect(first).toBeDefined()
    // A throwing action leaves nothing to hold open, so the checks made during a run are skipped
    // for it.
    if (end !== 'throw') {
      expect(busy.value).toBe(true)
      expect(run()).toBeUndefined()
      finish()
    }
    await first!.catch(() => {})
    expect(busy.value).toBe(false)
    expect(action).toHaveBeenCalledTimes(1)
    const again = run()
    expect(again).toBeDefined()
    finish()
    await again!.catch(() => {})
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('passes the failure on to whoever awaits the run', async () => {
    const { run } = useSingleFlight(() => Promise.reject(new Error('boom')))
    await expect(run()).rejects.toThrow('boom')
  })

  it('passes the tap arguments through', async () => {
    const action = vi.fn(async (a: number, b: string) => `${a}${b}`)
    const { run } = useSingleFlight(action)
    await expect(run(1, 'x')).resolves.toBe('1x')
  })

  it.each([
    [400, false],
    [999, false],
    [1000, true],
  ])('with a gap of 1000 ms, a tap %i ms after a finished start runs: %s', async (after, runs) => {
    // The first run starts and ends at 0, so a tap at 999 falls inside the gap and one at exactly
    // 1000 is accepted.
    let now = 0
    const action = vi.fn(() => Promise.resolve())
    const { run } = useSingleFlight(action, { gap: 1000, now: () => now })
    await run()
    now = after
    const second = run()
    expect(second !== undefined).toBe(runs)
    await second
    expect(action).toHaveBeenCalledTimes(runs ? 2 : 1)
  })

  it('with a gap, still refuses taps while a slow run is out past the gap', async () => {
    let now = 0
    const { action, finish } = held('ok')
    const { run } = useSingleFlight(action, { gap: 1000, now: () => now })
    const first = run()
    // 5000 is well past the 1000 ms gap, so only the unfinished run can refuse this tap; once it
    // ends, the same clock reading lets the next one through.
    now = 5000
    expect(run()).toBeUndefined()
    finish()
    await first
    expect(run()).toBeDefined()
  })
})
