/**
 * Runs the method once for a burst of calls: the first call runs at once with the caller as
 * its owner, further calls within the wait are dropped, so a double tap submits once.
 */
export function Debounce<T, A extends unknown[], R>(method: (this: T, ...args: A) => R, wait = 500): (this: T, ...args: A) => R | undefined {
  let last = -Infinity
  return function (this: T, ...args: A): R | undefined {
    const now = Date.now()
    if (now - last < wait) {
      last = now
      return undefined
    }
    last = now
    return method.apply(this, args)
  }
}

export default Debounce

/** Acts on the first call and drops every call for the next `wait` ms, however often they come. */
export function throttle<A extends unknown[]>(method: (...args: A) => void, wait: number): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - last < wait) return
    last = now
    method(...args)
  }
}
