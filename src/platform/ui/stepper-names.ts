import type { Directive } from 'vue'

/** The smallest tap area of a control, in px. */
const TAP = 44

// Vant's stepper draws its two buttons and its field without names; this directive, put on a
// <van-stepper>, names them ("减少数量", "增加数量", "数量") and grows the buttons' tap area.
// The buttons draw their − and + with both pseudo-elements, so the area grows by padding
// outside what they draw (`.stepper-hit` in styles.css), not by the usual `.hit-area::after`.
function name(el: HTMLElement): void {
  const set = (sel: string, label: string) => {
    const n = el.querySelector<HTMLElement>(sel)
    n?.setAttribute('aria-label', label)
    return n
  }
  const minus = set('.van-stepper__minus', '减少数量')
  set('.van-stepper__plus', '增加数量')
  set('.van-stepper__input', '数量')
  // the buttons' size is what `button-size` gave them (inline), else the theme's 28 px
  const size = parseFloat(minus?.style.height ?? '') || 28
  el.classList.add('stepper-hit')
  el.style.setProperty('--stepper-hit-grow', `${Math.max(0, (TAP - size) / 2)}px`)
}

export const vStepperNames: Directive<HTMLElement> = { mounted: name, updated: name }
