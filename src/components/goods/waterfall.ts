/**
 * Column placement of the product waterfalls: each product goes to the shortest column, every
 * tile counting the same height, the lowest index winning a tie. Products therefore alternate
 * (i modulo the column count) whatever their pictures, so a late picture never moves a tile to
 * another column.
 */
export function placeColumns<T>(list: readonly T[], columnCount: number): T[][] {
  const n = Math.max(1, Math.floor(columnCount) || 1)
  const TILE = 10
  const cols: T[][] = Array.from({ length: n }, () => [])
  const heights = new Array<number>(n).fill(0)
  for (const item of list) {
    let at = 0
    for (let k = 1; k < n; k++) if (heights[k] < heights[at]) at = k
    cols[at].push(item)
    heights[at] += TILE
  }
  return cols
}
