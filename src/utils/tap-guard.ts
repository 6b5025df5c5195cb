import { useSingleFlight } from './single-flight'

/** `useSingleFlight(run, { gap: wait }).run`, for the callers not yet moved onto it */
export function claimGuard<A extends unknown[]>(run: (...args: A) => Promise<unknown>, wait = 1000, now: () => number = () => Date.now()): (...args: A) => Promise<unknown> | undefined {
  return useSingleFlight(run, { gap: wait, now }).run
}
