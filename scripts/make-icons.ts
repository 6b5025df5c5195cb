// Draws the tab-bar pictures into src/static/tabBar (run once; the PNGs are committed).
import { mkdirSync } from 'node:fs'
import { icon, minus, or, rect, ring, tri, type RGB, type Shape } from './lib/raster'

const S = 96
const draw = (file: string, shape: Shape, rgb: RGB) => icon(file, S, shape, rgb)

/**
 * y runs downwards, so the roof's tip is at 0.12. Each minus cuts out a smaller shape to leave an
 * outline; the wall's cut starts at the wall's own 0.44, leaving its top open under the roof.
 */
const house = or(minus(tri(0.5, 0.12, 0.1, 0.48, 0.9, 0.48), tri(0.5, 0.24, 0.24, 0.46, 0.76, 0.46)), minus(rect(0.2, 0.44, 0.8, 0.86), rect(0.28, 0.44, 0.72, 0.78)), rect(0.42, 0.6, 0.58, 0.86))
/**
 * The last rect removes everything from y 0.32 down, so just the ring's upper half stays as the
 * handle.
 */
const bag = or(minus(rect(0.16, 0.32, 0.84, 0.88), rect(0.24, 0.4, 0.76, 0.8)), minus(ring(0.5, 0.32, 0.17, 0.04), rect(0, 0.32, 1, 1)))
const play = or(ring(0.5, 0.5, 0.38, 0.04), tri(0.42, 0.34, 0.42, 0.66, 0.68, 0.5))
/**
 * The shoulders are a ring centred at 0.92 and cut from 0.9 down, leaving an arc that peaks at
 * 0.92 - 0.36 - 0.045 = 0.515.
 */
const person = or(ring(0.5, 0.32, 0.16, 0.045), minus(ring(0.5, 0.92, 0.36, 0.045), rect(0, 0.9, 1, 1)))
const plus = or(rect(0.46, 0.26, 0.54, 0.74), rect(0.26, 0.46, 0.74, 0.54))

const grey: RGB = [153, 153, 153]
const red: RGB = [252, 65, 65]
const dir = 'src/static/tabBar'
mkdirSync(dir, { recursive: true })
draw(`${dir}/checkshou.png`, house, grey)
draw(`${dir}/checkedshou.png`, house, red)
draw(`${dir}/shouwei.png`, bag, grey)
draw(`${dir}/shouxuan.png`, bag, red)
draw(`${dir}/fenwei.png`, play, grey)
draw(`${dir}/fenxuan.png`, play, red)
draw(`${dir}/wowei.png`, person, grey)
draw(`${dir}/woxuan.png`, person, red)
// the plus keeps its hard-edged backing disc
icon(`${dir}/03-4.png`, S, plus, [255, 255, 255], { colour: red, radius: 0.48, edge: 'pixel' })
