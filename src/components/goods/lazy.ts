import { $off, $on } from '@/platform/bus'

/**
 * One watcher for every lazy picture: a shared IntersectionObserver (with a margin, so pictures
 * start loading just before they scroll in), and the app-wide `scroll` event, on which the
 * pictures still waiting check their place themselves (a jump made by code, a scroll area the
 * observer's root does not see, or a browser without the observer).
 */

export const SCROLL_EVENT = 'scroll'

/** How far outside the screen a picture starts loading. */
const MARGIN_PX = 200

type Wake = () => void

const waiting = new Map<Element, Wake>()
let observer: IntersectionObserver | null | undefined
let listening = false

function getObserver(): IntersectionObserver | null {
  if (observer !== undefined) return observer
  observer =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver(
          (entries) => {
            for (const e of entries) if (e.isIntersecting) wake(e.target)
          },
          { rootMargin: `${MARGIN_PX}px 0px` },
        )
  return observer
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
  // that) is out of view: measuring it would force that content's layout, for every waiting
  // picture on every scroll frame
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
    for (const el of [...waiting.keys()]) if (isInView(el)) wake(el)
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run)
  else run()
}

/** Calls `onVisible` once, when `el` first comes into view. */
export function watchInView(el: Element, onVisible: Wake): void {
  waiting.set(el, onVisible)
  getObserver()?.observe(el)
  if (!listening) {
    listening = true
    $on(SCROLL_EVENT, checkAll)
  }
}

export function unwatchInView(el: Element): void {
  if (!waiting.delete(el)) return
  observer?.unobserve(el)
  if (listening && waiting.size === 0) {
    listening = false
    $off(SCROLL_EVENT, checkAll)
  }
}

/** Test hook: forget the observer so a test can install its own. */
export function resetLazyWatch(): void {
  for (const el of [...waiting.keys()]) unwatchInView(el)
  observer?.disconnect()
  observer = undefined
}
