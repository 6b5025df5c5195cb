// scratch: per-file entry listing (not committed)
import { buildApp, startStack } from './bench/stack'
import { gzipBytes } from './bench/bundle'
import { launch, logIn, phone } from './bench/browser'
/**
 * Loads the app in a new phone context and prints the gzipped size of the scripts and styles
 * fetched up to the moment the first page showed. Without a session it first waits for the
 * redirect to the login page.
 */
async function list(browser: any, base: string, session?: any) {
  const { ctx, page } = await phone(browser, session)
  await page.goto(base + '/')
  if (!session) await page.waitForFunction(() => location.hash.includes('user_login'))
  // The shown page is the last `.rt-page` neither hidden nor moved away; it counts once it has
  // content and no pending marker. The time is left on `window` for the next call.
  await page.waitForFunction(() => {
    const top = [...document.querySelectorAll<HTMLElement>('.rt-page')].filter((f) => f.style.display !== 'none' && !f.classList.contains('rt-away')).pop()
    if (!top?.querySelector('.rt-scroll')?.firstElementChild || top.querySelector('[data-pending-page]')) return false
    ;(window as any).__shownAt = performance.now()
    return true
  })
  // Files that started loading after that moment, such as later preloads, are left out.
  const got: string[] = await page.evaluate((origin) => performance.getEntriesByType('resource').filter((e) => e.startTime <= (window as any).__shownAt && e.name.startsWith(origin) && /\.(js|css)$/.test(new URL(e.name).pathname)).map((e) => new URL(e.name).pathname), base)
  await ctx.close()
  let t = 0
  for (const f of [...new Set(got)]) { const b = gzipBytes(f); t += b; console.log((b / 1024).toFixed(1).padStart(6), f) }
  console.log('total', (t / 1024).toFixed(1))
}
async function main() {
  // `NOBUILD` reuses the files of an earlier build.
  if (!process.env.NOBUILD) await buildApp()
  const stack = await startStack()
  const browser = await launch()
  const m = await logIn(stack.apiUrl)
  await list(browser, stack.appUrl, m)
  console.log('--- member'); await list(browser, stack.appUrl, m)
  console.log('--- visitor'); await list(browser, stack.appUrl)
  await browser.close(); await stack.close()
}
main().then(() => process.exit(0), (e) => { console.error(e); process.exit(1) })
