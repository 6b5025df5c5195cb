/*
 * Checks that a commission is read as a number only in its plain form, and that only an amount
 * above 0 goes into a request.
 */
import { describe, expect, it } from 'vitest'
import { commissionAmount, currentCommission } from './shop-products'

describe('commission amounts', () => {
  it.each([
    ['3.5', 3.5],
    [' 12 ', 12],
    ['0.01', 0.01],
    [5, 5],
    ['0', 0],
    ['', null],
    ['1.234', null],
    ['-2', null],
    ['1e3', null],
    ['3.5元', null],
    [null, null],
  ])('%j reads as %j', (raw, n) => {
    expect(commissionAmount(raw)).toBe(n)
  })

  it('sends a product\'s own commission only when it is above 0', () => {
    expect(currentCommission('21.73')).toBe('21.73')
    // '0.00' fits the amount pattern and reads as 0, so the above-zero test rejects it.
    expect(currentCommission('0.00')).toBeNull()
    expect(currentCommission('')).toBeNull()
    expect(currentCommission(undefined)).toBeNull()
    expect(currentCommission('abc')).toBeNull()
  })
})
