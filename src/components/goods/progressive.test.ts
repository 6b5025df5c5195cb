/*
 * Checks how useProgressive lets a list appear in steps, through a small mounted host that renders
 * the shown items and, while more remain, a sentinel element. The browser's idle callbacks,
 * animation frames and intersection observers are replaced by stubs that only queue or record. A
 * test therefore moves time itself: it empties a queue or calls an observer's callback, then reads
 * how many items are shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useProgressive, type ProgressiveOptions } from './progressive'

/** A host component over the composable; idle periods and frames run when the test says so. */
function host(list: Ref<number[]>, opts: ProgressiveOptions) {
  // Filled in by setup, which runs synchronously inside mount, so the getter returned below is
  // usable at once.
  let api!: ReturnType<typeof useProgressive<number>>
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useProgressive(list, opts)
        // The sentinel is rendered only while more items wait, so the composable's ref gets an
        // element to watch and loses it when the list is complete.
        return () => h('div', [h('ul', api.shown.value.map((n) => h('li', { key: n }, n))), api.more.value ? h('i', { ref: api.sentinel as never }) : null])
      },
    }),
  )
  return { wrapper, api: () => api }
}

let idle: Array<(deadline?: IdleDeadline) => void> = []
let frames: Array<() => void> = []
let observers: Array<{ cb: IntersectionObserverCallback; el?: Element }> = []
/**
 * splice empties the queue before the callbacks run, so one that queues itself again waits for the
 * next call: one call stands for one idle period.
 */
const runIdle = (deadline?: IdleDeadline) => idle.splice(0).forEach((f) => f(deadline))
const period = (ms: number, didTimeout = false) => ({ didTimeout, timeRemaining: () => ms }) as IdleDeadline
const runFrame = () => frames.splice(0).forEach((f) => f())

beforeEach(() => {
  idle = []
  frames = []
  observers = []
  // push returns the new length, which serves as a non-zero handle. The cancel stubs do nothing,
  // so a cancelled callback stays queued and still runs.
  vi.stubGlobal('requestIdleCallback', (f: () => void) => idle.push(f))
  vi.stubGlobal('cancelIdleCallback', () => {})
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f))
  vi.stubGlobal('cancelAnimationFrame', () => {})
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      /**
       * Keeps the callback and the observed element where a test can reach them, to report an
       * intersection by hand.
       */
      entry: { cb: IntersectionObserverCallback; el?: Element }
      constructor(cb: IntersectionObserverCallback) {
        this.entry = { cb }
        observers.push(this.entry)
      }
      observe(el: Element) {
        this.entry.el = el
      }
      disconnect() {}
    },
  )
})
afterEach(() => vi.unstubAllGlobals())

const range = (n: number, from = 0) => Array.from({ length: n }, (_, i) => i + from)

describe('useProgressive', () => {
  it('should show the first items at once and the rest a step per idle period, then stop', async () => {
    const list = shallowRef(range(10))
    // 3 at first, then 3 + 4 = 7, then the last step is cut at the list's 10 items.
    const { api } = host(list, { first: 3, step: 4 })
    expect(api().shown.value).toEqual([0, 1, 2])
    runIdle()
    expect(api().shown.value.length).toBe(7)
    runIdle()
    expect(api().shown.value.length).toBe(10)
    expect(api().more.value).toBe(false)
    runIdle()
    expect(idle).toHaveLength(0)
    await nextTick()
  })

  it('should leave a step to a longer idle period than one nearly over, unless the wait timed out', () => {
    const list = shallowRef(range(10))
    const { api } = host(list, { first: 2, step: 4 })
    // With 2 ms left nothing is added and one callback is queued again; 12 ms allows a step from 2
    // to 6; a timed-out wait steps to 10 even with no time left.
    runIdle(period(2))
    expect(api().shown.value.length).toBe(2)
    expect(idle).toHaveLength(1)
    runIdle(period(12))
    expect(api().shown.value.length).toBe(6)
    runIdle(period(0, true))
    expect(api().shown.value.length).toBe(10)
  })

  it('should hold the background fill while paused and go on when resumed', async () => {
    const list = shallowRef(range(10))
    const paused = ref(false)
    const { api } = host(list, { first: 2, step: 4, paused })
    // No tick is awaited, so the callback queued before the pause is still there and runs while
    // paused.
    paused.value = true
    runIdle()
    expect(api().shown.value.length).toBe(2)
    // nothing waits on an idle period meanwhile
    expect(idle).toHaveLength(0)
    paused.value = false
    await nextTick()
    runIdle()
    expect(api().shown.value.length).toBe(6)
    // Four of the ten items remain after the step, so exactly one further period is queued.
    expect(idle).toHaveLength(1)
  })

  it('should start a new list over, but keep what is shown when the list only grows at its end', async () => {
    const list = shallowRef(range(10))
    const { api } = host(list, { first: 2, step: 2 })
    runIdle()
    expect(api().shown.value.length).toBe(4)
    // Appends 10 to 14 in a new array whose start is unchanged, so the four shown stay. The later
    // list starts at 100 and falls back to the first two.
    list.value = [...list.value, ...range(5, 10)]
    await nextTick()
    expect(api().shown.value.length).toBe(4)
    list.value = range(8, 100)
    await nextTick()
    expect(api().shown.value).toEqual([100, 101])
  })

  it('should hold a new list back until the frame after the next when asked to', async () => {
    // Only timeouts are faked: the frame stub has to stay in place, and the task after the frame
    // runs when the test says so.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const list = shallowRef<number[]>([])
      const { api } = host(list, { first: 2, deferFirst: true })
      list.value = range(6)
      await nextTick()
      expect(api().shown.value).toEqual([])
      // the next frame draws what came with the list; the tiles come in the task after it
      runFrame()
      expect(api().shown.value).toEqual([])
      vi.runOnlyPendingTimers()
      expect(api().shown.value).toEqual([0, 1])
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit fake timers.
      vi.useRealTimers()
    }
  })

  it('should add a step every frame while the sentinel is within reach', async () => {
    const list = shallowRef(range(20))
    const { api } = host(list, { first: 2, step: 3 })
    await nextTick()
    const io = observers.at(-1)!
    expect(io.el).toBeInstanceOf(Element)
    // Two frames within reach add 2 + 3 + 3 = 8. No idle period is run here, so the growth comes
    // from frames alone, and the frame after leaving adds nothing.
    io.cb([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver)
    runFrame()
    runFrame()
    expect(api().shown.value.length).toBe(8)
    io.cb([{ isIntersecting: false } as IntersectionObserverEntry], {} as IntersectionObserver)
    runFrame()
    expect(api().shown.value.length).toBe(8)
  })

  it('should show the whole list where there is no intersection observer', () => {
    // Set before mounting, since the composable then finds no observer and shows all 50 without
    // any idle period or frame.
    vi.stubGlobal('IntersectionObserver', undefined)
    const { api } = host(shallowRef(range(50)), { first: 2 })
    expect(api().shown.value.length).toBe(50)
  })
})
