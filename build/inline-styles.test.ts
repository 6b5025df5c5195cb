/*
 * Checks both halves of keeping the entry stylesheet inside the document: its link becomes a style
 * element in the HTML, and its entry leaves the preload table of a chunk. The stylesheets come
 * from an in-memory record, so neither a build nor a disk is involved. Results are compared as
 * whole strings, so a stray change around a replaced tag or list fails too.
 */
import { describe, expect, it } from 'vitest'
import { dropPreloads, inlineEntryStyles, isEntryStyle } from './inline-styles'

describe('the entry stylesheet inside the document', () => {
  // Keys carry no leading slash, because `inlineEntryStyles` cuts the base off the address before
  // it asks the source. An absent key gives undefined, which leaves the link alone.
  const files: Record<string, string> = {
    'assets/app-Ab1.css': '.a{color:red}',
    'assets/sPage.css': '.p{color:blue}',
    'assets/app-Rel.css': '.f{background:url(font.woff2)}',
    'assets/app-Abs.css': '@font-face{src:url(/assets/font-1.woff2)}.i{background:url("data:image/png;base64,AA")}',
    'assets/app-End.css': '.x{content:"</style>"}',
  }
  const link = (href: string) => `<link rel="stylesheet" crossorigin href="${href}">`

  it.each([
    ['the entry stylesheet', '/assets/app-Ab1.css', '<style>.a{color:red}</style>'],
    ['absolute and data addresses', '/assets/app-Abs.css', `<style>${files['assets/app-Abs.css']}</style>`],
    ["a page's stylesheet", '/assets/sPage.css', link('/assets/sPage.css')],
    ['an address relative to the file', '/assets/app-Rel.css', link('/assets/app-Rel.css')],
    ['text that would close the element', '/assets/app-End.css', link('/assets/app-End.css')],
    ['a file the build does not have', '/assets/app-Gone.css', link('/assets/app-Gone.css')],
    ['another host', 'https://cdn.example/assets/app-Ab1.css', link('https://cdn.example/assets/app-Ab1.css')],
  ])('%s', (_, href, out) => {
    const html = `<body>\n  <div id="app"></div>\n  ${link(href)}\n</body>`
    expect(inlineEntryStyles(html, (f) => files[f])).toBe(`<body>\n  <div id="app"></div>\n  ${out}\n</body>`)
  })

  it("leaves the entry stylesheet out of a chunk's preload lists and renumbers them", () => {
    const table = (files: string[]) => `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);`
    // Index 1 is the entry stylesheet and goes, so 0 stays 0, 2 becomes 1 and 3 becomes 2:
    // [0,1,2,3] turns into [0,1,2], [2,3] into [1,2], and [1] into an empty list.
    const code = `${table(['assets/c1.js', 'assets/app-X1.css', 'assets/c2.js', 'assets/s2.css'])}\nq(()=>import("./c1.js"),__vite__mapDeps([0,1,2,3]));q(()=>import("./c2.js"),__vite__mapDeps([2,3]));q(()=>import("./c3.js"),__vite__mapDeps([1]))`
    expect(dropPreloads(code, isEntryStyle)).toBe(
      `${table(['assets/c1.js', 'assets/c2.js', 'assets/s2.css'])}\nq(()=>import("./c1.js"),__vite__mapDeps([0,1,2]));q(()=>import("./c2.js"),__vite__mapDeps([1,2]));q(()=>import("./c3.js"),__vite__mapDeps([]))`,
    )
    const other = `${table(['assets/c1.js'])}\nq(()=>import("./c1.js"),__vite__mapDeps([0]))`
    expect(dropPreloads(other, isEntryStyle)).toBe(other)
    expect(dropPreloads('export const a = 1', isEntryStyle)).toBe('export const a = 1')
  })
})
