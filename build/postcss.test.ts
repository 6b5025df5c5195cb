import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import postcssLocalFonts from './postcss-local-fonts'
import postcssRpx, { rpxToCalc } from './postcss-rpx'

describe('build-time CSS steps', () => {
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
})
