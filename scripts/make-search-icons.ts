// Draws the search page's pictures into src/static/icon (run once; the PNGs are committed).
import { mkdirSync } from 'node:fs'
import { disc, draw, or, ring, stroke, type Shape } from './lib/raster'

const dir = 'src/static/icon'
mkdirSync(dir, { recursive: true })

// nothing found: a grey magnifier on a pale disc, with a small cross in the lens
draw(`${dir}/search-no.png`, 240, [
  [disc(0.5, 0.5, 0.46), [245, 245, 245]],
  [or(ring(0.45, 0.44, 0.2, 0.035), stroke(0.6, 0.6, 0.74, 0.74, 0.09)), [200, 200, 200]],
  [or(stroke(0.39, 0.38, 0.51, 0.5, 0.04), stroke(0.51, 0.38, 0.39, 0.5, 0.04)), [210, 210, 210]],
])

// the first hot word's mark: a small flame
const flame: Shape = (x, y) => {
  // a drop: a disc at the bottom drawn up into a point
  if (y < 0.12 || y > 0.92) return false
  if (y >= 0.58) return Math.hypot(x - 0.5, y - 0.62) < 0.3
  const half = 0.3 * ((y - 0.12) / 0.46) ** 0.8
  return Math.abs(x - 0.5 - (0.58 - y) * 0.12) < half
}
draw(`${dir}/hot.png`, 48, [
  [flame, [252, 65, 65]],
  [(x, y) => y > 0.6 && Math.hypot(x - 0.5, y - 0.72) < 0.13, [255, 190, 90]],
])
