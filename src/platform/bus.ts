import mitt, { type Handler } from 'mitt'
import { onBeforeUnmount } from 'vue'
import { usePage } from './runtime/lifecycle'

type Events = Record<string, unknown>

const emitter = mitt<Events>()

/** The app-wide event bus (`$on`, `$once`, `$off`, `$emit`). */
export function $on<T = unknown>(event: string, handler: (payload: T) => void): void {
  emitter.on(event, handler as Handler)
}

/** Removes this handler only; other pages' handlers of the same event stay. */
export function $off<T = unknown>(event: string, handler?: (payload: T) => void): void {
  if (handler) emitter.off(event, handler as Handler)
}

export function $once<T = unknown>(event: string, handler: (payload: T) => void): void {
  const once = (payload: unknown) => {
    emitter.off(event, once)
    handler(payload as T)
  }
  emitter.on(event, once)
}

export function $emit<T = unknown>(event: string, payload?: T): void {
  emitter.emit(event, payload)
}

/** A bus handler owned by the calling page: removed when the page unloads. */
export function usePageEvent<T = unknown>(event: string, handler: (payload: T) => void): void {
  const page = usePage()
  $on(event, handler)
  const off = () => $off(event, handler)
  page.on('unload', off)
  onBeforeUnmount(off)
}

export const bus = { $on, $off, $once, $emit }
