// Draws the video tab's app pictures into src/static (run once; the PNGs are committed).
import { mkdirSync } from 'node:fs'
import { icon, minus, or, rect, ring, stroke, tri, type RGB } from './lib/raster'

const grey: RGB = [102, 102, 102]
const dir = 'src/static/icon'
mkdirSync(dir, { recursive: true })

const person = or(ring(0.42, 0.34, 0.15, 0.045), minus(ring(0.42, 0.92, 0.32, 0.045), rect(0, 0.9, 1, 1)))
// unfollow: a person with a minus
icon(`${dir}/Unfollow.png`, 96, or(person, rect(0.66, 0.5, 0.92, 0.57)), grey)
// block: a shield with a bar across
const shield = minus(or(rect(0.22, 0.16, 0.78, 0.55), tri(0.22, 0.55, 0.78, 0.55, 0.5, 0.88)), or(rect(0.29, 0.23, 0.71, 0.55), tri(0.29, 0.55, 0.71, 0.55, 0.5, 0.79)))
icon(`${dir}/Shield.png`, 96, or(shield, stroke(0.36, 0.36, 0.64, 0.62, 0.06)), grey)
// delete: a bin
const bin = or(minus(rect(0.26, 0.3, 0.74, 0.86), rect(0.33, 0.3, 0.67, 0.79)), rect(0.18, 0.22, 0.82, 0.28), rect(0.4, 0.14, 0.6, 0.22), rect(0.42, 0.38, 0.46, 0.72), rect(0.54, 0.38, 0.58, 0.72))
icon(`${dir}/detil-video.png`, 96, bin, grey)

// the middle button on the dark tab bar: the plus on a white disc
const plus = or(rect(0.46, 0.26, 0.54, 0.74), rect(0.26, 0.46, 0.74, 0.54))
icon('src/static/tabBar/03-5.png', 96, plus, [17, 17, 17], { colour: [255, 255, 255], radius: 0.48, edge: 'pixel' })

