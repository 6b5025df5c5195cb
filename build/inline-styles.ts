/**
 * The entry's stylesheet, written into the document instead of linked from it. On a slow network
 * the document arrives a round trip before anything it names, and the link would put the
 * stylesheet's bytes into the next wave, beside the entry's script and the first page's files
 * that the first screen waits for; inside the document they come in the round trip that is
 * otherwise idle. The file is still written, so nothing that links it fails; the chunks' preload
 * lists leave it out (`dropPreloads`), else the loader would fetch it again beside a page.
 */

/** The entry's stylesheet file, as the build names it (assetFileNames in vite.config.ts). */
export const ENTRY_STYLE = /(^|\/)assets\/app-[\w-]+\.css$/

/** Whether a dependency a chunk would preload is the entry's stylesheet, already in the document. */
export const isEntryStyle = (file: string): boolean => ENTRY_STYLE.test(file)

/**
 * Replaces each `<link rel="stylesheet">` of the entry's stylesheet in `html` with a `<style>`
 * holding the file's text, read through `source(fileName)`. A link whose file is unknown, or
 * whose text could close the element early or names an address relative to the file, is left
 * as it is.
 */
export function inlineEntryStyles(html: string, source: (fileName: string) => string | undefined, base = '/'): string {
  return html.replace(/<link rel="stylesheet"[^>]*?href="([^"]+)"[^>]*>/g, (tag: string, href: string) => {
    if (!href.startsWith(base)) return tag
    const file = href.slice(base.length)
    if (!isEntryStyle(file)) return tag
    const css = source(file)
    // inside the document a relative address would resolve against the page, not the file
    if (css === undefined || /<\/style/i.test(css) || /url\(\s*(?!['"]?(?:[a-z][\w+.-]*:|\/|#))/i.test(css)) return tag
    return `<style>${css}</style>`
  })
}

const DEPS_TABLE = /(__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=)(\[[^\]]*\])/
const DEPS_USE = /__vite__mapDeps\(\[([\d,]*)\]\)/g

/**
 * A chunk's preload lists without the files `drop` names. The build writes a chunk's lists as
 * one table of files and, at each dynamic import, the indices of its entries; the table loses
 * those files and every list is renumbered. (A CSS file reaches those lists whatever
 * `resolveDependencies` answers, and the loader adds a stylesheet no link in the document names.)
 */
export function dropPreloads(code: string, drop: (file: string) => boolean): string {
  const table = DEPS_TABLE.exec(code)
  if (!table) return code
  const files = JSON.parse(table[2]) as string[]
  if (!files.some(drop)) return code
  const renumbered = new Map<number, number>()
  const kept: string[] = []
  files.forEach((f, i) => {
    if (drop(f)) return
    renumbered.set(i, kept.length)
    kept.push(f)
  })
  return code
    .replace(DEPS_TABLE, (_, head: string) => head + JSON.stringify(kept))
    .replace(DEPS_USE, (_, list: string) => {
      const ids = list ? list.split(',').map(Number) : []
      return `__vite__mapDeps([${ids.flatMap((i) => (renumbered.has(i) ? [renumbered.get(i)] : [])).join(',')}])`
    })
}
