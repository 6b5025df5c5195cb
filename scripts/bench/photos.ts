import { PNG } from 'pngjs'
import { PHOTO_VARIANTS, photoJpeg as seedPhotoJpeg, photoPixels } from '../../server/seed/photos'

/**
 * Stand-ins for product photos in the long-list figure. The seed's own tile pictures are small SVG
 * drawings, and an SVG picture is parsed, laid out and painted on the page's main thread like a
 * document of its own; a shop's photos are raster files, decoded off it. Scrolling past 500
 * SVGs would measure the stand-in, not the app, so the figure shows raster pictures: a gradient
 * with a soft shape, one of a few variants (server/seed/photos.ts), each under an address of its own (so each is
 * fetched and decoded apart, as distinct photos would be). The tiles' pictures are JPEGs, the
 * format shop photos come in: as PNGs (90 KB at 500 px, against 12 KB) each took 1.5-2 times as
 * long to decode, and the decodes of the pictures entering the screen held up the scroll's frames.
 */
const VARIANTS = PHOTO_VARIANTS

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

export function photoJpeg(n: number, size = 500): Buffer {
  return seedPhotoJpeg(n, size)
}
