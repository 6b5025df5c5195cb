import jpeg from 'jpeg-js'
import { PNG } from 'pngjs'
import { palette as seedPalette } from '../../server/seed/pictures'

/**
 * Stand-ins for product photos in the long-list figure. The seed's own pictures are small SVG
 * drawings, and an SVG picture is parsed, laid out and painted on the page's main thread like a
 * document of its own; a shop's photos are raster files, decoded off it. Scrolling past 500
 * SVGs would measure the stand-in, not the app, so the figure shows raster pictures: a gradient
 * with a soft shape, one of a few variants, each under an address of its own (so each is
 * fetched and decoded apart, as distinct photos would be). The tiles' pictures are JPEGs, the
 * format shop photos come in: as PNGs (90 KB at 500 px, against 12 KB) each took 1.5-2 times as
 * long to decode, and the decodes of the pictures entering the screen held up the scroll's frames.
 */
// the seed pictures' own colours, as RGB
const palette = seedPalette.map((hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number])
const VARIANTS = 12

/** The pixels (RGBA) of one variant: a gradient with a soft-edged light disc. */
function photoPixels(v: number, size: number): Buffer {
  const data = Buffer.alloc(size * size * 4)
  const a = palette[v % palette.length]
  const b = palette[(v + 3) % palette.length]
  const cx = size * (0.3 + ((v * 37) % 40) / 100)
  const cy = size * (0.35 + ((v * 53) % 30) / 100)
  const r = size * 0.22
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size)
      const d = Math.hypot(x - cx, y - cy)
      const light = d < r ? 0.5 : d < r + 6 ? 0.5 * (1 - (d - r) / 6) : 0
      const i = (y * size + x) * 4
      for (let c = 0; c < 3; c++) {
        const base = a[c] + (b[c] - a[c]) * t
        data[i + c] = Math.round(base + (255 - base) * light)
      }
      data[i + 3] = 255
    }
  return data
}

function cached(cache: Map<number, Buffer>, n: number, make: (v: number) => Buffer): Buffer {
  const v = Math.abs(n) % VARIANTS
  let hit = cache.get(v)
  if (!hit) cache.set(v, (hit = make(v)))
  return hit
}

const pngs = new Map<number, Buffer>()
export function photoPng(n: number, size = 500): Buffer {
  return cached(pngs, n, (v) => {
    const png = new PNG({ width: size, height: size })
    photoPixels(v, size).copy(png.data)
    return PNG.sync.write(png, { deflateLevel: 6 })
  })
}

const jpegs = new Map<number, Buffer>()
export function photoJpeg(n: number, size = 500): Buffer {
  return cached(jpegs, n, (v) => jpeg.encode({ data: photoPixels(v, size), width: size, height: size }, 85).data)
}
