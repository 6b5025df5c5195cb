/** Runs `fn` just after the next frame has been drawn (at once where frames are not drawn). */
export function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}

/**
 * Runs `fn` once the current screen has been drawn and the main thread is free (at the latest
 * after `timeoutMs`). For start-up work the first screen does not need: its requests and its
 * rendering then never stand between the user and that screen.
 */
export function whenIdle(fn: () => void, timeoutMs = 2000): void {
  afterFrame(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => fn(), { timeout: timeoutMs }) : fn()))
}

/**
 * Runs `fn` a frame after `el` (marked with an `elementtiming` attribute) has been put on screen
 * as the browser reports it; where it reports no such paints, a frame after the call. Removing or
 * replacing an element before its frame has been presented loses that paint as the page's
 * largest: a picture's stand-in waits for this before it gives way. Returns a stop.
 */
export function afterShown(el: Element, fn: () => void): () => void {
  const types = typeof PerformanceObserver === 'function' ? (PerformanceObserver.supportedEntryTypes ?? []) : []
  if (!types.includes('element')) {
    afterFrame(fn)
    return () => {}
  }
  const obs = new PerformanceObserver((list) => {
    if (!list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element | null }).element === el)) return
    obs.disconnect()
    afterFrame(fn)
  })
  obs.observe({ type: 'element', buffered: true })
  return () => obs.disconnect()
}
