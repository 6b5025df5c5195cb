/*
 * Mounts the empty-state component bare and then with a caller's title, distance and slot picture,
 * and reads the results from the rendered markup.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import emptyPage from './emptyPage.vue'

describe('emptyPage', () => {
  it('shows "暂无记录" 20% from the top when placed with no properties', () => {
    const w = mount(emptyPage)
    expect(w.text()).toBe('暂无记录')
    expect((w.element as HTMLElement).style.marginTop).toBe('20%')
  })

  it("shows the caller's line, distance and picture", () => {
    const w = mount(emptyPage, { props: { title: '暂无地址', mTop: '30%' }, slots: { emptysrc: '<img src="/e.png" alt="">' } })
    expect(w.find('.empty-title').text()).toBe('暂无地址')
    // The distance carries its own unit and reaches the inline style unchanged.
    expect((w.element as HTMLElement).style.marginTop).toBe('30%')
    expect(w.find('img').attributes('src')).toBe('/e.png')
  })
})
