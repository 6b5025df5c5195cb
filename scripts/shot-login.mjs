import { chromium } from '@playwright/test'
// Run against `npm start` (5173 with the API proxied); logs member 13800000001 in with the dev SMS code.
// phone-size screenshots of app pages as a logged-in member: node scripts/shot-login.mjs out-prefix path1 path2 ...
const [,, prefix, ...paths] = process.argv
const base = 'http://127.0.0.1:5173'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await b.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
const res = await (await fetch(`${base}/vemno-mall-api/api/app/ums/login/login/phone`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000001', smsCode: '123456' }) })).json().catch(() => ({}))
const token = res?.data?.loginToken
await ctx.addInitScript(([t]) => {
  localStorage.setItem('privacyConsent', JSON.stringify({ v: true }))
  if (t) { localStorage.setItem('LOGIN_STATUS', JSON.stringify({ v: t })); localStorage.setItem('UID', JSON.stringify({ v: 1 })) }
}, [token])
const p = await ctx.newPage()
p.on('pageerror', e => console.log('pageerror:', e.message))
p.on('console', m => { if (m.type() === 'error') console.log('console error:', m.text().slice(0, 160)) })
let i = 0
for (const path of paths) {
  await p.goto(`${base}/?n=${i}#/${path}`)
  await p.waitForTimeout(2200)
  await p.screenshot({ path: `${prefix}-${i}.png` })
  console.log(i, path, '->', p.url().replace(base, ''))
  i++
}
await b.close()
