import { usePage } from './lifecycle'
import { onBeforeUnmount } from 'vue'
import type { PageInstance } from './page'

export interface PageTimerOptions {
  /**
   * `shown`: run only while the page is on screen (started on show, stopped on hide);
   * `loaded`: run from load to unload.
   * @default 'shown'
   */
  while?: 'shown' | 'loaded'
  /** run once at once when (re)started @default false */
  immediate?: boolean
}

export interface PageTimer {
  start(): void
  stop(): void
  readonly running: boolean
}

function tie(page: PageInstance, mode: 'shown' | 'loaded', start: () => void, stop: () => void): void {
  const offs = [page.on('unload', stop)]
  if (mode === 'shown') {
    offs.push(page.on('show', start), page.on('hide', stop))
    if (page.state === 'shown') start()
  } else {
    if (page.state === 'created') offs.push(page.on('load', start))
    else start()
  }
  onBeforeUnmount(() => {
    stop()
    offs.forEach((off) => off())
  })
}

/** A poll tied to the page: it never outlives the page, and by default pauses while hidden. */
export function usePageInterval(fn: () => void, ms: number, opts: PageTimerOptions = {}): PageTimer {
  const page = usePage()
  let id: ReturnType<typeof setInterval> | null = null
  let wanted = true
  const timer: PageTimer = {
    start() {
      if (id !== null || !wanted) return
      if (opts.immediate) fn()
      id = setInterval(fn, ms)
    },
    stop() {
      if (id !== null) clearInterval(id)
      id = null
    },
    get running() {
      return id !== null
    },
  }
  tie(page, opts.while ?? 'shown', () => timer.start(), () => timer.stop())
  return {
    start() {
      wanted = true
      timer.start()
    },
    stop() {
      wanted = false
      timer.stop()
    },
    get running() {
      return timer.running
    },
  }
}

/** setTimeout that is cleared when the page unloads. */
export function usePageTimeout(): { set(fn: () => void, ms: number): void; clear(): void } {
  const page = usePage()
  const ids = new Set<ReturnType<typeof setTimeout>>()
  const clear = () => {
    ids.forEach(clearTimeout)
    ids.clear()
  }
  const off = page.on('unload', clear)
  onBeforeUnmount(() => {
    clear()
    off()
  })
  return {
    set(fn, ms) {
      const id = setTimeout(() => {
        ids.delete(id)
        fn()
      }, ms)
      ids.add(id)
    },
    clear,
  }
}

/** A DOM listener that lives while the page is loaded (or only while shown). */
export function usePageListener<K extends keyof WindowEventMap>(
  target: Window | Document | HTMLElement,
  event: K | string,
  handler: (e: Event) => void,
  opts: { while?: 'shown' | 'loaded' } = {},
): void {
  const page = usePage()
  let on = false
  tie(
    page,
    opts.while ?? 'loaded',
    () => {
      if (!on) target.addEventListener(event, handler)
      on = true
    },
    () => {
      if (on) target.removeEventListener(event, handler)
      on = false
    },
  )
}
