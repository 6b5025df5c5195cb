/*
 * Drives the page stack through a harness on a fake clock and checks that a page's poll, timeout
 * and window listener follow its show, hide and unload. Pages report into the shared `log` and
 * `ticks`, which the tests compare after moving between pages and advancing the clock. The second
 * group sends visibility changes in place of moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { harness, log, ticks, type Harness } from './fixture.test-helper'

let t: Harness
beforeEach(() => {
  // Only these four are faked: promises stay real, so page loads and Vue's updates go on while the
  // clock stands still.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // Unmounting comes first, so the page's timers are cleared on the same fake clock that made
  // them.
  t?.wrapper.unmount()
  vi.useRealTimers()
})

function setVisibility(state: 'hidden' | 'visible') {
  // An own property shadows the built-in getter; without `configurable`, a later call with the
  // other state would throw.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

/** Lets the page's promises and the scheduler run without running its timers. */
async function settle(move: () => Promise<unknown>) {
  await move()
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('page timers and listeners', () => {
  it('the poll runs while the page is shown, pauses while covered, resumes when uncovered and ends with the page', async () => {
    t = await harness({ boot: false })
    await settle(() => t.rt.boot())
    await settle(() => t.rt.navigateTo('/pages/p/poll'))
    await vi.waitFor(() => expect(log).toContain('poll.show'))
    vi.advanceTimersByTime(3000)
    expect(ticks.interval).toBe(3)

    await settle(() => t.rt.navigateTo('/pages/p/one'))
    await vi.waitFor(() => expect(log).toContain('poll.hide'))
    vi.advanceTimersByTime(3000)
    expect(ticks.interval).toBe(3)
    // the timeout and the listener belong to the loaded page, covered or not
    window.dispatchEvent(new Event('resize'))
    expect(ticks.resize).toBe(1)

    await settle(() => t.rt.navigateBack())
    // Showing the page starts a new interval, so one full second adds one tick, 3 + 1 = 4; the
    // 3000 ms spent covered are not made up.
    vi.advanceTimersByTime(1000)
    expect(ticks.interval).toBe(4)
    expect(ticks.timeout).toBe(1)

    // A redirect unloads the poll page instead of hiding it, so neither time nor a resize may add
    // to the counts.
    await settle(() => t.rt.redirectTo('/pages/p/two'))
    vi.advanceTimersByTime(10_000)
    window.dispatchEvent(new Event('resize'))
    expect(ticks).toEqual({ interval: 4, timeout: 1, resize: 1 })
  })

  it('an unload before the timeout clears it', async () => {
    t = await harness({ boot: false })
    await settle(() => t.rt.boot())
    await settle(() => t.rt.navigateTo('/pages/p/poll'))
    await vi.waitFor(() => expect(log).toContain('poll.show'))
    await settle(() => t.rt.navigateBack())
    vi.advanceTimersByTime(10_000)
    expect(ticks).toEqual({ interval: 0, timeout: 0, resize: 0 })
  })
})

describe('the browser tab going to the background', () => {
  // The document outlasts each test, so a hidden state left behind would leak into the next one.
  afterEach(() => setVisibility('visible'))

  it('hides the top page and shows it again on return; its poll pauses meanwhile', async () => {
    t = await harness({ boot: false, installed: true })
    await settle(() => t.rt.boot())
    await settle(() => t.rt.navigateTo('/pages/p/poll'))
    await vi.waitFor(() => expect(log).toContain('poll.show'))
    const from = log.length
    setVisibility('hidden')
    vi.advanceTimersByTime(5000)
    expect(ticks.interval).toBe(0)
    setVisibility('visible')
    vi.advanceTimersByTime(1000)
    expect(ticks.interval).toBe(1)
    expect(log.slice(from)).toEqual(['poll.hide', 'poll.show'])
  })

  it('touches only the top page, and only once each way', async () => {
    t = await harness({ installed: true })
    await t.step(() => t.rt.navigateTo('/pages/p/one'))
    const from = log.length
    setVisibility('hidden')
    // A repeated event with the same state must not fire a second hide.
    setVisibility('hidden')
    setVisibility('visible')
    setVisibility('visible')
    expect(log.slice(from)).toEqual(['one.hide', 'one.show'])
  })
})
