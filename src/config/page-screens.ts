import type { Component } from 'vue'
import type { PageDef } from '@/platform/runtime/types'
import { pageFile, pageTable, routeMeta } from './pages'

/**
 * The screens a launch opens by itself: the tabs, the login page the request layer opens for a
 * visitor, and the pages shared links point to. Their loaders (with their preload lists) stay
 * in the entry; every other page's loader is in the screen table, a chunk fetched once the
 * first page has shown, or by the first move that needs it.
 */
export const LAUNCH_SCREENS = import.meta.glob<{ default: Component }>([
  '../pages/index1/index1.vue',
  '../pages/index/index.vue',
  '../pages/user/index.vue',
  '../pages/discover/discover_video/index.vue',
  '../pages/users/user_login/user_login.vue',
  '../pages/goods/goods_details/index.vue',
  '../pages/discover/discover_details/index.vue',
  '../pages/discover/discover_video_onle/index.vue',
])

let table: Promise<typeof import('./screen-table')> | undefined
/** The loaders of every page; fetched once, and fetched again after a failed load. */
export function loadScreenTable(): Promise<typeof import('./screen-table')> {
  table ??= import('./screen-table').catch((err: unknown) => {
    table = undefined
    throw err
  })
  return table
}

/** The runtime's page list: each registered page with its screen, or the placeholder while it is pending. */
export const pageDefs: PageDef[] = pageTable.map((r) => {
  const file = pageFile(r.path)
  return {
    path: r.path,
    bar: r.bar,
    isTabBar: !!r.tab,
    window: routeMeta.find((m) => m.path === '/' + r.path)!.window,
    load: LAUNCH_SCREENS[`../pages/${file}`] ?? (() => loadScreenTable().then((t) => t.loadScreen(file))),
  }
})
