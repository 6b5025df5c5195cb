import { readFileSync, readdirSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { root, outDir } from './stack'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

const dist = join(root, outDir)
const gz = new Map<string, number>()

/** gzip size (level 9) of a built file, by its path under the build folder. */
export function gzipBytes(file: string): number {
  const key = file.replace(/^\/+/, '')
  let n = gz.get(key)
  if (n === undefined) gz.set(key, (n = gzipSync(readFileSync(join(dist, key)), { level: 9 }).length))
  return n
}

export interface BundleFigures {
  /** the entry chunk, its static imports and their CSS: what index.html loads before any page */
  shell: { js: number; css: number; files: number }
  largestPage: { page: string; bytes: number } | null
  pageChunks: number
  totalJs: number
  /** pages with what they load beyond the shell: their chunk and its static imports */
  pageWeights: Record<string, { js: number; css: number; files: number }>
}

/**
 * Pages whose full weight the table prints: the note pages carry the community's components, the
 * publishing page its upload tiles, the profile page the kit's pickers, the blacklist the paged list,
 * the settlement form the rich-text sanitiser and the picker, the sold orders the paged list,
 * the level page the product feed, the invite poster and the VIP page the promotion area's parts,
 * the recharge pages the payment layer and the recharge road, the community home the note cards
 * in columns, the single-note page the video pager and comment panel,
 * the user home its grid, the share poster page the poster module, the selection centre, the
 * showcase, the live product choice and the live setup the showcase card and the kit's check
 * boxes and upload, the two live rooms their messaging layer, the video views and the popup.
 */
export const WEIGHED_PAGES = [
  'pages/discover/discover_details/index',
  'pages/discover/discover_note_topic/index',
  'pages/discover/discover_search_list/index',
  'pages/ContentDistribution/ContentDistribution',
  'pages/users/user_info/index',
  'pages/users/user_blacklist/user_blacklist',
  'pages/users/settled/index',
  'pages/order/order_Sold/order_Sold',
  'pages/users/user_spread_code/index',
  'pages/goods/user_grade/index',
  'pages/goods/vip/index',
  'pages/users/user_integral_payment/index',
  'pages/users/user_money/index',
  'pages/discover_index/index',
  'pages/discover/discover_video_onle/index',
  'pages/discover/discover_user/index',
  'pages/discover/discover_videoPoster/discover_videoPoster',
  'pages/users/user_Selection/user_Selection',
  'pages/users/user_Showcase/user_Showcase',
  'pages/discover/discover_LiveProducts/discover_LiveProducts',
  'pages/discover/discover_liveBroadcast/discover_liveBroadcast',
  'pages/discover/discover_LiveRoom/discover_LiveRoom',
  'pages/discover/discover_LiveDetails/discover_LiveDetails',
] as const

const readManifest = () => JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>

/** The entry chunk's files: its own, its static imports and their CSS. */
function shellOf(manifest: Record<string, ManifestChunk>): { js: string[]; css: Set<string> } {
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) throw new Error('no entry chunk in the build manifest')
  const seen = new Set<string>()
  const js: string[] = []
  const css = new Set<string>()
  const walk = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const c = manifest[key]
    js.push(c.file)
    c.css?.forEach((f) => css.add(f))
    c.imports?.forEach(walk)
  }
  walk(entryKey)
  return { js, css }
}

/** The entry's stylesheets that index.html carries inline rather than links: loaded with it all the same. */
export function inlinedStyles(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  return [...shellOf(readManifest()).css].filter((f) => !html.includes(`/${f}"`))
}

/** gzip size (level 9) of what index.html carries for the app's script to read (the text table). */
export function documentDataBytes(): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const table = /<script type="application\/json" id="text-table">([\s\S]*?)<\/script>/.exec(html)
  return table ? gzipSync(table[1], { level: 9 }).length : 0
}

export function bundleFigures(): BundleFigures {
  const manifest = readManifest()
  const { js, css } = shellOf(manifest)
  const shellFiles = new Set([...js, ...css])
  const weigh = (key: string) => {
    const files = new Set<string>()
    const visit = (k: string, seenHere: Set<string>) => {
      if (seenHere.has(k)) return
      seenHere.add(k)
      const c = manifest[k]
      if (!shellFiles.has(c.file)) files.add(c.file)
      c.css?.forEach((f) => !shellFiles.has(f) && files.add(f))
      c.imports?.forEach((i) => visit(i, seenHere))
    }
    visit(key, new Set())
    const list = [...files]
    return {
      js: list.filter((f) => f.endsWith('.js')).reduce((s, f) => s + gzipBytes(f), 0),
      css: list.filter((f) => f.endsWith('.css')).reduce((s, f) => s + gzipBytes(f), 0),
      files: list.length,
    }
  }
  const pageWeights: BundleFigures['pageWeights'] = {}
  for (const page of WEIGHED_PAGES) {
    const key = Object.keys(manifest).find((k) => manifest[k].src === `src/${page}.vue`)
    if (key) pageWeights[page] = weigh(key)
  }
  const pages = Object.values(manifest).filter((c) => c.isDynamicEntry && c.src?.startsWith('src/pages/'))
  const largest = pages
    .map((c) => ({ page: c.src!.replace(/^src\/|\.vue$/g, ''), bytes: gzipBytes(c.file) }))
    .sort((a, b) => b.bytes - a.bytes)[0]
  const allJs = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') && statSync(join(dist, 'assets', f)).isFile())
  return {
    shell: {
      js: js.reduce((s, f) => s + gzipBytes(f), 0),
      css: [...css].reduce((s, f) => s + gzipBytes(f), 0),
      files: js.length + css.size,
    },
    largestPage: largest ?? null,
    pageChunks: pages.length,
    totalJs: allJs.reduce((s, f) => s + gzipBytes(`assets/${f}`), 0),
    pageWeights,
  }
}
