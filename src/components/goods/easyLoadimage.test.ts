/*
 * Checks both ways a lazy picture learns that it is in view: a `scroll` event on the bus with a
 * measured position, and an `IntersectionObserver` report. In either case no `img` exists until
 * then. Layout and observer are stubbed, so each test decides when the picture comes into view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $emit } from '@/platform/bus'
import EasyLoadimage from './easyLoadimage.vue'
import { resetLazyWatch } from './lazy'

/**
 * Spying on the prototype gives every element the same box, whichever one the component measures.
 */
function place(top: number) {
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    top, bottom: top + 100, left: 0, right: 100, width: 100, height: 100, x: 0, y: top, toJSON: () => ({}),
  } as DOMRect)
}

afterEach(() => {
  resetLazyWatch()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('easyLoadimage', () => {
  it('sets the address only once a scroll event finds it in view', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    // Runs the callback at once, so a check put off to the next frame happens within `$emit`; the
    // comma expression returns 0 as the frame handle.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => (fn(0), 0))
    const rect = place(5000)
    const w = mount(EasyLoadimage, { props: { imageSrc: '/img/a.svg', mode: 'widthFix' } })
    $emit('scroll')
    await flushPromises()
    expect(w.find('img').exists()).toBe(false)
    rect.mockReturnValue({ top: 300, bottom: 400, left: 0, right: 100, width: 100, height: 100 } as DOMRect)
    $emit('scroll')
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe('/img/a.svg')
    // the square is held until the picture has loaded, then the picture sets the height
    expect(w.classes()).toContain('lazy-img--held')
    await w.find('img').trigger('load')
    expect(w.classes()).not.toContain('lazy-img--held')
  })

  it('loads when the observer reports it intersecting', async () => {
    let report: IntersectionObserverCallback = () => {}
    // Keeps the callback handed to the constructor so that the test can report an intersection
    // itself; observing does nothing.
    vi.stubGlobal('IntersectionObserver', class {
      constructor(cb: IntersectionObserverCallback) {
        report = cb
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    })
    const w = mount(EasyLoadimage, { props: { imageSrc: '/img/b.svg', mode: 'aspectFill' } })
    expect(w.find('img').exists()).toBe(false)
    report([{ isIntersecting: true, target: w.element } as unknown as IntersectionObserverEntry], {} as IntersectionObserver)
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe('/img/b.svg')
  })
})
