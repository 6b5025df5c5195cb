import type { Directive } from 'vue'

// Vant's stepper draws its two buttons and its field without names; this directive, put on a
// <van-stepper>, names them ("减少数量", "增加数量", "数量") and grows the buttons' tap area
function name(el: HTMLElement): void {
  const set = (sel: string, label: string, hit = false) => {
    const n = el.querySelector(sel)
    if (!n) return
    n.setAttribute('aria-label', label)
    if (hit) n.classList.add('hit-area')
  }
  set('.van-stepper__minus', '减少数量', true)
  set('.van-stepper__plus', '增加数量', true)
  set('.van-stepper__input', '数量')
}

export const vStepperNames: Directive<HTMLElement> = { mounted: name, updated: name }
