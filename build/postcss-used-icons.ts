import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'postcss'

/** A glyph rule of Vant's icon font: `.van-icon-arrow:before{content:"…"}`. */
const GLYPH_RULE = /^\.van-icon-([a-z0-9-]+):before$/
const QUOTED = /["'`]([a-z0-9-]+)["'`]/g
const CLASS = /van-icon-([a-z0-9-]+)/g

/**
 * Every quoted lower-case word, and every `van-icon-…` class, of the source files under the
 * folders: an icon the app shows is named by one of them (in a template, a table or a ternary),
 * or by Vant's own components, whose sources are read too.
 */
export function namedWords(dirs: string[], files = /\.(vue|ts|mjs)$/): Set<string> {
  const words = new Set<string>()
  const visit = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name)
      if (e.isDirectory()) visit(path)
      else if (files.test(e.name)) {
        const text = readFileSync(path, 'utf8')
        for (const m of text.matchAll(QUOTED)) words.add(m[1])
        for (const m of text.matchAll(CLASS)) words.add(m[1])
      }
    }
  }
  for (const d of dirs) visit(d)
  return words
}

/**
 * Drops the glyph rules of icons no source names. The icon font's stylesheet comes with the
 * core every page loads, and its 259 glyph rules were a third of that stylesheet (2 KB gzip
 * before the first page); the font file itself is fetched only when a glyph is drawn.
 */
export default function postcssUsedIcons(named: () => Set<string>): Plugin {
  let words: Set<string> | null = null
  return {
    postcssPlugin: 'postcss-used-icons',
    Rule(rule) {
      const m = GLYPH_RULE.exec(rule.selector)
      if (!m) return
      words ??= named()
      if (!words.has(m[1])) rule.remove()
    },
  }
}
postcssUsedIcons.postcss = true
