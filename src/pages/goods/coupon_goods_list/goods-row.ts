/** Units sold as shown: real plus shown-extra sales; a missing part counts as 0. */
export function soldCount(sales: unknown, ficti: unknown): number {
  const part = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : Number(v))
  const sum = part(sales) + part(ficti)
  return Number.isFinite(sum) ? sum : 0
}

const ACTIVITY: Record<string, string> = { '1': '秒杀', '2': '砍价', '3': '拼团' }

/** The activity badge of a product; none for another type. */
export function activityName(activityH5: { type?: unknown } | null | undefined): string {
  return activityH5 ? (ACTIVITY[String(activityH5.type)] ?? '') : ''
}

export const hasVipPrice = (v: unknown): boolean => Number(v) > 0
