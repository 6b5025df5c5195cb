/*
 * Exercises the comment panel of the video feed: sending, replying, failing, deleting, closing and
 * the times shown. Nearly all of it goes through a few small locators and helpers, which look for
 * visible elements only, because popups can stay in the document after they close. Each test makes
 * its own new note through the API, so counts start from a known number. Existing comments are
 * added through the API before the feed opens, and what the member does goes through the page.
 * Locators are looked up again at each use, so first() and nth(1) mean whichever row stands there
 * at that moment.
 */
import { test, expect, type Page } from './fixtures'
import { VIDEO_TAB, toast, visiblePage } from './helpers'
import { serverConfig } from '../server/lib/config'

const cell = (page: Page, id: number) => visiblePage(page, VIDEO_TAB).locator(`[data-pager] [data-note="${id}"]`)
// open: not a popup still sliding away
const panel = (page: Page) => page.locator('[data-feed-popup]:visible:not([class*="-leave-active"]) [data-comment-panel]')
/**
 * Limited to visible elements, so a count of zero means the input is closed or hidden, whether or
 * not it is still in the document.
 */
const input = (page: Page) => page.locator('[data-comment-input]:visible')

/**
 * Returns once an open panel is visible. As panel() passes over a popup that is sliding away, the
 * remains of an earlier panel do not satisfy the wait.
 */
async function openComments(page: Page, id: number) {
  await cell(page, id).locator('[data-comment]').click()
  await expect(panel(page)).toBeVisible()
}

/**
 * Needs the input to be up already and does not wait for the outcome, since one test expects the
 * send to fail. Callers check the list or the toast themselves.
 */
async function write(page: Page, text: string) {
  await input(page).getByRole('textbox').fill(text)
  await input(page).getByRole('button', { name: 'Send' }).click()
}

/**
 * The fixtures writeOnNewNote works with. A plain function cannot ask for fixtures, so the test
 * passes on its own.
 */
interface Start {
  page: Page
  api: <T>(method: string, path: string, body?: unknown) => Promise<T>
  login: () => Promise<string>
  openPage: (path: string) => Promise<void>
}

/** A new video note of another member, the member logged in, its panel open and the input up. */
async function writeOnNewNote({ page, api, login, openPage }: Start): Promise<number> {
  // The note is made before the feed opens, so that it is there when the feed loads. The reply
  // lists the new ids, and with a count of 1 the first is the one wanted.
  const { data: [id] } = await api<{ data: number[] }>('POST', '/__test/video-notes', { count: 1, authorId: 2 })
  await login()
  await openPage(VIDEO_TAB)
  await openComments(page, id)
  await panel(page).getByRole('button', { name: '说点什么吧' }).click()
  return id
}

