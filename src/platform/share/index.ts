/**
 * Sharing to a friend, as a phone's share providers would do it, for the browser: the
 * browser's own share sheet (Web Share) where there is one, else the link goes to the
 * clipboard for the member to paste into the chat. Every provider ("weixin" for WeChat
 * friends) goes through this one layer; the promise settles once the share is done or
 * has failed.
 */
import { setClipboardData } from '@/platform/device/clipboard'

export type ShareProvider = 'weixin'
/** a friend chat, the moments, the favourites */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline' | 'WXSceneFavorite'

export interface ShareRequest {
  provider: ShareProvider
  scene: ShareScene
  /** 0 a web page */
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

export type ShareResult = { via: 'sheet' } | { via: 'clipboard' }

export class ShareError extends Error {
  constructor(
    readonly reason: 'cancel' | 'fail',
    message = reason === 'cancel' ? 'share:fail cancel' : 'share:fail',
  ) {
    super(message)
  }
}

/** The link as a full address: a path of the app's own becomes one on this origin. */
export function absoluteLink(href: string): string {
  try {
    return new URL(href, location.href).href
  } catch {
    return href
  }
}

export async function share(req: ShareRequest): Promise<ShareResult> {
  const url = absoluteLink(req.href)
  const data: ShareData = { title: req.title || undefined, text: req.summary || undefined, url }
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean }
  if (typeof nav.share === 'function' && (!nav.canShare || nav.canShare(data))) {
    try {
      await nav.share(data)
      return { via: 'sheet' }
    } catch (err) {
      throw new ShareError((err as { name?: string } | null)?.name === 'AbortError' ? 'cancel' : 'fail')
    }
  }
  try {
    await setClipboardData(req.title ? `${req.title} ${url}` : url)
  } catch {
    throw new ShareError('fail')
  }
  return { via: 'clipboard' }
}
