import { nextTick, shallowReactive, computed, markRaw, ref, type Component } from 'vue'
import { PageInstance } from './page'
import { parseUrl, buildUrl } from './url'
import { whenIdle } from '@/platform/device/idle'
import { loadTitleBar, showsTitleBar } from './title-bar'
import {
  NavigationFailure,
  type ErrorHook,
  type Guard,
  type MoveKind,
  type MoveOptions,
  type MoveTarget,
  type PageDef,
  type Query,
  type RouteLocation,
  type Transition,
} from './types'

export interface RuntimeOptions {
  pages: PageDef[]
  entry: string
}

interface Move {
  kind: MoveKind
  url?: string
  delta?: number
  transition?: Transition
  params?: Record<string, unknown>
}

/** Listener for stack changes (history sync, persistence). */
export type StackListener = (kind: MoveKind, runtime: Runtime) => void

/**
 * The page stack. Every open page stays mounted, only the top one shows; tab pages, once
 * opened, are kept for the run. One move runs at a time; each passes the guards first.
 */
export class Runtime {
  readonly pages = new Map<string, PageDef>()
  readonly entry: string
  /** the open pages, bottom first */
  readonly stack = shallowReactive<PageInstance[]>([])
  /** tab pages kept alive while another tab or a relaunched page is at the bottom */
  readonly tabs = shallowReactive(new Map<string, PageInstance>())
  /**
   * Every page with a screen, in the order the pages opened: the stack opens upwards, so each
   * page stands above those beneath it, and a tab switch moves no page in the document (moving
   * one would make the browser style and lay out its whole tree again).
   */
  readonly alive = computed(() => [...new Set([...this.tabs.values(), ...this.stack])].sort((a, b) => a.id - b.id))
  readonly top = computed<PageInstance | undefined>(() => this.stack[this.stack.length - 1])

  private guards: Guard[] = []
  private errorHooks: ErrorHook[] = []
  private listeners: StackListener[] = []
  private locked = false
  /** lifecycles of pages that mounted while their own move still held the lock */
  private deferred: (() => void)[] = []
  /** while the first pages open: only the page on top when they are all open is shown */
  private booting = false
  /**
   * While a page opened from the address is still on its way over the tab beneath it: nothing
   * is drawn, so that tab does not flash up before the page asked for.
   */
  readonly holding = ref(false)
  /** boot: the next page created keeps its screen back until `releaseHeldScreen` */
  private holdNextScreen = false
  private heldScreen: { page: PageInstance; def: PageDef } | null = null
  /** boot's tab beneath a page the app opened by itself, until its files are asked for */
  private tabToFetch: { page: PageInstance; fetch: () => void } | null = null

  constructor(opts: RuntimeOptions) {
    for (const def of opts.pages) this.pages.set(def.path, def)
    this.entry = opts.entry
  }

  beforeEach(guard: Guard): () => void {
    this.guards.push(guard)
    return () => (this.guards = this.guards.filter((g) => g !== guard))
  }

  onError(hook: ErrorHook): () => void {
    this.errorHooks.push(hook)
    return () => (this.errorHooks = this.errorHooks.filter((h) => h !== hook))
  }

  onChange(listener: StackListener): () => void {
    this.listeners.push(listener)
    return () => (this.listeners = this.listeners.filter((l) => l !== listener))
  }

  get isLocked(): boolean {
    return this.locked
  }

  navigateTo(opts: MoveOptions | string): Promise<void> {
    return this.run(this.asMove('navigateTo', opts))
  }

  redirectTo(opts: MoveOptions | string): Promise<void> {
    return this.run(this.asMove('redirectTo', opts))
  }

  reLaunch(opts: MoveOptions | string): Promise<void> {
    return this.run(this.asMove('reLaunch', opts))
  }

  switchTab(opts: MoveOptions | string): Promise<void> {
    return this.run(this.asMove('switchTab', opts))
  }

