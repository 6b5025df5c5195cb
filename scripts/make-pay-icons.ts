// Draws the payment pictures (run once; the PNGs are committed): the Alipay row icon and the
// success and failure marks of the result pages.
import { PNG } from 'pngjs'
import { writeFileSync } from 'node:fs'

type RGB = [number, number, number]
type Shape = (x: number, y: number) => boolean

function draw(file: string, size: number, layers: Array<[Shape, RGB]>) {
  const png = new PNG({ width: size, height: size })
  const n = 4
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < n; sy++)
        for (let sx = 0; sx < n; sx++) {
          const u = (x + (sx + 0.5) / n) / size
          const v = (y + (sy + 0.5) / n) / size
          for (let k = layers.length - 1; k >= 0; k--) {
            if (layers[k][0](u, v)) {
              r += layers[k][1][0]
              g += layers[k][1][1]
              b += layers[k][1][2]
              a++
              break
            }
          }
        }
      png.data[i] = a ? Math.round(r / a) : 0
      png.data[i + 1] = a ? Math.round(g / a) : 0
      png.data[i + 2] = a ? Math.round(b / a) : 0
      png.data[i + 3] = Math.round((a / (n * n)) * 255)
    }
  writeFileSync(file, PNG.sync.write(png))
}

const disc = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) < r
const or = (...s: Shape[]): Shape => (x, y) => s.some((f) => f(x, y))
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

const WHITE: RGB = [255, 255, 255]
const W = 0.045

// the Alipay row: a white "支" on the provider's blue
const zhi = or(line(0.28, 0.3, 0.72, 0.3, W), line(0.5, 0.18, 0.5, 0.44, W), line(0.3, 0.46, 0.7, 0.46, W), line(0.66, 0.5, 0.3, 0.84, W), line(0.4, 0.6, 0.76, 0.84, W))
draw('src/static/icon/ali.png', 96, [[roundRect(0.04, 0.04, 0.96, 0.96, 0.2), [22, 119, 255]], [zhi, WHITE]])

// the result page's success picture: a tick on green
const tick = or(line(0.28, 0.52, 0.44, 0.67, 0.05), line(0.44, 0.67, 0.73, 0.36, 0.05))
draw('src/static/icon/success.png', 200, [[disc(0.5, 0.5, 0.46), [82, 196, 26]], [tick, WHITE]])
