import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

const device = vi.hoisted(() => ({
  platform: 'android' as string,
  answer: { granted: [] as string[], deniedPresent: [] as string[], deniedAlways: [] as string[] },
  iosStatus: 3,
  saved: [] as string[],
  settings: 0,
}))
vi.mock('@/platform/device', async (orig) => {
  const real = await orig<typeof import('@/platform/device')>()
  return {
    ...real,
    getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), windowWidth: 375, platform: device.platform }),
    requestPermissions: async () => device.answer,
    photoLibraryAuthorizationStatus: () => device.iosStatus,
    openAppPermissionSettings: () => void device.settings++,
    saveImageToPhotosAlbum: async (p: string) => void device.saved.push(p),
  }
})
const ui = vi.hoisted(() => ({ modal: [] as string[], confirm: false, toasts: [] as string[] }))
vi.mock('@/platform/ui', () => ({
  showModal: async (o: { content: string }) => (ui.modal.push(o.content), { confirm: ui.confirm, cancel: !ui.confirm }),
  showToast: async (o: { title: string }) => void ui.toasts.push(o.title),
}))

import { drawGoodsPoster, drawPoster, getImagebyBase64, getuuid, lu, removeSavedFile, saveImage, splitPrice, wrapText } from './index'
import { heldFiles, keepTempFile } from './files'

/** a context whose characters are each 10 px wide at any font */
const tenPx = { measureText: (t: string) => ({ width: Array.from(t).length * 10 }) } as unknown as CanvasRenderingContext2D

describe('wrapText', () => {
  test.each([
    ['fits on one line', 'abc', 100, 2, ['abc']],
    ['breaks once a line reaches the width', 'abcdefghijkl', 40, 4, ['abcd', 'efgh', 'ijkl']],
    ['lets a line run one character past the width', 'abcdefghijkl', 45, 4, ['abcde', 'fghij', 'kl']],
    ['cuts the last kept line to under width − 20 px and adds "..."', 'abcdefghijklmnopqrstuvwxyz', 45, 2, ['abcde', 'fgh...']],
    ['keeps 4 lines of a long title', 'x'.repeat(100), 55, 4, ['xxxxxx', 'xxxxxx', 'xxxxxx', 'xxxx...']],
    ['keeps exactly n lines without a cut', 'abcdefgh', 40, 2, ['abcd', 'efgh']],
    ['gives one empty line for an empty text', '', 100, 4, ['']],
  ])('%s', (_name, text, width, lines, want) => {
    expect(wrapText(text, width, tenPx, lines)).toEqual(want)
  })

  test('should end on a width of 0 or less instead of looping', () => {
    expect(wrapText('abc', 0, tenPx, 5)).toEqual(['a', 'b', 'c'])
  })
})

test.each([
  [12.5, ['12', '.50']],
  [99, ['99', '.00']],
  ['0.1', ['0', '.10']],
  ['abc', ['0', '.00']],
])('splitPrice(%s)', (price, want) => {
  expect(splitPrice(price)).toEqual(want)
})

test('lu should give whole pixels of a 750-unit screen', () => {
  expect([lu(1120), lu(1780), lu(1), lu(0), lu(35)]).toEqual([560, 890, 1, 0, 17])
})

test('getuuid should give the 8-4-4-4-12 form with 4 and 8 leading the third and fourth groups', () => {
  for (let i = 0; i < 20; i++) expect(getuuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/)
})

