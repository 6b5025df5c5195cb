/**
 * Coupons apply to an ordinary pre-order: type 0 in the numeric form, or the ordinary kinds this
 * server names (bought at once, from the cart, bought again, from a video); not a flash sale.
 */
const ORDINARY = new Set<unknown>([0, '0', 'buyNow', 'shoppingCart', 'again', 'video'])

export function couponsApply(type: unknown): boolean {
  return ORDINARY.has(type)
}

/** An amount worth a row: set and above 0. */
export function hasAmount(v: unknown): boolean {
  const n = Number(v)
  return v !== undefined && v !== null && v !== '' && Number.isFinite(n) && n > 0
}
