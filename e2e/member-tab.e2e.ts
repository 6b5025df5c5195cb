/*
 * Follows the member tab from signed in to signed out: the figures it shows, the timer that asks
 * for unread messages, logout and the cancelling of an account. Where time matters, the page's
 * clock is installed before the page opens and pushed forward with runFor, so a ten-second
 * interval costs no real waiting. countUnread records the polls sent after it is called, which
 * lets a test state how many go out or that none do.
 */
import { test, expect, API_BASE, type Page } from './fixtures'
import { AGREEMENT, LOGIN as LOGIN_PAGE, MEMBER_TAB, SETTINGS, VIDEO_TAB } from './helpers'

const UNREAD = '/api/app/cms/notice/unRead/count'

const tab = (page: Page) => page.locator(`[data-page="${MEMBER_TAB}"]`)

/** Counts the unread polls the app sends from now on. */
function countUnread(page: Page) {
  // Returned as the live array: a caller can set its length to 0 to start over while the listener
  // goes on filling it. The tests read just the length, not the times.
  const seen: number[] = []
  page.on('request', (r) => {
    if (r.url().includes(`${API_BASE}${UNREAD}`)) seen.push(Date.now())
  })
  return seen
}

test.describe('member tab', () => {
  test('shows the signed-in member with the counters of the server', async ({ page, openPage, login, api }) => {
    const token = await login('13800000001')
    // Uses the token of the page's own login, so the reply and the tab describe the same member.
    const center = await api<{ data: Record<string, number | string> }>('GET', '/api/app/user/center', undefined, token)
    await openPage(MEMBER_TAB)

    await expect(tab(page).locator('[data-nickname]')).toHaveText('小禾')
    await expect(tab(page).locator('[data-avatar]')).toHaveAttribute('src', String(center.data.avatar))
    // Each key is both a field of the reply and the `data-counter` value of its element.
    for (const key of ['getLikeNum', 'concernedNum', 'fansNum']) {
      await expect(tab(page).locator(`[data-counter="${key}"] .counter-num`)).toHaveText(String(center.data[key]))
    }
    await expect(tab(page).locator('[data-tab="0"] .tab-count')).toHaveText(String(center.data.worksNum))
    await expect(tab(page).locator('[data-note]').first()).toBeVisible()
    // the seeded member has an unread chat: the three message entries carry the dot
    await expect(tab(page).locator('[data-unread-dot]')).toHaveCount(3)
  })

  test('an unread message in any conversation lights the dots within one poll', async ({ page, openPage, login, api }) => {
    const phone = '13800000077'
    await login(phone)
    // Clears the unread state before the tab opens, so the dots seen later come from what this
    // test sets.
    await api('POST', '/__test/unread', { phone, systemMessageCount: 0, chats: [] })
    // the poll's 10 s pass on the page's clock, not in real time
    await page.clock.install()
    const first = page.waitForResponse((r) => r.url().includes(UNREAD))
    await openPage(MEMBER_TAB)
    // Makes the zero below the outcome of a poll and not just the blank state before one.
    await first
    await expect(tab(page).locator('[data-nickname]')).toHaveText('用户0077')
    await expect(tab(page).locator('[data-unread-dot]')).toHaveCount(0)

    // the newest conversation is read; an older one holds two messages
    await api('POST', '/__test/unread', { phone, chats: [0, 2] })
    // Lets the interval fire once on the page's clock. The reply still travels in real time, which
    // is why the dots are checked by an assertion that retries.
    await page.clock.runFor(10_000)
    await expect(tab(page).locator('[data-unread-dot]')).toHaveCount(3)

    await api('POST', '/__test/unread', { phone, chats: [0, 0] })
    await page.clock.runFor(10_000)
    await expect(tab(page).locator('[data-unread-dot]')).toHaveCount(0)
  })

  test('the poll stops while the tab is hidden and runs once again on return', async ({ page, openPage, login }) => {
    await login('13800000001')
    await page.clock.install()
    const first = page.waitForResponse((r) => r.url().includes(UNREAD))
    await openPage(MEMBER_TAB)
    await first

    // Counting starts after the first poll was answered, so what it records was sent after the tab
    // had been shown.
    const seen = countUnread(page)
    await page.locator(`[data-tab="${VIDEO_TAB}"]`).click()
    await expect(page.locator(`[data-page="${VIDEO_TAB}"]`)).toBeVisible()
    // Eleven seconds exceed one interval, so a timer left running would have fired by now.
    await page.clock.runFor(11_000)
    expect(seen, 'no poll while another tab is shown').toHaveLength(0)

    // through the settings page and back: one interval, not two
    await page.locator(`[data-tab="${MEMBER_TAB}"]`).click()
    await expect(tab(page)).toBeVisible()
    await tab(page).locator('[data-setting]').click()
    await expect(page.locator(`[data-page="${SETTINGS}"]`)).toBeVisible()
    await page.clock.runFor(500)
    // Drops the poll caused by returning from the video tab. From zero, going back from the
    // settings must add exactly one.
    seen.length = 0
    await page.goBack()
    await expect(tab(page)).toBeVisible()
    await expect.poll(() => seen.length, 'the poll at show').toBe(1)
    // Ten seconds for the tick and 600 ms to spare.
    await page.clock.runFor(10_600)
    await expect.poll(() => seen.length, 'the poll at show and one tick').toBe(2)
    // Brings the time pushed since the return to 10,600 + 9,000 = 19,600 ms, just short of a
    // second tick at 20,000. One interval therefore stays at two polls, while a leftover timer
    // running at another phase would add to them.
    await page.clock.runFor(9_000)
    expect(seen, 'one interval, not two').toHaveLength(2)
  })

  test('logout relaunches the login page and the next login-only page asks for login again', async ({ page, openPage, login }) => {
    await login('13800000001')
    await openPage(MEMBER_TAB)
    await tab(page).locator('[data-setting]').click()
    const settings = page.locator(`[data-page="${SETTINGS}"]`)
    await expect(settings.locator('[data-head-name]')).toHaveText('小禾')

    await settings.locator('[data-logout]').click()
    await expect(settings.locator('[data-confirm]')).toContainText('是否要注销?')
    await settings.locator('[data-confirm-submit]').click()

    await expect(page.locator(`[data-page="${LOGIN_PAGE}"]`)).toBeVisible()
    // A relaunch replaces the whole stack, so neither the tab nor the settings page may remain
    // beneath the login page.
    await expect(page.locator('.rt-page')).toHaveCount(1)
    expect(await page.evaluate(() => localStorage.getItem('LOGIN_STATUS'))).toBeNull()

    // moves from the login page itself pass the guard: step off it to a page open to all first
    await page.locator(`[data-page="${LOGIN_PAGE}"] [data-from="userinfo"]`).click()
    await expect(page.locator(`[data-page="${AGREEMENT}"]`)).toBeVisible()
    // a linked Login page then goes through the guard to the login page
    await page.evaluate((p) => (location.hash = `#/${p}`), SETTINGS)
    // The three are the login page, the agreement and a second login page standing where the
    // settings would have opened.
    await expect(page.locator('.rt-page')).toHaveCount(3)
    await expect(page.locator(`[data-page="${LOGIN_PAGE}"]`).last()).toBeVisible()
    await expect(page.locator(`[data-page="${SETTINGS}"]`)).toHaveCount(0)
  })

  test('a cancelled account stays on the settings page signed out; the tab then polls nothing', async ({ page, openPage, login, api }) => {
    // The account is cancelled below, so it must not be one that another test signs in with.
    const phone = '13800000066'
    const token = await login(phone)
    await page.clock.install()
    await openPage(MEMBER_TAB)
    await expect(tab(page).locator('[data-nickname]')).toHaveText('用户0066')
    await tab(page).locator('[data-setting]').click()
    const settings = page.locator(`[data-page="${SETTINGS}"]`)
    await settings.locator('[data-cell="write-off"]').click()
    await expect(settings.locator('[data-confirm]')).toContainText('你想注销该帐户吗?')
    // Armed before the confirming click, since the reply may arrive before the next statement
    // runs.
    const cancelled = page.waitForResponse((r) => r.url().includes('/api/app/user/cancellation'))
    await settings.locator('[data-confirm-submit]').click()
    expect((await (await cancelled).json()).code).toBe(200)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('LOGIN_STATUS'))).toBeNull()
    await expect(settings).toBeVisible()
    // Tries the old token at the API itself, so the sign-out is proved on the server and not just
    // in localStorage.
    expect((await api<{ code: number }>('GET', '/api/app/user/center', undefined, token)).code).toBe(410000)

    // Starts before going back, to catch also a poll that the tab might send as soon as it is
    // shown.
    const seen = countUnread(page)
    await page.goBack()
    // the signed-out tab sends the member to login once, and no poll goes out
    await expect(page.locator(`[data-page="${LOGIN_PAGE}"]`)).toBeVisible()
    await page.clock.runFor(11_000)
    // More than one interval has passed, so a repeated attempt to load the member would have had
    // time to stack a second login page.
    await expect(page.locator(`[data-page="${LOGIN_PAGE}"]`)).toHaveCount(1)
    expect(seen).toHaveLength(0)
  })
})
