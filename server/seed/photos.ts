import jpeg from 'jpeg-js'
import { palette as seedPalette } from './pictures'

/**
 * Product photos of the seed: raster pictures, as a shop's are (its SVG drawings are parsed and
 * painted like small documents, and so plain that a browser does not count one as a page's
 * largest picture). A gradient with a soft light disc, one of a few variants by number.
 */
// the seed pictures' own colours, as RGB
const palette = seedPalette.map((hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number])
export const PHOTO_VARIANTS = 12

/** The pixels (RGBA) of variant `v` at w × h. */
export function photoPixels(v: number, w: number, h = w): Buffer {
  const data = Buffer.alloc(w * h * 4)
  const a = palette[v % palette.length]
  const b = palette[(v + 3) % palette.length]
  const m = Math.min(w, h)
  const cx = w * (0.3 + ((v * 37) % 40) / 100)
  const cy = h * (0.35 + ((v * 53) % 30) / 100)
  const r = m * 0.22
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const t = (x / w + y / h) / 2
      const d = Math.hypot(x - cx, y - cy)
      const light = d < r ? 0.5 : d < r + 6 ? 0.5 * (1 - (d - r) / 6) : 0
      const i = (y * w + x) * 4
      for (let c = 0; c < 3; c++) {
        const base = a[c] + (b[c] - a[c]) * t
        data[i + c] = Math.round(base + (255 - base) * light)
      }
      data[i + 3] = 255
    }
  return data
}

const jpegs = new Map<string, Buffer>()
/** Photo `n` as a JPEG of w × h, made once per variant and size (a few dozen kept). */
export function photoJpeg(n: number, w = 500, h = w): Buffer {
  const v = Math.abs(n) % PHOTO_VARIANTS
  const key = `${v}:${w}x${h}`
  let hit = jpegs.get(key)
  if (!hit) {
    if (jpegs.size >= 48) jpegs.delete(jpegs.keys().next().value!)
    jpegs.set(key, (hit = Buffer.from(jpeg.encode({ data: photoPixels(v, w, h), width: w, height: h }, 85).data)))
  }
  return hit
}
