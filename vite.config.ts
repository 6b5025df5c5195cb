/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { createReadStream, existsSync, readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import postcssRpx from './build/postcss-rpx.ts'
import postcssLocalFonts from './build/postcss-local-fonts.ts'
import postcssFontFiles from './build/postcss-font-files.ts'
import postcssUsedIcons, { namedWords } from './build/postcss-used-icons.ts'
import postcssBaseLayer from './build/postcss-base-layer.ts'
import { securityHeaders, staticCacheControl } from './build/security-headers.ts'
import { brotliFor, writeBrotli } from './build/precompressed.ts'
import { launchTags, pageFiles, type LaunchPlan, type PlanChunk } from './build/launch-plan.ts'
import { dropPreloads, inlineEntryStyles, isEntryStyle } from './build/inline-styles.ts'
import { LAUNCH_PICTURES, LAUNCH_REQUESTS } from './src/config/launch-requests.ts'
import { LOGIN_STATUS, TOKEN_HEADER } from './src/config/cache.ts'
import { textTableTag } from './build/text-table.ts'
import { TEXT_TABLE_ID } from './src/locales/table-id.ts'
import zhTexts from './src/locales/zh.json' with { type: 'json' }

/**
 * The style entries the Vant resolver imports beside each component it places. They appear only
 * when a component is transformed, which the dev server's start-up scan does not do.
 */
function vantStyleEntries(): string[] {
  const dir = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((name) => existsSync(`${dir}/${name}/style/index.mjs`))
    .map((name) => `vant/es/${name}/style/index`)
}

const VANT_CORE = /node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|locale|style|icon|badge|loading|overlay|popup|button))[\\/]/
const SHOP_KIT =
  /(src[\\/](pages[\\/]index[\\/]index\.vue|components[\\/]TabStrip|components[\\/](paging|goods[\\/](ProductTile|easyLoadimage|progressive|nav|lazy))|utils[\\/]safe-url|api[\\/](routes[\\/])?(public|product|order)\.ts)|node_modules[\\/]vant[\\/]es[\\/](list|pull-refresh|empty)[\\/])/
const SMALL_SHARED = /(src[\\/]utils[\\/]query-gate\.ts|plugin-vue:export-helper)$/
const TAB_KIT =
  /(src[\\/](components[\\/]tab-duties|utils[\\/]service-contact|api[\\/](routes[\\/])?chat)\.ts|node_modules[\\/]vant[\\/]es[\\/](swipe|swipe-item)[\\/])/
/** what goes with the entry's own start-up code (see the chunk groups below) */
const APP_SHARED = new RegExp([/node_modules[\\/](@vue|vue|pinia)[\\/]|src[\\/](App\.vue|styles\.css)$/, VANT_CORE, TAB_KIT, SMALL_SHARED].map((r) => r.source).join('|'))
/** the vendors' chat and call SDKs: loaded only by a build with VITE_IM_PROVIDER=tencent */
const VENDOR_SDK = /node_modules[\\/](@tencentcloud[\\/]chat|trtc-sdk-v5)[\\/]/
/** the largest chunk of our own code (and of the libraries every build loads) worth a warning */
const CHUNK_WARN_KB = 300

