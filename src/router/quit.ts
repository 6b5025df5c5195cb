export interface QuitRuleDeps {
  quit: () => void
  toast: (title: string) => void
  /** @default globalThis.setTimeout */
  setTimer?: (fn: () => void, ms: number) => unknown
}

export const QUIT_TIP = '再按一次退出应用'
export const QUIT_WINDOW_MS = 1000

/**
 * Press back twice to quit: the first back press at the bottom of the stack shows the tip, a
 * second one within 1000 ms quits. Every press starts its own reset timer.
 */
export function createQuitRule(deps: QuitRuleDeps): () => void {
  const setTimer = deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  let count = 1
  return () => {
    if (count > 1) deps.quit()
    else {
      count++
      deps.toast(QUIT_TIP)
    }
    setTimer(() => (count = 1), QUIT_WINDOW_MS)
  }
}
