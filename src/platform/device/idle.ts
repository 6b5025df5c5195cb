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
