import { getSystemInfoSync } from '@/platform/device'
import { keepTempFile, getuuid } from './files'

/** What the poster draws on; the browser's 2D context, kept narrow so tests can measure with a fake. */
export type PosterContext = Pick<
  CanvasRenderingContext2D,
  'font' | 'fillStyle' | 'strokeStyle' | 'measureText' | 'fillText' | 'fillRect' | 'clearRect' | 'drawImage' | 'save' | 'restore' | 'beginPath' | 'arc' | 'clip' | 'moveTo' | 'lineTo' | 'stroke' | 'closePath'
>

export type DoneCallback = (path: string | false) => void

/** Layout units (750 to the screen width) to whole pixels, as the phone converts them. */
export function lu(n: number): number {
  if (n === 0) return 0
  const px = Math.floor((n * getSystemInfoSync().windowWidth) / 750 + 1e-4)
  return px === 0 ? (n > 0 ? 1 : -1) : px
}

function setFontSize(ctx: PosterContext, px: number): void {
  ctx.font = `${px}px sans-serif`
}

/** Width of a text in the current font; 0 when the measurement gives nothing. */
export function getTextWidth(text: string, ctx: PosterContext): number {
  const w = ctx.measureText(text)?.width
  return typeof w === 'number' && Number.isFinite(w) ? w : 0
}

/**
 * Breaks a text into lines of about `maxWidth` px (a line may run one character past it), keeps
 * at most `maxLines` and cuts the last kept one with "..." when there were more.
 */
export function wrapText(text: string, maxWidth: number, ctx: PosterContext, maxLines = 2): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of Array.from(text ?? '')) {
    // an empty line always takes the character: a width of 0 or less would otherwise never end
    if (line === '' || getTextWidth(line, ctx) < maxWidth) line += ch
    else {
      lines.push(line)
      line = ch
    }
  }
  lines.push(line)
  if (lines.length <= maxLines) return lines
  const kept = lines.slice(0, maxLines)
  let cut = ''
  for (const ch of Array.from(kept[maxLines - 1])) {
    if (getTextWidth(cut, ctx) < maxWidth - 20) cut += ch
    else break
  }
  kept[maxLines - 1] = cut + '...'
  return kept
}

/** A circular clip of the square at (x, y) with side w. */
export function handleBorderRect(ctx: PosterContext, x: number, y: number, w: number, h: number): void {
  const r = Math.min(w, h) / 2
  ctx.beginPath()
  ctx.arc(x + r, y + r, r, 0, 2 * Math.PI)
  ctx.closePath()
  ctx.clip()
}

