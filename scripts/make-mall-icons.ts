// Draws the mall home's pictures into src/static/icon (run once; the PNGs are committed).
import { mkdirSync } from 'node:fs'
import { disc, icon, line, or, rect, roundRect, tri, writePng, type RGB, type Shape } from './lib/raster'

/** The top strip: the theme red fading to the page's grey. */
function band(file: string, w: number, h: number, top: RGB, bottom: RGB) {
  writePng(file, w, h, (_x, y) => {
    const t = Math.min(1, y / (h * 0.95))
    const e = t * t * (3 - 2 * t)
    return [top[0] * (1 - e) + bottom[0] * e, top[1] * (1 - e) + bottom[1] * e, top[2] * (1 - e) + bottom[2] * e, 255]
  })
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
// the mall home's top band is imported by its page (small enough to be inlined into the chunk,
// so it paints with the page's first frame)
mkdirSync('src/assets/mall', { recursive: true })
band('src/assets/mall/home-bg.png', 375, 220, red, [245, 245, 245])
icon(`${dir}/home-shop.png`, 96, cart(), white)
icon(`${dir}/All.png`, 96, grid, red)
icon(`${dir}/shopping-car.png`, 96, cart(0.62, 0.19, 0.2), white, { colour: red })
icon(`${dir}/crown.png`, 96, crown, [255, 214, 102])
