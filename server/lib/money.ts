/** Money as the server stores it: yuan texts with two decimals, counted in whole cents. Imports nothing, so the migrations may use it. */

export function money(n: number): string {
  return (Math.round(n * 100) / 100).toFixed(2)
}

/** A stored yuan text in whole cents: "12.5" → 1250. */
export const cents = (yuanText: string | number): number => Math.round(Number(yuanText) * 100)

/** Cents as the stored yuan text, negative ones too: 1250 → "12.50". */
export const yuan = (c: number): string => (c / 100).toFixed(2)
