// Phone-size screenshot of an app page: node scripts/shot.mjs <url> <out.png> [click:<sel>] [eval:<js>] [wait:<ms>] [back] [reload]
import { chromium } from '@playwright/test'
const [,, url, out, ...actions] = process.argv
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const p = await b.newPage({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' })
// Attached before goto, so messages from the first load are printed too.
p.on('console', m => console.log('console:', m.type(), m.text()))
p.on('pageerror', e => console.log('pageerror:', e.message))
await p.goto(url)
await p.waitForTimeout(1200)
// Actions run in the order given, each followed by the 500 ms pause below, so wait:1000 holds for
// 1500 ms in all. A click that fails throws and ends the run before the screenshot, while a failed
// back is logged and passed over.
for (const a of actions) {
  if (a.startsWith('click:')) await p.click(a.slice(6))
  else if (a.startsWith('eval:')) console.log(await p.evaluate(a.slice(5)))
  else if (a === 'back') await p.goBack().catch(e=>console.log(e.message))
  else if (a === 'reload') await p.reload()
  else if (a.startsWith('wait:')) await p.waitForTimeout(+a.slice(5))
  await p.waitForTimeout(500)
}
console.log('url:', p.url())
await p.screenshot({ path: out })
await b.close()
