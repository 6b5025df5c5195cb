import { PNG } from 'pngjs'
import jsQR from 'jsqr'

/** A PNG file given as base64. */
export function readPng(b64: string): PNG {
  return PNG.sync.read(Buffer.from(b64, 'base64'))
}

/** Decodes the QR code inside a square of the picture, scaled up so small codes read well. */
export function decodeQr(png: PNG, x: number, y: number, side: number): string | null {
  const pad = Math.ceil(side * 0.15)
  const scale = 4
  const x0 = Math.max(0, Math.floor(x - pad))
  const y0 = Math.max(0, Math.floor(y - pad))
  const w = Math.min(png.width - x0, Math.ceil(side + 2 * pad))
  const h = Math.min(png.height - y0, Math.ceil(side + 2 * pad))
  const out = new Uint8ClampedArray(w * scale * h * scale * 4)
  for (let j = 0; j < h * scale; j++) {
    for (let i = 0; i < w * scale; i++) {
      const src = ((y0 + Math.floor(j / scale)) * png.width + x0 + Math.floor(i / scale)) * 4
      const dst = (j * w * scale + i) * 4
      out.set(png.data.subarray(src, src + 4), dst)
    }
  }
  return jsQR(out, w * scale, h * scale)?.data ?? null
}
