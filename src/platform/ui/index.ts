// The app's toasts, loading indicator, modals and action sheets. Vant's parts behind them (and
// their styles) live in two chunks of their own, toasts and modals: fetched once the app is idle,
// or by the first call that needs them. Calls wait in one queue, so they run in call order even
// across the two; once a chunk is here its calls run at once, as before.
type ToastKit = typeof import('./toast-kit')
type ModalKit = typeof import('./modal-kit')
interface Kits {
  toast: ToastKit
  modal: ModalKit
}
type KitName = keyof Kits

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** ms @default 1500 */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

const loaders: { [K in KitName]: () => Promise<Kits[K]> } = {
  toast: () => import('./toast-kit'),
  modal: () => import('./modal-kit'),
}
const kits: Partial<Kits> = {}
const loading: Partial<Record<KitName, Promise<void>>> = {}
const waiting: { kit: KitName; run(): void; fail(err: unknown): void; drop?(): void; tag?: 'loading' }[] = []

/** Runs the queue from its head for as long as the kit each call needs is here. */
function flush(): void {
  while (waiting.length && kits[waiting[0].kit]) waiting.shift()!.run()
}

function load(name: KitName): Promise<void> {
  loading[name] ??= loaders[name]().then(
    (k) => {
      ;(kits as Record<KitName, unknown>)[name] = k
      flush()
    },
    (err: unknown) => {
      // a failed chunk load is tried again by the next call; the calls that waited for it give up
      delete loading[name]
      for (let i = waiting.length - 1; i >= 0; i--) if (waiting[i].kit === name) waiting.splice(i, 1)[0].fail(err)
      flush()
    },
  )
  return loading[name]
}

/** Runs `fn` with its kit: at once when it is here and nothing waits before it, else in turn. */
function withKit<K extends KitName, T>(name: K, fn: (k: Kits[K]) => T, tag?: 'loading'): Promise<Awaited<T>> {
  return new Promise<Awaited<T>>((resolve, reject) => {
    const run = () => {
      try {
        resolve(fn(kits[name]!) as Awaited<T>)
      } catch (err) {
        reject(err)
      }
    }
    if (kits[name] && !waiting.length) return run()
    waiting.push({ kit: name, run, fail: reject, tag, drop: () => resolve(undefined as Awaited<T>) })
    void load(name)
  })
}

const quiet = () => {}

/** How long the screen must have stood still before the kits are fetched in the background. */
const STILL_MS = 1000

/**
 * Fetches the kits ahead of need: at the first tap (most toasts answer one), else once the first
 * screen has had its time, the app is idle and no scroll is under way. A kit's styles set Vant's
 * variables on the root, so their arrival restyles the whole page; during a scroll that costs
 * frames, and the first touch of a swipe is no tap.
 */
export function preloadUi(delayMs = 2000): void {
  let lastScroll = -Infinity
  let fetched = false
  const onScroll = () => (lastScroll = performance.now())
  const go = () => {
    fetched = true
    removeEventListener('click', go, { capture: true })
    removeEventListener('scroll', onScroll, { capture: true })
    void load('toast')
    void load('modal')
  }
  const whenStill = () => {
    // a tap fetched them already
    if (fetched) return
    const wait = lastScroll + STILL_MS - performance.now()
    if (wait > 0) return void setTimeout(whenStill, wait)
    if (typeof requestIdleCallback !== 'function') return go()
    requestIdleCallback(() => (performance.now() - lastScroll < STILL_MS ? whenStill() : go()), { timeout: 3000 })
  }
  addEventListener('click', go, { capture: true, once: true, passive: true })
  // scroll events do not bubble: the capture sees every scroll area's
  addEventListener('scroll', onScroll, { capture: true, passive: true })
  setTimeout(whenStill, delayMs)
}

/**
 * Every toast is also written to the one polite live region (#app-live, drawn by index.html), so a
 * screen reader reads it, for as long as the toast shows. Cleared first and written a moment
 * later: the same text twice is read twice.
 */
let liveTimer: ReturnType<typeof setTimeout> | undefined
function announce(text: string, ms = 1500): void {
  const live = document.getElementById('app-live')
  if (!live) return
  live.textContent = ''
  clearTimeout(liveTimer)
  liveTimer = setTimeout(() => {
    live.textContent = text
    // gone with the toast, so the region never reads out a stale text
    liveTimer = setTimeout(() => (live.textContent = ''), ms)
  }, 50)
}

/** A toast; a missing or empty title shows nothing rather than an empty bubble. */
export function showToast(opts: ToastOptions | string): Promise<void> {
  const o = typeof opts === 'string' ? { title: opts } : opts
  if (!o.title) return Promise.resolve()
  announce(o.title, o.duration ?? 1500)
  return withKit('toast', (k) => k.toast(o)).catch(quiet)
}

export function hideToast(): void {
  withKit('toast', (k) => k.closeAll()).catch(quiet)
}

/** The loading indicator; taps go on underneath unless `mask` asks to hold them off. */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  if (opts.title) announce(opts.title, 10_000)
  withKit('toast', (k) => k.loading(opts), 'loading').catch(quiet)
}

export function hideLoading(): void {
  // the kit is still on its way and the last toast call asked for the loading indicator: it is
  // simply not shown (showing it now, after the work it stood for, would only flash it up)
  const last = [...waiting].reverse().find((w) => w.kit === 'toast')
  if (last?.tag === 'loading') {
    waiting.splice(waiting.indexOf(last), 1)
    last.drop?.()
    return
  }
  withKit('toast', (k) => k.close()).catch(quiet)
}

/** A modal that always resolves: { confirm } or { cancel } (also when it could not be shown). */
export async function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  try {
    await withKit('modal', (k) => k.modal(opts))
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** An action sheet; resolves with the tapped index, rejects when dismissed. */
export function showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  return withKit('modal', (k) => k.actionSheet(opts))
}