describe('saveImage', () => {
  beforeEach(() => {
    device.answer = { granted: ['x'], deniedPresent: [], deniedAlways: [] }
    device.iosStatus = 3
    device.saved = []
    device.settings = 0
    ui.modal = []
    ui.toasts = []
    ui.confirm = false
  })

  test.each([
    ['android granted', 'android', { granted: ['x'], deniedPresent: [], deniedAlways: [] }, 3, true],
    ['android denied this time', 'android', { granted: [], deniedPresent: ['x'], deniedAlways: [] }, 3, false],
    ['android denied for good', 'Android', { granted: [], deniedPresent: [], deniedAlways: ['x'] }, 3, false],
    ['ios authorised', 'ios', undefined, 3, true],
    ['ios never asked', 'ios', undefined, 0, true],
    ['ios denied', 'ios', undefined, 2, false],
    ['browser', 'devtools', undefined, 2, true],
  ])('%s', async (_n, platform, answer, iosStatus, saves) => {
    device.platform = platform
    if (answer) device.answer = answer
    device.iosStatus = iosStatus
    await saveImage('blob:poster')
    expect(device.saved).toEqual(saves ? ['blob:poster'] : [])
    expect(ui.toasts).toEqual(saves ? ['保存成功'] : [])
    expect(ui.modal).toEqual(saves ? [] : ['您还没有开启相册权限，是否立即设置？'])
  })

  test('should open the settings only when the modal is confirmed', async () => {
    device.platform = 'android'
    device.answer = { granted: [], deniedPresent: ['x'], deniedAlways: [] }
    await saveImage('blob:a')
    expect(device.settings).toBe(0)
    ui.confirm = true
    await saveImage('blob:a')
    expect(device.settings).toBe(1)
    expect(device.saved).toEqual([])
  })
})

describe('files', () => {
  const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
  beforeEach(() => {
    vi.stubGlobal('createImageBitmap', async (b: Blob) => {
      if (b.size < 20) throw new Error('broken')
      return { close() {} }
    })
  })
  afterEach(() => vi.unstubAllGlobals())

  test('getImagebyBase64 should write raster pictures and refuse the rest with false', async () => {
    expect(await getImagebyBase64(png)).toMatch(/^blob:/)
    expect(await getImagebyBase64('data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=')).toBe(false)
    expect(await getImagebyBase64('data:text/html;base64,PGI+')).toBe(false)
    expect(await getImagebyBase64('data:image/png;base64,AAAA')).toBe(false)
    expect(await getImagebyBase64('data:image/png;base64,@@@')).toBe(false)
  })

  test('removeSavedFile should remove only this module\'s saved files', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const foreign = URL.createObjectURL(new Blob(['x']))
    const tempPath = keepTempFile(new Blob(['p'], { type: 'image/png' }), 'p.png')
    const a = (await getImagebyBase64(png)) as string
    const b = (await getImagebyBase64(png)) as string
    expect(await removeSavedFile()).toBe(true)
    const revoked = revoke.mock.calls.map((c) => c[0])
    expect(revoked).toEqual(expect.arrayContaining([a, b]))
    expect(revoked).not.toContain(foreign)
    expect(revoked).not.toContain(tempPath)
    expect(heldFiles().saved).toEqual([])
    expect(heldFiles().temp).toContain(tempPath)
    expect(await removeSavedFile()).toBe(true)
  })
})

