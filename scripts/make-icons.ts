// Draws the tab-bar pictures into src/static/tabBar (run once; the PNGs are committed).
import { PNG } from 'pngjs'
import { writeFileSync, mkdirSync } from 'node:fs'

type Shape = (x: number, y: number) => boolean
const S = 96

function draw(file: string, shape: Shape, rgb: [number, number, number], bg?: [number, number, number]) {
  const png = new PNG({ width: S, height: S })
  for (let y = 0; y < S; y++)
    for (let x = 0; x < S; x++) {
      const i = (y * S + x) * 4
      // 4x supersampling for smooth edges
      let hits = 0
      for (let sy = 0; sy < 2; sy++) for (let sx = 0; sx < 2; sx++) if (shape((x + 0.25 + sx * 0.5) / S, (y + 0.25 + sy * 0.5) / S)) hits++
      const a = hits / 4
      const base = bg ?? rgb
      const inBg = bg ? Math.hypot(x / S - 0.5, y / S - 0.5) <= 0.48 : false
      png.data[i] = Math.round(bg && inBg ? base[0] * (1 - a) + 255 * a : rgb[0])
      png.data[i + 1] = Math.round(bg && inBg ? base[1] * (1 - a) + 255 * a : rgb[1])
      png.data[i + 2] = Math.round(bg && inBg ? base[2] * (1 - a) + 255 * a : rgb[2])
      png.data[i + 3] = Math.round(bg ? (inBg ? 255 : 0) : a * 255)
    }
  writeFileSync(file, PNG.sync.write(png))
}

const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) < w
const disc = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) < r
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const or = (...s: Shape[]): Shape => (x, y) => s.some((f) => f(x, y))
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y)
const tri = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape => (x, y) => {
  const d = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
  const d1 = d(ax, ay, bx, by), d2 = d(bx, by, cx, cy), d3 = d(cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}

const house = or(minus(tri(0.5, 0.12, 0.1, 0.48, 0.9, 0.48), tri(0.5, 0.24, 0.24, 0.46, 0.76, 0.46)), minus(rect(0.2, 0.44, 0.8, 0.86), rect(0.28, 0.44, 0.72, 0.78)), rect(0.42, 0.6, 0.58, 0.86))
const bag = or(minus(rect(0.16, 0.32, 0.84, 0.88), rect(0.24, 0.4, 0.76, 0.8)), minus(ring(0.5, 0.32, 0.17, 0.04), rect(0, 0.32, 1, 1)))
const play = or(ring(0.5, 0.5, 0.38, 0.04), tri(0.42, 0.34, 0.42, 0.66, 0.68, 0.5))
const person = or(ring(0.5, 0.32, 0.16, 0.045), minus(ring(0.5, 0.92, 0.36, 0.045), rect(0, 0.9, 1, 1)))
const plus = or(rect(0.46, 0.26, 0.54, 0.74), rect(0.26, 0.46, 0.74, 0.54))

const grey: [number, number, number] = [153, 153, 153]
const red: [number, number, number] = [252, 65, 65]
const dir = 'src/static/tabBar'
mkdirSync(dir, { recursive: true })
draw(`${dir}/checkshou.png`, house, grey)
draw(`${dir}/checkedshou.png`, house, red)
draw(`${dir}/shouwei.png`, bag, grey)
draw(`${dir}/shouxuan.png`, bag, red)
draw(`${dir}/fenwei.png`, play, grey)
draw(`${dir}/fenxuan.png`, play, red)
draw(`${dir}/wowei.png`, person, grey)
draw(`${dir}/woxuan.png`, person, red)
draw(`${dir}/03-4.png`, plus, [255, 255, 255], red)
void disc
