// Draws the search page's pictures into src/static/icon (run once; the PNGs are committed).
import { PNG } from 'pngjs'
import { writeFileSync, mkdirSync } from 'node:fs'

type RGB = [number, number, number]
type Shape = (x: number, y: number) => boolean

/** `layers` (the last one covering a sample wins) on a transparent square, 4x supersampled. */
function draw(file: string, size: number, layers: Array<[Shape, RGB]>) {
  const png = new PNG({ width: size, height: size })
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4
      const sum = [0, 0, 0]
      let hits = 0
      for (let sy = 0; sy < 2; sy++)
        for (let sx = 0; sx < 2; sx++) {
          const u = (x + 0.25 + sx * 0.5) / size
          const v = (y + 0.25 + sy * 0.5) / size
          for (let k = layers.length - 1; k >= 0; k--) {
            if (!layers[k][0](u, v)) continue
            for (let c = 0; c < 3; c++) sum[c] += layers[k][1][c]
            hits++
            break
          }
        }
      for (let c = 0; c < 3; c++) png.data[i + c] = hits ? Math.round(sum[c] / hits) : 0
      png.data[i + 3] = Math.round((hits / 4) * 255)
    }
  writeFileSync(file, PNG.sync.write(png))
}

const disc = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) < r
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) < w
const or = (...s: Shape[]): Shape => (x, y) => s.some((f) => f(x, y))
/** A stroke from (ax, ay) to (bx, by), `w` wide, with round ends. */
const line = (ax: number, ay: number, bx: number, by: number, w: number): Shape => (x, y) => {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) < w / 2
}

const dir = 'src/static/icon'
mkdirSync(dir, { recursive: true })

// nothing found: a grey magnifier on a pale disc, with a small cross in the lens
draw(`${dir}/search-no.png`, 240, [
  [disc(0.5, 0.5, 0.46), [245, 245, 245]],
  [or(ring(0.45, 0.44, 0.2, 0.035), line(0.6, 0.6, 0.74, 0.74, 0.09)), [200, 200, 200]],
  [or(line(0.39, 0.38, 0.51, 0.5, 0.04), line(0.51, 0.38, 0.39, 0.5, 0.04)), [210, 210, 210]],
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
