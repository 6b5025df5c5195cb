// scratch: where the long tasks of a cold mall home go, at 4x CPU slowdown
import { writeFileSync } from 'node:fs'
import { launch, phone, MALL_HOME, logIn } from './bench/browser'
import { startStack } from './bench/stack'
const stack = await startStack()
const browser = await launch()
const session = process.env.MEMBER ? await logIn(stack.apiUrl) : undefined
const { ctx, page } = await phone(browser, session)
// Visits the origin without starting the app; a failure here is ignored, since the measured load
// comes later.
await page.goto(`${stack.appUrl}/robots.txt`).catch(() => {})
const cdp = await ctx.newCDPSession(page)
await cdp.send('Network.clearBrowserCache')
await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RATE ?? 4) })
// Tracing starts before the navigation, so the trace holds the whole load from its first task.
await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing'] })
await page.goto(`${stack.appUrl}/#/${process.env.PAGE ?? MALL_HOME}`)
// The recording lasts a set time, 6 s by default, to take in work that goes on after the load
// event.
await page.waitForTimeout(Number(process.env.WAIT ?? 6000))
const buf = await browser.stopTracing()
writeFileSync('/tmp/trace.json', buf)
await browser.close()
await stack.close()
