import { appConfig } from '@/config/app'
import { Tips } from './tips'
import { toLogin } from './login'
import { getTimeZone } from './timezone'
import { $h } from './decimal'
import { getDateDiff } from './date'
import { ClipboardData } from './share'
import type * as Upload from './upload'

/** The full address of an asset on the asset host, with exactly one "/" between base and path. */
export function getOnlinePath(path: string): string {
  const base = appConfig.imgPath.replace(/\/+$/, '')
  return `${base}/${String(path ?? '').replace(/^\/+/, '')}`
}

/** The list so far with the newly loaded page appended (in place, and returned). */
export function SplitArray<T>(newPage: T[] | null | undefined, list: T[] | null | undefined): T[] {
  const out = Array.isArray(list) ? list : []
  if (Array.isArray(newPage)) out.push(...newPage)
  return out
}

/** The text without leading and trailing blanks (full-width blanks included). */
export function trim(text: unknown): string {
  return String(text ?? '').replace(/^\s+|\s+$/g, '')
}

// The update check and the uploads load at their first call: they are not what a start
// needs, and in the entry they brought the device layer's pickers and downloads
const Updata = (): ReturnType<typeof import('./update').Updata> => import('./update').then((m) => m.Updata())
const uploadFile = (...a: Parameters<typeof Upload.uploadFile>) => import('./upload').then((m) => m.uploadFile(...a))
const uploadImageOne = (...a: Parameters<typeof Upload.uploadImageOne>) => import('./upload').then((m) => m.uploadImageOne(...a))
const uploadVideo = (...a: Parameters<typeof Upload.uploadVideo>) => import('./upload').then((m) => m.uploadVideo(...a))

/** The shared utility module (`$util` on every page). */
export const appUtil = {
  Tips,
  toLogin,
  getTimeZone,
  getOnlinePath,
  ClipboardData,
  Updata,
  $h,
  SplitArray,
  trim,
  getDateDiff,
  uploadFile,
  uploadImageOne,
  uploadVideo,
}

export type AppUtil = typeof appUtil
export default appUtil

export { Tips, tipText } from './tips'
export type { TipsOptions, TipsFollowUp } from './tips'
export { toLogin, loginHelper, LOGIN_PAGE } from './login'
export { getTimeZone } from './timezone'
// the update check, the uploads, Debounce and imageListEncodings: from their own modules (what
// this module re-exports comes with the entry, whoever uses it)
export { ClipboardData, parsePassphrase, passphraseTarget, sharePassphrase } from './share'
export { $h } from './decimal'
export { getDateDiff } from './date'
export { setThemeColor, currentTheme, themeColors } from './theme'
export { appFilters } from './filters'
export { $Cache } from './cache'
