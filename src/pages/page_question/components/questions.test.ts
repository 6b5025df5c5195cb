/*
 * Checks how bottlesText rounds a goal in 300 ml bottles: 2000 / 300 = 6.67 reads '6.7', 2100
 * reads '7'.
 */
import { describe, expect, it } from 'vitest'
import { bottlesText } from './questions'

describe('result bottles', () => {
  it.each([
    [2100, '7'],
    [2000, '6.7'],
    [1000, '3.3'],
    [2010, '6.7'],
    [2400, '8'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('a goal of %o ml is %o bottles', (ml, text) => {
    expect(bottlesText(ml)).toBe(text)
  })
})
