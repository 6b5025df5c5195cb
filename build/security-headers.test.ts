import { describe, expect, it } from 'vitest'
import { staticCacheControl } from './security-headers'

describe('staticCacheControl', () => {
  it.each([
    ['/assets/index-BxY12abc.js', 'public, max-age=31536000, immutable'],
    ['/assets/vant-core-D4_f-9Qa.css', 'public, max-age=31536000, immutable'],
    ['/assets/van-icon-Qq1w2e3r.woff2', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/data/chinaRegionData.json', 'no-cache'],
    ['/static/icon/shopping-car.png', 'no-cache'],
    // a name without a hash may change in place
    ['/assets/logo.png', 'no-cache'],
  ])('%s → %s', (path, expected) => {
    expect(staticCacheControl(path)).toBe(expected)
  })
})
