/*
 * Builds a hint table from a hand-made bundle and runs the script generated from it in a separate
 * context, against a fake document that records the added links. The table test covers which files
 * belong to a page; the script tests cover which pages an address asks for, with or without a
 * saved stack.
 */
import { describe, expect, it } from 'vitest'
import { runInNewContext } from 'node:vm'
import type { Rollup } from 'vite'
import { hintScript, hintTable } from './route-hints'

/**
 * `o` is spread last, so its fields replace the defaults; `css` ends up in
 * `viteMetadata.importedCss`, the place `hintTable` reads styles from.
 */
const chunk = (fileName: string, o: Partial<Rollup.OutputChunk> & { css?: string[] } = {}) =>
  ({ type: 'chunk', fileName, imports: [], isEntry: false, isDynamicEntry: false, facadeModuleId: null, viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() }, ...o }) as unknown as Rollup.OutputChunk

/**
 * `home.js` imports the entry, and `core.js` is reached from `goods.js` both directly and through
 * `rich.js`, so the walk has to skip the one and count the other once.
 */
const bundle = {
  'assets/index.js': chunk('assets/index.js', { isEntry: true }),
  'assets/home.js': chunk('assets/home.js', { isDynamicEntry: true, facadeModuleId: '/app/src/pages/index/index.vue', imports: ['assets/index.js', 'assets/core.js'], css: ['assets/home.css'] }),
  'assets/water.js': chunk('assets/water.js', { isDynamicEntry: true, facadeModuleId: '/app/src/pages/index1/index1.vue', imports: ['assets/core.js'] }),
  'assets/goods.js': chunk('assets/goods.js', { isDynamicEntry: true, facadeModuleId: '/app/src/pages/goods/details.vue', imports: ['assets/core.js', 'assets/rich.js'] }),
  'assets/part.js': chunk('assets/part.js', { isDynamicEntry: true, facadeModuleId: '/app/src/pages/goods/components/Part.vue' }),
  'assets/core.js': chunk('assets/core.js', { css: ['assets/core.css'] }),
  'assets/rich.js': chunk('assets/rich.js', { imports: ['assets/core.js'] }),
} as unknown as Rollup.OutputBundle

const files = (t: ReturnType<typeof hintTable>, page: string) => t.pages[page].map((i) => t.files[i]).sort()

describe('route hints', () => {
  it('should list each page chunk with its static imports and their styles, never the entry, and no page parts', () => {
    const t = hintTable(bundle, '/app/src/pages')
    expect(Object.keys(t.pages).sort()).toEqual(['pages/goods/details', 'pages/index/index', 'pages/index1/index1'])
    expect(files(t, 'pages/index/index')).toEqual(['assets/core.css', 'assets/core.js', 'assets/home.css', 'assets/home.js'])
    expect(files(t, 'pages/goods/details')).toEqual(['assets/core.css', 'assets/core.js', 'assets/goods.js', 'assets/rich.js'])
  })

  /** Runs the hint script against an address and returns the links it added. */
  function run(hash: string, stack?: object) {
    const links: Array<Record<string, string>> = []
    const source = hintScript(hintTable(bundle, '/app/src/pages'), { entry: 'pages/index1/index1', tabs: ['pages/index1/index1', 'pages/index/index'], stackKey: 'rt:stack' }, '/base/')
    // The script sees just these objects and the language's own built-ins. It catches its own
    // errors, so a global missing here would show up as absent links, not as a thrown error.
    runInNewContext(source, {
      location: { hash },
      sessionStorage: { getItem: () => (stack ? JSON.stringify(stack) : null) },
      document: { createElement: () => ({}), head: { appendChild: (l: Record<string, string>) => links.push(l) } },
      // Never calls back, so the time-zone lookup stays out of these runs.
      setTimeout: () => {},
      Intl,
      JSON,
      decodeURIComponent,
    })
    return links.map((l) => `${l.rel}${l.as ? `:${l.as}` : ''} ${l.href}`).sort()
  }

  // A non-tab page also asks for the tab beneath it: the saved bottom page when the stack's top
  // matches the address, otherwise the entry, here `water.js`. In the last row `%E0` is not valid
  // UTF-8, so `decodeURIComponent` throws before a link is added; a well-formed unknown page would
  // still bring the entry's files.
  it.each([
    ['a tab page alone', '#/pages/index/index', undefined, ['modulepreload /base/assets/core.js', 'modulepreload /base/assets/home.js', 'preload:style /base/assets/core.css', 'preload:style /base/assets/home.css']],
    ['no page: the entry', '', undefined, ['modulepreload /base/assets/core.js', 'modulepreload /base/assets/water.js', 'preload:style /base/assets/core.css']],
    ['a page with a query over the entry tab', '#/pages/goods/details?id=3', undefined, ['modulepreload /base/assets/core.js', 'modulepreload /base/assets/goods.js', 'modulepreload /base/assets/rich.js', 'modulepreload /base/assets/water.js', 'preload:style /base/assets/core.css']],
    ['a reload over the kept tab', '#/pages/goods/details?id=3', { top: '/pages/goods/details?id=3', bottom: '/pages/index/index' }, ['modulepreload /base/assets/core.js', 'modulepreload /base/assets/goods.js', 'modulepreload /base/assets/home.js', 'modulepreload /base/assets/rich.js', 'preload:style /base/assets/core.css', 'preload:style /base/assets/home.css']],
    ['an unknown page or a broken address: nothing', '#/pages/nope%E0', undefined, []],
  ])('should ask for %s', (_name, hash, stack, want) => {
    expect(run(hash, stack)).toEqual(want)
  })
})
