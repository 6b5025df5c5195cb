import { $off, $on } from '@/platform/bus'

/**
 * One watcher for every lazy picture: an IntersectionObserver per scroll area, with that area
 * as its root so the margin reaches past what it shows (pictures start loading just before they
 * scroll in). The scroll area is the nearest element marked `data-lazy-root` (a column that
 * scrolls on its own), else the page's own scroll container, else the screen. The observer also
 * sees jumps made by code. Only a browser without the observer falls back on the app-wide
 * `scroll` event, on which the pictures still waiting check their place themselves; with the
 * observer that event needs no work, so a long list costs nothing per scroll frame.
 */

export const SCROLL_EVENT = 'scroll'

/** How far outside the scroll area a picture starts loading. */
const MARGIN_PX = 200

type Wake = () => void

const waiting = new Map<Element, Wake>()
/** where each waiting picture is watched: its observer, or null for the scroll-event check */
const watchedBy = new Map<Element, IntersectionObserver | null>()
const observers = new Map<Element | null, { io: IntersectionObserver; count: number }>()
/** pictures on the scroll-event check */
let unobserved = 0
let listening = false

function rootOf(el: Element): Element | null {
  return el.closest('[data-lazy-root]') ?? el.closest('.rt-scroll')
}

function observerFor(el: Element): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null
  const root = rootOf(el)
  let o = observers.get(root)
  if (!o) {
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) if (e.isIntersecting) wake(e.target)
      },
      { root, rootMargin: `${MARGIN_PX}px 0px` },
    )
    o = { io, count: 0 }
    observers.set(root, o)
  }
  o.count++
  return o.io
}

/** An observer left with nothing to watch goes, so a closed page's scroll area is not kept. */
function release(io: IntersectionObserver): void {
  for (const [root, o] of observers)
    if (o.io === io && --o.count <= 0) {
      io.disconnect()
      observers.delete(root)
    }
}

function wake(el: Element): void {
  const fn = waiting.get(el)
  if (!fn) return
  unwatchInView(el)
  fn()
}

/** Whether the element stands within the screen (plus the margin) and is laid out at all. */
export function isInView(el: Element): boolean {
  // a box in content the browser skips (content-visibility: auto, off screen; visible but for
  // that; or a page put away) is out of view: measuring it would force that content's layout,
  // for every waiting picture on every scroll frame
  if (el.closest('.rt-away')) return false
  if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ contentVisibilityAuto: true }) && el.checkVisibility()) return false
  const r = el.getBoundingClientRect()
  if (r.width === 0 && r.height === 0) return false
  const h = window.innerHeight || document.documentElement.clientHeight
  const w = window.innerWidth || document.documentElement.clientWidth
  return r.bottom >= -MARGIN_PX && r.top <= h + MARGIN_PX && r.right >= 0 && r.left <= w
}

let queued = false

// many scroll events may arrive in one frame: measure once per frame
function checkAll(): void {
  if (queued) return
  queued = true
  const run = () => {
    queued = false
    for (const [el, by] of [...watchedBy]) if (by === null && isInView(el)) wake(el)
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run)
  else run()
}

/** Calls `onVisible` once, when `el` first comes into view. */
export function watchInView(el: Element, onVisible: Wake): void {
  if (waiting.has(el)) unwatchInView(el)
  const by = observerFor(el)
  waiting.set(el, onVisible)
  watchedBy.set(el, by)
  if (by) {
    by.observe(el)
    return
  }
  unobserved++
  if (!listening) {
    listening = true
    $on(SCROLL_EVENT, checkAll)
  }
}

export function unwatchInView(el: Element): void {
  if (!waiting.delete(el)) return
  const by = watchedBy.get(el)
  watchedBy.delete(el)
  if (by) {
    by.unobserve(el)
    release(by)
    return
  }
  if (--unobserved <= 0 && listening) {
    unobserved = 0
    listening = false
    $off(SCROLL_EVENT, checkAll)
  }
}

/** Test hook: forget the observers so a test can install its own. */
export function resetLazyWatch(): void {
  for (const el of [...waiting.keys()]) unwatchInView(el)
  for (const o of observers.values()) o.io.disconnect()
  observers.clear()
}
