/*
 * Runs the two font plugins together over one font face that holds an inlined source and a remote
 * one, then reads the written file back from a temporary folder to compare its bytes.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import postcss from 'postcss'
import postcssFontFiles from './postcss-font-files'
import postcssLocalFonts from './postcss-local-fonts'

describe('postcss-font-files', () => {
  it('should move an inlined font into a file beside the cache and point the face at it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fonts-'))
    const bytes = Buffer.from('wOF2 font bytes')
    const css = `.a{color:red}@font-face{font-family:x;src:url(data:font/woff2;charset=utf-8;base64,${bytes.toString('base64')}) format("woff2"),url(//cdn.example.com/f.woff) format("woff")}`
    // Only the path counts: the font's address is made relative to `css`, a folder that is never
    // created, and `join` resolves the `..` before the file is read.
    const from = join(dir, 'css', 'icon.css')
    const out = (await postcss([postcssFontFiles(join(dir, 'cache')), postcssLocalFonts()]).process(css, { from })).css
    const m = /url\("(\.\.\/cache\/font-[0-9a-f]{12}\.woff2)"\)/.exec(out)
    expect(m).not.toBeNull()
    expect(readFileSync(join(dir, 'css', m![1]))).toEqual(bytes)
    expect(out).not.toContain('base64')
    expect(out).not.toContain('cdn.example.com')
    expect(out).toContain('.a{color:red}')
  })
})
