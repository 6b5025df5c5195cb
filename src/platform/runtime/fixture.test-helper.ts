/* eslint-disable vue/one-component-per-file -- test fixture pages */
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Runtime } from './runtime'
import { createRuntime } from './index'
import { usePageInterval, usePageListener, usePageTimeout } from './timers'
import { setRuntime } from './current'
import PageHost from './PageHost.vue'
import { onBackPress, onHide, onLoad, onReady, onShow, onShowRefresh, onUnload } from './lifecycle'
import type { PageDef, Query } from './types'

/** Lifecycle calls in the order they fired, as "name.hook". */
export const log: string[] = []
/** The query each page's onLoad received, by page name. */
export const loaded: Record<string, Query[]> = {}
/** The objects each page's onLoad received beside its query, by page name. */
export const loadedParams: Record<string, Array<Record<string, unknown>>> = {}
/** How often each page's show refresh ran, by page name. */
export const refreshed: Record<string, number> = {}
/** Per-page back-press answer: true claims the back. */
export const claims: Record<string, boolean> = {}

export const nameOf = (path: string) => path.split('/').pop()!

function recorder(name: string) {
  return defineComponent({
    name: `Page_${name}`,
    setup() {
      onLoad((q, params) => {
        log.push(`${name}.load`)
        ;(loaded[name] ??= []).push(q)
        ;(loadedParams[name] ??= []).push(params)
      })
      onShow(() => log.push(`${name}.show`))
      onShowRefresh(() => (refreshed[name] = (refreshed[name] ?? 0) + 1))
      onHide(() => log.push(`${name}.hide`))
      onReady(() => log.push(`${name}.ready`))
      onUnload(() => log.push(`${name}.unload`))
      onBackPress((e) => {
        log.push(`${name}.backPress:${e.from}`)
        return claims[name] === true
      })
      return () => h('div', { class: 'body' }, name)
    },
  })
}

/** A page whose chunk arrives only when the test says so. */
export function deferredLoad() {
  let resolve!: () => void
  const gate = new Promise<void>((r) => (resolve = r))
  return { gate, open: () => resolve() }
}

export const slow = deferredLoad()

/** What the poll page's timers and listener did. */
export const ticks = { interval: 0, timeout: 0, resize: 0 }

/** A page with a 1 s poll (while shown), a 5 s timeout and a window listener (while loaded). */
const poll = defineComponent({
  setup() {
    onShow(() => log.push('poll.show'))
    onHide(() => log.push('poll.hide'))
    usePageInterval(() => ticks.interval++, 1000)
    usePageTimeout().set(() => ticks.timeout++, 5000)
    usePageListener(window, 'resize', () => ticks.resize++)
    return () => h('div', 'poll')
  },
})

function def(path: string, opts: Partial<PageDef> = {}): PageDef {
  const comp = recorder(nameOf(path))
  return { path, bar: 'page', isTabBar: false, window: {}, load: async () => comp, ...opts }
}

/** Two tabs and a few plain pages; `slow` waits for its gate, `titled` has the title bar. */
export const fixturePages: PageDef[] = [
  def('pages/tab/a', { isTabBar: true }),
  def('pages/tab/b', { isTabBar: true }),
  def('pages/p/one'),
  def('pages/p/two'),
  def('pages/p/three'),
  def('pages/p/titled', { bar: 'titleBar', window: { title: '标题' } }),
  def('pages/p/poll', { load: async () => poll }),
  def('pages/p/slow', {
    load: async () => {
      await slow.gate
      return recorder('slow')
    },
  }),
]

export interface Harness {
  rt: Runtime
  wrapper: VueWrapper
  /** page names on the stack, bottom first */
  stack(): string[]
  /** page names whose frame is on screen */
  visible(): string[]
  /** page names with a mounted frame */
  mounted(): string[]
  /** runs a move and lets the pages mount and fire their hooks; returns the log entries it caused */
  step(move: () => Promise<unknown>): Promise<string[]>
}

/** `installed`: made by createRuntime as the app makes it (without the address bar), so its document wiring is on. */
export async function harness(opts: { boot?: boolean; installed?: boolean } = {}): Promise<Harness> {
  log.length = 0
  for (const k of Object.keys(loaded)) delete loaded[k]
  for (const k of Object.keys(loadedParams)) delete loadedParams[k]
  for (const k of Object.keys(refreshed)) delete refreshed[k]
  for (const k of Object.keys(claims)) delete claims[k]
  Object.assign(ticks, { interval: 0, timeout: 0, resize: 0 })
  const tabBar = { color: '#282828', selectedColor: '#fc4141', borderStyle: 'white', backgroundColor: '#fff', height: 50, list: [] }
  const rt = opts.installed
    ? createRuntime({ pages: fixturePages, entry: 'pages/tab/a', tabBar, history: false }).runtime
    : new Runtime({ pages: fixturePages, entry: 'pages/tab/a' })
  setRuntime(rt)
  const wrapper = mount(PageHost, { attachTo: document.body })
  const frames = () => wrapper.findAll('.rt-page')
  const step = async (move: () => Promise<unknown>) => {
    const from = log.length
    await move()
    await flushPromises()
    return log.slice(from)
  }
  const h: Harness = {
    rt,
    wrapper,
    stack: () => rt.stack.map((p) => nameOf(p.path)),
    // a page put away keeps its box but is hidden by its class's style, which the test DOM does not apply
    visible: () => frames().filter((f) => f.isVisible() && !f.classes('rt-away')).map((f) => nameOf(f.attributes('data-page')!)),
    mounted: () => frames().map((f) => nameOf(f.attributes('data-page')!)),
    step,
  }
  if (opts.boot !== false) await step(() => rt.boot())
  return h
}
