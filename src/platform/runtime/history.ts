import type { Runtime } from './runtime'
import { buildUrl, parseUrl } from './url'

const KEY = 'rt:stack'

interface Saved {
  bottom: string
  top: string
}

function urlOf(p: { path: string; query: Record<string, string> }): string {
  return buildUrl(p.path, p.query)
}

/**
 * Keeps the address bar on the top page and turns the browser's back button into a back move.
 * The app holds one guard entry beneath its own, so a back press always reaches the app
 * (and the quit rule at the bottom) instead of leaving it; after a quit the guard is not
 * put back, so the next back leaves for good.
 */
export function syncHistory(rt: Runtime, win: Window = window): { initial(): Saved | null; stop(): void } {
  let quit = false
  // each entry the app writes carries its own id; landing on any other entry is a back press
  let seq = Date.now()
  let current = -1
  const topState = () => ({ rt: 'top', id: (current = ++seq) })
  const write = () => {
    if (quit) return
    const top = rt.top.value
    const bottom = rt.stack[0]
    if (!top || !bottom) return
    const hash = '#' + urlOf(top)
    win.history.replaceState({ rt: 'top', id: current }, '', hash)
    try {
      win.sessionStorage.setItem(KEY, JSON.stringify({ bottom: urlOf(bottom), top: urlOf(top) } satisfies Saved))
    } catch {
      /* private mode: a reload then opens the entry page */
    }
  }
  const offChange = rt.onChange(write)
  if (win.history.state?.rt !== 'top') {
    win.history.replaceState({ rt: 'guard' }, '', win.location.href)
    win.history.pushState(topState(), '', win.location.href)
  } else {
    win.history.replaceState(topState(), '', win.location.href)
  }
  const onPop = (e: PopStateEvent) => {
    if (quit) return
    if (e.state == null) {
      // an address typed or linked into the bar: open that page over the current one
      const hash = win.location.hash.replace(/^#/, '')
      win.history.replaceState(topState(), '', win.location.href)
      const target = parseUrl(hash)
      const top = rt.top.value
      if (!target.path || (top && urlOf(top) === buildUrl(target.path, target.query))) return
      const def = rt.pages.get(target.path)
      if (!def) return write()
      void (def.isTabBar ? rt.switchTab(hash) : rt.navigateTo(hash)).catch(() => write())
      return
    }
    if (e.state.id !== current) {
      win.history.pushState(topState(), '', win.location.href)
      write()
      void rt.backPress('backbutton').catch(() => {})
    }
  }
  win.addEventListener('popstate', onPop)
  return {
    initial() {
      const hash = win.location.hash.replace(/^#/, '')
      if (!hash || !parseUrl(hash).path) return null
      try {
        const saved = JSON.parse(win.sessionStorage.getItem(KEY) ?? 'null') as Saved | null
        if (saved && saved.top === hash) return saved
      } catch {
        /* fall through */
      }
      return { bottom: '', top: hash }
    },
    stop() {
      quit = true
      offChange()
      win.removeEventListener('popstate', onPop)
    },
  }
}
