/*
 * Runs badgeText over zero, negative, non-numeric and numeric-text counts and both sides of 99.
 */
import { describe, expect, it } from 'vitest'
import { badgeText } from './conversations'

describe('hub badges', () => {
  it.each([[0, ''], [-2, ''], ['x', ''], [1, '1'], [99, '99'], [100, '99+'], ['250', '99+']])('badge of %s', (n, want) => {
    expect(badgeText(n)).toBe(want)
  })
})
