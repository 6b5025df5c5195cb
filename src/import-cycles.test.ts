import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { routes } from '@/config/pages'

// Walks the static value imports of the app and the local server and fails on a cycle. Type-only
// imports are erased before anything runs, and `import()` loads later, so neither can leave a
// module half-initialised; both are left out. A second walk keeps pages out of each other's files.

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const TREES = ['src', 'server']
const EXTS = ['.ts', '.vue']

function filesUnder(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) out.push(...filesUnder(full))
    else if (EXTS.some((e) => name.endsWith(e)) && !/\.(test|spec)\.ts$/.test(name) && !name.endsWith('.d.ts')) out.push(full)
  }
  return out
}

/** The code of a file: a single-file component's script blocks, else the whole text. */
function codeOf(file: string): string {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

const STATEMENT = /(?:^|[;\n])\s*(import|export)\s+([^'";]*?)\s*from\s*['"]([^'"]+)['"]|(?:^|[;\n])\s*import\s*['"]([^'"]+)['"]/g

/** The specifiers a module needs at run time. */
export function valueImports(code: string, withTypes = false): string[] {
  const out: string[] = []
  const plain = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
  for (const m of plain.matchAll(STATEMENT)) {
    if (m[4]) {
      out.push(m[4])
      continue
    }
    const clause = m[2].trim()
    if (withTypes) {
      out.push(m[3])
      continue
    }
    if (/^type\s/.test(clause)) continue
    const braces = clause.match(/\{([\s\S]*)\}/)
    const outside = braces ? clause.replace(braces[0], '').replace(/[,\s]/g, '') : clause
    const named = braces ? braces[1].split(',').map((s) => s.trim()).filter(Boolean) : []
    // `import { type A, type B } from` needs nothing at run time; a default or `* as` does
    if (!outside && named.length && named.every((s) => /^type\s/.test(s))) continue
    out.push(m[3])
  }
  return out
}

function resolveSpecifier(from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join(ROOT, 'src', spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  const tries = [base, ...EXTS.map((e) => base + e), ...EXTS.map((e) => join(base, 'index' + e))]
  return tries.find((p) => existsSync(p) && statSync(p).isFile()) ?? null
}

function graph(): Map<string, string[]> {
  const g = new Map<string, string[]>()
  for (const tree of TREES) {
    for (const file of filesUnder(join(ROOT, tree))) {
      const deps = valueImports(codeOf(file))
        .map((s) => resolveSpecifier(file, s))
        .filter((p): p is string => !!p && EXTS.some((e) => p.endsWith(e)))
      g.set(file, deps)
    }
  }
  return g
}

/** Every cycle found by a depth-first walk, each as the chain of files that closes it. */
function cycles(g: Map<string, string[]>): string[][] {
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const found: string[][] = []
  const visit = (n: string) => {
    state.set(n, 'open')
    path.push(n)
    for (const d of g.get(n) ?? []) {
      if (state.get(d) === 'open') found.push([...path.slice(path.indexOf(d)), d])
      else if (!state.has(d)) visit(d)
    }
    path.pop()
    state.set(n, 'done')
  }
  for (const n of g.keys()) if (!state.has(n)) visit(n)
  return found
}

/**
 * The folder of the page a file belongs to: the deepest folder at or above it that holds a
 * registered page's screen. Files in a group folder above the pages (shared by a flow's steps)
 * belong to none.
 */
function pageDirOf(file: string, screenDirs: Set<string>): string | null {
  for (let dir = dirname(file); dir.startsWith(join(ROOT, 'src', 'pages')); dir = dirname(dir)) {
    if (screenDirs.has(dir)) return dir
  }
  return null
}

describe('import graph', () => {
  it('reads value imports and skips type-only ones', () => {
    const code = [
      "import { a } from '@/x'",
      "import type { B } from '@/y'",
      "import { type C, type D } from './z'",
      "import E, { type F } from './e'",
      "export { g } from '../g'",
      "export type { H } from '../h'",
      "import './side'",
      "// import { gone } from './gone'",
    ].join('\n')
    expect(valueImports(code)).toEqual(['@/x', './e', '../g', './side'])
  })

  it('src/ and server/ import each other in no cycle', () => {
    const g = graph()
    expect(g.size).toBeGreaterThan(100)
    const rel = cycles(g).map((c) => c.map((f) => relative(ROOT, f)).join(' → '))
    expect(rel).toEqual([])
  })

  it("no page imports another page's files (a step page may use the parts of the page it sits in)", () => {
    const screenDirs = new Set(routes.map((r) => dirname(join(ROOT, 'src', `${r.path.slice(1)}.vue`))))
    const pagesRoot = join(ROOT, 'src', 'pages')
    const crossings: string[] = []
    for (const file of filesUnder(pagesRoot)) {
      const own = pageDirOf(file, screenDirs)
      for (const spec of valueImports(codeOf(file), true)) {
        const target = resolveSpecifier(file, spec)
        if (!target || !target.startsWith(pagesRoot)) continue
        const theirs = pageDirOf(target, screenDirs)
        if (!theirs || theirs === own || (own && own.startsWith(theirs + '/'))) continue
        crossings.push(`${relative(ROOT, file)} → ${relative(ROOT, target)}`)
      }
    }
    expect(crossings).toEqual([])
  })
})

