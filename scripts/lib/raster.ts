// Supersampled drawing into PNG files for the make-*-icons scripts. A shape is a point test over
// 0..1 picture coordinates; each pixel averages a grid of samples, so edges come out smooth
// without a canvas. The options keep the few older pictures byte-for-byte as they were committed.
import { PNG } from 'pngjs'
import { writeFileSync } from 'node:fs'

export type RGB = [number, number, number]
export type RGBA = [number, number, number, number]
/** Whether the point (x, y), in 0..1 of the picture's side, is inside. */
export type Shape = (x: number, y: number) => boolean
/** A shape and its colour; the last layer covering a sample wins. */
export type Layer = [Shape, RGB] | [Shape, RGBA]

/** Writes a w×h PNG whose pixel (x, y) is `pixel(x, y)`, each channel rounded. */
export function writePng(file: string, w: number, h: number, pixel: (x: number, y: number) => RGBA): void {
  const png = new PNG({ width: w, height: h })
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4
      const c = pixel(x, y)
      for (let k = 0; k < 4; k++) png.data[i + k] = Math.round(c[k])
    }
  writeFileSync(file, PNG.sync.write(png))
}

/** The n×n sample points of pixel (x, y) in shape coordinates (side `s`, origin shifted by ox, oy). */
function samplesOf(x: number, y: number, n: number, s: number, ox = 0, oy = 0): Array<[number, number]> {
  const out: Array<[number, number]> = []
  for (let sy = 0; sy < n; sy++) for (let sx = 0; sx < n; sx++) out.push([(x + (sx + 0.5) / n - ox) / s, (y + (sy + 0.5) / n - oy) / s])
  return out
}

export interface DrawOptions {
  /** Samples along each side of a pixel. */
  samples?: number
  /**
   * `covered`: the colour is the mean of the layers covering the samples and the alpha the share covered.
   * `all`: every channel, alpha included (RGBA layers), is averaged over all samples, uncovered ones
   * counting as transparent black — for translucent layers.
   */
  mix?: 'covered' | 'all'
}

/**
 * `layers` on a transparent picture, `size` wide and high or [w, h]; on a non-square picture the
 * shape coordinates are 0..1 of the shorter side, centred.
 */
export function draw(file: string, size: number | [number, number], layers: Layer[], opts: DrawOptions = {}): void {
  const { samples: n = 2, mix = 'covered' } = opts
  const [w, h] = typeof size === 'number' ? [size, size] : size
  const s = Math.min(w, h)
  const ox = (w - s) / 2
  const oy = (h - s) / 2
  writePng(file, w, h, (x, y) => {
    const sum = [0, 0, 0, 0]
    let hits = 0
    for (const [u, v] of samplesOf(x, y, n, s, ox, oy))
      for (let k = layers.length - 1; k >= 0; k--) {
        const [shape, colour] = layers[k]
        if (!shape(u, v)) continue
        for (let c = 0; c < 4; c++) sum[c] += colour[c] ?? 255
        hits++
        break
      }
    if (mix === 'all') return [sum[0] / (n * n), sum[1] / (n * n), sum[2] / (n * n), sum[3] / (n * n)]
    return hits ? [sum[0] / hits, sum[1] / hits, sum[2] / hits, (hits / (n * n)) * 255] : [0, 0, 0, 0]
  })
}

export interface Backing {
  colour: RGB
  radius?: number
  /**
   * `smooth`: the disc's edge is supersampled too. `pixel`: each pixel's corner decides whether it is
   * on the disc, and pixels off it keep the shape's colour at zero alpha (the tab bar's plus).
   */
  edge?: 'smooth' | 'pixel'
}

/**
 * A square icon: `shape` in `fg`, 2×2 supersampled. Without a backing, fully transparent pixels keep
 * `fg` too; with one, the shape is mixed onto a round `bg` disc.
 */
export function icon(file: string, size: number, shape: Shape, fg: RGB, bg?: Backing): void {
  writePng(file, size, size, (x, y) => {
    let hits = 0
    let inside = 0
    const radius = bg?.radius ?? 0.49
    for (const [u, v] of samplesOf(x, y, 2, size)) {
      if (shape(u, v)) hits++
      if (Math.hypot(u - 0.5, v - 0.5) <= radius) inside++
    }
    const a = hits / 4
    if (!bg) return [fg[0], fg[1], fg[2], a * 255]
    const mixed: RGB = [0, 1, 2].map((k) => bg.colour[k] * (1 - a) + fg[k] * a) as RGB
    if (bg.edge === 'pixel') return Math.hypot(x / size - 0.5, y / size - 0.5) <= radius ? [...mixed, 255] : [...fg, 0]
    return [...mixed, (inside / 4) * 255]
  })
}

export const or = (...s: Shape[]): Shape => (x, y) => s.some((f) => f(x, y))
export const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y)
export const disc = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) < r
/** A circle's outline, `w` either side of radius `r`. */
export const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) < w
export const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
export const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return Math.hypot(x - cx, y - cy) <= r
}
/** A rectangle's border `w` thick, with corners of radius `r` (square by default). */
export const frame = (x0: number, y0: number, x1: number, y1: number, w: number, r = 0): Shape =>
  minus(roundRect(x0, y0, x1, y1, r), roundRect(x0 + w, y0 + w, x1 - w, y1 - w, Math.max(0, r - w)))
/** A stroke from (ax, ay) to (bx, by) with round ends, reaching `r` either side of the line. */
export const line = (ax: number, ay: number, bx: number, by: number, r: number): Shape => (x, y) => {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) < r
}
/** `line` given its full width. */
export const stroke = (ax: number, ay: number, bx: number, by: number, w: number): Shape => line(ax, ay, bx, by, w / 2)
export const tri = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape => (x, y) => {
  const d = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
  const d1 = d(ax, ay, bx, by)
  const d2 = d(bx, by, cx, cy)
  const d3 = d(cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}
