/*
 * Drives trapFocus with synthetic keydown events on a page of an opener and a two-button box, and
 * checks where focus lands and whether a key's default was prevented. The traps sit in one stack
 * shared by the module, so each test releases what it opened; a trap left behind would go on
 * hearing keys.
 */
import { describe, expect, it, vi } from 'vitest'
import { trapFocus } from './focus-trap'

function dialog(): { opener: HTMLButtonElement; box: HTMLElement; a: HTMLButtonElement; b: HTMLButtonElement } {
  document.body.innerHTML = '<button id="opener">open</button><div id="box"><button id="a">a</button><button id="b">b</button></div>'
  const q = <T extends HTMLElement>(s: string) => document.querySelector(s) as T
  return { opener: q('#opener'), box: q('#box'), a: q('#a'), b: q('#b') }
}
/**
 * Fired at the focused element, as a real key would be. `cancelable` matters: without it
 * preventDefault does nothing and `defaultPrevented` stays false.
 */
const key = (k: string, shiftKey = false) => {
  const e = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}

describe('trapFocus', () => {
  it('takes focus, wraps Tab both ways, answers Esc, and gives focus back on release', () => {
    const { opener, box, a, b } = dialog()
    opener.focus()
    const esc = vi.fn()
    const release = trapFocus(box, esc)
    expect(document.activeElement).toBe(box)

    b.focus()
    expect(key('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(a)
    // Focus is on the first button now, so Shift+Tab wraps to the last.
    expect(key('Tab', true).defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(b)
    // inside the list Tab is the browser's own
    a.focus()
    expect(key('Tab').defaultPrevented).toBe(false)

    key('Escape')
    expect(esc).toHaveBeenCalledOnce()
    release()
    expect(document.activeElement).toBe(opener)
    // released: the keys are the page's again
    expect(key('Tab').defaultPrevented).toBe(false)
  })

  it('only the top trap of two hears the keys', () => {
    const { box } = dialog()
    const inner = document.createElement('div')
    inner.innerHTML = '<button>x</button>'
    document.body.appendChild(inner)
    const outerEsc = vi.fn()
    const innerEsc = vi.fn()
    const r1 = trapFocus(box, outerEsc)
    const r2 = trapFocus(inner, innerEsc)
    key('Escape')
    expect(innerEsc).toHaveBeenCalledOnce()
    expect(outerEsc).not.toHaveBeenCalled()
    // The inner trap noted the box as the focused element when it opened, so focus returns there.
    r2()
    expect(document.activeElement).toBe(box)
    key('Escape')
    expect(outerEsc).toHaveBeenCalledOnce()
    r1()
  })
})
