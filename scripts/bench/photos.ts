import { PNG } from 'pngjs'
import { palette as seedPalette } from '../../server/seed/pictures'

/**
 * Stand-ins for product photos in the long-list figure. The seed's own pictures are small SVG
 * drawings, and an SVG picture is parsed, laid out and painted on the page's main thread like a
 * document of its own; a shop's photos are raster files, decoded off it. Scrolling past 500
 * SVGs would measure the stand-in, not the app, so the figure shows raster pictures: a gradient
 * with a soft shape, one of a few variants, each under an address of its own (so each is
 * fetched and decoded apart, as distinct photos would be).
 */
// the seed pictures' own colours, as RGB
const palette = seedPalette.map((hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number])
const VARIANTS = 12
const cache = new Map<number, Buffer>()

export function photoPng(n: number, size = 500): Buffer {
  const v = Math.abs(n) % VARIANTS
  const hit = cache.get(v)
  if (hit) return hit
  const png = new PNG({ width: size, height: size })
  const a = palette[v % palette.length]
  const b = palette[(v + 3) % palette.length]
  const cx = size * (0.3 + ((v * 37) % 40) / 100)
  const cy = size * (0.35 + ((v * 53) % 30) / 100)
  const r = size * 0.22
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size)
      const d = Math.hypot(x - cx, y - cy)
      // a soft-edged light disc over the gradient
      const light = d < r ? 0.5 : d < r + 6 ? 0.5 * (1 - (d - r) / 6) : 0
      const i = (y * size + x) * 4
      for (let c = 0; c < 3; c++) {
        const base = a[c] + (b[c] - a[c]) * t
        png.data[i + c] = Math.round(base + (255 - base) * light)
      }
      png.data[i + 3] = 255
    }
  const buf = PNG.sync.write(png, { deflateLevel: 6 })
  cache.set(v, buf)
  return buf
}
