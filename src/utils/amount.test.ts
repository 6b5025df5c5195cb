/*
 * Tables contrast two readers of typed money: `cleanAmount` repairs the text, `amountCents`
 * rejects whatever is not exact, so ".5" gives "0.5" in one and null in the other.
 */
import { describe, expect, it } from 'vitest'
import { amountCents, cleanAmount } from './amount'

describe('money typed by a member', () => {
  it.each([
    ['.5', '0.5'],
    ['a1b2', '12'],
    ['1.239', '1.23'],
    ['1.2.3', '1.23'],
    ['..5', '0.5'],
    [' 8 ', '8'],
    ['', ''],
    ['   ', ''],
    ['abc', ''],
  ])('the recharge box turns %j into %j', (typed, kept) => {
    expect(cleanAmount(typed)).toBe(kept)
  })

  // 0.1 + 0.2 prints as 0.30000000000000004, too many decimals, hence null.
  it.each<[unknown, number | null]>([
    ['36.80', 3680],
    ['0.01', 1],
    // the server's rule: a point needs a digit before it
    ['.5', null],
    ['12', 1200],
    [12.5, 1250],
    [0.1 + 0.2, null],
    ['1.005', null],
    ['-1', null],
    ['1e2', null],
    ['1e1', null],
    ['', null],
    ['.', null],
    [' 3 ', 300],
  ])('reads %j as %j cents', (typed, cents) => {
    expect(amountCents(typed)).toBe(cents)
  })
})
