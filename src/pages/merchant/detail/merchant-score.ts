/** The three ratings of a shop, each a number or numeric text out of 5. */
export interface MerchantRatings {
  postage_score?: unknown
  product_score?: unknown
  service_score?: unknown
}

const rating = (v: unknown): number | null => {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null
  const n = Number.parseFloat(String(v))
  return Number.isFinite(n) ? n : null
}

/**
 * The overall rating: the mean of the ratings that are present (a missing or unreadable one is
 * left out rather than making the mean NaN), and the share of a five-star bar to fill.
 * `score` is null when no rating is present.
 */
export function merchantScore(r: MerchantRatings | null | undefined): { score: number | null; star: number } {
  const got = [r?.postage_score, r?.product_score, r?.service_score].map(rating).filter((x): x is number => x !== null)
  if (!got.length) return { score: null, star: 0 }
  const score = got.reduce((s, x) => s + x, 0) / got.length
  return { score, star: Math.min(100, Math.max(0, (score / 5) * 100)) }
}
