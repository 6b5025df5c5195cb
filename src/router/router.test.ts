/*
 * Runs `installRouterOn` on a real `Runtime` with three blank pages, so guard, error hook and quit
 * rule are tested through actual moves and back presses. Login state is fixed for each set-up, and
 * quit and toast are spies. The router starts closed, so a test must call `open()` before its
 * first page can show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Runtime, type PageDef } from '@/platform/runtime'
import { installRouterOn, QUIT_TIP } from './index'

const blank = defineComponent({ render: () => null })
/**
 * Carries no login flag: the guard finds that in the app's own route table by path, so a guarded
 * page here needs a real path.
 */
const def = (path: string, isTabBar = false): PageDef => ({ path, bar: 'page', isTabBar, window: {}, load: async () => blank })
const TAB = 'pages/index1/index1'
const ORDER = 'pages/order/order_goodsDetails/order_goodsDetails'

function setup(loggedIn = false) {
  const rt = new Runtime({ pages: [def(TAB, true), def('pages/users/user_login/user_login'), def(ORDER)], entry: TAB })
  const deps = { isLogin: () => loggedIn, quit: vi.fn(), toast: vi.fn() }
  return { rt, deps, router: installRouterOn(rt, deps) }
}

describe('router on the runtime', () => {
  // The quit rule's reset runs on `setTimeout`, so the 1000 ms window moves only when a test
  // advances the clock.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('lets no page open before it is opened (the consent comes first)', async () => {
    const { rt, router } = setup()
    // While the router is closed the guard answers false, which the runtime reports as an aborted
    // move.
    await expect(rt.switchTab('/' + TAB)).rejects.toMatchObject({ reason: 'aborted' })
    expect(rt.stack).toHaveLength(0)
    router.open()
    await rt.switchTab('/' + TAB)
    expect(rt.stack.map((p) => p.path)).toEqual([TAB])
  })

  it('replaces a guarded move by the login push', async () => {
    const { rt, router } = setup()
    router.open()
    await rt.switchTab('/' + TAB)
    await rt.navigateTo('/' + ORDER + '?orderNo=X')
    expect(rt.stack.map((p) => [p.path, p.query])).toEqual([
      [TAB, {}],
      ['pages/users/user_login/user_login', { orderNo: 'X', redirectTo: '/' + ORDER }],
    ])
  })

  it('a back press at the bottom releases the lock, shows the tip, and a second one within 1000 ms quits', async () => {
    const { rt, router, deps } = setup()
    router.open()
    await rt.switchTab('/' + TAB)
    // The press still rejects although the quit rule handles it: the error hook reacts to the
    // failure and does not turn it into a success.
    await expect(rt.backPress()).rejects.toMatchObject({ reason: 'no-page' })
    expect(rt.isLocked).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith(QUIT_TIP)
    // At 500 ms the first press's reset is still pending, so the second press finds the counter
    // raised and quits without another tip.
    vi.advanceTimersByTime(500)
    await expect(rt.backPress()).rejects.toMatchObject({ reason: 'no-page' })
    expect(deps.quit).toHaveBeenCalledOnce()
    expect(deps.toast).toHaveBeenCalledOnce()
  })

  it('hands bottom back presses to the consent layer while it holds them, and ignores them before any page is open', async () => {
    const { rt, router, deps } = setup()
    // Nobody holds the back press yet, the router is closed and the stack is empty, so the hook
    // does nothing beyond releasing the lock. The spy checks at the end cover this press too.
    await expect(rt.backPress()).rejects.toBeTruthy()
    const held = vi.fn()
    router.setBottomBack(held)
    await expect(rt.backPress()).rejects.toBeTruthy()
    expect(held).toHaveBeenCalledOnce()
    expect(deps.toast).not.toHaveBeenCalled()
    expect(deps.quit).not.toHaveBeenCalled()
  })

  it('leaves other failures alone', async () => {
    const { rt, router, deps } = setup()
    router.open()
    await rt.switchTab('/' + TAB)
    // The error hook returns early for anything but a back press without a page below, so this
    // failure reaches neither the tip nor the quit.
    await expect(rt.navigateTo('/pages/nowhere/index')).rejects.toMatchObject({ reason: 'unknown-page' })
    expect(deps.toast).not.toHaveBeenCalled()
    expect(rt.isLocked).toBe(false)
  })
})
