/**
 * A button's guard against repeated taps: one run at a time (single-flight), and at most one start per `wait`
 * ms however the taps come. Returns the wrapped action; a refused tap returns undefined.
 */
export function claimGuard<A extends unknown[]>(run: (...args: A) => Promise<unknown>, wait = 1000, now: () => number = () => Date.now()): (...args: A) => Promise<unknown> | undefined {
  let last = -Infinity
  let busy = false
  return (...args: A) => {
    const t = now()
    if (busy || t - last < wait) return undefined
    last = t
    busy = true
    let sent: Promise<unknown>
    try {
      sent = run(...args)
    } catch (e) {
      sent = Promise.reject(e)
    }
    return sent.finally(() => {
      busy = false
    })
  }
}
