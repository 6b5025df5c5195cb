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

type Box = { x: number; y: number; side: number }

/**
 * Where the note poster puts its parts on a canvas `width` wide, with `textLines` lines of text
 * (0 to 4). Top to bottom, each below the last: the picture (1000 units square from 170 units
 * down), the text within the picture's width, the avatar row, the QR code centred.
 */
export function notePosterLayout(width: number, textLines: number) {
  const side = lu(1000)
  const picture: Box = { x: (width - side) / 2, y: lu(170), side }
  const font = lu(36)
  const lineHeight = lu(50)
  const textTop = picture.y + side + lu(30)
  const avatarTop = textTop + textLines * lineHeight + lu(20)
  const avatarSide = lu(160)
  const qrSide = lu(160)
  const qr: Box = { x: (width - qrSide) / 2, y: avatarTop + avatarSide + lu(20), side: qrSide }
  return { picture, font, lineHeight, textTop, avatarTop, avatarSide, qr }
}

/**
 * The note poster on a canvas of `width` × `height` px (laid out by `notePosterLayout`); `done`
 * gets the PNG's path or false. The avatar and the name beside it are centred together. The
 * caption is measured by no one here: the QR code stands centred whatever its width.
 */
export async function drawPoster(
  _canvasId: string,
  width: number,
  height: number,
  pictures: NotePictures,
  title: string,
  authorName: string,
  _caption: string,
  done?: DoneCallback,
): Promise<string | false> {
  const finish = (r: string | false) => (done?.(r), r)
  try {
    const W = width
    const H = height
    const [main, avatar, qr] = await Promise.all([
      loadImage(pictures.mainPic),
      pictures.authorAvatar ? loadImage(pictures.authorAvatar).catch(() => null) : Promise.resolve(null),
      loadQr(pictures.qrcode, lu(160)),
    ])
    const { canvas, ctx } = offscreen(W, H)
    ctx.clearRect(0, 0, W, H)
    ctx.fillStyle = '#FFFFFF'
    ctx.fillRect(0, 0, W, H)
    const font = lu(36)
    setFontSize(ctx, font)
    // a wrapped line may run one character past its width: the lines are cut one short of the picture's
    const lines = title ? wrapText(title, lu(1000) - font, ctx, 4) : []
    const at = notePosterLayout(W, lines.length)
    const { picture: pic } = at
    ctx.drawImage(main, pic.x, pic.y, pic.side, pic.side)

    ctx.fillStyle = '#343434'
    lines.forEach((line, i) => ctx.fillText(line, pic.x, at.textTop + font + i * at.lineHeight))

    const gap = lu(20)
    const name = authorName ?? ''
    const nameLines = wrapText(name, Math.min(getTextWidth(name, ctx), pic.side - at.avatarSide - gap - font), ctx, 2)
    const nameWidth = Math.max(0, ...nameLines.map((l) => getTextWidth(l, ctx)))
    const rowLeft = (W - (at.avatarSide + gap + nameWidth)) / 2
    if (avatar) {
      ctx.save()
      handleBorderRect(ctx, rowLeft, at.avatarTop, at.avatarSide, at.avatarSide)
      ctx.drawImage(avatar, rowLeft, at.avatarTop, at.avatarSide, at.avatarSide)
      ctx.restore()
    }
    ctx.fillStyle = '#152338'
    // the name's lines stand in the middle of the avatar's height
    const nameTop = at.avatarTop + (at.avatarSide - nameLines.length * at.lineHeight) / 2
    nameLines.forEach((line, i) => ctx.fillText(line, rowLeft + at.avatarSide + gap, nameTop + font + i * at.lineHeight - lu(6)))

    ctx.drawImage(qr, at.qr.x, at.qr.y, at.qr.side, at.qr.side)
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