  navigateBack(opts: { delta?: number } | number = {}): Promise<void> {
    const delta = typeof opts === 'number' ? opts : (opts.delta ?? 1)
    return this.run({ kind: 'navigateBack', delta: Math.max(1, Math.floor(delta) || 1) })
  }

  /** A back press (hardware, browser or title bar): the top page may claim it first. */
  backPress(from: 'backbutton' | 'navigateBack' = 'backbutton'): Promise<void> {
    const top = this.top.value
    if (top && top.fire('backPress', { from })) return Promise.resolve()
    return this.navigateBack(1)
  }

  getCurrentPages(): PageInstance[] {
    return [...this.stack]
  }

  location(p: PageInstance | undefined): RouteLocation | null {
    return p ? { path: p.path, query: { ...p.query } } : null
  }

  private asMove(kind: MoveKind, opts: MoveOptions | string): Move {
    const o = typeof opts === 'string' ? { url: opts } : opts
    return { kind, url: o.url, transition: { animationType: o.animationType, animationDuration: o.animationDuration }, params: o.params }
  }

  private async run(move: Move): Promise<void> {
    if (this.locked) return this.fail(new NavigationFailure(move, 'locked'))
    this.locked = true
    try {
      await this.attempt(move, 0)
    } catch (err) {
      // a failed move is a rejection for its caller as well as a report to the error hooks
      return this.fail(err instanceof NavigationFailure ? err : new NavigationFailure(move, 'load-failed', String(err)))
    }
    this.unlock()
  }

  // A page may move on from its own onLoad (a splash page, a redirect on a missing query):
  // its lifecycle starts only once the move that opened it has let go of the lock.
  private unlock(): void {
    this.locked = false
    if (!this.booting) for (const start of this.deferred.splice(0)) start()
  }

  /** Resolves, guards and applies one move; throws its failure. A guard's answer replaces the move. */
  private async attempt(move: Move, depth: number): Promise<void> {
    const target = this.resolve(move)
    if (target instanceof NavigationFailure) throw target
    for (const guard of this.guards) {
      const verdict = guard(target)
      if (verdict === false) throw new NavigationFailure(move, 'aborted')
      if (verdict && typeof verdict === 'object') {
        if (depth >= 4) throw new NavigationFailure(move, 'aborted', 'guard redirect loop')
        return this.attempt({ kind: verdict.kind ?? 'navigateTo', url: verdict.url, transition: move.transition }, depth + 1)
      }
    }
    await this.apply(move, target)
  }

  private fail(failure: NavigationFailure): Promise<void> {
    let released = false
    const release = () => {
      released = true
      this.unlock()
    }
    // a move refused because another one runs must not unlock the running one
    if (failure.reason === 'locked') {
      for (const hook of this.errorHooks) hook(failure, () => {})
      return Promise.reject(failure)
    }
    for (const hook of this.errorHooks) hook(failure, release)
    if (!released) release()
    return Promise.reject(failure)
  }

  private resolve(move: Move): MoveTarget | NavigationFailure {
    const from = this.location(this.top.value)
    if (move.kind === 'navigateBack') {
      const delta = move.delta ?? 1
      if (this.stack.length <= 1) return new NavigationFailure(move, 'no-page')
      const to = this.stack[Math.max(0, this.stack.length - 1 - delta)]
      return { kind: 'navigateBack', to: this.location(to)!, from, delta }
    }
    const { path, query } = parseUrl(move.url ?? '')
    const def = this.pages.get(path || this.entry)
    if (!def) return new NavigationFailure(move, 'unknown-page', `${move.kind}:fail page "${path}" is not found`)
    if (move.kind === 'switchTab' && !def.isTabBar) {
      return new NavigationFailure(move, 'unknown-page', `switchTab:fail can not switch to no-tabBar page`)
    }
    if ((move.kind === 'navigateTo' || move.kind === 'redirectTo') && def.isTabBar) {
      return new NavigationFailure(move, 'unknown-page', `${move.kind}:fail can not navigateTo a tabbar page`)
    }
    return { kind: move.kind, to: { path: def.path, query }, from }
  }

