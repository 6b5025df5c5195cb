/*
 * Loads the mall home as a visitor over a simulated slow network and prints when the first product
 * tile appeared, then the start, end and path of the resources fetched, with gzipped sizes for
 * scripts and styles.
 */
import { startStack } from './bench/stack'
import { gzipBytes } from './bench/bundle'
import { launch, phone } from './bench/browser'
async function main() {
  const stack = await startStack(); const browser = await launch()
  const { ctx, page } = await phone(browser)
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  // Throughput is in bytes a second, so a 100 KB file takes about 2 s on top of the 2 s latency.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 2000, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 })
  // `commit` returns as soon as the navigation is accepted, leaving the tile check below to decide
  // when to stop.
  await page.goto(stack.appUrl + '/#/pages/index/index', { waitUntil: 'commit', timeout: 120000 })
  await page.waitForFunction(() => document.querySelector('.rt-page:not([style*="display: none"]):not(.rt-away) [data-goods-tile]'), undefined, { timeout: 120000, polling: 50 })
  const t = await page.evaluate(() => performance.now())
  const rows = await page.evaluate(() => performance.getEntriesByType('resource').map((e: any) => [Math.round(e.startTime), Math.round(e.responseEnd), e.name.replace(location.origin, '')]))
  console.log('tile', Math.round(t))
  for (const [s, e, n] of rows as any[]) console.log(String(s).padStart(6), String(e).padStart(6), n.slice(0, 90), /\.(js|css)$/.test(n) ? (gzipBytes(n) / 1024).toFixed(1) : '')
  await browser.close(); await stack.close()
}
main().then(() => process.exit(0), (e) => { console.error(e); process.exit(1) })
