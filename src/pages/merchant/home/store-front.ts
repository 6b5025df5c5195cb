/** Sort states of the store front's bar: 0 unsorted, 1 ascending, 2 descending. */
export type SortState = 0 | 1 | 2

/** Once sorted, a tap alternates the order; only "默认" clears it. */
export const nextSort = (v: SortState): SortState => (v === 1 ? 2 : 1)

export const sortOrder = (v: SortState): '' | 'asc' | 'desc' => (v === 1 ? 'asc' : v === 2 ? 'desc' : '')

/** The review count text, only when the whole part of `replyNum` is above 0. */
export function reviewText(replyNum: unknown): string {
  return Math.trunc(Number(replyNum)) > 0 ? `${replyNum}条评论` : ''
}

/**
 * The good-review share as a rounded percentage of `positiveRatio` (0.98 → 98); a text that
 * already carries "%" is read as the percentage. 0 when it is none.
 */
export function goodPercent(positiveRatio: unknown): number {
  if (typeof positiveRatio === 'string' && positiveRatio.trim().endsWith('%')) {
    const p = Number.parseFloat(positiveRatio)
    return Number.isFinite(p) ? Math.round(p) : 0
  }
  const r = Number(positiveRatio)
  return Number.isFinite(r) && r > 0 ? Math.round(r * 100) : 0
}

export function goodReviewText(positiveRatio: unknown): string {
  const p = goodPercent(positiveRatio)
  return p > 0 ? `好评${p}%` : ''
}

/**
 * The goods block asks for its next page once its top has scrolled above the window's top and
 * its bottom edge lies less than 1500 px below it.
 */
export function wantsNextGoods(rect: { top: number; bottom: number }): boolean {
  return rect.top < 0 && rect.bottom < 1500
}
