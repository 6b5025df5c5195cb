import type { Directive } from 'vue'

// Vant's read-only rate is a radio group of five focusable, unnamed radios; this directive, put on
// a read-only <van-rate> with the score as its value, makes it one picture named "N 星" and takes
// the stars out of the Tab order and the accessibility tree
function name(el: HTMLElement, score: unknown): void {
  el.setAttribute('role', 'img')
  el.setAttribute('aria-label', `${Number(score) || 0} 星`)
  el.removeAttribute('tabindex')
  el.removeAttribute('aria-readonly')
  el.removeAttribute('aria-disabled')
  for (const star of el.querySelectorAll<HTMLElement>('.van-rate__item')) star.inert = true
}

export const vStarsShown: Directive<HTMLElement, unknown> = {
  mounted: (el, b) => name(el, b.value),
  updated: (el, b) => name(el, b.value),
}