  private async create(path: string, query: Query, transition?: Transition, params?: Record<string, unknown>): Promise<PageInstance> {
    const def = this.pages.get(path)!
    if (this.holdNextScreen) {
      // boot's tab beneath a linked page: its screen is waited for and mounted once that page
      // is up (see boot), so the page asked for never waits for the tab's files
      this.holdNextScreen = false
      const page = new PageInstance(def, query, transition, params)
      this.heldScreen = { page, def }
      return page
    }
    const [mod] = await Promise.all([def.load(), showsTitleBar(def) ? loadTitleBar() : undefined])
    const comp = screenOf(mod)
    const page = new PageInstance(def, query, transition, params)
    page.component.value = markRaw(comp)
    return page
  }

  private start(page: PageInstance): void {
    const go = () => {
      if (page.state !== 'created') return
      page.state = 'loaded'
      page.fire('load', { ...page.query }, { ...page.params })
      if (this.top.value === page) page.show()
      else page.state = 'hidden'
      void nextTick(() => page.fire('ready'))
    }
    page.whenMounted(() => (this.locked || this.booting ? this.deferred.push(go) : go()))
  }

  private async apply(move: Move, target: MoveTarget): Promise<void> {
    const top = this.top.value
    switch (move.kind) {
      case 'navigateTo': {
        const page = await this.create(target.to.path, target.to.query, move.transition, move.params)
        top?.hide()
        this.stack.push(page)
        this.start(page)
        break
      }
      case 'redirectTo': {
        const page = await this.create(target.to.path, target.to.query, move.transition, move.params)
        if (top) this.close(top)
        this.stack.splice(this.stack.length - 1, top ? 1 : 0, page)
        this.start(page)
        break
      }
      case 'reLaunch': {
        const def = this.pages.get(target.to.path)!
        const page = def.isTabBar && this.tabs.has(def.path) && Object.keys(target.to.query).length === 0
          ? this.tabs.get(def.path)!
          : await this.create(target.to.path, target.to.query, move.transition, move.params)
        for (const p of [...this.stack].reverse()) if (p !== page) this.close(p)
        for (const [path, tab] of [...this.tabs]) if (tab !== page) { tab.unload(); this.tabs.delete(path) }
        this.stack.splice(0, this.stack.length, page)
        if (def.isTabBar) this.tabs.set(def.path, page)
        if (page.state === 'created') this.start(page)
        else page.show()
        break
      }
      case 'switchTab': {
        let tab = this.tabs.get(target.to.path)
        // the tab already on screen alone: nothing to hide or show again
        if (tab && top === tab && this.stack.length === 1) break
        if (!tab) tab = await this.create(target.to.path, target.to.query, move.transition, move.params)
        top?.hide()
        for (const p of [...this.stack].reverse()) if (!p.def.isTabBar) this.close(p)
        this.stack.splice(0, this.stack.length, tab)
        this.tabs.set(tab.path, tab)
        if (tab.state === 'created') this.start(tab)
        else tab.show()
        break
      }
      case 'navigateBack': {
        const delta = Math.min(target.delta ?? 1, this.stack.length - 1)
        const closing = this.stack.slice(this.stack.length - delta).reverse()
        for (const p of closing) this.close(p)
        this.stack.splice(this.stack.length - delta, delta)
        this.top.value?.show()
        break
      }
    }
    if (this.tabToFetch && this.top.value === this.tabToFetch.page) this.tabToFetch.fetch()
    for (const l of this.listeners) l(move.kind, this)
  }

  /** Unloads a page leaving the stack; tab pages are only hidden, they live for the run. */
  private close(page: PageInstance): void {
    if (page.def.isTabBar) page.hide()
    else page.unload()
  }

