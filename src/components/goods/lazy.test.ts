/*
 * Pins two paths of isInView: a box whose content the browser skips, refused before its rectangle
 * is read, and a laid-out box judged by that rectangle.
 */
import { describe, expect, it, vi } from 'vitest'
import { isInView } from './lazy'

describe('isInView', () => {
  it('should count a box in skipped content-visibility content as out of view without measuring it', () => {
    const el = document.createElement('div')
    const rect = vi.spyOn(el, 'getBoundingClientRect')
    // False with the option, true without it: the pair isInView takes as skipped content.
    Object.assign(el, { checkVisibility: (o?: { contentVisibilityAuto?: boolean }) => !o?.contentVisibilityAuto })
    expect(isInView(el)).toBe(false)
    expect(rect).not.toHaveBeenCalled()
  })

  it('should measure a box the browser does not skip', () => {
    const el = document.createElement('div')
    Object.assign(el, { checkVisibility: () => true })
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ top: 10, bottom: 110, left: 0, right: 100, width: 100, height: 100 } as DOMRect)
    expect(isInView(el)).toBe(true)
  })
})
