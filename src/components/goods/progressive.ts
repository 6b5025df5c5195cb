import { computed, onBeforeUnmount, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'

/**
 * Mounts a long list a screenful first and the rest in the background.
 *
 * A list that arrives whole (the mall home's products come as one reply of every product) would
 * otherwise be rendered in one go: hundreds of tiles built, styled and laid out in one long task
 * before the first of them can be painted. Here the first `first` items render at once and the
 * others follow `step` at a time whenever the main thread is idle, so by the time the user
 * scrolls they are all there (a running scroll then mounts nothing). Should the user outrun
 * that, a sentinel placed after the list adds a step every frame while it stands within
 * `aheadPx` of the bottom of its scroll area.
 *
 * A new list (another category) starts over from `first`; a list that grows at its end keeps
 * what is shown.
 */
export interface ProgressiveOptions {
  first?: number
  step?: number
  /** how far below the visible area the sentinel already counts as reached */
  aheadPx?: number
  /**
   * A new list shows its first items in the frame after the one that draws what arrived with
   * it (a banner, a category strip): the tiles' own work, their style and layout included,
   * falls into a task of its own.
   */
  deferFirst?: boolean
  /**
   * While true the background fill waits (a tab put away: the page beneath another, or a tab
   * not shown). Its steps would be styled and laid out off screen at the cost of the page the
   * user is looking at; the fill goes on when this turns false.
   */
  paused?: Ref<boolean>
}

export interface Progressive<T> {
  shown: ComputedRef<T[]>
  /** more items wait to be mounted */
  more: ComputedRef<boolean>
  /** bind to an element after the list: `:ref="sentinel"` */
  sentinel: (el: unknown) => void
}

/** The idle time a background step needs, so as not to run into the next frame. */
const STEP_IDLE_MS = 8

const hasIdle = () => typeof requestIdleCallback === 'function'
const hasFrames = () => typeof requestAnimationFrame === 'function'

export function useProgressive<T>(source: Ref<readonly T[]>, opts: ProgressiveOptions = {}): Progressive<T> {
  const first = opts.first ?? 8
  const step = opts.step ?? 8
  const ahead = opts.aheadPx ?? 800
  // without an observer or idle time nothing would ever add more: such a browser gets it all
  const whole = typeof IntersectionObserver === 'undefined' || (!hasIdle() && !hasFrames())
  const count = ref(whole ? Infinity : first)
  const el = shallowRef<Element | null>(null)
  let observer: IntersectionObserver | null = null
  let reached = false
  let idleId = 0
  let frameId = 0
  let firstFrame = 0
  let firstTask = 0
  let stopped = false

  const shown = computed(() => source.value.slice(0, count.value))
  const more = computed(() => count.value < source.value.length)

  function grow(): void {
    if (more.value) count.value = Math.min(source.value.length, count.value + step)
  }

  /** The background fill: a step per idle period until the list is whole. */
  function fillWhenIdle(): void {
    if (idleId || stopped || !more.value) return
    const next = (deadline?: IdleDeadline) => {
      idleId = 0
      if (opts.paused?.value) return
      // a step (mounting, styling and laying out its items) that does not fit in what is left
      // of the period would delay the next frame: it waits for a longer period
      if (!deadline || deadline.didTimeout || deadline.timeRemaining() >= STEP_IDLE_MS) grow()
      fillWhenIdle()
    }
    idleId = hasIdle() ? requestIdleCallback(next, { timeout: 1000 }) : window.setTimeout(next, 50)
  }

  /** The catch-up: a step per frame while the sentinel is within reach. */
  function growWhileReached(): void {
    if (frameId || stopped || !hasFrames()) return
    frameId = requestAnimationFrame(() => {
      frameId = 0
      if (!reached || !more.value) return
      grow()
      growWhileReached()
    })
  }

  watch(
    source,
    (next, prev) => {
      if (whole) return
      const grown = !!prev && prev.length > 0 && next.length >= prev.length && next[0] === prev[0]
      if (!grown) {
        cancelFirst()
        if (opts.deferFirst && hasFrames()) {
          count.value = 0
          // a frame's callbacks run before it is drawn: the task after it is the next frame's
          firstFrame = requestAnimationFrame(() => {
            firstFrame = 0
            firstTask = window.setTimeout(() => {
              firstTask = 0
              count.value = first
              fillWhenIdle()
            }, 0)
          })
          return
        }
        count.value = first
      }
      fillWhenIdle()
    },
    { immediate: true },
  )

  if (opts.paused) watch(opts.paused, (paused) => paused || fillWhenIdle(), { flush: 'sync' })

  function cancelFirst(): void {
    if (firstFrame) cancelAnimationFrame(firstFrame)
    if (firstTask) clearTimeout(firstTask)
    firstFrame = firstTask = 0
  }

  function observe(target: Element | null): void {
    observer?.disconnect()
    observer = null
    reached = false
    if (!target || whole) return
    // the page's own scroll area is the root, so the margin reaches below what it shows
    const root = target.closest('.rt-scroll')
    observer = new IntersectionObserver(
      (entries) => {
        reached = entries.some((e) => e.isIntersecting)
        if (reached) growWhileReached()
      },
      { root, rootMargin: `0px 0px ${ahead}px 0px` },
    )
    observer.observe(target)
  }

  function sentinel(node: unknown): void {
    const next = node instanceof Element ? node : null
    if (next === el.value) return
    el.value = next
    observe(next)
  }

  onBeforeUnmount(() => {
    stopped = true
    observer?.disconnect()
    observer = null
    if (idleId) (hasIdle() ? cancelIdleCallback : clearTimeout)(idleId)
    if (frameId) cancelAnimationFrame(frameId)
    cancelFirst()
  })

  return { shown, more, sentinel }
}
