// Draws the order details' status pictures into src/static/icon (run once; the PNGs are committed).
// They sit on the theme-coloured header band, so they are drawn in white and translucent white.
import { mkdirSync } from 'node:fs'
import { disc, draw as drawLayers, frame, or, rect, ring, stroke, type Layer, type RGBA, type Shape } from './lib/raster'

// translucent layers: every channel averaged over the samples
const draw = (file: string, size: number, layers: Layer[]) => drawLayers(file, size, layers, { mix: 'all' })

/** A five-pointed star centred at (cx, cy). */
const star = (cx: number, cy: number, r: number): Shape => {
  const pts: Array<[number, number]> = []
  for (let k = 0; k < 10; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 5
    const rr = k % 2 ? r * 0.45 : r
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)])
  }
  return (x, y) => {
    let inside = false
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]
      const [xj, yj] = pts[j]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }
}

const W: RGBA = [255, 255, 255, 255]
const SOFT: RGBA = [255, 255, 255, 80]
const dir = 'src/static/icon'
const S = 160
mkdirSync(dir, { recursive: true })

// awaiting payment: a wallet with its clasp
draw(`${dir}/Pending-payment.png`, S, [
  [disc(0.5, 0.5, 0.46), SOFT],
  [frame(0.24, 0.32, 0.76, 0.7, 0.045), W],
  [rect(0.56, 0.44, 0.76, 0.58), W],
  [disc(0.62, 0.51, 0.025), [255, 255, 255, 0]],
])

// awaiting shipment: a parcel with its tape
draw(`${dir}/Waiting-shipped.png`, S, [
  [disc(0.5, 0.5, 0.46), SOFT],
  [frame(0.27, 0.3, 0.73, 0.72, 0.045), W],
  [rect(0.46, 0.3, 0.54, 0.5), W],
])

// on its way: a delivery van
draw(`${dir}/shouhuo.png`, S, [
  [disc(0.5, 0.5, 0.46), SOFT],
  [or(frame(0.2, 0.34, 0.58, 0.62, 0.04), frame(0.58, 0.42, 0.8, 0.62, 0.04)), W],
  [or(disc(0.32, 0.66, 0.06), disc(0.68, 0.66, 0.06)), W],
])

// to be reviewed: a star
draw(`${dir}/pingjia.png`, S, [
  [disc(0.5, 0.5, 0.46), SOFT],
  [star(0.5, 0.53, 0.27), W],
])

// completed: a tick in a ring
draw(`${dir}/wancheng.png`, S, [
  [disc(0.5, 0.5, 0.46), SOFT],
  [ring(0.5, 0.5, 0.26, 0.025), W],
  [or(stroke(0.38, 0.5, 0.47, 0.6, 0.06), stroke(0.47, 0.6, 0.64, 0.41, 0.06)), W],
])

// pick-up at the shop: a storefront with its awning
draw(`${dir}/hexiao.png`, S, [
  [disc(0.5, 0.5, 0.46), SOFT],
  [or(rect(0.24, 0.3, 0.76, 0.4), frame(0.28, 0.4, 0.72, 0.72, 0.04), rect(0.44, 0.54, 0.56, 0.72)), W],
])
