/*
 * Exercises the checks on messages from a framed web page, and the exact match that decides
 * whether a path is its home. The readFrameMessage cases go through one helper that builds a bare
 * event around the expected frame, so a row states only its payload and, where needed, another
 * origin or source. The allowed origins are state shared with the code under test, so they are set
 * before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { isHomePath, readFrameMessage } from './frame-messages'
import { setAllowedOrigins } from '@/utils/safe-url'

/**
 * Only identity matters: the source is compared with the frame by reference, so two separate empty
 * objects act as two windows.
 */
const frame = {} as Window
const other = {} as Window
const ORIGIN = 'https://h5.shop.example'
const png = 'data:image/png;base64,iVBORw0KGgo='

beforeEach(() => setAllowedOrigins([ORIGIN]))
afterEach(() => setAllowedOrigins(null))

/**
 * Leaving out the source picks the expected frame, but an explicit null stays null, which the 'no
 * source' row relies on.
 */
const from = (data: unknown, origin = ORIGIN, source: Window | null = frame) => readFrameMessage({ data, origin, source } as MessageEvent, frame)

describe('readFrameMessage', () => {
  test.each([
    ['a route with params', [{ action: 'route', url: '/pages/goods/goods_details/index', params: { id: 3, ok: true } }], { action: 'route', url: '/pages/goods/goods_details/index', params: { id: 3, ok: true } }],
    ['a route without params', [{ action: 'route', url: 'pages/goods/goods_cate/index' }], { action: 'route', params: {} }],
    ['only the first of two messages', [{ action: 'pages', pages: '/' }, { action: 'route', url: '/pages/user/index' }], { action: 'pages', pages: '/' }],
    ['a png picture', [{ action: 'previewImage', code: png }], { action: 'previewImage', code: png }],
    ['a webp picture', [{ action: 'previewImage', code: 'data:image/webp;base64,UklGRg==' }], { action: 'previewImage' }],
  ])('should accept %s', (_n, data, want) => {
    // toMatchObject compares only the listed keys, so a row without url or code leaves that value
    // unchecked.
    expect(from(data)).toMatchObject(want)
  })

  // The source and origin rows carry a payload that would otherwise pass, so their null comes from
  // the sender checks. The tailed picture starts as valid base64 and fails because the pattern is
  // anchored at its end.
  test.each([
    ['another frame', [{ action: 'pages', pages: '/' }], ORIGIN, other],
    ['no source', [{ action: 'pages', pages: '/' }], ORIGIN, null],
    ['an origin off the list', [{ action: 'pages', pages: '/' }], 'https://evil.example', frame],
    ['an origin that only starts like an allowed one', [{ action: 'pages', pages: '/' }], 'https://h5.shop.example.evil.example', frame],
    ['an opaque origin', [{ action: 'pages', pages: '/' }], 'null', frame],
    ['a bare object instead of a list', { action: 'pages', pages: '/' }, ORIGIN, frame],
    ['an empty list', [], ORIGIN, frame],
    ['an unknown action', [{ action: 'close' }], ORIGIN, frame],
    ['a route to an unregistered page', [{ action: 'route', url: '/pages/nowhere/index' }], ORIGIN, frame],
    ['a route to an outside address', [{ action: 'route', url: 'https://evil.example/' }], ORIGIN, frame],
    ['a route to javascript:', [{ action: 'route', url: 'javascript:alert(1)' }], ORIGIN, frame],
    ['route params that are not flat', [{ action: 'route', url: '/pages/user/index', params: { a: { b: 1 } } }], ORIGIN, frame],
    ['an svg picture', [{ action: 'previewImage', code: 'data:image/svg+xml;base64,PHN2Zz4=' }], ORIGIN, frame],
    ['a picture by address', [{ action: 'previewImage', code: 'https://h5.shop.example/a.png' }], ORIGIN, frame],
    ['a picture with a tail', [{ action: 'previewImage', code: png + '"><script>' }], ORIGIN, frame],
    ['pages that is not a text', [{ action: 'pages', pages: 1 }], ORIGIN, frame],
  ])('should ignore %s', (_n, data, origin, source) => {
    expect(from(data, origin as string, source as Window | null)).toBeNull()
  })
})

// A query string is enough to make the home path false.
test.each([
  ['/', true],
  ['/pages/index/index', true],
  ['/pages/index/index?x=1', false],
  ['/shop_h5/goods', false],
])('isHomePath(%s)', (p, home) => {
  expect(isHomePath(p)).toBe(home)
})
