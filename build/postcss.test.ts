/*
 * Exercises three CSS steps: the rpx conversion on bare values, the removal of remote font
 * sources, and the pruning of icon glyph rules. The last needs a temporary folder, since the names
 * to keep are collected from files on disk.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import postcssLocalFonts from './postcss-local-fonts'
import postcssUsedIcons, { namedWords } from './postcss-used-icons'
import postcssRpx, { rpxToCalc } from './postcss-rpx'

describe('build-time CSS steps', () => {
  // Zero drops its unit instead of becoming a calc, a minus sign stays with its number, and a
  // value without rpx comes back unchanged.
  it.each([
    ['10rpx', 'calc(10 * var(--rpx))'],
    ['0rpx 20rpx', '0 calc(20 * var(--rpx))'],
    ['-7.5rpx', 'calc(-7.5 * var(--rpx))'],
    ['1px solid #eee', '1px solid #eee'],
  ])('should turn %s into %s', (input, out) => {
    expect(rpxToCalc(input)).toBe(out)
  })

  it('should keep the data: source of a font face and drop the remote one', async () => {
    const css = '@font-face{font-family:x;src:url(data:font/woff2;charset=utf-8;base64,AAA=) format("woff2"),url(//cdn.example.com/f.woff?t=1) format("woff")}'
    const out = (await postcss([postcssLocalFonts(), postcssRpx()]).process(css, { from: undefined })).css
    expect(out).toContain('data:font/woff2;charset=utf-8;base64,AAA=')
    expect(out).not.toContain('cdn.example.com')
  })

  it('should keep the glyph rules of the icons a source names, and drop the others', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'icons-'))
    mkdirSync(join(dir, 'pages'))
    writeFileSync(join(dir, 'pages', 'a.vue'), `<van-icon :name="liked ? 'like' : 'like-o'" /><i class="van-icon van-icon-cart" />`)
    writeFileSync(join(dir, 'b.ts'), `export const tabs = [{ icon: "star" }]`)
    // `fire` is quoted too, but only .vue, .ts and .mjs files are read, so its glyph rule goes,
    // like that of `share`, which no file names.
    writeFileSync(join(dir, 'c.css'), `.x { content: 'fire' }`)
    const glyph = (n: string) => `.van-icon-${n}:before{content:"x"}`
    // The last two rules do not count as glyph rules, one lacking an icon name and the other
    // ending in `:after`, so they stay.
    const css = ['like', 'like-o', 'cart', 'star', 'fire', 'share'].map(glyph).join('') + '.van-icon{display:inline-block}.van-icon-like:after{color:red}'
    const out = (await postcss([postcssUsedIcons(() => namedWords([dir]))]).process(css, { from: undefined })).css
    expect(out).toBe(['like', 'like-o', 'cart', 'star'].map(glyph).join('') + '.van-icon{display:inline-block}.van-icon-like:after{color:red}')
  })
})
