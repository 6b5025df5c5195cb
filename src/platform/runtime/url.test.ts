/*
 * Checks that `buildUrl` and `parseUrl` undo each other for awkward keys and values, and that
 * hand-typed addresses still parse.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './url'

describe('page addresses', () => {
  it.each([
    ['ampersand and equals', 'a=1&b=2'],
    ['hash', 'x#y'],
    ['percent, also as a would-be escape', '100% %20 %E4'],
    ['plus stays plus', 'a+b'],
    ['space', 'a b'],
    ['unicode', '商品 🛒 ¥9.9'],
    ['a nested address', '/pages/goods/goods_details/index?id=3&spread=1#top'],
    ['empty', ''],
  ])('a value with %s arrives as it was (encoded once, decoded once)', (_, value) => {
    // The key `k&=` holds both separators itself: left raw, it would split into extra pairs and
    // break the count of two below.
    const url = buildUrl('pages/p/one', { v: value, 'k&=': 'x' })
    expect(url).not.toContain('#')
    expect(url.split('?')[1].split('&')).toHaveLength(2)
    expect(parseUrl(url)).toEqual({ path: 'pages/p/one', query: { v: value, 'k&=': 'x' } })
  })

  it('encodes only once: an encoded value is not encoded again', () => {
    // The `%` itself becomes `%25`, so one decode gives back `%E5` as text.
    expect(buildUrl('/pages/p/one', { q: '%E5' })).toBe('/pages/p/one?q=%25E5')
    expect(buildUrl('pages/p/one', { a: 1, b: true, c: undefined, d: null })).toBe('/pages/p/one?a=1&b=true')
  })

  // A bare `flag` gives an empty string, `y=a=b` splits at its first `=`, `+` means a space while
  // `%2B` is a plus, and malformed escapes stay as typed.
  it.each([
    ['/pages/p/one?id=7', { path: 'pages/p/one', query: { id: '7' } }],
    ['pages/p/one/', { path: 'pages/p/one', query: {} }],
    ['/pages/p/one?flag&x=&&y=a=b', { path: 'pages/p/one', query: { flag: '', x: '', y: 'a=b' } }],
    ['/pages/p/one?q=a+b%2Bc', { path: 'pages/p/one', query: { q: 'a b+c' } }],
    ['/pages/p/one?q=50%&r=%zz', { path: 'pages/p/one', query: { q: '50%', r: '%zz' } }],
    ['/pages/p/one?q=1#frag', { path: 'pages/p/one', query: { q: '1' } }],
  ])('parses a typed or linked address %s', (url, parsed) => {
    expect(parseUrl(url)).toEqual(parsed)
  })
})
