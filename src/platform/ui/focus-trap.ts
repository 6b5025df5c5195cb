// Focus for popups and dialogs: on opening the popup takes focus, Tab and Shift+Tab stay inside,
// Esc closes it, and on closing focus goes back to where it was. Popups opened over one another
// stack: only the top one hears the keys.
import { nextTick, onBeforeUnmount, unref, watch, type MaybeRefOrGetter, type Ref, toValue } from 'vue'

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** Drawn (not display: none); where the browser cannot tell, counted as drawn. */
const shown = (n: HTMLElement) => (typeof n.checkVisibility === 'function' ? n.checkVisibility() : true)

const traps: { el: HTMLElement; onEscape?: () => void }[] = []

function onKey(e: KeyboardEvent): void {
  const top = traps[traps.length - 1]
  if (!top) return
  if (e.key === 'Escape' && top.onEscape) {
    e.preventDefault()
    e.stopPropagation()
    top.onEscape()
    return
  }
  if (e.key !== 'Tab') return
  const items = [...top.el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)
  if (!items.length) {
    e.preventDefault()
    top.el.focus()
    return
  }
  const first = items[0]
  const last = items[items.length - 1]
  const at = document.activeElement
  if (!top.el.contains(at)) {
    e.preventDefault()
    ;(e.shiftKey ? last : first).focus()
  } else if (e.shiftKey && (at === first || at === top.el)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && at === last) {
    e.preventDefault()
    first.focus()
  }
}

/** Traps focus in `el` until the returned release is called (which puts focus back). */
export function trapFocus(el: HTMLElement, onEscape?: () => void): () => void {
  const back = document.activeElement as HTMLElement | null
  const entry = { el, onEscape }
  if (!traps.length) document.addEventListener('keydown', onKey, true)
  traps.push(entry)
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  // Vant draws the overlay that closes a popup as an unnamed button beside it
  const overlay = el.previousElementSibling
  if (overlay?.classList.contains('van-overlay') && overlay.getAttribute('role') === 'button' && !overlay.hasAttribute('aria-label')) overlay.setAttribute('aria-label', '关闭')
  if (!el.contains(document.activeElement)) el.focus({ preventScroll: true })
  let released = false
  return () => {
    if (released) return
    released = true
    const i = traps.indexOf(entry)
    if (i >= 0) traps.splice(i, 1)
    if (!traps.length) document.removeEventListener('keydown', onKey, true)
    if (back?.isConnected && (el.contains(document.activeElement) || document.activeElement === document.body)) back.focus({ preventScroll: true })
  }
}

/**
 * A popup's trap for the life of a component: `open` says whether it is shown, `target` gives the
 * popup's element once drawn (a Vant popup's own element: `popupRef` of its component).
 */
export function useFocusTrap(target: () => HTMLElement | null | undefined, open: MaybeRefOrGetter<boolean>, onEscape?: () => void): void {
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    () => toValue(open),
    (shown) => {
      if (!shown) return stop()
      void nextTick(() => {
        const el = target()
        if (el && toValue(open) && !release) release = trapFocus(el, onEscape)
      })
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}

/** The element of a Vant popup held by a template ref (its exposed `popupRef`). */
export function popupElement(popup: { popupRef?: unknown } | null | undefined): HTMLElement | null {
  const r = unref(popup?.popupRef as HTMLElement | Ref<HTMLElement | undefined> | undefined)
  return r ?? null
}
