/**
 * Describes the app and the space it runs in: fixed identity values, a platform read from the user
 * agent, and sizes measured from the `app-column` element. `getSystemInfoSync` gathers them afresh
 * on each call, and `upx2px` scales by the width it returns. Browser globals are tested with
 * `typeof` first, so fixed defaults come back without a DOM.
 */
export const appIdentity = {
  appName: 'ORV商城',
  appVersion: '1.1.6',
  appVersionCode: 15,
  scheme: 'orv',
} as const

export type Platform = 'android' | 'ios' | 'devtools'

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  platform: Platform
  appName: string
  appVersion: string
  appVersionCode: number
  pixelRatio: number
  language: string
}

function column(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('app-column')
}

export function detectPlatform(ua = typeof navigator === 'undefined' ? '' : navigator.userAgent): Platform {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'devtools'
}

/** Size of the phone column (the app's window), not of the whole browser window. */
export function getSystemInfoSync(): SystemInfo {
  const col = column()
  // `||` rather than `??`: a column that is not laid out measures 0 and must fall back to the
  // window.
  const w = col?.clientWidth || (typeof window === 'undefined' ? 375 : window.innerWidth)
  const h = col?.clientHeight || (typeof window === 'undefined' ? 812 : window.innerHeight)
  return {
    windowWidth: w,
    windowHeight: h,
    screenWidth: w,
    screenHeight: h,
    statusBarHeight: 0,
    platform: detectPlatform(),
    appName: appIdentity.appName,
    appVersion: appIdentity.appVersion,
    appVersionCode: appIdentity.appVersionCode,
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    language: typeof navigator === 'undefined' ? 'zh-CN' : navigator.language,
  }
}

/** Layout units (750 to the column width) to pixels. */
export function upx2px(n: number): number {
  // In a 400 px column, 375 units give 375 * 400 / 750 = 200; the result is not rounded.
  return (n * getSystemInfoSync().windowWidth) / 750
}
