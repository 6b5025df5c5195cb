import type { Page } from '@playwright/test'

/**
 * Records every page the runtime mounts, in order, from before the app starts: also a page that
 * goes away at once (opened bare, a call page or a detail page lacks its query and leaves).
 * Call before the page is opened; the answer reads the record so far.
 */
export async function recordMounted(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __mounted: string[] }).__mounted = [])
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.matches('.rt-page[data-page]')) seen.push(n.dataset.page!)
    }).observe(document, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { __mounted: string[] }).__mounted.slice())
}