/** chunk groups whose files keep their names (the browser tests know the sanitiser by its file) */
const NAMED_CHUNKS = new Set(['app', 'shop-kit', 'purify'])

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const apiBase = env.VITE_API_BASE || '/vemno-mall-api'
  const apiTarget = `http://127.0.0.1:${env.API_PORT || '8686'}`
  const proxy = { [apiBase]: { target: apiTarget, changeOrigin: false, ws: true } }
  return {
    publicDir: 'src/static',
    // every component of ours and of Vant is written with setup(): Vue's options API is 1.6 KB gzip of the entry
    // a build's document carries the text table (see 'inline-entry-styles'); the dev server's does not
    define: { __VUE_OPTIONS_API__: 'false', ...(command === 'build' ? { 'import.meta.env.TEXT_TABLE_IN_DOCUMENT': JSON.stringify('1') } : {}) },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    plugins: [
      {
        // the served build: hashed files cached for good, the document for a while, the rest
        // revalidated (API answers untouched)
        name: 'static-cache-control',
        configurePreviewServer(server) {
          server.middlewares.use((req, res, next) => {
            const [path, query] = (req.url ?? '/').split('?')
            if (!path.startsWith(apiBase)) res.setHeader('Cache-Control', staticCacheControl(path))
            // served as the file it is: the server's own answer for "/" would say no-cache
            if (path === '/') req.url = `/index.html${query === undefined ? '' : `?${query}`}`
            next()
          })
        },
      },
      {
        // scripts and styles go in their brotli form, compressed once at build time, to browsers
        // that accept it (a sixth fewer bytes than gzip on the fly, before every first page)
        name: 'precompressed',
        async writeBundle(options, bundle) {
          if (options.dir) await writeBrotli(options.dir, Object.keys(bundle))
        },
        configurePreviewServer(server) {
          const outDir = resolve(server.config.root, server.config.build.outDir)
          server.middlewares.use((req, res, next) => {
            const found = req.method === 'GET' ? brotliFor(outDir, (req.url ?? '/').split('?')[0], req.headers['accept-encoding']) : null
            if (!found) return next()
            // a script's or a style's own policy headers would do nothing (a policy governs documents
            // and workers): on a slow network the half KB each costs is more than the nothing
            res.setHeader('X-Content-Type-Options', 'nosniff')
            res.setHeader('Content-Type', found.type)
            res.setHeader('Content-Encoding', 'br')
            res.setHeader('Content-Length', found.size)
            res.setHeader('Vary', 'Accept-Encoding')
            createReadStream(found.file).pipe(res)
          })
        },
      },
      {
        // the built styles load from the end of the body: the light shell index.html draws paints
        // as soon as the page arrives instead of waiting a round trip for them (the app's scripts
        // still wait for them, so nothing of the app draws unstyled)
        name: 'styles-after-shell',
        apply: 'build',
        transformIndexHtml: {
          order: 'post',
          handler(html) {
            const links: string[] = []
            const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => (links.push(tag.trim()), ''))
            return links.length ? rest.replace('</body>', `  ${links.join('\n    ')}\n  </body>`) : html
          },
        },
      },
      {
        // the entry's stylesheet and the text table come inside the document, in the round trip
        // before its files (build/inline-styles.ts, src/locales/index.ts)
        name: 'inline-entry-styles',
        apply: 'build',
        generateBundle: {
          order: 'post',
          handler(_options, bundle) {
            for (const c of Object.values(bundle)) if (c.type === 'chunk') c.code = dropPreloads(c.code, isEntryStyle)
          },
        },
        transformIndexHtml: {
          order: 'post',
          handler(html, ctx) {
            const styled = inlineEntryStyles(html, (file) => {
              const a = ctx.bundle?.[file]
              if (a?.type !== 'asset') return undefined
              return typeof a.source === 'string' ? a.source : new TextDecoder().decode(a.source)
            })
            // the text table too: the app reads it from the document, not from its script
            return styled.replace('</body>', `  ${textTableTag(TEXT_TABLE_ID, zhTexts)}\n  </body>`)
          },
        },
      },
      {
        // the page an address opens starts with the entry: its files and its first data are asked
        // for from the document (build/launch-plan.ts), not once the entry has run
        name: 'launch-plan',
        transformIndexHtml: {
          order: 'post',
          handler(html, ctx) {
            const chunks = new Map<string, PlanChunk>()
            const byPage = new Map<string, string>()
            let entry: string | undefined
            for (const c of Object.values(ctx.bundle ?? {})) {
              if (c.type !== 'chunk') continue
              chunks.set(c.fileName, { fileName: c.fileName, imports: c.imports, css: [...(c.viteMetadata?.importedCss ?? [])] })
              if (c.isEntry) entry = c.fileName
              // a page's own chunk, or the group it was placed in
              for (const id of c.moduleIds) if (id.endsWith('.vue') && !byPage.has(id)) byPage.set(id, c.fileName)
            }
            // what the entry asks for itself: its chunk and its static imports
            const loaded = new Set<string>()
            const take = (f: string) => {
              const c = chunks.get(f)
              if (!c || loaded.has(f)) return
              loaded.add(f)
              c.css.forEach((s) => loaded.add(s))
              c.imports.forEach(take)
            }
            if (entry) take(entry)
            const pages: LaunchPlan['pages'] = {}
            for (const [page, data] of Object.entries(LAUNCH_REQUESTS)) {
              const chunk = byPage.get(fileURLToPath(new URL(`./src/${page}.vue`, import.meta.url)))
              pages[page] = { ...(chunk ? pageFiles(chunks, chunk, loaded) : { js: [], css: [] }), data, ...(LAUNCH_PICTURES[page] ? { picture: LAUNCH_PICTURES[page] } : {}) }
            }
            const apiHost = (env.VITE_API_HOST ?? '').replace(/\/+$/, '')
            const plan: LaunchPlan = { api: `${apiHost}/${apiBase.replace(/^\/+|\/+$/g, '')}/api/app/`, tokenKey: LOGIN_STATUS, tokenHeader: TOKEN_HEADER, pages }
            return html.replace('</head>', `  ${launchTags(plan)}\n  </head>`)
          },
        },
      },
      {
        // The size warning, for every chunk but the vendors' chat and call SDKs (about 1 MB and
        // 0.7 MB minified, shipped as single files by their makers and fetched only by a build
        // that chose them): those are not ours to split, and a warning on every build for them
        // would teach a newcomer to ignore the one that matters.
        name: 'chunk-size-warning',
        apply: 'build',
        generateBundle(_options, bundle) {
          for (const chunk of Object.values(bundle)) {
            if (chunk.type !== 'chunk' || chunk.moduleIds.some((id) => VENDOR_SDK.test(id))) continue
            const kb = Buffer.byteLength(chunk.code) / 1024
            if (kb > CHUNK_WARN_KB) this.warn(`${chunk.fileName} is ${Math.round(kb)} kB minified (warning from ${CHUNK_WARN_KB} kB): split it or load it later`)
          }
        },
      },
      vue(),
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    ],
    css: {
      postcss: {
        // inlined fonts become files of their own, so no stylesheet carries Vant's icon font
        plugins: [
          postcssFontFiles(fileURLToPath(new URL('./node_modules/.cache/font-files', import.meta.url))),
          postcssLocalFonts(),
          // a build keeps the icons that a source of ours or of Vant names (read once, at the first
          // icon rule); the dev server keeps them all, so an icon just written in shows at once
          ...(command === 'build' ? [postcssUsedIcons(() => namedWords(['src', 'node_modules/vant/es'].map((d) => fileURLToPath(new URL(`./${d}`, import.meta.url)))))] : []),
          postcssRpx(),
          // Vant's core (popup, overlay, button ...) is the base every component's own rules build on
          postcssBaseLayer(VANT_CORE),
        ],
      },
    },
    server: { port: Number(env.PORT || 5173), strictPort: false, proxy, headers: securityHeaders() },
    optimizeDeps: {
      // Pages load lazily: a dependency first met when a page opens would be bundled then, and the
      // dev server would reload the page under the visitor. Every page and its parts are scanned
      // at start instead, with the Vant entries the component resolver adds.
      entries: ['index.html', 'src/pages/**/*.vue', 'src/components/**/*.vue'],
      include: ['vant/es', ...vantStyleEntries()],
    },
    preview: { port: Number(env.PORT || 4173), proxy, headers: securityHeaders() },
    build: {
      target: 'es2022',
      // the plugin 'chunk-size-warning' above warns instead, for every chunk but the vendors' SDKs
      chunkSizeWarningLimit: Infinity,
      reportCompressedSize: false,
      // every browser of the es2022 target but Safari < 17 preloads modules itself; there the
      // chunks still load, only without the head start
      modulePreload: {
        polyfill: false,
        // the app's file is a static import of the entry, loaded before any page is asked for:
        // index.html preloads it beside the entry (else it would wait for the entry to arrive, a
        // round trip more on a slow network), and the pages' preload lists leave it out (the entry's
        // stylesheet too, see 'inline-entry-styles')
        resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((d) => !/(^|\/)app-[\w-]+\.js$/.test(d))),
      },
      rolldownOptions: {
        output: {
          // the entry lists every page's files for its preloads: page chunks and their styles go by
          // their hash alone, which keeps that list short; the shared groups keep their names
          chunkFileNames: (c) => (NAMED_CHUNKS.has(c.name) ? 'assets/[name]-[hash].js' : 'assets/c[hash].js'),
          // the entry's stylesheet keeps its group's name: the document carries it (see 'inline-entry-styles')
          assetFileNames: (a) => (a.names.includes('app.css') ? 'assets/app-[hash][extname]' : a.names.some((n) => n.endsWith('.css')) ? 'assets/s[hash][extname]' : 'assets/[name]-[hash][extname]'),
          codeSplitting: {
            groups: [
              // What the entry loads is one file and one stylesheet: the frameworks (Vue, Pinia), the
              // app's own start-up code, Vant's common core (helpers, popup, icon, loading, button:
              // nearly every page needs it), what both first tabs share (their start-up duties, the
              // swiper) and the small helpers every list and every scoped component needs. On a slow
              // network every file more is a share of HTTP/1.1's six connections, and the page an
              // address opens starts its own files beside these (see 'launch-plan').
              { name: 'app', test: APP_SHARED, priority: 4 },
              { name: 'app', tags: ['$initial'], priority: 3 },
              // The mall home with what it needs beyond the entry: the paged list, the product tile
              // and their Vant parts (not the swiper: the water tab has it too). Split by sharing they
              // were 17 crumbs of 0.1-10 KB, and over HTTP/1.1's six connections a slow network pays
              // a round trip for every six of them; the page itself (4 KB) is one more file and one
              // more stylesheet on its launch. The product page and most lists use the same parts.
              { name: 'shop-kit', test: SHOP_KIT, priority: 1 },
              // the sanitiser stays a file of its own, shared by every page that shows server HTML
              { name: 'purify', test: /node_modules[\\/]dompurify[\\/]/, priority: 1 },
            ],
          },
        },
      },
    },
    test: {
      environment: 'happy-dom',
      // the tests over an in-memory database run first, on their own: each opens one (a second of
      // work), and beside the page tests they would crowd them past their time-outs
      projects: [
        { extends: true, test: { name: 'database', include: ['server/**/*.test.ts', 'src/api/contract.test.ts'], sequence: { groupOrder: 0 } } },
        { extends: true, test: { name: 'app', include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'], exclude: ['src/api/contract.test.ts', 'node_modules/**'], sequence: { groupOrder: 1 } } },
      ],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      globalSetup: ['server/test-image.ts'],
      // page tests mount real page chunks; a loaded machine can take seconds
      testTimeout: 20_000,
      // a suite's in-memory database opens in its beforeAll: seconds on a loaded machine
      hookTimeout: 60_000,
    },
  }
})
