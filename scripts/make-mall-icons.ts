// Draws the mall home's pictures into src/static/icon (run once; the PNGs are committed).
import { PNG } from 'pngjs'
import { writeFileSync, mkdirSync } from 'node:fs'

type RGB = [number, number, number]
type Shape = (x: number, y: number) => boolean

/** A square icon: `shape` in `fg` over an optional round `bg`, 4x supersampled edges. */
function icon(file: string, size: number, shape: Shape, fg: RGB, bg?: RGB) {
  const png = new PNG({ width: size, height: size })
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4
      let hits = 0
      let inside = 0
      for (let sy = 0; sy < 2; sy++)
        for (let sx = 0; sx < 2; sx++) {
          const u = (x + 0.25 + sx * 0.5) / size
          const v = (y + 0.25 + sy * 0.5) / size
          if (shape(u, v)) hits++
          if (Math.hypot(u - 0.5, v - 0.5) <= 0.49) inside++
        }
      const a = hits / 4
      if (bg) {
        const b = inside / 4
        for (let k = 0; k < 3; k++) png.data[i + k] = Math.round(bg[k] * (1 - a) + fg[k] * a)
        png.data[i + 3] = Math.round(b * 255)
      } else {
        for (let k = 0; k < 3; k++) png.data[i + k] = fg[k]
        png.data[i + 3] = Math.round(a * 255)
      }
    }
  writeFileSync(file, PNG.sync.write(png))
}

/** The top strip: the theme red fading to the page's grey. */
function band(file: string, w: number, h: number, top: RGB, bottom: RGB) {
  const png = new PNG({ width: w, height: h })
  for (let y = 0; y < h; y++) {
    const t = Math.min(1, y / (h * 0.95))
    const e = t * t * (3 - 2 * t)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4
      for (let k = 0; k < 3; k++) png.data[i + k] = Math.round(top[k] * (1 - e) + bottom[k] * e)
      png.data[i + 3] = 255
    }
  }
  writeFileSync(file, PNG.sync.write(png))
}

const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const disc = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) < r
const or = (...s: Shape[]): Shape => (x, y) => s.some((f) => f(x, y))
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y)
const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return Math.hypot(x - cx, y - cy) <= r
}
const line = (ax: number, ay: number, bx: number, by: number, w: number): Shape => (x, y) => {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) < w
}
const tri = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape => (x, y) => {
  const d = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
  const d1 = d(ax, ay, bx, by)
  const d2 = d(bx, by, cx, cy)
  const d3 = d(cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}

// a trolley: handle, basket, two wheels
const cart = (s = 1, ox = 0, oy = 0): Shape => {
  const t = (x: number, y: number): [number, number] => [(x - ox) / s, (y - oy) / s]
  const w = 0.05
  const body = or(
    line(0.1, 0.22, 0.24, 0.22, w),
    line(0.24, 0.22, 0.34, 0.64, w),
    line(0.3, 0.34, 0.86, 0.34, w),
    line(0.86, 0.34, 0.78, 0.64, w),
    line(0.34, 0.64, 0.78, 0.64, w),
    disc(0.4, 0.8, 0.075),
    disc(0.74, 0.8, 0.075),
  )
  return (x, y) => body(...t(x, y))
}
const grid = or(roundRect(0.16, 0.16, 0.46, 0.46, 0.06), roundRect(0.54, 0.16, 0.84, 0.46, 0.06), roundRect(0.16, 0.54, 0.46, 0.84, 0.06), disc(0.69, 0.69, 0.15))
const crown = or(
  tri(0.14, 0.3, 0.14, 0.72, 0.36, 0.58),
  tri(0.5, 0.2, 0.3, 0.62, 0.7, 0.62),
  tri(0.86, 0.3, 0.86, 0.72, 0.64, 0.58),
  rect(0.14, 0.56, 0.86, 0.72),
  rect(0.14, 0.76, 0.86, 0.82),
  disc(0.14, 0.28, 0.05),
  disc(0.5, 0.18, 0.05),
  disc(0.86, 0.28, 0.05),
)

const dir = 'src/static/icon'
mkdirSync(dir, { recursive: true })
const red: RGB = [233, 51, 35]
const white: RGB = [255, 255, 255]
band(`${dir}/home-bg.png`, 375, 220, red, [245, 245, 245])
icon(`${dir}/home-shop.png`, 96, cart(), white)
icon(`${dir}/All.png`, 96, grid, red)
icon(`${dir}/shopping-car.png`, 96, cart(0.62, 0.19, 0.2), white, red)
icon(`${dir}/crown.png`, 96, crown, [255, 214, 102])
void minus
