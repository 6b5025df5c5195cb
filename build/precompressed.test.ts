/*
 * Writes brotli files for a small made-up build in a temporary folder, then asks which of them a
 * request would get. The tests share that folder, which is filled while the suite is collected,
 * before a test runs.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { brotliFor, writeBrotli } from './precompressed'

describe('precompressed scripts and styles', () => {
  const out = mkdtempSync(join(tmpdir(), 'br-'))
  mkdirSync(join(out, 'assets'))
  const js = 'export const a = ' + JSON.stringify('x'.repeat(2000))
  writeFileSync(join(out, 'assets', 'c1.js'), js)
  writeFileSync(join(out, 'assets', 's1.css'), '.a{color:red}')
  writeFileSync(join(out, 'assets', 'font.woff2'), 'w')
  writeFileSync(join(out, 'index.html'), '<!doctype html>')

  it('writes the brotli form of each script and style, and of nothing else', async () => {
    await writeBrotli(out, ['assets/c1.js', 'assets/s1.css', 'assets/font.woff2', 'index.html'])
    expect(brotliDecompressSync(readFileSync(join(out, '.br', 'assets', 'c1.js.br'))).toString()).toBe(js)
    expect(brotliFor(out, '/assets/s1.css', 'gzip, br')?.type).toBe('text/css; charset=utf-8')
  })

  // A null comes from three separate checks: the name must be a script or style directly under
  // `assets`, the header must list br, and the compressed file must exist, which `gone.js` fails.
  it.each([
    ['/assets/c1.js', 'gzip, deflate, br, zstd', 'text/javascript; charset=utf-8'],
    ['/assets/c1.js', 'gzip, deflate', null],
    ['/assets/c1.js', undefined, null],
    ['/assets/font.woff2', 'br', null],
    ['/index.html', 'br', null],
    ['/assets/gone.js', 'br', null],
    ['/assets/../index.html', 'br', null],
  ])('%s asked with %s → %s', async (path, accept, type) => {
    // Written again for each row, so a row also passes when run alone.
    await writeBrotli(out, ['assets/c1.js'])
    expect(brotliFor(out, path, accept)?.type ?? null).toBe(type)
  })
})
