/*
 * Checks when the callback given to `afterShown` runs, with a stubbed PerformanceObserver and fake
 * timers in place of real paints. Each test names the entry types the stub supports, which decides
 * between the observer path and the plain next-frame path, then moves the clock by hand. Globals
 * and timers are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterShown } from './idle'

/** A PerformanceObserver that reports what the test hands it, as the browser would. */
function fakeObserver(types: string[]) {
  const live: { cb: PerformanceObserverCallback; on: boolean }[] = []
  class Fake {
    /**
     * Read by `afterShown` to choose its path: without 'element' in the list it constructs no
     * observer.
     */
    static supportedEntryTypes = types
    private rec: { cb: PerformanceObserverCallback; on: boolean }
    constructor(cb: PerformanceObserverCallback) {
      this.rec = { cb, on: false }
      live.push(this.rec)
    }
    observe() {
      this.rec.on = true
    }
    disconnect() {
      this.rec.on = false
    }
  }
  vi.stubGlobal('PerformanceObserver', Fake)
  return {
    report(element: Element) {
      // `filter` has already made its own array, so a callback may disconnect its observer while
      // this loop runs.
      for (const r of live.filter((x) => x.on)) r.cb({ getEntries: () => [{ element } as unknown as PerformanceEntry] } as PerformanceObserverEntryList, {} as PerformanceObserver)
    },
    observing: () => live.filter((x) => x.on).length,
  }
}

describe('afterShown', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('waits for the element itself to be reported on screen, then a frame', () => {
    vi.useFakeTimers()
    const obs = fakeObserver(['element', 'largest-contentful-paint'])
    const el = document.createElement('img')
    const fn = vi.fn()
    afterShown(el, fn)
    // another element's paint (an earlier page's picture of the same name) is not this one
    obs.report(document.createElement('img'))
    vi.advanceTimersByTime(100)
    expect(fn).not.toHaveBeenCalled()
    obs.report(el)
    // The report only schedules the callback; it cannot run until the clock moves.
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(fn).toHaveBeenCalledOnce()
    expect(obs.observing()).toBe(0)
  })

  it('a stop before the paint: nothing runs and nothing is left observing', () => {
    vi.useFakeTimers()
    const obs = fakeObserver(['element'])
    const el = document.createElement('img')
    const fn = vi.fn()
    // The trailing `()` calls the returned stop at once, before any report.
    afterShown(el, fn)()
    expect(obs.observing()).toBe(0)
    obs.report(el)
    vi.advanceTimersByTime(100)
    expect(fn).not.toHaveBeenCalled()
  })

  it('where paints are not reported, runs a frame after the call', () => {
    vi.useFakeTimers()
    fakeObserver(['largest-contentful-paint'])
    const fn = vi.fn()
    afterShown(document.createElement('img'), fn)
    vi.advanceTimersByTime(100)
    expect(fn).toHaveBeenCalledOnce()
  })
})
