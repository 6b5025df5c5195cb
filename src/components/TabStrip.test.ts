/*
 * Checks the tab strip as a user meets it: roles and focus order, taps, keys, the slot and
 * scrolling. Tests drive it through props and DOM events and read back the emitted events, the
 * attributes and the focused element.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

const tabs = [
  { value: 0, text: '全部' },
  { value: 1, text: '待付款' },
  { value: 2, text: '待发货' },
]

/**
 * Attached to the document because an element outside it can't take focus, which the key test
 * reads from `document.activeElement`; tests that use this helper unmount the strip again. The
 * update handler does nothing, so `modelValue` stays at the value given.
 */
function strip(modelValue = 0) {
  return mount(TabStrip, { props: { tabs, modelValue, 'onUpdate:modelValue': () => {} }, attachTo: document.body })
}

describe('TabStrip', () => {
  it('marks the tab shown as the one selected tab and the strip’s only Tab stop', () => {
    const w = strip(1)
    expect(w.find('[role=tablist]').exists()).toBe(true)
    expect(w.findAll('[role=tab]').map((b) => [b.attributes('aria-selected'), b.attributes('tabindex')])).toEqual([
      ['false', '-1'],
      ['true', '0'],
      ['false', '-1'],
    ])
    w.unmount()
  })

  it('tells every tap by `select`, and a change of tab alone by update:modelValue', async () => {
    const w = strip(1)
    await w.get('[data-tab="1"]').trigger('click')
    await w.get('[data-tab="2"]').trigger('click')
    // Tab 1 is already shown, so tapping it emits `select` alone; tapping tab 2 emits both events.
    expect(w.emitted('select')).toEqual([[1], [2]])
    expect(w.emitted('update:modelValue')).toEqual([[2]])
    w.unmount()
  })

  // Rows read key, starting tab, expected tab. The arrows wrap round: right from 2 gives 0, and
  // left from 0 gives 2.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s from tab %i shows and focuses tab %i', async (key, from, to) => {
    const w = strip(from)
    await w.get(`[data-tab="${from}"]`).trigger('keydown', { key })
    expect(w.emitted('update:modelValue')).toEqual([[to]])
    expect(document.activeElement).toBe(w.get(`[data-tab="${to}"]`).element)
    w.unmount()
  })

  it('leaves other keys to the page', async () => {
    const w = strip(0)
    await w.get('[data-tab="0"]').trigger('keydown', { key: 'Enter' })
    expect(w.emitted('select')).toBeUndefined()
    w.unmount()
  })

  it('draws a tab through the slot, told which one is shown', () => {
    const w = mount(TabStrip, {
      props: { tabs, modelValue: 2 },
      slots: { default: ({ tab, on }: { tab: { text: string }; on: boolean }) => h('b', { class: { shown: on } }, `${tab.text}!`) },
    })
    expect(w.findAll('[role=tab] b').map((b) => [b.text(), b.classes('shown')])).toEqual([
      ['全部!', false],
      ['待付款!', false],
      ['待发货!', true],
    ])
  })

  it('is no tablist while it has no tabs (a strip filled by a reply)', () => {
    expect(mount(TabStrip, { props: { tabs: [], modelValue: 0 } }).attributes('role')).toBeUndefined()
  })

  it('scrolls a scrolling strip to the offset of the tab shown, whenever it or the tabs change', async () => {
    // Put on the element after mounting, so a scroll made during the mount isn't recorded.
    const scrollTo = vi.fn()
    const w = mount(TabStrip, { props: { tabs: tabs.slice(0, 1), modelValue: 0, scroll: true, scrollTo: (at: number) => 60 * at } })
    ;(w.element as HTMLElement).scrollTo = scrollTo
    await w.setProps({ tabs })
    await w.setProps({ modelValue: 2 })
    await w.setProps({ modelValue: 7 })
    // The new tabs scroll to 60 * 0 = 0 and tab 2 to 60 * 2 = 120. Value 7 matches no tab, so
    // there is no third call.
    expect(scrollTo.mock.calls).toEqual([[{ left: 0, behavior: 'smooth' }], [{ left: 120, behavior: 'smooth' }]])
  })
})
