import { apiRequest } from '@/api/request'
import { appIdentity, detectPlatform } from '@/platform/device'
import { navigateTo } from '@/platform/runtime'
import { tipText } from './tips'
import { pageUrl } from '@/config/page-url'

export interface AppVersion {
  versionName: string
  versionCode?: number
  content?: string
  downloadUrl?: string
  forceUpdate?: boolean | number | string
  /** the package's SHA-256 (hex); the update page checks the download against it */
  sha256?: string
}

/** The path of the version call under the API base; the server names the newest version. */
export const APP_VERSION_PATH = 'app/version/latest'

/** Compares dotted version names ("1.10.0" > "1.9.3"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = String(a).split('.').map((x) => parseInt(x, 10) || 0)
  const pb = String(b).split('.').map((x) => parseInt(x, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d > 0 ? 1 : -1
  }
  return 0
}

export function isNewer(v: AppVersion | null | undefined): boolean {
  if (!v || !v.versionName) return false
  if (typeof v.versionCode === 'number' && v.versionCode > 0) return v.versionCode > appIdentity.appVersionCode
  return compareVersions(v.versionName, appIdentity.appVersion) > 0
}

let offered: AppVersion | null = null

/**
 * The version reply that opened the update page in this run. Its notes are the server's HTML; a
 * page's link carries only a copy anyone could have written.
 */
export function offeredVersion(): AppVersion | null {
  return offered
}

/** Asks the server for the newest version; rejects with a displayable text when the call fails. */
export async function latestVersion(): Promise<AppVersion | null> {
  try {
    const reply = await apiRequest.get<AppVersion | null>(APP_VERSION_PATH, { platform: detectPlatform(), versionCode: appIdentity.appVersionCode }, { noAuth: true })
    return reply.data && typeof reply.data === 'object' ? reply.data : null
  } catch (err) {
    throw tipText(err) || '检查更新失败'
  }
}

/**
 * The update check: opens the update page when the server offers a newer version; resolves
 * with that version (or null) and rejects with a displayable text when the check fails.
 */
export async function Updata(): Promise<AppVersion | null> {
  const v = await latestVersion()
  if (!isNewer(v)) return null
  offered = v
  const url = pageUrl('pages/APPUpdater/APPUpdater', {
    versionName: v!.versionName,
    content: v!.content ?? '',
    downloadUrl: v!.downloadUrl ?? '',
    forceUpdate: v!.forceUpdate ? 1 : 0,
    sha256: v!.sha256 || undefined,
  })
  await navigateTo({ url }).catch(() => {})
  return v
}
