/*
 * Runs the Vite build without writing files and uses a small plugin to print what the main chunks
 * weigh and which modules fill them, largest first. `ALL` takes in the other chunks and `N` sets
 * how many modules are listed, 40 by default.
 */
import { gzipSync } from 'node:zlib'
async function main() {
  const vite = await import('vite')
  const root = process.cwd()
  await vite.build({ root, configFile: `${root}/vite.config.ts`, logLevel: 'warn', build: { outDir: '/tmp/perfw/dist', emptyOutDir: true, write: false },
    plugins: [{ name: 'mods', generateBundle(_o: any, b: any) {
      for (const c of Object.values<any>(b)) {
        if (c.type !== 'chunk') continue
        if (!/index-|vue-|vant-core|shop-kit/.test(c.fileName) && !process.env.ALL) continue
        console.log('==', c.fileName, (gzipSync(c.code, { level: 9 }).length / 1024).toFixed(1), 'KB gz', 'imports', c.imports.join(' '))
        const rows = Object.entries<any>(c.modules).map(([id, m]) => [m.renderedLength, id.replace(root, '')] as const).sort((a, b) => b[0] - a[0])
        for (const [n, id] of rows.slice(0, Number(process.env.N || 40))) console.log(String(n).padStart(7), id)
      }
    } }] })
}
main()