test.describe('comments in the video feed', () => {
  test('a sent comment heads the list and the count rises; a reply goes under its comment', async ({ page, api, login, openPage }) => {
    const { data: [id] } = await api<{ data: number[] }>('POST', '/__test/video-notes', { count: 1, authorId: 2 })
    const token = await login()
    // A replyId of 0 makes this a comment on the note itself and not an answer to another comment.
    await api('POST', '/api/app/cms/note/reply/add', { noteId: id, content: '先来的评论', replyId: 0 }, token)
    await openPage(VIDEO_TAB)
    await openComments(page, id)
    const p = panel(page)
    await expect(p.locator('[data-comment-count]')).toHaveText('1条记录')

    await p.getByRole('button', { name: '说点什么吧' }).click()
    await expect(input(page).getByRole('textbox')).toHaveAttribute('placeholder', 'Can you say something quick...')
    await write(page, '新的一条评论')
    await expect(toast(page, 'Reply successful')).toBeVisible()
    // The newest comment comes first, which pushes the earlier one to index 1, where the next
    // steps look for it.
    await expect(p.locator('[data-comment-id]').first()).toContainText('新的一条评论')
    await expect(p.locator('[data-comment-count]')).toHaveText('2条记录')
    await expect(input(page)).toHaveCount(0)

    // an answer to the older comment sits under it, not at the top
    const older = p.locator('[data-comment-id]').nth(1)
    // The row stays at index 1 through this step because an answer adds no row of its own to the
    // list; the check on the first row below confirms it.
    await older.getByRole('button', { name: '回复' }).click()
    await expect(input(page).getByRole('textbox')).toHaveAttribute('placeholder', /^reply：/)
    await write(page, '回复你')
    await expect(older.locator('[data-reply-preview]')).toContainText('回复你')
    await expect(p.locator('[data-comment-id]').first()).toContainText('新的一条评论')
    await older.locator('[data-replies-open]').click()
    await expect(p.locator('[data-replies-back]')).toHaveText('1 replies')
    // With an array the number of elements must match too, so this also says that there is exactly
    // one reply.
    await expect(p.locator('[data-reply-id]')).toContainText(['回复你'])

    // an answer given up, then a comment from the bar: it goes to the note
    await p.locator('[data-replies-back]').click()
    await p.locator('[data-comment-id]').nth(1).getByRole('button', { name: '回复' }).click()
    await input(page).getByRole('textbox').fill('不发了')
    // The panel and the input can each have an overlay, and the last one is taken as the input's.
    // The click goes near a corner because the middle may be covered.
    await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
    await expect(input(page)).toHaveCount(0)
    await p.getByRole('button', { name: '说点什么吧' }).click()
    // Both the draft and its target must be forgotten: the box is empty here, and the text sent
    // next heads the list instead of landing under the older comment.
    await expect(input(page).getByRole('textbox')).toHaveValue('')
    await write(page, '给笔记的')
    await expect(p.locator('[data-comment-id]').first()).toContainText('给笔记的')
  })

  test('a failed send keeps the typed text; comments after the tenth load as the list reaches its end', async ({ page, api, login, openPage }) => {
    const { data: [id] } = await api<{ data: number[] }>('POST', '/__test/video-notes', { count: 1, authorId: 2 })
    const token = await login()
    // Sent one after another, so their order is fixed: the twelfth ends up first in the list and
    // 第1条 last.
    for (let i = 1; i <= 12; i++) await api('POST', '/api/app/cms/note/reply/add', { noteId: id, content: `第${i}条`, replyId: 0 }, token)
    await openPage(VIDEO_TAB)
    await openComments(page, id)
    const p = panel(page)
    await expect(p.locator('[data-comment-id]')).toHaveCount(10)
    // Ten rows are there at first; scrolling to the bottom has to bring in the remaining two,
    // which gives 12.
    await p.locator('[data-comment-area]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(p.locator('[data-comment-id]')).toHaveCount(12)
    await expect(p.locator('[data-comment-id]').last()).toContainText('第1条')

    // Set up only after the comments above were added. The HTTP status is 200 and the refusal is
    // the code 400 in the body, so the page has to read the body to notice it.
    await page.route(/cms\/note\/reply\/add/, (route) => route.fulfill({ json: { code: 400, msg: '该内容禁止评论', data: null } }))
    await p.getByRole('button', { name: '说点什么吧' }).click()
    await write(page, '别丢了我')
    await expect(toast(page, '该内容禁止评论')).toBeVisible()
    await expect(input(page).getByRole('textbox')).toHaveValue('别丢了我')
    await expect(input(page).getByRole('button', { name: 'Send' })).toBeVisible()
  })

  test('the side bar counts what the panel counts; the member deletes their own comment and reply, confirmed, once', async ({ page, api, login, openPage }) => {
    const { data: [id] } = await api<{ data: number[] }>('POST', '/__test/video-notes', { count: 1, authorId: 2 })
    const token = await login()
    // the second member writes through the API only: the browser stays the first member's
    const other = (await api<{ data: { loginToken: string } }>('POST', '/api/app/ums/login/login/phone', { phone: '13800000002', smsCode: serverConfig.smsCode })).data.loginToken
    await api('POST', '/api/app/cms/note/reply/add', { noteId: id, content: '别人的评论', replyId: 0 }, other)
    await openPage(VIDEO_TAB)
    // The number on the feed's side bar, apart from the one in the panel although both carry the
    // same attribute. The test compares the two after changes.
    const count = cell(page, id).locator('[data-comment-count]')
    await expect(count).toHaveText('1')
    await openComments(page, id)
    const p = panel(page)
    await p.getByRole('button', { name: '说点什么吧' }).click()
    await write(page, '我的评论')
    await expect(p.locator('[data-comment-count]')).toHaveText('2条记录')
    await expect(count).toHaveText('2')
    // Stands for the first row, whatever it is. It remains the member's own comment until that is
    // deleted at the end, after which it would point at the other member's.
    const mine = p.locator('[data-comment-id]').first()
    await mine.getByRole('button', { name: '回复' }).click()
    await write(page, '我的回复')
    // Replies count as well: the other member's comment, the member's own comment and the reply
    // make 3.
    await expect(count).toHaveText('3')

    // another's comment offers no deletion
    await expect(p.locator('[data-comment-id]').nth(1).getByRole('button', { name: '更多操作' })).toHaveCount(0)
    const deletes: string[] = []
    // Starts before the first deletion and goes on to the end of the test, so both totals below
    // are running ones.
    page.on('request', (r) => r.url().includes('/cms/video/reply/delete/') && deletes.push(r.url()))

    // the reply, from the replies view: the menu, then the confirmation
    await mine.locator('[data-replies-open]').click()
    await p.locator('[data-reply-id]').getByRole('button', { name: '更多操作' }).click()
    await page.locator('.van-action-sheet:visible').getByText('删除', { exact: true }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('确定删除这条评论吗？')
    // A double click on purpose: the second click must not send another request, which the length
    // of 1 below checks.
    await dialog.getByRole('button', { name: '删除' }).dblclick()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(p.locator('[data-reply-id]')).toHaveCount(0)
    await expect(count).toHaveText('2')
    expect(deletes).toHaveLength(1)

    // the comment, by its own row's menu, cancelled once then confirmed
    await p.locator('[data-replies-back]').click()
    await mine.getByRole('button', { name: '更多操作' }).click()
    await page.locator('.van-action-sheet:visible').getByText('删除', { exact: true }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).click()
    // Both comments are still listed after cancelling. That no request went out either shows at
    // the end, where deletes holds 2 and not 3.
    await expect(p.locator('[data-comment-id]')).toHaveCount(2)
    await mine.getByRole('button', { name: '更多操作' }).click()
    await page.locator('.van-action-sheet:visible').getByText('删除', { exact: true }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '删除' }).click()
    await expect(p.locator('[data-comment-id]')).toHaveCount(1)
    await expect(p.locator('[data-comment-id]')).toContainText('别人的评论')
    await expect(p.locator('[data-comment-count]')).toHaveText('1条记录')
    await expect(count).toHaveText('1')
    expect(deletes).toHaveLength(2)
    // Asks the server itself, so the deletions are proved to be stored and not merely taken off
    // the screen.
    const left = await api<{ rows: Array<{ content: string }> }>('GET', `/api/app/cms/note/reply/list/${id}?pageNum=1&pageSize=10`, undefined, token)
    expect(left.rows.map((r) => r.content)).toEqual(['别人的评论'])
  })

  // the panel closes however the member closes it, over the note it was opened on; a tap on "评论"
  // while the panel is still sliding away reaches the button, not the closing panel
  const closers: Array<[string, (page: Page) => Promise<unknown>]> = [
    ['its ✕', (page) => page.getByRole('button', { name: '关闭评论' }).click()],
    ['Esc', (page) => page.keyboard.press('Escape')],
    ['a tap on the overlay', (page) => page.getByRole('button', { name: '关闭', exact: true }).click({ position: { x: 187, y: 100 } })],
  ]
  // One test for each way of closing, so a failure names the way that broke.
  for (const [how, close] of closers)
    test(`closed by ${how} after a send: the panel is gone, the note stays, "评论" opens it again, at once too`, async ({ page, api, login, openPage }) => {
      const id = await writeOnNewNote({ page, api, login, openPage })
      const p = panel(page)
      await write(page, '关了再开')
      await expect(p.locator('[data-comment-id]').first()).toContainText('关了再开')

      await close(page)
      // Waits until the popup has finished leaving, so the first reopening starts from rest. The
      // second one further down leaves this wait out deliberately.
      await expect(page.locator('[data-feed-popup]:visible')).toHaveCount(0)
      await expect(input(page)).toHaveCount(0)
      // The full ratio means the feed has not moved, not even partly, to a neighbouring note.
      await expect(cell(page, id)).toBeInViewport({ ratio: 1 })
      // An inert element ignores taps and focus, so the attribute must be gone once the panel is
      // closed.
      await expect(cell(page, id)).not.toHaveAttribute('inert')
      await openComments(page, id)
      await expect(p.locator('[data-comment-id]').first()).toContainText('关了再开')

      // Measured before closing, because the tap has to follow at once and looking the button up
      // afterwards would use up part of the slide.
      const button = (await cell(page, id).locator('[data-comment]').boundingBox())!
      await close(page)
      // A raw tap at the middle of the button. Unlike click(), it does not wait for the target to
      // be uncovered, so it lands while the panel is still moving.
      await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2)
      // The closing panel does not count here, so this passes only if the tap opened the panel
      // again.
      await expect(panel(page)).toBeVisible()
      await expect(p.locator('[data-comment-id]').first()).toContainText('关了再开')
      await expect(input(page)).toHaveCount(0)
      await expect(cell(page, id)).toBeInViewport({ ratio: 1 })
    })

  test.describe('on a phone in another zone than the server', () => {
    // Changes the browser's zone only; the API server keeps its own, so a time shown without
    // conversion would differ.
    test.use({ timezoneId: 'Pacific/Auckland' })
    test('a comment shows the phone’s own time, sent and loaded again', async ({ page, api, login, openPage }) => {
      const id = await writeOnNewNote({ page, api, login, openPage })
      const p = panel(page)
      // Evaluated in the browser, so it reads the emulated zone and not that of the test process.
      // The result stops at the minute, and getMonth() counts from 0, hence the + 1.
      const phoneNow = () => page.evaluate(() => {
        const d = new Date()
        const two = (n: number) => String(n).padStart(2, '0')
        return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
      })
      // Read both before and after sending, as the minute may turn in between: a comment sent at
      // 10:59:59 may show 10:59 or 11:00, and either is accepted.
      const before = await phoneNow()
      await write(page, '现在几点')
      const time = p.locator('[data-comment-id]').first().locator('.dy__time')
      // Also waits until the new comment is drawn, so the second reading is not taken too early.
      await expect(time).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      const after = await phoneNow()
      // The first 16 characters hold the date, hours and minutes; the colon and seconds after them
      // are cut off.
      const minute = (await time.textContent())!.slice(0, 16)
      expect([before, after]).toContain(minute)

      // the list as the server sends it again
      await page.locator('[data-feed-popup]:visible .van-popup__close-icon').click()
      await openComments(page, id)
      // Compares as a prefix, leaving the seconds open. The minute consists of digits, hyphens, a
      // space and a colon, none of which needs escaping in the pattern.
      await expect(p.locator('[data-comment-id]').first().locator('.dy__time')).toHaveText(new RegExp(`^${minute}`))
    })
  })
})