describe('drawGoodsPoster and drawPoster', () => {
  interface Call { op: string; args: unknown[]; font: string; fill: unknown }
  let calls: Call[]
  beforeEach(() => {
    calls = []
    const ctx: Record<string, unknown> = { font: '10px sans-serif', fillStyle: '#000', strokeStyle: '#000' }
    for (const op of ['fillText', 'fillRect', 'clearRect', 'drawImage', 'save', 'restore', 'beginPath', 'arc', 'clip', 'moveTo', 'lineTo', 'stroke', 'closePath']) {
      ctx[op] = (...args: unknown[]) => calls.push({ op, args, font: ctx.font as string, fill: ctx.fillStyle })
    }
    // characters are as wide as half the font size
    ctx.measureText = (t: string) => ({ width: Array.from(t).length * (parseInt(ctx.font as string) / 2) })
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never)
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(new Blob(['png'], { type: 'image/png' })))
    vi.stubGlobal(
      'Image',
      class {
        onload?: () => void
        crossOrigin = ''
        set src(_v: string) {
          queueMicrotask(() => this.onload?.())
        }
      },
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  test('should lay out name, price row, strike line and QR code as the poster wants', async () => {
    const done = vi.fn()
    const path = await drawGoodsPoster('posterId', lu(1120), lu(1780), { mainPic: 'blob:main', qrcode: 'data:image/png;base64,AA' }, '名'.repeat(80), 12.5, '20', '沐禾悦享APP', done)
    expect(path).toMatch(/^blob:/)
    expect(done).toHaveBeenCalledWith(path)
    const texts = calls.filter((c) => c.op === 'fillText').map((c) => [c.args[0], c.args[1], c.args[2], c.font, c.fill])
    // 60 lu = 30 px font, 15 px a character: 936 lu = 468 px holds 32 characters
    expect(texts[0]).toEqual(['名'.repeat(32), 30, 580, '30px sans-serif', '#343434'])
    expect(texts[1][0]).toBe('名'.repeat(30) + '...')
    expect(texts[1][2]).toBe(620)
    // yuan "12" at 36 px font measures 36: cents at 60 + 36; old price at 76 + 36 + d (".50" at 24 px = 36)
    expect(texts.slice(2)).toEqual([
      ['￥', 30, 680, '26px sans-serif', '#EB0909'],
      ['12', 56, 680, '36px sans-serif', '#EB0909'],
      ['.50', 96, 680, '26px sans-serif', '#EB0909'],
      ['￥20', 148, 680, '24px sans-serif', '#999999'],
    ])
    const line = calls.filter((c) => c.op === 'moveTo' || c.op === 'lineTo').map((c) => c.args)
    expect(line).toEqual([[148, 672], [248, 672]])
    const images = calls.filter((c) => c.op === 'drawImage').map((c) => c.args.slice(1))
    expect(images).toEqual([[30, 30, 500, 500], [560 - 176, 600, 130, 130]])
  })

  test('the note poster: text under the picture and within its width, the avatar row and the QR code centred, all on the canvas', async () => {
    const W = lu(1200)
    const H = lu(1780)
    const path = await drawPoster('posterId', W, H, { mainPic: 'blob:main', authorAvatar: 'blob:face', qrcode: 'data:image/png;base64,AA' }, '字'.repeat(300), '作者', '沐禾悦享APP')
    expect(path).toMatch(/^blob:/)
    const [pic, face, qr] = calls.filter((c) => c.op === 'drawImage').map((c) => c.args.slice(1) as number[])
    const [px, py, pw, ph] = pic
    expect([px, py, pw, ph]).toEqual([50, 85, 500, 500])
    const texts = calls.filter((c) => c.op === 'fillText').map((c) => ({ text: c.args[0] as string, x: c.args[1] as number, y: c.args[2] as number, size: parseInt(c.font) }))
    const body = texts.slice(0, 4)
    expect(body).toHaveLength(4)
    expect(body[3].text.endsWith('...')).toBe(true)
    for (const t of body) {
      expect(t.x).toBe(px)
      expect(t.y - t.size).toBeGreaterThanOrEqual(py + ph)
      expect(t.x + Array.from(t.text).length * (t.size / 2)).toBeLessThanOrEqual(px + pw)
    }
    // the avatar and the name, one group centred; below the text
    const name = texts[4]
    expect(name.text).toBe('作者')
    const rowRight = name.x + 2 * (name.size / 2)
    expect(face[0] + rowRight).toBeCloseTo(W)
    expect(face[1]).toBeGreaterThan(body[3].y)
    // the QR code centred under the avatar, on the canvas
    expect(qr[0] + qr[2] / 2).toBe(W / 2)
    expect(qr[1]).toBeGreaterThanOrEqual(face[1] + face[3])
    expect(qr[1] + qr[3]).toBeLessThanOrEqual(H)
  })

  test('a note without text draws no text line and moves the rest up', async () => {
    await drawPoster('posterId', lu(1200), lu(1780), { mainPic: 'blob:main', authorAvatar: 'blob:face', qrcode: 'data:image/png;base64,AA' }, '', '作者', '')
    expect(calls.filter((c) => c.op === 'fillText').map((c) => c.args[0])).toEqual(['作者'])
    const face = calls.filter((c) => c.op === 'drawImage')[1].args as number[]
    expect(face[2]).toBeLessThan(85 + 500 + 30)
  })

  test('should hand false to done when a picture does not load', async () => {
    vi.stubGlobal(
      'Image',
      class {
        onerror?: () => void
        set src(_v: string) {
          queueMicrotask(() => this.onerror?.())
        }
      },
    )
    const done = vi.fn()
    expect(await drawGoodsPoster('posterId', 560, 890, { mainPic: 'blob:gone', qrcode: 'data:image/png;base64,AA' }, 'n', 1, 2, '', done)).toBe(false)
    expect(done).toHaveBeenCalledWith(false)
  })
})
