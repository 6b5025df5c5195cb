import { reactive, ref, type InjectionKey, type Ref, type Component, shallowRef, type ShallowRef } from 'vue'
import type { PageDef, Query, Transition } from './types'

export type PageHookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'ready'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'
  | 'navigationBarButtonTap'

type Handler = (...args: never[]) => unknown

export type PageState = 'created' | 'loaded' | 'shown' | 'hidden' | 'unloaded'

let nextId = 1

/** One open page: its definition, query, hooks and bar state. */
export class PageInstance {
  readonly id = nextId++
  readonly hooks = new Map<PageHookName, Set<Handler>>()
  state: PageState = 'created'
  readonly title: Ref<string>
  readonly barColors = reactive({ frontColor: '', backgroundColor: '' })
  readonly component: ShallowRef<Component | null> = shallowRef(null)
  scrollEl: HTMLElement | null = null
  /** fires once the page component has run its setup and mounted */
  mounted = false
  private pendingStart: (() => void) | null = null

  constructor(
    readonly def: PageDef,
    readonly query: Query,
    readonly transition: Transition = {},
    /** objects handed to the page's onLoad beside its address query; not kept over a reload */
    readonly params: Record<string, unknown> = {},
  ) {
    this.title = ref(def.window.title ?? '')
  }

  get path(): string {
    return this.def.path
  }

  on(name: PageHookName, fn: Handler): () => void {
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    set.add(fn)
    return () => set.delete(fn)
  }

  /** Runs the handlers of one hook; returns true when any of them returned true. */
  fire(name: PageHookName, ...args: unknown[]): boolean {
    let claimed = false
    const set = this.hooks.get(name)
    if (!set) return false
    for (const fn of [...set]) {
      try {
        if ((fn as (...a: unknown[]) => unknown)(...args) === true) claimed = true
      } catch (err) {
        // one failing handler must not stop the others or the move
        console.error(err)
      }
    }
    return claimed
  }

  show(): void {
    if (this.state === 'unloaded' || this.state === 'shown') return
    this.state = 'shown'
    this.fire('show')
  }

  hide(): void {
    if (this.state !== 'shown') return
    this.state = 'hidden'
    this.fire('hide')
  }

  unload(): void {
    if (this.state === 'unloaded') return
    if (this.state === 'shown') this.fire('hide')
    this.state = 'unloaded'
    this.fire('unload')
    this.hooks.clear()
  }

  /** Called by the runtime: start the page's lifecycle as soon as it has mounted. */
  whenMounted(start: () => void): void {
    if (this.mounted) start()
    else this.pendingStart = start
  }

  /** The frame's scroll container, for pageScrollTo. */
  attachScroller(el: HTMLElement | null): void {
    this.scrollEl = el
  }

  markMounted(): void {
    this.mounted = true
    const start = this.pendingStart
    this.pendingStart = null
    start?.()
  }
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')
