/*
 * Drives the runtime's moves, failures, guards and back presses through real mounted fixture
 * pages, and checks the stack, the frames and the order of the lifecycle hooks. Each test builds
 * its own harness into the shared `t`, which also empties the log and the per-page records. A move
 * then runs inside `step`, which lets the pages mount and returns just the log entries that move
 * caused. Moves that must fail are read from their rejected promise and from the error hook
 * instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { harness, loaded, loadedParams, claims, refreshed, slow, type Harness } from './fixture.test-helper'
import { NavigationFailure, type MoveTarget } from './types'

let t: Harness
// The harness attaches PageHost to document.body, so without the unmount the frames of one test
// would still stand in the document during the next. The `?.` covers a first harness that threw
// before `t` was set.
afterEach(() => t?.wrapper.unmount())

/** Opens the pages given, one move each, starting from the booted tab a. */
async function openAll(...urls: string[]) {
  // One at a time on purpose: a move asked while another runs is refused as locked. The log
  // entries of these moves are dropped, so a later `step` starts from a clean slice.
  for (const url of urls) await t.step(() => t.rt.navigateTo(url))
}

describe('the five moves', () => {
  it('boot opens the entry tab: load, show, ready', async () => {
    t = await harness({ boot: false })
    // With `boot: false` the harness leaves booting to the test; otherwise its own `step` would
    // have taken these three entries and thrown them away.
    expect(await t.step(() => t.rt.boot())).toEqual(['a.load', 'a.show', 'a.ready'])
    expect(t.stack()).toEqual(['a'])
    expect(t.visible()).toEqual(['a'])
  })
  it('boot with a linked page fetches its screen beside the tab beneath, not after it', async () => {
    t = await harness({ boot: false })
    const defs = t.rt['pages'] as Map<string, { load: () => Promise<unknown> }>
    const tab = defs.get('pages/tab/a')!
    const page = defs.get('pages/p/one')!
    let release!: () => void
    // Read before the spy goes on: afterwards `tab.load` is the mock, and calling it from inside
    // the mock would recurse.
    const tabLoad = tab.load
    // Holds the tab's load until `release` is called. `release` gets its value when the mock runs,
    // so it can be called only after boot has asked for the tab.
    vi.spyOn(tab, 'load').mockImplementation(() => new Promise<void>((r) => (release = r)).then(tabLoad))
    const pageLoad = vi.spyOn(page, 'load')
    // Kept as a promise, not awaited, so that the state can be checked while the tab's load is
    // still held.
    const booted = t.step(() => t.rt.boot({ top: 'pages/p/one?id=1' }))
    await flushPromises()
    // The tab's load is still pending here. Had boot fetched the two in turn, tab first, the
    // page's load would not have been called yet.
    expect(pageLoad).toHaveBeenCalled()
    release()
    // the tab beneath is on the stack at once, but its screen (and so its onLoad) follows the page's
    expect((await booted).filter((e) => e.endsWith('.load'))).toEqual(['one.load', 'a.load'])
    expect(t.stack()).toEqual(['a', 'one'])
  })

  it('boot with a linked page draws nothing until that page is up: the tab beneath never flashes', async () => {
    t = await harness({ boot: false })
    const defs = t.rt['pages'] as Map<string, { load: () => Promise<unknown> }>
    const page = defs.get('pages/p/one')!
    let release!: () => void
    const pageLoad = page.load
    // The reverse of the test above: here the linked page is held back while the tab is free to
    // load.
    vi.spyOn(page, 'load').mockImplementation(() => new Promise<void>((r) => (release = r)).then(pageLoad))
    const booted = t.step(() => t.rt.boot({ top: 'pages/p/one?id=1' }))
    await flushPromises()
    // the tab's frame is on the stack, its screen not yet mounted, and nothing is drawn
    expect(t.mounted()).toEqual(['a'])
    expect(loaded.a).toBeUndefined()
    // `visible` leaves out frames that carry `rt-away`, so a frame can be counted by `mounted` and
    // still be missing here.
    expect(t.visible()).toEqual([])
    release()
    await booted
    await flushPromises()
    expect(t.visible()).toEqual(['one'])
    expect(loaded.a).toHaveLength(1)
  })


  it('navigateTo: old page hides, new one loads with its query, shows, is ready; the old stays mounted', async () => {
    t = await harness()
    // Query values stay strings: `id=7` arrives as '7', and `x=` as an empty string, not as a
    // missing key.
    expect(await t.step(() => t.rt.navigateTo('/pages/p/one?id=7&x='))).toEqual(['a.hide', 'one.load', 'one.show', 'one.ready'])
    expect(loaded.one).toEqual([{ id: '7', x: '' }])
    expect(t.stack()).toEqual(['a', 'one'])
    expect(t.mounted()).toEqual(['a', 'one'])
    expect(t.visible()).toEqual(['one'])
  })

  it('a move hands objects to the new page’s onLoad beside its query; the address carries none of them', async () => {
    t = await harness()
    const invitation = { inviteID: 'i1', inviter: '1' }
    await t.step(() => t.rt.navigateTo({ url: '/pages/p/one?id=1', params: { query: invitation } }))
    await t.step(() => t.rt.redirectTo({ url: '/pages/p/two', params: { n: 2 } }))
    expect(loadedParams.one).toEqual([{ query: invitation }])
    expect(loadedParams.two).toEqual([{ n: 2 }])
    // The param that happens to be called `query` does not leak into the address query, which
    // holds the id alone.
    expect(loaded.one).toEqual([{ id: '1' }])
  })

  it('redirectTo: the top page unloads and leaves the DOM, the new one takes its place', async () => {
    t = await harness()
    await openAll('/pages/p/one')
    expect(await t.step(() => t.rt.redirectTo('/pages/p/two?k=v'))).toEqual([
      'one.hide',
      'one.unload',
      'two.load',
      'two.show',
      'two.ready',
    ])
    expect(t.stack()).toEqual(['a', 'two'])
    expect(t.mounted()).toEqual(['a', 'two'])
    expect(loaded.two).toEqual([{ k: 'v' }])
  })

  it('reLaunch: every page closes (top first, kept tabs too), one page opens', async () => {
    t = await harness()
    await t.step(() => t.rt.switchTab('/pages/tab/b'))
    await openAll('/pages/p/one', '/pages/p/two')
    // The stack is b, one, two, with tab a alive but off it. Only `two` logs a hide, because the
    // others were hidden when they were covered or switched away from, and a page fires hide only
    // when it leaves the shown state.
    expect(await t.step(() => t.rt.reLaunch('/pages/p/three'))).toEqual([
      'two.hide',
      'two.unload',
      'one.unload',
      'a.unload',
      'b.unload',
      'three.load',
      'three.show',
      'three.ready',
    ])
    expect(t.stack()).toEqual(['three'])
    expect(t.mounted()).toEqual(['three'])
    // Checked apart from the stack, since a kept tab can be alive without standing on it, as a was
    // before this move.
    expect(t.rt.tabs.size).toBe(0)
  })

  it('reLaunch to a kept tab reuses it without a second load', async () => {
    t = await harness()
    await openAll('/pages/p/one')
    // No `a.load` or `a.ready`: the instance and its mounted component are the same ones, so only
    // show fires.
    expect(await t.step(() => t.rt.reLaunch('/pages/tab/a'))).toEqual(['one.hide', 'one.unload', 'a.show'])
    expect(t.stack()).toEqual(['a'])
  })

  it('switchTab: non-tab pages close, tabs stay alive and are shown again without reloading', async () => {
    t = await harness()
    expect(await t.step(() => t.rt.switchTab('/pages/tab/b'))).toEqual(['a.hide', 'b.load', 'b.show', 'b.ready'])
    await openAll('/pages/p/one', '/pages/p/two')
    expect(await t.step(() => t.rt.switchTab('/pages/tab/a'))).toEqual(['two.hide', 'two.unload', 'one.unload', 'a.show'])
    expect(t.stack()).toEqual(['a'])
    // Sorted because this check is about which frames are alive, not about their order in the
    // document.
    expect(t.mounted().sort()).toEqual(['a', 'b'])
    expect(t.visible()).toEqual(['a'])
    expect(await t.step(() => t.rt.switchTab('/pages/tab/b'))).toEqual(['a.hide', 'b.show'])
  })

  it('switchTab moves no page in the document: pages stand in the order they opened', async () => {
    t = await harness()
    const order = () => t.wrapper.findAll('.rt-page').map((f) => f.element)
    await t.step(() => t.rt.switchTab('/pages/tab/b'))
    const before = order()
    await t.step(() => t.rt.switchTab('/pages/tab/a'))
    await t.step(() => t.rt.switchTab('/pages/tab/b'))
    expect(order()).toEqual(before)
    // a page opened over a tab stands above it, whichever tab it is
    await openAll('/pages/p/one')
    expect(t.mounted()).toEqual(['a', 'b', 'one'])
  })

  it("a page's show refresh runs at once the first time, after the frame on a return, not at all if it left again", async () => {
    t = await harness()
    // `step` waits for promises only, while a later show's refresh runs through `afterFrame`. This
    // waits for one animation frame and then one timer task, so that the refresh has had its turn.
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    expect(refreshed.a).toBe(1)
    await t.step(() => t.rt.switchTab('/pages/tab/b'))
    expect(refreshed.b).toBe(1)
    await t.step(() => t.rt.switchTab('/pages/tab/a'))
    expect(refreshed.a).toBe(1)
    await frame()
    expect(refreshed.a).toBe(2)
    // back to b and away again before its frame: b refreshes on its next show instead
    await t.step(() => t.rt.switchTab('/pages/tab/b'))
    await t.step(() => t.rt.switchTab('/pages/tab/a'))
    await frame()
    // Tab a ran at its first show and after each of its two returns, which makes 3. Tab b ran at
    // its first show; by the time the callback of its second show came, its state was hidden, so
    // it stays at 1.
    expect([refreshed.a, refreshed.b]).toEqual([3, 1])
  })

  it('switchTab to the tab already on screen changes nothing', async () => {
    t = await harness()
    expect(await t.step(() => t.rt.switchTab('/pages/tab/a'))).toEqual([])
    expect(t.stack()).toEqual(['a'])
  })

  // Three pages stand over tab a, so a delta of 9 closes those three and stops at the bottom page
  // instead of failing. A back that starts at the bottom does fail, as no-page.
  it.each([
    { delta: 1, stack: ['a', 'one', 'two'], fired: ['three.hide', 'three.unload', 'two.show'] },
    { delta: 2, stack: ['a', 'one'], fired: ['three.hide', 'three.unload', 'two.unload', 'one.show'] },
    { delta: 9, stack: ['a'], fired: ['three.hide', 'three.unload', 'two.unload', 'one.unload', 'a.show'] },
  ])('navigateBack($delta) closes pages top first and shows the uncovered one', async ({ delta, stack, fired }) => {
    t = await harness()
    await openAll('/pages/p/one', '/pages/p/two', '/pages/p/three')
    expect(await t.step(() => t.rt.navigateBack(delta))).toEqual(fired)
    expect(t.stack()).toEqual(stack)
    expect(t.mounted()).toEqual(stack)
    expect(t.visible()).toEqual([stack.at(-1)])
  })
})

