import { serverConfig } from '../lib/config'

/**
 * Seed pictures are drawn by the local server itself (an SVG per kind and number), so no
 * picture comes from outside. Addresses carry the API base, which the app serves same-origin.
 */
export function seedPicture(kind: string, n: number, w = 400, h = 400): string {
  return `${serverConfig.apiBase}/seed-img/${encodeURIComponent(kind)}/${n}.svg?w=${w}&h=${h}`
}

/** A product photo of the seed: a raster picture (a JPEG, server/seed/photos.ts), as a shop's photos are. */
export function seedPhoto(kind: string, n: number, w = 400, h = 400): string {
  return `${serverConfig.apiBase}/seed-img/${encodeURIComponent(kind)}/${n}.jpg?w=${w}&h=${h}`
}

/** The seed pictures' colours (the benchmark's raster stand-ins use them too). */
export const palette = ['#f5a623', '#e93323', '#42ca4d', '#1db0fc', '#ff448f', '#8e6cef', '#00b8a9', '#ff7600']

/**
 * A seed picture: a soft gradient with a few shapes that vary with the number, so tiles look
 * like distinct product shots without carrying text that reads as a placeholder.
 */
export function pictureSvg(_kind: string, n: number, w: number, h: number): string {
  const k = Math.abs(n)
  const c = palette[k % palette.length]
  const c2 = palette[(k + 3) % palette.length]
  const m = Math.min(w, h)
  const cx = w * (0.3 + ((k * 37) % 40) / 100)
  const cy = h * (0.35 + ((k * 53) % 30) / 100)
  const shape = k % 3 === 0
    ? `<rect x="${cx - m * 0.2}" y="${cy - m * 0.2}" width="${m * 0.4}" height="${m * 0.4}" rx="${m * 0.06}" fill="#fff" fill-opacity=".5"/>`
    : k % 3 === 1
      ? `<circle cx="${cx}" cy="${cy}" r="${m * 0.22}" fill="#fff" fill-opacity=".5"/>`
      : `<path d="M${cx} ${cy - m * 0.24}L${cx + m * 0.24} ${cy + m * 0.18}H${cx - m * 0.24}Z" fill="#fff" fill-opacity=".5"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/><circle cx="${w * 0.85}" cy="${h * 0.15}" r="${m * 0.12}" fill="#fff" fill-opacity=".25"/>${shape}<ellipse cx="${cx}" cy="${h * 0.9}" rx="${m * 0.3}" ry="${m * 0.04}" fill="#000" fill-opacity=".12"/></svg>`
}
