// Focus across page moves: a page that shows again after a back gives focus back to the control
// that opened the page above it, when it is still there and drawn; else its heading takes it.
// While the last input was a pointer, <html> carries `data-pointer`, so a text field tapped into
// shows its caret without the keyboard's ring (styles.css); a Tab takes the mark away.

/** The element inside `page` that holds focus now, if any (not the page itself). */
export function focusInside(page: HTMLElement | null): HTMLElement | null {
  const at = typeof document === 'undefined' ? null : document.activeElement
  return page && at instanceof HTMLElement && at !== page && page.contains(at) ? at : null
}

const drawn = (n: HTMLElement) => (typeof n.checkVisibility === 'function' ? n.checkVisibility({ visibilityProperty: true }) : true)

/**
 * Moves focus into a page being shown: to `back` (what held it when the page was covered) when it
 * is still inside and drawn, else to the first heading, else to the page, which is named.
 */
export function focusShownPage(page: HTMLElement, back: HTMLElement | null): void {
  if (page.contains(document.activeElement)) return
  if (back?.isConnected && page.contains(back) && drawn(back)) {
    back.focus({ preventScroll: true })
    if (document.activeElement === back) return
  }
  const target = page.querySelector<HTMLElement>('h1, h2, [role="heading"]') ?? page
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1')
  target.focus({ preventScroll: true })
}

let tracking = false
/** Keeps `data-pointer` on <html> while the last input was a pointer. */
export function trackInputModality(): void {
  if (tracking || typeof document === 'undefined') return
  tracking = true
  const root = document.documentElement
  document.addEventListener('pointerdown', () => root.setAttribute('data-pointer', ''), { capture: true, passive: true })
  document.addEventListener('keydown', (e) => e.key === 'Tab' && root.removeAttribute('data-pointer'), true)
}
