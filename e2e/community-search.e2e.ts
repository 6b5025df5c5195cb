/*
 * Checks the community search as a visitor, with no sign-in: hot words, history, results and the
 * error view. The first test uses the real search route; the second puts its own answer in front
 * of that route and then lets requests through.
 */
import { test, expect, API_BASE } from './fixtures'
import { COMMUNITY_SEARCH, LOGIN, hashOf, visiblePage } from './helpers'

test.describe('community search', () => {
  test('a visitor sees the hot words and searches; the same word searched twice is kept once', async ({ page, openPage }) => {
    await openPage(COMMUNITY_SEARCH)
    const s = visiblePage(page, COMMUNITY_SEARCH)
    await expect(s.locator('[data-hot] .chip')).toHaveText(['穿搭', '收纳', '喝水'])
    await expect(s.getByText('No search history')).toBeVisible()
    expect(hashOf(page).path).toBe(COMMUNITY_SEARCH)

    const box = s.getByPlaceholder('SearchAnything')
    // The repeated word moves to the front instead of being added again: after the three searches
    // the history is 穿搭, 周末.
    for (const word of ['穿搭', '周末', '穿搭']) {
      await box.fill(word)
      await s.getByRole('button', { name: 'serach' }).click()
      await expect(s.locator('[data-search-count]')).toHaveText(/^\d+\s+search results$/)
    }
    await expect(s.locator('[data-note-card]').first()).toBeVisible()

    // A reload drops what the page holds in memory, so the history seen afterwards must have been
    // stored.
    await page.reload()
    const again = visiblePage(page, COMMUNITY_SEARCH)
    await expect(again.locator('[data-history] .chip')).toHaveText(['穿搭', '周末'])
    expect(hashOf(page).path).not.toBe(LOGIN)
  })

  test('a failed search ends in the error view, and its reload searches again', async ({ page, openPage, allowConsole }) => {
    allowConsole(/500|Internal Server Error/)
    await openPage(COMMUNITY_SEARCH)
    const s = visiblePage(page, COMMUNITY_SEARCH)
    let fail = true
    // The failure comes with HTTP status 200 and `code: 500` in the body, so the page has to judge
    // by the body. `fail` is read at each request, so clearing it lets the next search reach the
    // server.
    await page.route(new RegExp(`${API_BASE}/api/app/cms/note/discover/list`), (route) =>
      fail ? route.fulfill({ status: 200, json: { code: 500, msg: '服务器开小差了', data: null } }) : route.continue(),
    )
    await s.getByPlaceholder('SearchAnything').fill('穿搭')
    await s.getByRole('button', { name: 'serach' }).click()
    const reload = s.getByRole('button', { name: '重新加载' })
    await expect(reload).toBeVisible()
    fail = false
    await reload.click()
    await expect(s.locator('[data-note-card]').first()).toBeVisible()
  })
})
