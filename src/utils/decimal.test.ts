/*
 * Checks $h against decimal results with toBe, so an answer even one double away from the expected
 * literal fails.
 */
import { describe, expect, it } from 'vitest'
import { $h } from './decimal'

describe('$h is exact on decimals', () => {
  // Numbers and numeric strings mix freely, and '' counts as zero. Mul(4.35, 100) multiplies 435
  // by 100 and applies scale 2, giving exactly 435.
  it.each([
    ['Add', 0.1, 0.2, 0.3],
    ['Add', '19.90', '0.1', 20],
    ['Add', 1.005, 2.01, 3.015],
    ['Add', -0.1, 0.3, 0.2],
    ['Sub', 0.3, 0.1, 0.2],
    ['Mul', 19.9, 3, 59.7],
    ['Mul', 1.1, 1.1, 1.21],
    ['Mul', '0.07', 100, 7],
    ['Mul', 4.35, 100, 435],
    ['Div', 0.3, 0.1, 3],
    ['Div', 59.7, 3, 19.9],
    ['Div', 0.69, 10, 0.069],
    ['Div', '99.9', '3', 33.3],
    ['Add', 1e-7, 2e-7, 3e-7],
    ['Mul', '', 5, 0],
  ] as const)('%s(%s, %s) = %s', (op, a, b, want) => {
    expect($h[op](a, b)).toBe(want)
  })

  it('floats alone get these wrong (why the helper exists)', () => {
    expect(0.1 + 0.2).not.toBe(0.3)
    expect(19.9 * 3).not.toBe(59.7)
    expect(0.3 / 0.1).not.toBe(3)
  })

  it('refund amount: paid price ÷ paid quantity × chosen quantity', () => {
    // Div reduces 597/30 to 199/10 = 19.9; Mul then gets 398 at scale 1, which is 39.8.
    expect($h.Mul($h.Div(59.7, 3), 2).toFixed(2)).toBe('39.80')
  })

  it('gives NaN for what is not a number and Infinity on division by zero', () => {
    expect($h.Add('abc', 1)).toBeNaN()
    expect($h.Div(1, 0)).toBe(Infinity)
  })
})
