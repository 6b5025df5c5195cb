import { isAllowedOrigin, safePageUrl } from '@/utils/safe-url'

/** What the framed web content may ask of the page, once checked. */
export type FrameMessage =
  | { action: 'route'; url: string; params: Record<string, string | number | boolean> }
  | { action: 'pages'; pages: string }
  | { action: 'previewImage'; code: string }

// a raster picture as base64; no SVG (it may carry script) and nothing but the base64 alphabet
const PREVIEW = /^data:image\/(png|jpeg|webp);base64,[A-Za-z0-9+/]+={0,2}$/
const PREVIEW_MAX = 8 * 1024 * 1024

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype
}

/**
 * Checks one message delivery from the frame: it must come from the frame this page loaded, from
 * an allowed origin, as a list of message objects; only the first counts. Null when anything is off.
 */
export function readFrameMessage(e: Pick<MessageEvent, 'data' | 'origin' | 'source'>, frame: Window | null | undefined): FrameMessage | null {
  if (!frame || e.source !== frame) return null
  if (!isAllowedOrigin(e.origin)) return null
  if (!Array.isArray(e.data) || e.data.length === 0) return null
  const m: unknown = e.data[0]
  if (!isPlainObject(m)) return null
  switch (m.action) {
    case 'route': {
      if (typeof m.url !== 'string' || !safePageUrl(m.url)) return null
      const params: Record<string, string | number | boolean> = {}
      if (m.params !== undefined && m.params !== null) {
        if (!isPlainObject(m.params)) return null
        for (const [k, v] of Object.entries(m.params)) {
          if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') return null
          params[k] = v
        }
      }
      return { action: 'route', url: m.url, params }
    }
    case 'pages':
      return typeof m.pages === 'string' ? { action: 'pages', pages: m.pages } : null
    case 'previewImage':
      return typeof m.code === 'string' && m.code.length <= PREVIEW_MAX && PREVIEW.test(m.code) ? { action: 'previewImage', code: m.code } : null
    default:
      return null
  }
}

/** Whether the web content stands on its home, where the back button leaves the page. */
export function isHomePath(pages: string): boolean {
  return pages === '/' || pages === '/pages/index/index'
}
