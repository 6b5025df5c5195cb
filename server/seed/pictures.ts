import { serverConfig } from '../lib/config'

/**
 * Seed pictures are drawn by the local server itself (an SVG per kind and number), so no
 * picture comes from outside. Addresses carry the API base, which the app serves same-origin.
 */
export function seedPicture(kind: string, n: number, w = 400, h = 400): string {
  return `${serverConfig.apiBase}/seed-img/${encodeURIComponent(kind)}/${n}.svg?w=${w}&h=${h}`
}

const palette = ['#f5a623', '#e93323', '#42ca4d', '#1db0fc', '#ff448f', '#8e6cef', '#00b8a9', '#ff7600']

export function pictureSvg(kind: string, n: number, w: number, h: number): string {
  const c = palette[Math.abs(n) % palette.length]
  const c2 = palette[(Math.abs(n) + 3) % palette.length]
  const label = `${kind} ${n}`.replace(/[<>&"']/g, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/><circle cx="${w * 0.7}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.18}" fill="#fff" fill-opacity=".35"/><text x="50%" y="55%" font-family="sans-serif" font-size="${Math.round(Math.min(w, h) / 9)}" fill="#fff" text-anchor="middle">${label}</text></svg>`
}
