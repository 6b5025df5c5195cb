export const MAX_REVIEW_PICTURES = 8

/** The line id of the query: a whole number above 0, else 0 (none). */
export function lineIdOf(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** The score as shown beside the stars: "N.0", nothing before a star is chosen. */
export function scoreText(star: number): string {
  return star ? `${star}.0` : ''
}

/** Why the review cannot go yet (the text first, then the stars), or null. */
export function reviewProblem(comment: string, star: number): string | null {
  if (!comment.trim()) return 'Please fill in the evaluation content'
  if (!star) return 'Please fill in the rating stars'
  return null
}
