import type { Page, Request } from '@playwright/test'
import { test, expect } from './fixtures'
import { LOGIN } from './helpers'
import { recordMounted } from './support/mounted'
import { routes } from '../src/config/pages'

// Every registered page, opened by path, logged out and logged in. The fixture fails a test on
// any console error or uncaught exception, so each page landing here is opened bare (no query)
// at least once. Logged out, each page starts the app afresh; logged in, a chunk starts the app
// once and then types each page's address into the bar, as a member with a link would: the
// runtime opens it over the page before, so every page still mounts and loads from nothing,
// without a reload of the whole app for each.
const CHUNK = 14
const chunks: (typeof routes)[] = []
for (let i = 0; i < routes.length; i += CHUNK) chunks.push(routes.slice(i, i + CHUNK))

test.describe.configure({ mode: 'parallel' })

/** Resolves once none of the page's requests has been open for two polls in a row. */
function requestsSettle(page: Page): () => Promise<void> {
  const open = new Set<Request>()
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  return async () => {
    let quiet = 0
    await expect
      .poll(() => {
        quiet = open.size ? 0 : quiet + 1
        return quiet >= 2
      }, { intervals: [60], timeout: 15_000 })
      .toBe(true)
  }
}

for (const loggedIn of [false, true]) {
  chunks.forEach((chunk, n) => {
    test(`opens pages ${n * CHUNK + 1}–${n * CHUNK + chunk.length} ${loggedIn ? 'logged in' : 'logged out'}`, async ({ page, stack, login }) => {
      if (loggedIn) await login()
      // name the page and the address of every failed request, so a failure says where to look
      let opening = ''
      const failed: string[] = []
      page.on('response', (res) => {
        if (res.status() >= 400) failed.push(`${opening}: ${res.status()} ${res.url().replace(/^https?:\/\/[^/]+/, '')}`)
      })
      page.on('pageerror', (e) => failed.push(`${opening}: ${e.message}`))
      const settled = requestsSettle(page)
      const mounted = await recordMounted(page)
      for (const [i, r] of chunk.entries()) {
        const path = r.path.slice(1)
        opening = path
        // logged out, every page starts the app afresh: a page may send the visitor to the login
        // page at any time, and from there a move passes the login guard
        if (i === 0 || !loggedIn) {
          await page.goto(`${stack.appUrl}/?open=${i}#/${path}`)
        } else {
          await page.evaluate((hash) => (location.hash = hash), `#/${path}`)
        }
        if (!loggedIn && r.meta.Login) {
          await expect(page.locator(`.rt-page[data-page="${LOGIN}"]:visible`), path).toBeVisible()
        } else {
          await expect.poll(mounted, { message: `${path} mounts` }).toContain(path)
        }
        await settled()
        await expect(page.locator('.rt-page:visible').first(), `${path}: a page is on screen`).toBeVisible()
      }
      expect(failed, 'requests that failed and errors thrown, by the page opened').toEqual([])
    })
  })
}
