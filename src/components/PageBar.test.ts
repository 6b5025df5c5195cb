/*
 * Checks the page bar's back button and the markup and style that pages rely on. The bar is
 * mounted for real with only the icon stubbed, and its platform calls land in a mock runtime.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { setRuntime } from '@/platform/runtime/current'
import type { Runtime } from '@/platform/runtime/runtime'
import PageBar from './PageBar.vue'

const backPress = vi.fn(() => Promise.resolve())
// Installed before any mount because the bar reaches the platform through the shared runtime. The
// cast covers for a runtime that has `backPress` alone, so a bar calling anything else on it would
// fail here.
setRuntime({ backPress } as unknown as Runtime)

const stubs = { 'van-icon': true }

// One mock serves the whole file, so calls left over from one test would count in the next.
afterEach(() => backPress.mockClear())

describe('PageBar', () => {
  it('hands the back tap to the page when it listens, else makes it a runtime back press', async () => {
    const onBack = vi.fn()
    await mount(PageBar, { props: { title: 'x', onBack }, global: { stubs } }).get('.bar-back').trigger('click')
    expect(onBack).toHaveBeenCalledOnce()
    // Must come before the second mount, which calls the same mock.
    expect(backPress).not.toHaveBeenCalled()

    await mount(PageBar, { props: { title: 'x' }, global: { stubs } }).get('.bar-back').trigger('click')
    expect(backPress).toHaveBeenCalledWith('navigateBack')
  })

  it('keeps the markup the pages select on, with the options a page sets', () => {
    const bar = mount(PageBar, {
      props: { title: '我的订单', safeArea: true, zIndex: 12, background: '#f5f5f5', backTestId: 'back' },
      slots: { right: () => h('button', { class: 'bar-right' }, 'r') },
      global: { stubs },
    })
    expect(bar.get('.bar-title').text()).toBe('我的订单')
    expect(bar.classes()).toContain('bar-safe')
    expect(bar.attributes('style')).toMatch(/background: #f5f5f5;.*z-index: 12/)
    expect(bar.get('.bar-back').attributes('data-test')).toBe('back')
    // The `+` selector also fixes the order: the slot's content has to follow the title directly.
    expect(bar.find('.bar-title + .bar-right').exists()).toBe(true)

    const plain = mount(PageBar, { props: { title: 't', showBack: false }, global: { stubs } })
    expect(plain.find('.bar-back').exists()).toBe(false)
    expect(plain.attributes('style')).toBeUndefined()
    // the top inset is cleared unless the page turns it off
    expect(plain.classes()).toContain('bar-safe')
    expect(mount(PageBar, { props: { title: 't', safeArea: false }, global: { stubs } }).classes()).not.toContain('bar-safe')
  })
})
