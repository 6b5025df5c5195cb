/*
 * Checks the cache header path by path, with rows for hashed assets (a year, 31536000 seconds),
 * for the document and for files that are asked for again.
 */
import { describe, expect, it } from 'vitest'
import { staticCacheControl } from './security-headers'

describe('staticCacheControl', () => {
  it.each([
    ['/assets/index-BxY12abc.js', 'public, max-age=31536000, immutable'],
    ['/assets/cD4_f-9Qa.js', 'public, max-age=31536000, immutable'],
    ['/assets/sQq1w2e3r.css', 'public, max-age=31536000, immutable'],
    ['/assets/van-icon-Qq1w2e3r.woff2', 'public, max-age=31536000, immutable'],
    ['/', 'max-age=600'],
    ['/index.html', 'max-age=600'],
    ['/pages/index/index', 'no-cache'],
    ['/data/chinaRegionData.json', 'no-cache'],
    ['/static/icon/shopping-car.png', 'no-cache'],
    ['/assets/', 'no-cache'],
    ['/assets/sub/x.js', 'no-cache'],
  ])('%s → %s', (path, expected) => {
    // The values are written out, so a new SHELL_MAX_AGE fails both document rows.
    expect(staticCacheControl(path)).toBe(expected)
  })
})
