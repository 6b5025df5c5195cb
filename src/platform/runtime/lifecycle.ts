import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { PAGE_KEY, type PageHookName, type PageInstance } from './page'
import type { Query } from './types'
import { afterFrame } from '@/platform/device/idle'

/** The page that the calling component belongs to (pages and the components inside them). */
export function usePage(): PageInstance {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) throw new Error('page lifecycle hooks can only be used inside a page')
  return page
}

function register<A extends unknown[], R>(name: PageHookName, fn: (...args: A) => R): void {
  const page = usePage()
  const off = page.on(name, fn as never)
  // a component inside a page can leave before its page does
  onBeforeUnmount(off)
}

/** `params`: the objects the move that opened the page handed over (empty after a reload). */
export const onLoad = (fn: (query: Query, params: Record<string, unknown>) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
/** Return true to keep the page (the back press is then the page's own). */
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) => register('backPress', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number; text: string }) => void) =>
  register('navigationBarButtonTap', fn)

/**
 * A page's refresh on show: at once on the first show, and after the frame that draws the page
 * again on every later one, so that a return to a tab is not held back by its refresh's requests.
 * A refresh whose page was hidden again before it ran waits for the next show.
 */
export function onShowRefresh(fn: () => void): void {
  const page = usePage()
  let first = true
  register('show', () => {
    if (first) {
      first = false
      fn()
      return
    }
    afterFrame(() => {
      if (page.state === 'shown') fn()
    })
  })
}

/** True while this page is the one on screen. */
export function isPageShown(page: PageInstance = usePage()): boolean {
  return page.state === 'shown'
}