  /**
   * Opens the first page of the run: a kept stack (after a reload) or the entry page.
   * `tabAfter`: the tab beneath the page on top is fetched only once that page is up (a page
   * the app opens by itself, whose files would otherwise share the start with the tab's).
   */
  async boot(initial: { bottom?: string; top?: string; tabAfter?: boolean } = {}): Promise<void> {
    const entryUrl = buildUrl(this.entry)
    const topIsTab = !!initial.top && !!this.pages.get(parseUrl(initial.top).path)?.isTabBar
    // a linked tab opens alone: the entry tab beneath it would run its own start-up for nothing
    const bottom = initial.bottom && this.pages.get(parseUrl(initial.bottom).path)?.isTabBar ? initial.bottom : topIsTab ? initial.top! : entryUrl
    // The tab beneath a linked or reloaded page loads but is not shown: its onShow must not
    // run (and move the app elsewhere) while the page asked for is still on its way.
    // both screens start loading now: the linked page would otherwise wait for the tab's chunks
    for (const url of [initial.tabAfter ? '' : bottom, initial.top]) if (url) void this.pages.get(parseUrl(url).path)?.load().catch(() => {})
    this.booting = true
    this.holding.value = !!initial.top && initial.top !== bottom
    // Over a linked page the tab beneath is put on the stack at once, but its screen mounts
    // only after that page's: on a slow phone mounting the hidden tab first delayed the page
    // asked for (and its requests) by the tab's whole start. Its onLoad then follows the page's.
    const topDef = initial.top && initial.top !== bottom ? this.pages.get(parseUrl(initial.top).path) : undefined
    this.holdNextScreen = !!topDef && !topDef.isTabBar
    try {
      await this.switchTab(bottom).catch(() => {
        this.holdNextScreen = false
        return this.switchTab(entryUrl)
      })
      if (initial.top && initial.top !== bottom) {
        const def = this.pages.get(parseUrl(initial.top).path)
        // the page the app opens with does not slide in: it is where the app starts
        if (def && !def.isTabBar) await this.navigateTo({ url: initial.top, animationType: 'none' }).catch(() => {})
        else if (def?.isTabBar) await this.switchTab(initial.top).catch(() => {})
      }
    } finally {
      this.holdNextScreen = false
      this.booting = false
      this.holding.value = false
      if (!this.locked) for (const start of this.deferred.splice(0)) start()
      this.releaseHeldScreen(!!initial.tabAfter)
    }
  }

  /** Mounts the held screen of the tab beneath the linked page, after that page's own render. */
  private releaseHeldScreen(afterPaint: boolean): void {
    const held = this.heldScreen
    this.heldScreen = null
    if (!held) return
    const mount = (retry: boolean): Promise<void> =>
      held.def.load().then(
        (mod) => void nextTick(() => (held.page.component.value = markRaw(screenOf(mod)))),
        // a failed fetch of the tab is tried once more, as a page's own move would be
        (err: unknown) => (retry ? mount(false) : console.warn('[runtime] the tab beneath could not load', err)),
      )
    if (!afterPaint) {
      void nextTick(() => mount(true))
      return
    }
    // A tab fetched after the page is hidden beneath it: its files would only compete with that
    // page's. It is fetched at the first touch, once the app has been idle a while, or when a
    // move shows it, whichever comes first.
    let asked = false
    const fetchTab = () => {
      if (asked) return
      asked = true
      this.tabToFetch = null
      void mount(true)
    }
    this.tabToFetch = { page: held.page, fetch: fetchTab }
    if (typeof document !== 'undefined') document.addEventListener('pointerdown', fetchTab, { once: true, passive: true, capture: true })
    setTimeout(() => whenIdle(fetchTab), TAB_AFTER_MS)
  }
}

/** how long a tab beneath a page the app opened by itself waits for its files (see boot) */
const TAB_AFTER_MS = 3000

const screenOf = (mod: unknown): Component => ('default' in (mod as object) ? (mod as { default: Component }).default : mod) as Component