describe('failed moves', () => {
  // Turns a rejection into its reason so that it can be compared; a move that wrongly succeeds
  // gives 'ok' and fails the comparison.
  const reasonOf = (p: Promise<unknown>) => p.then(() => 'ok', (e: NavigationFailure) => e.reason)

  it.each([
    { name: 'unregistered page', move: 'navigateTo', url: '/pages/nope/nope', reason: 'unknown-page' },
    { name: 'push of a tab', move: 'navigateTo', url: '/pages/tab/b', reason: 'unknown-page' },
    { name: 'redirect to a tab', move: 'redirectTo', url: '/pages/tab/b', reason: 'unknown-page' },
    { name: 'switchTab to a plain page', move: 'switchTab', url: '/pages/p/one', reason: 'unknown-page' },
  ] as const)('$name fails with $reason, leaves the stack and unlocks', async ({ move, url, reason }) => {
    t = await harness()
    const hook = vi.fn()
    t.rt.onError(hook)
    expect(await reasonOf(t.rt[move](url))).toBe(reason)
    expect(hook).toHaveBeenCalledOnce()
    expect(t.stack()).toEqual(['a'])
    // The hook is a bare mock that never calls its release, so the lock has to come free without
    // its help.
    expect(t.rt.isLocked).toBe(false)
  })

  it('a back at the bottom reaches the error hook as no-page, with the lock held until released', async () => {
    t = await harness()
    let lockedInHook: boolean | undefined
    let unlockedByRelease: boolean | undefined
    t.rt.onError((failure, release) => {
      expect(failure).toBeInstanceOf(NavigationFailure)
      expect(failure.reason).toBe('no-page')
      expect(failure.move.kind).toBe('navigateBack')
      lockedInHook = t.rt.isLocked
      release()
      unlockedByRelease = !t.rt.isLocked
    })
    expect(await reasonOf(t.rt.navigateBack())).toBe('no-page')
    expect([lockedInHook, unlockedByRelease]).toEqual([true, true])
    // the next press is handled (the quit rule needs the second one)
    expect(await reasonOf(t.rt.navigateBack())).toBe('no-page')
    expect(await t.step(() => t.rt.navigateTo('/pages/p/one'))).toContain('one.show')
  })

  it('one move at a time: a move asked during another fails as locked and does not disturb it', async () => {
    t = await harness()
    const hook = vi.fn()
    t.rt.onError(hook)
    // The slow page's load waits for its gate, which keeps this move running and the lock held
    // through the checks below.
    const first = t.rt.navigateTo('/pages/p/slow?n=1')
    await flushPromises()
    expect(t.rt.isLocked).toBe(true)
    // Building the array starts all three moves before the first one is awaited, so each meets the
    // lock of the slow move.
    for (const second of [t.rt.navigateTo('/pages/p/one'), t.rt.navigateBack(), t.rt.switchTab('/pages/tab/b')]) {
      expect(await reasonOf(second)).toBe('locked')
    }
    expect(hook.mock.calls.map(([f]) => (f as NavigationFailure).reason)).toEqual(['locked', 'locked', 'locked'])
    // a refused move's release must not free the running move's lock
    hook.mock.calls[0][1]()
    expect(t.rt.isLocked).toBe(true)
    // The gate is one promise shared by the whole module and cannot be closed again: from here on
    // the slow page loads without waiting.
    slow.open()
    await first
    await flushPromises()
    expect(t.stack()).toEqual(['a', 'slow'])
    expect(loaded.slow).toEqual([{ n: '1' }])
    expect(t.rt.isLocked).toBe(false)
  })
})

