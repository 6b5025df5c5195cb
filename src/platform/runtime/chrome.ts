/*
 * Keeps the tab bar's look in one reactive object that the functions here change in place, so
 * whatever draws from it follows. configureTabBar loads the registry's settings, and the setters
 * then adjust single parts at run time. The middle button's tap handler is kept outside the
 * reactive state.
 */
import { reactive } from 'vue'
import type { TabBarConfig } from './types'

/** The tab bar as drawn now: the registry's settings plus the changes pages make at run time. */
export const tabBarState = reactive({
  visible: true,
  color: '#282828',
  selectedColor: '#fc4141',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  height: 50,
  items: [] as { pagePath: string; text: string; iconPath: string; selectedIconPath: string }[],
  mid: null as null | { iconPath: string; width: string; height: string },
})

let midTap: (() => void) | null = null

export function configureTabBar(cfg: TabBarConfig): void {
  // The items and the middle button are copied, so later run-time changes don't write into the
  // registry's configuration. `visible` is left as it was.
  Object.assign(tabBarState, {
    color: cfg.color,
    selectedColor: cfg.selectedColor,
    backgroundColor: cfg.backgroundColor,
    borderStyle: cfg.borderStyle,
    height: cfg.height,
    items: cfg.list.map((i) => ({ ...i })),
    mid: cfg.midButton ? { ...cfg.midButton } : null,
  })
}

export function showTabBar(): Promise<void> {
  tabBarState.visible = true
  return Promise.resolve()
}

export function hideTabBar(): Promise<void> {
  tabBarState.visible = false
  return Promise.resolve()
}

export function setTabBarItem(opts: { index: number; text?: string; iconPath?: string; selectedIconPath?: string }): Promise<void> {
  const item = tabBarState.items[opts.index]
  if (!item) return Promise.reject(new Error(`setTabBarItem:fail no item ${opts.index}`))
  // An empty text is accepted and clears the label, while an empty icon path is ignored and the
  // old picture stays.
  if (opts.text !== undefined) item.text = opts.text
  if (opts.iconPath) item.iconPath = opts.iconPath
  if (opts.selectedIconPath) item.selectedIconPath = opts.selectedIconPath
  return Promise.resolve()
}

export function setTabBarStyle(opts: Partial<{ color: string; selectedColor: string; backgroundColor: string; borderStyle: string }>): Promise<void> {
  // Undefined values are skipped so that they don't wipe a colour already set.
  for (const [k, v] of Object.entries(opts)) if (v !== undefined) (tabBarState as Record<string, unknown>)[k] = v
  return Promise.resolve()
}

export function setTabBarMidButton(opts: { iconPath?: string; width?: string; height?: string }): Promise<void> {
  // Later spreads win: defaults, then the current button, then the new options. With no button
  // yet, a width of "100rpx" alone gives an empty icon path, width "100rpx" and height "80rpx".
  tabBarState.mid = { iconPath: '', width: '80rpx', height: '80rpx', ...(tabBarState.mid ?? {}), ...opts }
  return Promise.resolve()
}

/** Binds the middle button's tap; a new binding replaces the old, so one tap makes one move. */
export function onTabBarMidButtonTap(fn: () => void): void {
  midTap = fn
}

export function tapMidButton(): void {
  // Does nothing until a handler has been bound.
  midTap?.()
}
