/*
 * Checks the store front's pure helpers: the sort cycle, the card texts and the test for loading
 * more goods.
 */
import { describe, expect, it } from 'vitest'
import { goodReviewText, nextSort, reviewText, sortOrder, wantsNextGoods, type SortState } from './store-front'

describe('store front sort bar', () => {
  it('should alternate the order once sorted: four taps give asc, desc, asc, desc', () => {
    // Starting from 0 the state runs 1, 2, 1, 2 and does not return to 0.
    let s: SortState = 0
    const seen: string[] = []
    for (let i = 0; i < 4; i++) {
      s = nextSort(s)
      seen.push(sortOrder(s))
    }
    expect(seen).toEqual(['asc', 'desc', 'asc', 'desc'])
    expect(sortOrder(0)).toBe('')
  })
})

describe('store front card texts', () => {
  // 0.434 becomes 43.4 and rounds to 43; "98%" is taken as it is, not multiplied by 100; "abc"
  // counts as 0 and gives no text.
  it.each([
    [0.98, '好评98%'],
    [1, '好评100%'],
    [0.434, '好评43%'],
    ['0.5', '好评50%'],
    ['98%', '好评98%'],
    [0, ''],
    [undefined, ''],
    ['abc', ''],
  ])('should show the rounded share of good reviews for %s', (ratio, text) => {
    expect(goodReviewText(ratio)).toBe(text)
  })

  it.each([
    [7, '7条评论'],
    ['3', '3条评论'],
    [0, ''],
    [0.5, ''],
    [undefined, ''],
  ])('should show the review count only when its whole part is above 0 (%s)', (n, text) => {
    expect(reviewText(n)).toBe(text)
  })
})

describe('store front next goods page', () => {
  // The second row fails on its bottom, 1600 against the limit of 1500; the third on its top,
  // still at 20.
  it.each([
    [{ top: -10, bottom: 1400 }, true],
    [{ top: -10, bottom: 1600 }, false],
    [{ top: 20, bottom: 800 }, false],
  ])('should ask for the next page only once the block is scrolled up and near its end (%o)', (rect, want) => {
    expect(wantsNextGoods(rect)).toBe(want)
  })
})
