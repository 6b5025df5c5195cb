import type { Plugin } from 'postcss'

const REMOTE_SRC = /,?\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*(?:format\([^)]*\))?/g

/**
 * Drops remote font sources from @font-face rules (Vant's icon font also points at a CDN).
 * The app loads nothing from other hosts, and its CSP would refuse it anyway; the data: source
 * that stays is the one browsers use.
 */
export default function postcssLocalFonts(): Plugin {
  return {
    postcssPlugin: 'postcss-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = decl.value.replace(REMOTE_SRC, '').replace(/^\s*,\s*/, '')
          if (kept.trim()) decl.value = kept
          else decl.remove()
        })
      },
    },
  }
}
postcssLocalFonts.postcss = true
