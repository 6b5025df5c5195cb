/*
 * Checks liking and following from the community home, and unfollowing from the member's own list.
 * Each test signs in first, acts on the visible page, and waits for the toast before it looks at
 * the changed card or row. The unfollow test also stops the page's clock, because the row's
 * removal is timed.
 */
import { test, expect } from './fixtures'
import { COMMUNITY_HOME, COMMUNITY_SEARCH, MEMBER_TAB, hashOf, toast, visiblePage } from './helpers'
import type { PagePath } from '../src/config/pages'

/**
 * `satisfies` makes the compiler check the path against the known pages while the constant keeps
 * its exact text as its type.
 */
const FOLLOW_LISTS = 'pages/users/my_attention/my_attention' satisfies PagePath

test.describe('community home', () => {
  test('a member\'s like toasts "点赞成功" and counts one more; the search icon opens the community search', async ({ page, openPage, login }) => {
    await login()
    await openPage(COMMUNITY_HOME)
    const home = visiblePage(page, COMMUNITY_HOME)
    const like = home.locator('[data-note-card]').first().locator('[data-like]')
    // Read before the tap, so the check is for one more than whatever the server gave and does not
    // depend on a seeded number.
    const before = Number(await like.textContent())
    await like.click()
    await expect(toast(page, '点赞成功')).toBeVisible()
    await expect(like).toHaveText(String(before + 1))

    await home.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => hashOf(page).path).toBe(COMMUNITY_SEARCH)
  })

  test('the Follow tab shows the recommended authors; "关注" follows once and the card says so', async ({ page, openPage, login }) => {
    await login('13800000002')
    await openPage(COMMUNITY_HOME)
    const home = visiblePage(page, COMMUNITY_HOME)
    await home.getByRole('tab', { name: 'Follow' }).click()
    const card = home.locator('[data-author-card]').first()
    await card.getByRole('button', { name: '关注' }).click()
    await expect(toast(page, '关注成功')).toBeVisible()
    await expect(card.locator('[data-author-follow]')).toHaveText('已关注')
    // Disabled as well as relabelled, so a second tap cannot follow again.
    await expect(card.locator('[data-author-follow]')).toBeDisabled()
  })
})

test.describe('following and fans lists', () => {
  test('from "我的", "已关注" unfollows and the row leaves the list 500 ms later', async ({ page, openPage, login }) => {
    await login()
    await page.clock.install()
    await openPage(MEMBER_TAB)
    await visiblePage(page, MEMBER_TAB).locator('[data-counter="concernedNum"]').click()
    const lists = visiblePage(page, FOLLOW_LISTS)
    // The row must have loaded before the clock is stopped, since a load waiting on a timer would
    // then never finish.
    await expect(lists.locator('[data-user-row]')).toHaveCount(1)
    // the page's clock stands still from here: only runFor moves it
    await page.clock.pauseAt(new Date(Date.now() + 1000))
    await lists.getByRole('button', { name: '已关注' }).click()
    await expect(toast(page, 'unfollow')).toBeVisible()
    // 400 ms leave the row in place and 600 ms in total remove it, so the delay of 500 ms is held
    // within 100 ms either way.
    await page.clock.runFor(400)
    await expect(lists.locator('[data-user-row]')).toHaveCount(1)
    await page.clock.runFor(200)
    await expect(lists.locator('[data-user-row]')).toHaveCount(0)
    await expect(lists.getByText('还没有人关注')).toBeVisible()
  })
})
