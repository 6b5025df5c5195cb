import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../../e2e/support/chromium'
import { RETURNING_USER, seedReturningUser, type Session } from './browser'

export interface LighthouseFigures {
  score: number
  lcpMs: number
  tbtMs: number
  cls: number
}

const flags = [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // the sandbox cannot start as root; everyone else keeps it
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

/**
 * Puts a returning user's storage (see seedReturningUser) on the app's origin, then clears
 * the HTTP cache, so Lighthouse measures a cold load of the page itself and not the consent prompt.
 */
async function seedStorage(port: number, base: string, probe: string, session?: Session): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const ctx = browser.contexts()[0]
    const page = ctx.pages()[0] ?? (await ctx.newPage())
    // a built file of the origin that is not a page (unknown paths fall back to the app)
    await page.goto(`${base}/${probe}`)
    await page.evaluate(seedReturningUser, RETURNING_USER)
    if (session)
      await page.evaluate((m) => {
        localStorage.setItem('LOGIN_STATUS', JSON.stringify({ v: m.token }))
        localStorage.setItem('UID', JSON.stringify({ v: m.uid }))
        localStorage.setItem('productType', JSON.stringify({ v: m.role }))
      }, session)
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await page.goto('about:blank')
  } finally {
    await browser.close()
  }
}

/** Lighthouse's mobile performance run (its default: a mid-range phone on a throttled network). */
export async function runLighthouse(base: string, hashPath: string, probe: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
  try {
    await seedStorage(chrome.port, base, probe)
    const result = await lighthouse(
      `${base}/#/${hashPath}`,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
    )
    if (!result) throw new Error('lighthouse gave no result')
    const { lhr } = result
    // BENCH_LH_DIR=<folder> keeps each full report there, to see what the score is made of
    if (process.env.BENCH_LH_DIR) {
      mkdirSync(process.env.BENCH_LH_DIR, { recursive: true })
      writeFileSync(join(process.env.BENCH_LH_DIR, `${hashPath.split('?')[0].replace(/\//g, '_')}.json`), JSON.stringify(lhr, null, 1))
    }
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`)
    const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcpMs: Math.round(num('largest-contentful-paint')),
      tbtMs: Math.round(num('total-blocking-time')),
      cls: Math.round(num('cumulative-layout-shift') * 1000) / 1000,
    }
  } finally {
    await chrome.kill()
  }
}

/**
 * Lighthouse's accessibility score of a page, with the failing audits' ids (logged in when a
 * session is given). The page is given time to draw its data before the audit runs.
 */
export async function runLighthouseA11y(base: string, hashPath: string, probe: string, session?: Session): Promise<{ score: number; failing: string[]; nodes: Record<string, string[]> }> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
  try {
    await seedStorage(chrome.port, base, probe, session)
    const result = await lighthouse(
      `${base}/#/${hashPath}`,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['accessibility'], disableStorageReset: true, formFactor: 'mobile', throttlingMethod: 'provided' },
      { extends: 'lighthouse:default', settings: { pauseAfterLoadMs: 2000, networkQuietThresholdMs: 1000 } },
    )
    if (!result) throw new Error('lighthouse gave no result')
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`)
    const refs = lhr.categories.accessibility.auditRefs.filter((r) => r.weight > 0)
    const failing = refs.filter((r) => lhr.audits[r.id]?.score === 0).map((r) => r.id)
    // the first elements each failing audit names, to see what to mend
    const nodes = Object.fromEntries(
      failing.map((id) => {
        const items = ((lhr.audits[id].details as { items?: { node?: { snippet?: string; explanation?: string } }[] } | undefined)?.items ?? []).slice(0, 8)
        return [id, items.map((i) => `${i.node?.snippet ?? ''} ${i.node?.explanation?.split('\n')[1] ?? ''}`.trim())]
      }),
    )
    return { score: Math.round((lhr.categories.accessibility.score ?? 0) * 100), failing, nodes }
  } finally {
    await chrome.kill()
  }
}
