import type { Component } from 'vue'

// Page components are found by path: src/pages/<page path>.vue. Folders named
// components/ inside a page folder hold that page's own parts, not pages.
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**'])

/** The screen of a page file ("goods/goods_details/index.vue"), or the placeholder while it is pending. */
export function loadScreen(file: string): Promise<{ default: Component }> {
  return (modules[`../pages/${file}`] ?? (() => import('@/components/PendingPage.vue')))()
}
