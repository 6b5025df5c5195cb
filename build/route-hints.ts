import { createHash } from 'node:crypto'
import { relative, sep } from 'node:path'
import type { Plugin, Rollup } from 'vite'

/**
 * Start-up hints for the page in the address.
 *
 * The app is one document whose page comes from the hash, so the browser only learns which page
 * chunks it needs once the entry script has run and the runtime asks for the screen. This plugin
 * writes a small classic script, loaded from the document's head beside the entry, that reads the
 * hash and asks for that page's chunks (and the entry tab's, when a non-tab page opens over it)
 * at once: they then download while the entry is still downloading and running.
 *
 * It also makes the first time-zone lookup (see the script) while the main thread has nothing else
 * to do. The script is a file of its own, not inline, so the content security policy stays
 * `script-src 'self'`. It only adds preload links: if it fails or is missing, the app loads as
 * before.
 */
export interface RouteHintOptions {
  /** absolute path of src/pages */
  pagesDir: string
  /** the page opened when the address names none */
  entry: string
  /** tab pages open alone; any other page opens over a tab */
  tabs: readonly string[]
  /** where the runtime keeps the open stack for a reload */
  stackKey: string
}

export interface HintTable {
  /** every file named below, once, relative to the base */
  files: string[]
  /** page path -> indexes into files */
  pages: Record<string, number[]>
}

/** Each page chunk with everything it imports statically, as the browser would fetch it. */
export function hintTable(bundle: Rollup.OutputBundle, pagesDir: string): HintTable {
  const chunks = new Map<string, Rollup.OutputChunk>()
  for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out)
  const files: string[] = []
  const index = new Map<string, number>()
  const at = (file: string) => {
    let i = index.get(file)
    if (i === undefined) {
      i = files.push(file) - 1
      index.set(file, i)
    }
    return i
  }
  const pages: Record<string, number[]> = {}
  for (const chunk of chunks.values()) {
    const id = chunk.facadeModuleId
    if (!id || !chunk.isDynamicEntry || !id.endsWith('.vue')) continue
    const rel = relative(pagesDir, id).split(sep).join('/')
    if (rel.startsWith('..') || rel.split('/').includes('components')) continue
    const wanted = new Set<string>()
    const walk = (name: string) => {
      const c = chunks.get(name)
      // the entry and its own imports are in the document already
      if (!c || wanted.has(name) || c.isEntry) return
      wanted.add(name)
      for (const css of c.viteMetadata?.importedCss ?? []) wanted.add(css)
      c.imports.forEach(walk)
    }
    walk(chunk.fileName)
    pages[`pages/${rel.replace(/\.vue$/, '')}`] = [...wanted].map(at)
  }
  return { files, pages }
}

/** The hint script's text: plain ES5-ish code, run before any module. */
export function hintScript(table: HintTable, opts: Omit<RouteHintOptions, 'pagesDir'>, base = '/'): string {
  const data = JSON.stringify({ b: base, f: table.files, p: table.pages, e: opts.entry, t: opts.tabs, k: opts.stackKey })
  return `(function(d){try{
var pathOf=function(u){return String(u||'').replace(/^\\//,'').split('?')[0]};
var top=pathOf(decodeURIComponent(location.hash.slice(1)));
var want=[top||d.e];
if(top&&d.t.indexOf(top)<0){var s=null;try{s=JSON.parse(sessionStorage.getItem(d.k)||'null')}catch(x){}
want.push(s&&pathOf(s.top)===top&&s.bottom?pathOf(s.bottom):d.e)}
var seen={};
want.forEach(function(p){(d.p[p]||[]).forEach(function(i){if(seen[i])return;seen[i]=1;
var f=d.f[i],l=document.createElement('link'),css=/\\.css$/.test(f);
l.rel=css?'preload':'modulepreload';if(css)l.as='style';l.crossOrigin='';l.href=d.b+f;document.head.appendChild(l)})});
// the request layer names the time zone in every call; the first lookup loads the zone data,
// which costs a slow phone tens of milliseconds: made now, in a task of its own, it falls in
// the time the network is still bringing the entry, and the lookup before the first request
// is then free
setTimeout(function(){try{Intl.DateTimeFormat().resolvedOptions()}catch(x){}},0);
}catch(x){}})(${data});
`
}

export function routeHints(opts: RouteHintOptions): Plugin {
  let base = '/'
  return {
    name: 'orv:route-hints',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    generateBundle(_out, bundle) {
      const html = Object.values(bundle).find((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName === 'index.html')
      if (!html) return
      const source = hintScript(hintTable(bundle, opts.pagesDir), opts, base)
      const hash = createHash('sha256').update(source).digest('hex').slice(0, 8)
      const fileName = `assets/route-hints-${hash}.js`
      this.emitFile({ type: 'asset', fileName, source })
      // before the entry's module script, so its requests go out first
      html.source = String(html.source).replace('<script type="module"', `<script src="${base}${fileName}"></script>\n    <script type="module"`)
    },
  }
}
