/*
 * Checks what a member receives in the app: system notices, likes, and comments both received and
 * sent. The notice tests open the list, tap a card found by its title and read the route, the
 * query or the page stack to see where the tap led. The likes and comments tests do the same with
 * rows, and one deletes a note through the API while its comment is still on screen. Where a test
 * claims that nothing was requested or opened, it first waits for a sign that the page has
 * finished.
 */
import { test, expect, type Page } from './fixtures'
import { COMMENTS, DRAW_DETAILS as DRAW, LIKES, NOTE_VIDEO as NOTE, NOTICE_DETAILS as DETAIL, NOTICE_LIST as LIST, ORDER_DETAILS, hashOf, requestsSeen, stack, toast, visiblePage as screen } from './helpers'

/**
 * Cards are found by text they contain, so a title has to be distinctive: a tap on a locator
 * matching two cards is refused by Playwright.
 */
const card = (page: Page, title: string) => screen(page, LIST).locator('[data-notice]', { hasText: title }).locator('[data-notice-card]')

test.describe('system notices', () => {
  test('notice bodies are sanitised; a long one folds behind "查看更多..." until tapped', async ({ page, openPage, login }) => {
    await login('13800000001')
    await openPage(LIST)
    await expect(screen(page, LIST).locator('.bar-title')).toHaveText('系统消息')
    const hostile = card(page, '隐私政策更新')
    // Waiting for the body text first shows that the notice has been drawn; the zero count below
    // would also hold for a card still empty.
    await expect(hostile).toContainText('通知内容 4')
    await expect(hostile.locator('script, [onerror]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __noticeXss?: number }).__noticeXss)).toBeUndefined()

    const long = card(page, '服务升级通知')
    await long.scrollIntoViewIfNeeded()
    await expect(long.locator('[data-notice-more]')).toBeVisible()
    // Measured while folded, to compare with the height after the tap. A bounding box is null for
    // an invisible element, and the button seen above rules that out.
    const folded = (await long.boundingBox())!.height
    await expect(card(page, '平台公告').locator('[data-notice-more]')).toHaveCount(0)
    await long.locator('[data-notice-more]').click()
    await expect(long.locator('[data-notice-more]')).toHaveCount(0)
    expect((await long.boundingBox())!.height).toBeGreaterThan(folded + 100)
    // the tap unfolded only: the list is still on screen
    expect(hashOf(page).path).toBe(LIST)
  })

  test('each category leads where it should: the draw, nothing, the order, the notice itself', async ({ page, openPage, login }) => {
    await login('13800000001')
    await openPage(LIST)
    // Returns to the list and waits until the left page is out of the document, not just hidden,
    // so that the next step starts from a settled stack.
    const back = async (from: string) => {
      await page.goBack()
      await expect(screen(page, LIST)).toBeVisible()
      await expect(page.locator(`.rt-page[data-page="${from}"]`)).toHaveCount(0)
    }

    await card(page, '积分抽奖开始了').click()
    await expect.poll(() => hashOf(page).path).toBe(DRAW)
    expect(hashOf(page).query.get('id')).toBe('1')
    await back(DRAW)

    // (the stack under the order below shows no page opened in between)
    await card(page, '一元打卡提醒').click()
    // Read at once, without waiting, so a page opening late would slip past here; the stack check
    // after the order covers that case.
    expect(hashOf(page).path, 'a clock-in notice opens nothing').toBe(LIST)

    const order = card(page, '订单发货通知')
    await expect(order.locator('[data-notice-order]')).toHaveText('订单号：OD202602260003')
    await order.click()
    await expect.poll(() => hashOf(page).path).toBe(ORDER_DETAILS)
    expect(hashOf(page).query.get('orderNo')).toBe('OD202602260003')
    // The order lies directly on the list. A page opened by the clock-in notice would sit between
    // the two.
    expect((await stack(page)).slice(-2)).toEqual([LIST, ORDER_DETAILS])
    await back(ORDER_DETAILS)

    await card(page, '平台公告').click()
    await expect.poll(() => hashOf(page).path).toBe(DETAIL)
    expect(hashOf(page).query.get('id')).toBe('1')
    await expect(screen(page, DETAIL).locator('.bar-title')).toHaveText('平台公告')
    await expect(screen(page, DETAIL).locator('[data-notice-body]')).toContainText('通知内容 1')
  })

  test('a detail by an id that is not a whole number asks nothing and keeps its title', async ({ page, openPage, login }) => {
    await login('13800000001')
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/cms/notice/detail/')) asked.push(r.url())
    })
    // Encoding keeps the slashes inside the `id` value. The request listener is already attached,
    // so the page's first load is covered.
    await openPage(`${DETAIL}?id=${encodeURIComponent('1/../../user')}`)
    // With no notice loaded the bar keeps its general title; a loaded one replaces it with its
    // own, as 平台公告 does in the test above.
    await expect(screen(page, DETAIL).locator('.bar-title')).toHaveText('文章详情')
    // the page's load has run to its end
    await expect(screen(page, DETAIL).locator('.paged-list')).toHaveAttribute('data-status', 'done')
    await requestsSeen(page)
    expect(asked).toEqual([])
  })
})

