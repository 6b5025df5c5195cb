/*
 * Opens the address given on the command line over the bench's slow network, records requests
 * through the DevTools protocol until the first product tile appears, then prints them in order of
 * start with end time, bytes and path.
 */
import { chromium } from '@playwright/test'
import { phone, SLOW_NETWORK } from './bench/browser'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const { ctx, page: p } = await phone(b)
const cdp = await ctx.newCDPSession(p)
await cdp.send('Network.enable')
await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
/**
 * Keyed by request id, which joins the two events; `t1` and `bytes` stay unset for a request still
 * running when the tile shows, and its end prints as `NaN`.
 */
const reqs = new Map<string, { url: string; t0: number; t1?: number; bytes?: number }>()
cdp.on('Network.requestWillBeSent', (e) => reqs.set(e.requestId, { url: e.request.url, t0: e.timestamp }))
cdp.on('Network.loadingFinished', (e) => { const r = reqs.get(e.requestId); if (r) { r.t1 = e.timestamp; r.bytes = e.encodedDataLength } })
await p.goto('about:blank')
await p.goto(process.argv[2], { waitUntil: 'commit', timeout: 120000 })
await p.waitForFunction(() => document.querySelector('.rt-page:not([style*="display: none"]) [data-goods-tile]'), undefined, { timeout: 120000, polling: 50 })
const tileMs = await p.evaluate(() => performance.now())
const all = [...reqs.values()].sort((a, b) => a.t0 - b.t0)
/**
 * Protocol timestamps are in seconds, so differences from the earliest request are multiplied by
 * 1000: 12.50 against 12.25 prints 250.
 */
const z = all[0].t0
for (const r of all) console.log(((r.t0 - z) * 1000).toFixed(0).padStart(6), (((r.t1 ?? NaN) - z) * 1000).toFixed(0).padStart(6), String(r.bytes ?? '').padStart(7), r.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 90))
console.log('tile at', Math.round(tileMs))
await b.close()
