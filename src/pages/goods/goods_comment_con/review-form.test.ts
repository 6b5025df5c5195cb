/*
 * Checks how the review form reads its line id, shows its score and words its refusals.
 */
import { describe, expect, it } from 'vitest'
import { lineIdOf, reviewProblem, scoreText } from './review-form'

describe('review form rules', () => {
  it.each([
    ['12', 12],
    ['', 0],
    [undefined, 0],
    ['0', 0],
    ['-3', 0],
    ['1.5', 0],
    ['abc', 0],
  ])('reads the line id %j as %i', (v, want) => {
    expect(lineIdOf(v)).toBe(want)
  })

  it.each([
    [0, ''],
    [3, '3.0'],
    [1, '1.0'],
  ])('shows the score %i as %j', (star, want) => {
    expect(scoreText(star)).toBe(want)
  })

  it.each([
    ['好', 0, 'Please fill in the rating stars'],
    ['', 4, 'Please fill in the evaluation content'],
    ['  ', 0, 'Please fill in the evaluation content'],
    ['好', 4, null],
  ])('refuses %j with %i stars as %j', (text, star, want) => {
    // Blank text with no stars breaks both rules, and the text's message wins because it is tested
    // first.
    expect(reviewProblem(text, star)).toBe(want)
  })
})
