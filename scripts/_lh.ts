// scratch: a Lighthouse run of the mall home with its trace kept
import { writeFileSync } from 'node:fs'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../e2e/support/chromium'
import { RETURNING_USER, seedReturningUser, MALL_HOME } from './bench/browser'
import { startStack } from './bench/stack'
const stack = await startStack()
const flags = ['--headless', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--no-sandbox']
for (let i = 0; i < Number(process.env.N ?? 1); i++) {
  // A new Chrome for each run, so one run's memory and caches do not carry over to the next.
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
  const b = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  const ctx = b.contexts()[0]; const page = ctx.pages()[0] ?? (await ctx.newPage())
  // `robots.txt` shares the app's origin but does not start the app, so the returning user is
  // seeded before any app code runs.
  await page.goto(`${stack.appUrl}/robots.txt`); await page.evaluate(seedReturningUser, RETURNING_USER)
  // The cache is emptied after seeding so the measured load is cold. Closing a browser joined over
  // CDP drops the connection and leaves Chrome running for Lighthouse to use on the same port.
  const cdp = await ctx.newCDPSession(page); await cdp.send('Network.clearBrowserCache'); await page.goto('about:blank'); await b.close()
  // Without `disableStorageReset` Lighthouse would clear the origin's storage first, and the
  // seeded user with it.
  const r = await lighthouse(`${stack.appUrl}/#/${process.env.PAGE ?? MALL_HOME}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
  const a = r!.lhr.audits
  console.log(Math.round(r!.lhr.categories.performance.score! * 100), 'TBT', a['total-blocking-time'].numericValue, 'LCP', Math.round(a['largest-contentful-paint'].numericValue!), JSON.stringify((a['long-tasks'].details as any).items.map((x: any) => [x.url.split('/').pop(), Math.round(x.duration), Math.round(x.startTime)])))
  // The trace is looked up under two artifact names, and the file is skipped when neither is
  // present.
  const trace = (r!.artifacts as any).Trace ?? (r!.artifacts as any).traces?.defaultPass
  if (trace) writeFileSync(`/tmp/lhtrace${i}.json`, JSON.stringify(trace))
  await chrome.kill()
}
await stack.close()