describe('guards', () => {
  it('see the move, its target and where it starts', async () => {
    t = await harness()
    const seen: MoveTarget[] = []
    // `void` drops the number that `push` returns, so the guard answers undefined and lets the
    // move go on.
    t.rt.beforeEach((m) => void seen.push(m))
    await openAll('/pages/p/one?q=1')
    expect(seen).toEqual([{ kind: 'navigateTo', to: { path: 'pages/p/one', query: { q: '1' } }, from: { path: 'pages/tab/a', query: {} } }])
  })

  it.each([
    { kind: undefined, stack: ['a', 'one', 'two'] },
    { kind: 'redirectTo' as const, stack: ['a', 'two'] },
    { kind: 'reLaunch' as const, stack: ['two'] },
  ])('an answer {kind: $kind, url} makes that move instead', async ({ kind, stack }) => {
    t = await harness()
    await openAll('/pages/p/one')
    // Answers for `three` alone, because the move it asks for is put to the guards as well.
    // Without a kind the new move is a push like the one it replaces, giving a, one, two.
    t.rt.beforeEach((m) => (m.to.path === 'pages/p/three' ? { kind, url: '/pages/p/two?redirect=%2Fpages%2Fp%2Fthree' } : undefined))
    const fired = await t.step(() => t.rt.navigateTo('/pages/p/three'))
    expect(t.stack()).toEqual(stack)
    expect(fired).not.toContain('three.load')
    expect(loaded.two).toEqual([{ redirect: '/pages/p/three' }])
    expect(t.rt.isLocked).toBe(false)
  })

  it('false stops the move: aborted, nothing fires', async () => {
    t = await harness()
    const hook = vi.fn()
    t.rt.onError(hook)
    t.rt.beforeEach(() => false)
    const fired: string[] = []
    // Caught inside the step, since a rejection would otherwise leave `step` before it returns. If
    // the move went through, `fired` would stay empty and the next check would fail.
    await t.step(() => t.rt.navigateTo('/pages/p/one').catch((e: NavigationFailure) => void fired.push(e.reason)))
    expect(fired).toEqual(['aborted'])
    expect(hook.mock.calls[0][0].reason).toBe('aborted')
    expect(t.stack()).toEqual(['a'])
    expect(t.rt.isLocked).toBe(false)
  })

  it('a redirect to a move that cannot be made fails the move instead of passing for done', async () => {
    t = await harness()
    const hook = vi.fn()
    t.rt.onError(hook)
    // With no kind given this becomes a push of a tab, which is refused as unknown-page. The hook
    // must hear of it once, not once for the redirect and again for the move that asked for it.
    t.rt.beforeEach((m) => (m.to.path === 'pages/p/one' ? { url: '/pages/tab/b' } : undefined))
    await expect(t.rt.navigateTo('/pages/p/one')).rejects.toMatchObject({ reason: 'unknown-page' })
    expect(hook).toHaveBeenCalledOnce()
    expect(t.rt.isLocked).toBe(false)
  })

  it('a guard that keeps redirecting is stopped', async () => {
    t = await harness()
    // Each page sends to the other, so no target is ever accepted; without a limit the move would
    // never settle and would keep its lock.
    t.rt.beforeEach((m) => ({ url: m.to.path === 'pages/p/one' ? '/pages/p/two' : '/pages/p/one' }))
    await expect(t.rt.navigateTo('/pages/p/one')).rejects.toMatchObject({ reason: 'aborted' })
    expect(t.stack()).toEqual(['a'])
    expect(t.rt.isLocked).toBe(false)
  })
})