type Drawable = HTMLImageElement | HTMLCanvasElement

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // pictures from getImage are same-origin blobs; anything else must come with CORS or it taints the canvas
    if (!/^(blob|data):/i.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture failed: ${src.slice(0, 80)}`))
    img.src = src
  })
}

/** A QR code: the server's picture (a data URL or a file), or `{ text }` to encode here. */
export type QrSource = string | { text: string }

async function loadQr(qr: QrSource, side: number): Promise<Drawable> {
  if (typeof qr === 'string') return loadImage(qr)
  const { default: QRCode } = await import('qrcode')
  const canvas = document.createElement('canvas')
  await QRCode.toCanvas(canvas, qr.text, { width: Math.max(side, 21), margin: 1, errorCorrectionLevel: 'M' })
  return canvas
}

function offscreen(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width))
  canvas.height = Math.max(1, Math.round(height))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  return { canvas, ctx }
}

/** Exports the whole canvas as a PNG file; the path, or false when the export fails (a tainted canvas, say). */
export function createPoster(canvas: HTMLCanvasElement): Promise<string | false> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob ? keepTempFile(blob, `${getuuid()}.png`) : false), 'image/png', 1)
    } catch {
      resolve(false)
    }
  })
}

export interface NotePictures {
  mainPic: string
  authorAvatar?: string
  qrcode: QrSource
}

/** The note poster on a canvas of `width` × `height` px; `done` gets the PNG's path or false. */
export async function drawPoster(
  _canvasId: string,
  width: number,
  height: number,
  pictures: NotePictures,
  title: string,
  authorName: string,
  caption: string,
  done?: DoneCallback,
): Promise<string | false> {
  const finish = (r: string | false) => (done?.(r), r)
  try {
    const W = width
    const H = height
    const [main, avatar, qr] = await Promise.all([
      loadImage(pictures.mainPic),
      pictures.authorAvatar ? loadImage(pictures.authorAvatar).catch(() => null) : Promise.resolve(null),
      loadQr(pictures.qrcode, 80),
    ])
    const { canvas, ctx } = offscreen(W, H)
    ctx.clearRect(0, 0, W, H)
    ctx.fillStyle = '#FFFFFF'
    ctx.fillRect(0, 0, W, H)
    ctx.drawImage(main, (W - lu(1000)) / 2, lu(170), lu(1000), lu(1000))

    setFontSize(ctx, lu(36))
    ctx.fillStyle = '#343434'
    wrapText(title ?? '', 2 * lu(530), ctx, 4).forEach((line, i) => ctx.fillText(line, lu(60), lu(1120) + i * lu(50)))

    setFontSize(ctx, lu(36))
    const w = getTextWidth(authorName ?? '', ctx) || 140
    const L = (W - w - 190) / 2
    if (avatar) {
      ctx.save()
      handleBorderRect(ctx, L, (H + lu(900)) / 2, 80, 80)
      ctx.drawImage(avatar, L, (H + lu(900)) / 2, 80, 80)
      ctx.restore()
    }
    ctx.fillStyle = '#152338'
    wrapText(authorName ?? '', w, ctx, 2).forEach((line, i) => ctx.fillText(line, L + lu(200), (H + lu(1060)) / 2 + i * lu(50)))

    setFontSize(ctx, lu(36))
    const q = getTextWidth(caption ?? '', ctx) || 140
    ctx.drawImage(qr, (W - q - 20 - 80) / 2, (H + lu(1360)) / 2, 80, 80)
    return finish(await createPoster(canvas))
  } catch {
    return finish(false)
  }
}

export interface GoodsPictures {
  mainPic: string
  qrcode: QrSource
}

/** Splits a price into yuan and cents with two decimals: 12.5 → ["12", ".50"]. */
export function splitPrice(price: number | string): [string, string] {
  const n = Number(price)
  // a missing or non-numeric price shows as 0.00 rather than "NaN"
  const [yuan, cents] = (Number.isFinite(n) ? n : 0).toFixed(2).split('.')
  return [yuan, '.' + cents]
}

/** The product poster on a canvas of `width` × `height` px; `done` gets the PNG's path or false. */
export async function drawGoodsPoster(
  _canvasId: string,
  width: number,
  height: number,
  pictures: GoodsPictures,
  name: string,
  price: number | string,
  oldPrice: number | string | null | undefined,
  _caption: string,
  done?: DoneCallback,
): Promise<string | false> {
  const finish = (r: string | false) => (done?.(r), r)
  try {
    const W = width
    const H = height
    const [main, qr] = await Promise.all([loadImage(pictures.mainPic), loadQr(pictures.qrcode, lu(260))])
    const { canvas, ctx } = offscreen(W, H)
    ctx.clearRect(0, 0, W, H)
    ctx.fillStyle = '#FFFFFF'
    ctx.fillRect(0, 0, W, H)
    ctx.drawImage(main, (W - lu(1000)) / 2, lu(60), lu(1000), lu(1000))

    setFontSize(ctx, lu(60))
    ctx.fillStyle = '#343434'
    wrapText(name ?? '', lu(936), ctx, 2).forEach((line, i) => ctx.fillText(line, lu(60), lu(1160) + i * lu(80)))

    const rowY = lu(1360)
    const [yuan, cents] = splitPrice(price)
    ctx.fillStyle = '#EB0909'
    setFontSize(ctx, lu(52))
    ctx.fillText('￥', lu(60), rowY)
    setFontSize(ctx, lu(72))
    ctx.fillText(yuan, lu(112), rowY)
    const y = getTextWidth(yuan, ctx) || 35
    setFontSize(ctx, lu(52))
    ctx.fillText(cents, lu(120) + y, rowY)

    setFontSize(ctx, lu(48))
    const d = getTextWidth(cents, ctx) || 32
    const x = lu(152) + y + d
    ctx.fillStyle = '#999999'
    ctx.strokeStyle = '#999999'
    ctx.fillText('￥' + String(oldPrice ?? ''), x, rowY)
    ctx.beginPath()
    ctx.moveTo(x, lu(1344))
    ctx.lineTo(x + 100, lu(1344))
    ctx.stroke()

    ctx.drawImage(qr, W - 2 * lu(176), lu(1200), lu(260), lu(260))
    return finish(await createPoster(canvas))
  } catch {
    return finish(false)
  }
}