test.describe('likes and comments received', () => {
  test('likes received open their note', async ({ page, openPage, login }) => {
    await login('13800000002')
    await openPage(LIKES)
    const rows = screen(page, LIKES).locator('[data-like]')
    await expect(rows.first()).toBeVisible()
    await expect(rows.first()).toContainText('小禾')
    await expect(rows.first()).toContainText('赞了你的笔记')
    await rows.first().click()
    await expect.poll(() => hashOf(page).path).toBe(NOTE)
    // A missing id becomes 0 and a non-numeric one NaN, and neither is greater than 0.
    expect(Number(hashOf(page).query.get('noteId'))).toBeGreaterThan(0)
  })

  test('a member without likes sees the empty view', async ({ page, openPage, login }) => {
    await login('13800000074')
    await openPage(LIKES)
    await expect(screen(page, LIKES).getByText('抱歉，我们没有找到您要查找的内容')).toBeVisible()
  })

  test('comments switch between received and sent after the drop-down; a deleted note says so and opens nothing', async ({ page, openPage, login, api }) => {
    const token = await login('13800000001')
    // Installed before the page opens, so that the timers the page sets are under the test's
    // control.
    await page.clock.install()
    await openPage(COMMENTS)
    const s = screen(page, COMMENTS)
    await expect(s.locator('[data-comment-switch]')).toContainText('收到的评论')
    const rows = s.locator('[data-comment]')
    await expect(rows.first()).toContainText('新朋友')

    await s.locator('[data-comment-switch]').click()
    await page.locator('[data-comment-tab="1"]').click()
    await expect(s.locator('[data-comment-switch]')).toContainText('已发送评论')
    // The label has changed already, but the list is expected after a delay. The wait is set up
    // before the clock jumps 400 ms, or the request could go by unnoticed.
    const sent = page.waitForRequest((r) => r.url().includes('/reply/send/list') && r.url().includes('pageNum=1'))
    await page.clock.fastForward(400)
    await sent
    await expect(rows.first()).toContainText('小禾')
    // Another name in the first row shows that the list was replaced, not added to.
    await expect(rows.first()).not.toContainText('新朋友')

    // the first sent comment's note goes away: its row stays, its tap only says why
    const first = await api<{ rows: Array<{ noteId: number; id: number }> }>('GET', '/api/app/cms/user/my/reply/send/list?pageNum=1&pageSize=10', undefined, token)
    const noteId = first.rows[0].noteId
    const author = await api<{ data: { authorId: number } }>('GET', `/api/app/cms/note/user/detail/${noteId}`, undefined, token)
    // The deletion is sent with the author's token: the present one if the author is member 1,
    // otherwise that of the second account.
    const authorToken = author.data.authorId === 1 ? token : await login('13800000002')
    // Deleted through the API behind the page's back, so the loaded list still holds the row that
    // is tapped next.
    await api('POST', `/api/app/cms/note/delete/${noteId}`, {}, authorToken)
    // The row is found by the comment's own id, which is separate from the id of the note it
    // belongs to.
    await s.locator(`[data-comment="${first.rows[0].id}"]`).click()
    await expect(toast(page, '不存在')).toBeVisible()
    expect(hashOf(page).path).toBe(COMMENTS)
  })
})
