/*
 * Checks the shop's mean rating and its bar share with numbers, numeric texts and unusable values.
 */
import { describe, expect, it } from 'vitest'
import { merchantScore } from './merchant-score'

describe('merchant score', () => {
  // In the third row 4.70 and 4.90 average 4.8, and 4.8 / 5 fills 96 percent; in the last, "n/a"
  // drops out and 4 stands alone.
  it.each([
    [{ postage_score: 5, product_score: 4, service_score: 4.5 }, 4.5, 90],
    [{ postage_score: '4', product_score: '5', service_score: '3' }, 4, 80],
    // a missing rating is left out of the mean instead of turning it into NaN
    [{ postage_score: '', product_score: '4.70', service_score: '4.90' }, 4.8, 96],
    [{ product_score: 4, service_score: 'n/a' }, 4, 80],
  ])('should average the ratings present in %o', (r, score, star) => {
    const s = merchantScore(r)
    expect(s.score).toBeCloseTo(score, 6)
    expect(s.star).toBeCloseTo(star, 6)
  })

  it('should give no score and an empty bar when no rating is present', () => {
    expect(merchantScore({})).toEqual({ score: null, star: 0 })
    expect(merchantScore(null)).toEqual({ score: null, star: 0 })
  })
})
