// Draws the member tab's and the settings page's pictures (run once; the PNGs are committed).
import { mkdirSync } from 'node:fs'
import { disc, draw, frame, line, minus, or, ring, roundRect, tri, type RGB, type Shape } from './lib/raster'

const arc = (cx: number, cy: number, r: number, w: number, keep: Shape): Shape => (x, y) => ring(cx, cy, r, w)(x, y) && keep(x, y)

const W = 0.045
// order: a clipboard with lines
const order = or(frame(0.2, 0.16, 0.8, 0.88, W * 1.4, 0.08), roundRect(0.36, 0.1, 0.64, 0.22, 0.04), line(0.33, 0.42, 0.67, 0.42, W), line(0.33, 0.56, 0.67, 0.56, W), line(0.33, 0.7, 0.55, 0.7, W))
// wallet: a purse with a clasp
const wallet = or(frame(0.12, 0.26, 0.88, 0.82, W * 1.4, 0.1), minus(roundRect(0.58, 0.44, 0.9, 0.64, 0.06), roundRect(0.62, 0.48, 0.86, 0.6, 0.03)), disc(0.7, 0.54, 0.035), line(0.2, 0.26, 0.66, 0.14, W))
// messages: a speech bubble with three dots
const bubble = or(frame(0.12, 0.18, 0.88, 0.72, W * 1.4, 0.14), tri(0.28, 0.68, 0.44, 0.68, 0.26, 0.86), disc(0.34, 0.45, 0.05), disc(0.5, 0.45, 0.05), disc(0.66, 0.45, 0.05))
// questionnaire: a question mark in a ring
const question = or(
  ring(0.5, 0.5, 0.38, W),
  arc(0.5, 0.4, 0.12, W, (x, y) => !(x < 0.5 && y > 0.4)),
  line(0.5, 0.52, 0.5, 0.6, W),
  disc(0.5, 0.72, 0.05),
)
// customer service: a headset
const headset = or(
  arc(0.5, 0.52, 0.3, W, (_x, y) => y < 0.56),
  roundRect(0.14, 0.5, 0.3, 0.76, 0.06),
  roundRect(0.7, 0.5, 0.86, 0.76, 0.06),
  line(0.78, 0.76, 0.6, 0.88, W * 0.8),
  disc(0.56, 0.88, 0.05),
)
// settings: a gear
const gear = (() => {
  const teeth: Shape = (x, y) => {
    const a = Math.atan2(y - 0.5, x - 0.5)
    const r = Math.hypot(x - 0.5, y - 0.5)
    const tooth = Math.cos(a * 8) > 0.3
    return r < (tooth ? 0.4 : 0.32)
  }
  return minus(teeth, disc(0.5, 0.5, 0.13))
})()
// camera
const camera = or(minus(roundRect(0.08, 0.28, 0.92, 0.82, 0.1), disc(0.5, 0.55, 0.2)), disc(0.5, 0.55, 0.12), roundRect(0.34, 0.18, 0.66, 0.3, 0.04))
// empty works: a photo frame with a mountain and a sun
const noWorksFrame = frame(0.14, 0.2, 0.86, 0.8, 0.03, 0.05)
const noWorksFill = roundRect(0.17, 0.23, 0.83, 0.77, 0.03)
const mountain = (x: number, y: number) => noWorksFill(x, y) && (tri(0.2, 0.77, 0.42, 0.46, 0.62, 0.77)(x, y) || tri(0.46, 0.77, 0.64, 0.56, 0.82, 0.77)(x, y))
const sun = disc(0.66, 0.36, 0.06)

const dark: RGB = [51, 51, 51]
const red: RGB = [233, 51, 35]
const white: RGB = [255, 255, 255]
const light: RGB = [236, 236, 236]
const mid: RGB = [204, 204, 204]

mkdirSync('src/static/tabBar', { recursive: true })
mkdirSync('src/static/icon', { recursive: true })
draw('src/static/tabBar/order.png', 96, [[order, dark]])
draw('src/static/tabBar/wallet.png', 96, [[wallet, dark]])
draw('src/static/tabBar/service.png', 96, [[bubble, dark]])
draw('src/static/tabBar/question.png', 96, [[question, dark]])
draw('src/static/tabBar/server.png', 96, [[headset, dark]])
draw('src/static/icon/setting.png', 96, [[gear, white]])
draw('src/static/icon/camera.png', 48, [[disc(0.5, 0.5, 0.5), red], [camera, white]])
draw('src/static/icon/No-works.png', [414, 305], [[noWorksFill, light], [noWorksFrame, mid], [mountain, mid], [sun, mid]])
