/*
 * Mounts Vant's own Rate with the directive and reads the attributes it leaves, once after
 * mounting and again after the score changes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { Rate } from 'vant'
import { vStarsShown } from './stars-shown'

describe('v-stars-shown', () => {
  it('makes a read-only rate one picture "N 星", its stars out of the Tab order, and follows the score', async () => {
    const score = ref(4)
    // The score is read inside the render function, so changing it renders again and runs the
    // directive's `updated` hook.
    const w = mount(defineComponent(() => () => withDirectives(h(Rate, { modelValue: score.value, readonly: true }), [[vStarsShown, score.value]])))
    const root = w.get('.van-rate').element as HTMLElement
    expect(root.getAttribute('role')).toBe('img')
    expect(root.getAttribute('aria-label')).toBe('4 星')
    expect(root.hasAttribute('tabindex')).toBe(false)
    const stars = [...root.querySelectorAll<HTMLElement>('.van-rate__item')]
    expect(stars).toHaveLength(5)
    expect(stars.every((s) => s.inert)).toBe(true)
    score.value = 2
    // The new label is written during Vue's update, which has not run yet when the score is set.
    await w.vm.$nextTick()
    expect(root.getAttribute('aria-label')).toBe('2 星')
  })
})
