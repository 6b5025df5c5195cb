import { downloadedFile } from './download'

/**
 * The package installer, app restart and opening an address with the system, in the browser:
 * the finished package is handed to the user as a file download, a restart reloads the app at
 * its entry, and the system's browser is a new tab.
 */

export interface InstallOptions {
  /** install without the version check (a forced update) */
  force?: boolean
  /** the package's SHA-256 (hex) from the version reply; checked before the package is handed over */
  sha256?: string
}

export interface SystemError {
  code: number
  message: string
}

async function sha256Hex(blob: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer())
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Installs a downloaded package; rejects with the installer's message. */
export async function installPackage(path: string, opts: InstallOptions = {}): Promise<void> {
  const file = downloadedFile(path)
  if (!file) throw { code: -1, message: '安装包不存在，请重新下载' } satisfies SystemError
  if (opts.sha256) {
    if (!globalThis.crypto?.subtle) throw { code: -2, message: '无法校验安装包' } satisfies SystemError
    if ((await sha256Hex(file.blob)) !== opts.sha256.trim().toLowerCase()) throw { code: -3, message: '安装包校验失败，请重新下载' } satisfies SystemError
  }
  const a = document.createElement('a')
  a.href = path
  a.download = file.name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Starts the app afresh at its entry page. */
export function restartApp(): void {
  window.history.replaceState(null, '', window.location.pathname + window.location.search)
  window.location.reload()
}

/** Opens an http(s) address with the system (a new browser tab); rejects with the system's message. */
export async function openURL(url: string): Promise<void> {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    throw { code: -1, message: '无法打开该地址' } satisfies SystemError
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') throw { code: -1, message: '无法打开该地址' } satisfies SystemError
  window.open(u.href, '_blank', 'noopener,noreferrer')
}
