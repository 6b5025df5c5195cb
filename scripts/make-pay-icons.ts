// Draws the payment pictures (run once; the PNGs are committed): the Alipay row icon and the
// success and failure marks of the result pages.
import { disc, draw as drawLayers, line, or, roundRect, type Layer, type RGB } from './lib/raster'

// 4×4 samples: these marks are shown large
const draw = (file: string, size: number, layers: Layer[]) => drawLayers(file, size, layers, { samples: 4 })

const WHITE: RGB = [255, 255, 255]
const W = 0.045

// the Alipay row: a white "支" on the provider's blue
const zhi = or(line(0.28, 0.3, 0.72, 0.3, W), line(0.5, 0.18, 0.5, 0.44, W), line(0.3, 0.46, 0.7, 0.46, W), line(0.66, 0.5, 0.3, 0.84, W), line(0.4, 0.6, 0.76, 0.84, W))
draw('src/static/icon/ali.png', 96, [[roundRect(0.04, 0.04, 0.96, 0.96, 0.2), [22, 119, 255]], [zhi, WHITE]])

// the result page's success picture: a tick on green
const tick = or(line(0.28, 0.52, 0.44, 0.67, 0.05), line(0.44, 0.67, 0.73, 0.36, 0.05))
draw('src/static/icon/success.png', 200, [[disc(0.5, 0.5, 0.46), [82, 196, 26]], [tick, WHITE]])
