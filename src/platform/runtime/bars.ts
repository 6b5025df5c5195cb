/*
 * Changes the title, bar colours or scroll position of the page on top, looked up at each call.
 * Without such a page nothing changes, and the promise resolves at once, even while a smooth
 * scroll is still running.
 */
import { useRuntime } from './current'

/** Title-bar calls; they act on the page on top, as the phone runtime's do. */
export function setNavigationBarTitle(opts: { title: string }): Promise<void> {
  const top = useRuntime().top.value
  if (top) top.title.value = opts.title
  return Promise.resolve()
}

export function setNavigationBarColor(opts: { frontColor?: string; backgroundColor?: string }): Promise<void> {
  const top = useRuntime().top.value
  if (top) Object.assign(top.barColors, opts)
  return Promise.resolve()
}

export function pageScrollTo(opts: { scrollTop?: number; duration?: number; selector?: string }): Promise<void> {
  const top = useRuntime().top.value
  const el = top?.scrollEl
  if (!el) return Promise.resolve()
  let y = opts.scrollTop ?? 0
  if (opts.selector) {
    const target = el.querySelector(opts.selector)
    // Turns screen positions into a scroll offset: a target at 500 in a container at 100, already
    // scrolled by 300, gives 700. A selector without a match leaves `scrollTop` or 0 in force.
    if (target) y = (target as HTMLElement).getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
  }
  el.scrollTo({ top: y, behavior: opts.duration ? 'smooth' : 'auto' })
  return Promise.resolve()
}