describe('back press', () => {
  it('a page that claims it keeps its place; one that does not is closed', async () => {
    t = await harness()
    await openAll('/pages/p/one')
    // The page reads its claim when the back press fires, so the answer can be changed while the
    // page stays open.
    claims.one = true
    expect(await t.step(() => t.rt.backPress())).toEqual(['one.backPress:backbutton'])
    expect(t.stack()).toEqual(['a', 'one'])
    claims.one = false
    expect(await t.step(() => t.rt.backPress())).toEqual(['one.backPress:backbutton', 'one.hide', 'one.unload', 'a.show'])
  })

  it("the title bar's back arrow is a back press from navigateBack", async () => {
    t = await harness()
    await openAll('/pages/p/titled')
    expect(t.wrapper.find('.rt-navbar-title').text()).toBe('标题')
    claims.titled = true
    await t.step(() => t.wrapper.find('.rt-navbar-back').trigger('click'))
    expect(t.stack()).toEqual(['a', 'titled'])
    claims.titled = false
    // The click does not hand back the promise of the move it starts; the flush inside `step`
    // gives that move time to finish before the log is read.
    const fired = await t.step(() => t.wrapper.find('.rt-navbar-back').trigger('click'))
    expect(fired[0]).toBe('titled.backPress:navigateBack')
    expect(t.stack()).toEqual(['a'])
  })
})
