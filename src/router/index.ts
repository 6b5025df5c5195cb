import type { Runtime } from '@/platform/runtime'
import { loginGuard } from './guard'
import { createQuitRule } from './quit'

export { loginGuard, LOGIN_ROUTE_NAME } from './guard'
export { createQuitRule, QUIT_TIP, QUIT_WINDOW_MS } from './quit'

export interface RouterDeps {
  /** the store's `isLogin`: a token is held */
  isLogin: () => boolean
  quit: () => void
  toast: (title: string) => void
  setTimer?: (fn: () => void, ms: number) => unknown
}

export interface AppRouter {
  /** Lets moves through; until then (the first-run consent) no page may open. */
  open(): void
  readonly isOpen: boolean
  /**
   * While set, a back press that finds no page below goes here instead of to the quit rule
   * (the consent prompt and the agreement shown over it own the back press).
   */
  setBottomBack(fn: (() => void) | null): void
  dispose(): void
}

/** Puts the login guard and the quit rule on the runtime's guard and error hook. */
export function installRouterOn(runtime: Runtime, deps: RouterDeps): AppRouter {
  let opened = false
  let bottomBack: (() => void) | null = null
  const quitRule = createQuitRule(deps)

  const offGuard = runtime.beforeEach((move) => (opened ? loginGuard(move, deps.isLogin) : false))
  const offError = runtime.onError((failure, release) => {
    if (failure.move.kind !== 'navigateBack' || failure.reason !== 'no-page') return
    // the lock must go first, or the second press would be refused as "locked"
    release()
    if (bottomBack) bottomBack()
    else if (opened && runtime.stack.length > 0) quitRule()
  })

  return {
    open() {
      opened = true
    },
    get isOpen() {
      return opened
    },
    setBottomBack(fn) {
      bottomBack = fn
    },
    dispose() {
      offGuard()
      offError()
    },
  }
}
