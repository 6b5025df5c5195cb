import { readonly, ref, type Ref } from 'vue'

export interface SingleFlight<A extends unknown[]> {
  /** starts the action unless one is out (or the last start is under `gap` ms old); a refused tap returns undefined */
  run: (...args: A) => Promise<unknown> | undefined
  /** true while the action is out: for the button's `:disabled` and `loading` */
  busy: Readonly<Ref<boolean>>
}

/**
 * A tap's action, one run at a time: a second tap while the first is out is dropped, and with `gap`
 * at most one start per `gap` ms however the taps come. `busy` clears when the run settles, either way.
 */
export function useSingleFlight<A extends unknown[]>(
  action: (...args: A) => unknown,
  { gap = 0, now = () => Date.now() }: { gap?: number; now?: () => number } = {},
): SingleFlight<A> {
  const busy = ref(false)
  let last = -Infinity
  function run(...args: A): Promise<unknown> | undefined {
    const t = now()
    if (busy.value || t - last < gap) return undefined
    last = t
    busy.value = true
    let sent: Promise<unknown>
    try {
      sent = Promise.resolve(action(...args))
    } catch (e) {
      sent = Promise.reject(e)
    }
    return sent.finally(() => {
      busy.value = false
    })
  }
  return { run, busy: readonly(busy) }
}
