import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

const moves = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<typeof import('@/platform/runtime')>()), ...moves }))

import { checkUrl, openSafeUrl, safeWebUrl, setAllowedOrigins } from './safe-url'

beforeEach(() => setAllowedOrigins(['https://h5.shop.example', 'https://api.shop.example:8443']))
afterEach(() => {
  setAllowedOrigins(null)
  moves.navigateTo.mockReset()
  moves.switchTab.mockReset()
})

describe('checkUrl', () => {
  test.each([
    ['/pages/goods/goods_details/index?id=3', { kind: 'page', url: '/pages/goods/goods_details/index?id=3' }],
    ['pages/goods/goods_details/index', { kind: 'page', url: '/pages/goods/goods_details/index' }],
    ['/pages/goods/goods_search/index?kw=a%26b', { kind: 'page', url: '/pages/goods/goods_search/index?kw=a%26b' }],
    ['/pages/user/index', { kind: 'page', url: '/pages/user/index', isTab: true }],
    ['https://h5.shop.example/shop_h5/a?x=1#top', { kind: 'web', url: 'https://h5.shop.example/shop_h5/a?x=1#top' }],
    ['HTTPS://H5.SHOP.EXAMPLE/b', { kind: 'web', url: 'https://h5.shop.example/b' }],
    ['https://api.shop.example:8443/x', { kind: 'web', url: 'https://api.shop.example:8443/x' }],
  ])('should accept %s', (raw, want) => {
    expect(checkUrl(raw)).toMatchObject(want)
  })

  test.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['https://evil.example/'],
    ['https://h5.shop.example.evil.example/'],
    ['https://h5.shop.example@evil.example/'],
    ['https://user:pw@h5.shop.example/'],
    ['http://h5.shop.example/'],
    ['https://api.shop.example/'],
    ['//evil.example/pages/user/index'],
    ['ftp://h5.shop.example/'],
    ['/pages/not/registered'],
    ['/pages/../pages/user/index'],
    [''],
    ['/'],
    [null],
    [42],
  ])('should refuse %s', (raw) => {
    expect(checkUrl(raw)).toBeNull()
  })

  test('should read the H5 and API hosts as the default allow-list', () => {
    setAllowedOrigins(null)
    expect(safeWebUrl(`${location.origin}/vemno-mall-api/x`)).toBe(`${location.origin}/vemno-mall-api/x`)
    expect(safeWebUrl('https://elsewhere.example/')).toBeNull()
  })
})

describe('openSafeUrl', () => {
  test('should open a web address in the in-app web page with the address encoded once', async () => {
    expect(await openSafeUrl('https://h5.shop.example/a?b=1&c=%20')).toBe(true)
    expect(moves.navigateTo).toHaveBeenCalledWith('/pages/webview/webview?url=' + encodeURIComponent('https://h5.shop.example/a?b=1&c=%20'))
  })

  test('should push a page, switch to a tab and refuse the rest', async () => {
    expect(await openSafeUrl('/pages/goods/goods_details/index', { params: { id: 7 } })).toBe(true)
    expect(moves.navigateTo).toHaveBeenLastCalledWith('/pages/goods/goods_details/index?id=7')
    expect(await openSafeUrl('/pages/user/index?x=1')).toBe(true)
    expect(moves.switchTab).toHaveBeenCalledWith('/pages/user/index')
    expect(await openSafeUrl('javascript:alert(1)')).toBe(false)
    expect(moves.navigateTo).toHaveBeenCalledTimes(1)
  })

  test('should report a failed move as false', async () => {
    moves.navigateTo.mockRejectedValueOnce(new Error('locked'))
    expect(await openSafeUrl('/pages/goods/goods_details/index')).toBe(false)
  })
})
