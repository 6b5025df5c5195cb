import { test, expect } from './fixtures'
import { LOGIN } from './helpers'
import { routes } from '../src/config/pages'

// Every registered page, opened by path on a fresh start, logged out and logged in. The
// fixture fails a test on any console error or uncaught exception, so each page landing
// here is opened bare (no query) at least once.
const CHUNK = 14
const chunks: (typeof routes)[] = []
for (let i = 0; i < routes.length; i += CHUNK) chunks.push(routes.slice(i, i + CHUNK))

test.describe.configure({ mode: 'parallel' })

for (const loggedIn of [false, true]) {
  chunks.forEach((chunk, n) => {
    test(`opens pages ${n * CHUNK + 1}–${n * CHUNK + chunk.length} ${loggedIn ? 'logged in' : 'logged out'}`, async ({ page, stack, login }) => {
      test.setTimeout(120_000)
      if (loggedIn) await login()
      // name the page and the address of every failed request, so a failure says where to look
      let opening = ''
      const failed: string[] = []
      page.on('response', (res) => {
        if (res.status() >= 400) failed.push(`${opening}: ${res.status()} ${res.url().replace(/^https?:\/\/[^/]+/, '')}`)
      })
      page.on('pageerror', (e) => failed.push(`${opening}: ${e.message}`))
      for (const [i, r] of chunk.entries()) {
        const path = r.path.slice(1)
        opening = path
        // a new address each time, so every page gets a fresh start rather than a hash change
        await page.goto(`${stack.appUrl}/?open=${i}#/${path}`)
        await page.locator('.rt-page:visible').first().waitFor()
        if (!loggedIn && r.meta.Login) await expect(page.locator(`.rt-page[data-page="${LOGIN}"]`), path).toBeVisible()
        await page.waitForLoadState('networkidle').catch(() => {})
        await expect(page.locator('.rt-page:visible').first(), `${path}: a page is on screen`).toBeVisible()
      }
      expect(failed, 'requests that failed and errors thrown, by the page opened').toEqual([])
    })
  })
}
