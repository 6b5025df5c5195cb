import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin } from 'postcss'

const DATA_FONT = /url\(\s*["']?data:font\/(woff2?|ttf|otf);(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/g

/**
 * Moves fonts inlined as base64 (Vant's icon font, ~26 KB) out of the CSS into files of their
 * own. A stylesheet then stays small and never blocks on a font, and the browser fetches the
 * font only once a glyph of it is drawn. Runs once per file, before Vite resolves url(): the
 * relative address it writes is picked up and emitted like any other asset.
 */
export default function postcssFontFiles(cacheDir: string): Plugin {
  return {
    postcssPlugin: 'postcss-font-files',
    Once(root, { result }) {
      const from = result.opts.from
      if (!from) return
      root.walkAtRules('font-face', (rule) => {
        rule.walkDecls('src', (decl) => {
          decl.value = decl.value.replace(DATA_FONT, (_m, ext: string, b64: string) => {
            const bytes = Buffer.from(b64, 'base64')
            const file = join(cacheDir, `font-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.${ext}`)
            if (!existsSync(file)) {
              mkdirSync(cacheDir, { recursive: true })
              writeFileSync(file, bytes)
            }
            const rel = relative(dirname(from), file).split(sep).join('/')
            return `url("${rel.startsWith('.') ? rel : `./${rel}`}")`
          })
        })
      })
    },
  }
}
postcssFontFiles.postcss = true
