// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

// The theme red and the text greys come from the tokens of styles.css (--app-main, --app-text
// to --app-text-4), so a theme or a contrast fix changes them in one place. Greys of a page's own
// (#999 on a dark ground, #555) and greys as grounds or rules stay literal.
const TEXT_GREYS: Record<string, string> = { '282828': '--app-text', '333': '--app-text-2', '333333': '--app-text-2', '666': '--app-text-3', '666666': '--app-text-3', '707070': '--app-text-4' }

/** The literals a style sheet should take from a token, each with the token to use. */
function colourLiterals(css: string): string[] {
  const found: string[] = []
  const plain = css.replace(/\/\*[\s\S]*?\*\//g, '')
  for (const [, prop, value] of plain.matchAll(/(?<![\w-])(-{0,2}[\w-]+)\s*:\s*([^;{}]*)/g)) {
    // the tokens' own definitions
    if (prop.startsWith('--app-')) continue
    for (const [lit] of value.matchAll(/#e93323\b|rgba?\(\s*233\s*,\s*51\s*,\s*35\b/gi)) found.push(`${prop}: ${lit} → var(--app-main)`)
    if (prop.toLowerCase() !== 'color') continue
    for (const [lit, hex] of value.matchAll(/#([0-9a-f]{3,6})(?![0-9a-f])/gi)) {
      const token = TEXT_GREYS[hex.toLowerCase()]
      if (token) found.push(`color: ${lit} → var(${token})`)
    }
  }
  return found
}

const srcDir = fileURLToPath(new URL('./', import.meta.url))
const styleSheets = (readdirSync(srcDir, { recursive: true }) as string[])
  .map((f) => f.replaceAll('\\', '/'))
  .filter((f) => /\.(vue|css)$/.test(f) && !f.startsWith('static/'))

function styleOf(file: string): string {
  const text = readFileSync(srcDir + file, 'utf8')
  return file.endsWith('.css') ? text : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
}

describe('colour literals in style sheets', () => {
  it.each([
    ['.a { color: #e93323; }', ['color: #e93323 → var(--app-main)']],
    ['.a { border: 1px solid #E93323 }', ['border: #E93323 → var(--app-main)']],
    ['.a { background: rgba(233, 51, 35, 0.08) }', ['background: rgba(233, 51, 35 → var(--app-main)']],
    ['.a { color: #333 !important; }', ['color: #333 → var(--app-text-2)']],
    ['.a { color: #666666 }', ['color: #666666 → var(--app-text-3)']],
    ['.a{color:#707070}', ['color: #707070 → var(--app-text-4)']],
    // a grey as a ground, a rule or a page's own grey is not a text grey
    ['.a { background-color: #333; border-color: #666; color: #3333ff; color: #999 }', []],
    ['.a { --van-swipe-indicator-active-background: #666 }', []],
    // the tokens themselves and comments
    [':root { --app-main: #e93323; --app-text: #282828 } /* color: #333 */', []],
    ['.a { color: var(--app-text-2); background: var(--app-main) }', []],
  ])('%s', (css, expected) => {
    expect(colourLiterals(css)).toEqual(expected)
  })

  it('holds none in the app: the theme red and the text greys come from the tokens', () => {
    expect(styleSheets.length).toBeGreaterThan(100)
    const offenders = styleSheets.flatMap((f) => colourLiterals(styleOf(f)).map((l) => `${f}: ${l}`))
    expect(offenders).toEqual([])
  })
})
