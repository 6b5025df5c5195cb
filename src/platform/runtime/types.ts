import type { Component } from 'vue'

export type Query = Record<string, string>

/** How a page is shown: `page` pages draw their own bar (or none); `titleBar` pages get the runtime's. */
export type BarKind = 'page' | 'titleBar'

export interface TitleButton {
  text: string
  /** width in px; the text buttons are 60 px wide */
  width?: number
  fontSize?: number
}

export interface PageWindow {
  /** title shown in the title bar; '' for an empty one, undefined when the page sets none */
  title?: string
  titleTextColor?: 'black' | 'white'
  backgroundColor?: string
  barBackgroundColor?: string
  /** no title bar even on a titleBar page */
  noTitleBar?: boolean
  /** the page lies over the page below it (transparent background) */
  overlay?: boolean
  /** the page itself does not scroll */
  disableScroll?: boolean
  /** keyboard behaviour; kept for the record, browsers resize on their own */
  softinputMode?: 'adjustPan' | 'adjustResize'
  /** distance in layout units from the end at which reach-bottom fires (default 50 px) */
  onReachBottomDistance?: number
  /** buttons on the right of the title bar, reported through onNavigationBarButtonTap */
  titleButtons?: TitleButton[]
  /** a line under the title bar */
  titleBorder?: boolean
  /** the webview form: its own back button on the left of the bar */
  customBack?: boolean
}

export interface PageDef {
  /** path without a leading slash, e.g. "pages/goods/goods_details/index" */
  path: string
  bar: BarKind
  isTabBar: boolean
  window: PageWindow
  load: () => Promise<Component | { default: Component }>
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  /** px */
  height: number
  list: TabBarItem[]
  midButton?: { iconPath: string; width: string; height: string }
}

export type MoveKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface Transition {
  animationType?: string
  animationDuration?: number
}

export interface MoveOptions extends Transition {
  url: string
  /** objects for the new page's onLoad (second argument), which an address cannot carry */
  params?: Record<string, unknown>
}

/** A page as it stands on the stack or among the kept tabs. */
export interface RouteLocation {
  path: string
  query: Query
}

export interface MoveTarget {
  kind: MoveKind
  to: RouteLocation
  from: RouteLocation | null
  delta?: number
}

/** What a guard answers: go on, stop, or make another move instead. */
export type GuardResult = void | true | false | { kind?: MoveKind; url: string }
export type Guard = (move: MoveTarget) => GuardResult

export class NavigationFailure extends Error {
  constructor(
    readonly move: { kind: MoveKind; url?: string; delta?: number },
    readonly reason: 'no-page' | 'unknown-page' | 'locked' | 'aborted' | 'load-failed',
    message?: string,
  ) {
    super(message ?? `${move.kind}:fail ${reason}`)
    this.name = 'NavigationFailure'
  }
}

export type ErrorHook = (failure: NavigationFailure, release: () => void) => void
