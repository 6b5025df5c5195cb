import type { Component } from 'vue'
import type { PageDef } from '@/platform/runtime/types'
import { pageFile, pageTable, routeMeta } from './pages'

// Page components are found by path: src/pages/<page path>.vue. Folders named
// components/ inside a page folder hold that page's own parts, not pages.
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**'])

const pending = () => import('@/components/PendingPage.vue')

/** The runtime's page list: each registered page with its screen, or the placeholder while it is pending. */
export const pageDefs: PageDef[] = pageTable.map((r) => ({
  path: r.path,
  bar: r.bar,
  isTabBar: !!r.tab,
  window: routeMeta.find((m) => m.path === '/' + r.path)!.window,
  load: modules[`../pages/${pageFile(r.path)}`] ?? pending,
}))
