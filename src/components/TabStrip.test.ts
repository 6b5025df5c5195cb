import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

const tabs = [
  { value: 0, text: '全部' },
  { value: 1, text: '待付款' },
  { value: 2, text: '待发货' },
]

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
    expect(w.emitted('select')).toEqual([[1], [2]])
    expect(w.emitted('update:modelValue')).toEqual([[2]])
    w.unmount()
  })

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
})
