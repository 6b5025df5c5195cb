import { getClipboardData } from '@/platform/device'
import { navigateTo } from '@/platform/runtime'
import { pageUrl } from '@/config/page-url'

export type ShareTag = 'discoverDetails' | 'discoverVideo' | 'Showcase' | 'goodS'

export interface Passphrase {
  tag: ShareTag
  key: string
}

export interface PassphraseParts extends Passphrase {
  appName: string
  title: string
  /** the link part: empty for some tags */
  link?: string
}

/**
 * `sharePassphrase`: "<key> <tag>:/复制打开<app name>,<title>。。。<link>请直接打开<app name>",
 * the text a friend pastes back into the app, where `parsePassphrase` reads it.
 */
export function sharePassphrase(p: PassphraseParts): string {
  return `${p.key} ${p.tag}:/复制打开${p.appName},${p.title ?? ''}。。。${p.link ?? ''}请直接打开${p.appName}`
}

const PATTERN = /(?:^|\s)([0-9A-Za-z_]+) (discoverDetails|discoverVideo|Showcase|goodS):\/复制打开/

/** The share passphrase in a text, if it holds one. */
export function parsePassphrase(text: string): Passphrase | null {
  const m = PATTERN.exec(text ?? '')
  if (!m) return null
  return { key: m[1], tag: m[2] as ShareTag }
}

/** The page a passphrase opens. */
export function passphraseTarget(p: Passphrase): string | null {
  const id = (s: string | undefined) => (s && /^\d+$/.test(s) ? s : null)
  switch (p.tag) {
    case 'discoverDetails': {
      const noteId = id(p.key)
      return noteId ? pageUrl('pages/discover/discover_details/index', { noteId }) : null
    }
    case 'discoverVideo': {
      const noteId = id(p.key)
      return noteId ? pageUrl('pages/discover/discover_video_onle/index', { noteId }) : null
    }
    case 'goodS': {
      const pid = id(p.key)
      return pid ? pageUrl('pages/goods/goods_details/index', { id: pid }) : null
    }
    case 'Showcase': {
      const [product, sharer] = p.key.split('_')
      const pid = id(product)
      if (!pid) return null
      const authUid = id(sharer)
      return pageUrl('pages/goods/goods_details/index', authUid ? { id: pid, authUid } : { id: pid })
    }
  }
  return null
}

let lastHandled = ''

/**
 * Reads the clipboard and opens what a share passphrase there points at. A passphrase already
 * acted on is not acted on again at the next foreground.
 */
export async function ClipboardData(): Promise<void> {
  let text = ''
  try {
    text = await getClipboardData()
  } catch {
    return
  }
  if (!text || text === lastHandled) return
  const p = parsePassphrase(text)
  if (!p) return
  const url = passphraseTarget(p)
  if (!url) return
  lastHandled = text
  await navigateTo({ url }).catch(() => {})
}
