/*
 * Runs the Vite build without writing files and prints, for chunks matching `CHUNK`, the larger
 * modules and who imports them, which tells why a module ended up there.
 */
import { gzipSync } from 'node:zlib'
async function main() {
  const vite = await import('vite')
  const root = process.cwd()
  const pat = new RegExp(process.env.CHUNK || 'index-')
  await vite.build({ root, configFile: `${root}/vite.config.ts`, logLevel: 'warn', build: { outDir: '/tmp/perfw/dist', emptyOutDir: true, write: false },
    plugins: [{ name: 'why', generateBundle(_o: any, b: any) {
      for (const c of Object.values<any>(b)) {
        if (c.type !== 'chunk' || !pat.test(c.fileName)) continue
        const ids = new Set(Object.keys(c.modules))
        console.log('==', c.fileName, (gzipSync(c.code, { level: 9 }).length / 1024).toFixed(1))
        const rows = Object.entries<any>(c.modules).map(([id, m]) => [m.renderedLength, id] as const).sort((a, b) => b[0] - a[0])
        // Rows under 200 characters are skipped. Importers are narrowed to modules of the same
        // chunk; `getModuleInfo` comes from the plugin context, so the hook must stay a method,
        // not an arrow function.
        for (const [n, id] of rows) { if (n < 200) continue; const info = (this as any).getModuleInfo(id); console.log(String(n).padStart(7), id.replace(root, ''), '<-', (info?.importers ?? []).filter((x: string) => ids.has(x)).map((x: string) => x.replace(root + '/src/', '')).join(', ')) }
      }
    } }] })
}
main()
