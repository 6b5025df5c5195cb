import { existsSync, statSync } from 'node:fs'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants } from 'node:zlib'

/** The build's scripts and styles: what a phone downloads before a page can show. */
const TEXT_ASSET = /^assets\/[^/]+\.(js|css)$/
/** Where their brotli forms lie, under the build's folder (a dot folder: never served as files). */
export const BROTLI_DIR = '.br'

const compress = promisify(brotliCompress)

/**
 * Brotli at its best quality, done once per build: a sixth smaller than gzip on the fly. The
 * vendors' SDKs (the only files of a megabyte) take a lower one, which is seconds faster.
 */
export function brotli(source: Uint8Array): Promise<Buffer> {
  const quality = source.length > 512 * 1024 ? 9 : 11
  return compress(source, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } })
}

/** Writes `<outDir>/.br/assets/x.js.br` for each script and style of the build, side by side. */
export async function writeBrotli(outDir: string, fileNames: string[]): Promise<void> {
  await Promise.all(
    fileNames
      .filter((name) => TEXT_ASSET.test(name))
      .map(async (name) => {
        const to = join(outDir, BROTLI_DIR, `${name}.br`)
        await mkdir(dirname(to), { recursive: true })
        await writeFile(to, await brotli(await readFile(join(outDir, name))))
      }),
  )
}

/**
 * The brotli form to send for a request of `pathname`, when the build has one and the request
 * accepts it: its file, size and content type.
 */
export function brotliFor(outDir: string, pathname: string, acceptEncoding: string | undefined): { file: string; size: number; type: string } | null {
  const name = pathname.replace(/^\//, '')
  if (!TEXT_ASSET.test(name) || !/\bbr\b/.test(acceptEncoding ?? '')) return null
  const file = join(outDir, BROTLI_DIR, `${name}.br`)
  if (!existsSync(file)) return null
  return { file, size: statSync(file).size, type: name.endsWith('.js') ? 'text/javascript; charset=utf-8' : 'text/css; charset=utf-8' }
}
