import { appConfig } from '@/config/app'
import { Tips } from './tips'
import { toLogin } from './login'
import { getTimeZone } from './timezone'
import { ClipboardData } from './share'
import { Updata } from './update'
import { $h } from './decimal'
import { getDateDiff } from './date'
import { uploadFile, uploadImageOne, uploadVideo } from './upload'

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
export { ClipboardData, parsePassphrase, passphraseTarget, sharePassphrase } from './share'
export { Updata } from './update'
export { $h } from './decimal'
export { getDateDiff } from './date'
export { uploadFile, uploadImageOne, uploadVideo, uploadMany, uploadOne, uploadEndpoints } from './upload'
export type { UploadedFile } from './upload'
export { Debounce } from './debounce'
export { setThemeColor, currentTheme, themeColors } from './theme'
export { appFilters } from './filters'
export { imageListEncodings } from './imageList'
export { $Cache } from './cache'
