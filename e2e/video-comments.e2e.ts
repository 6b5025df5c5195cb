import { test, expect, type Page } from './fixtures'
import { VIDEO_TAB, toast, visiblePage } from './helpers'

const cell = (page: Page, id: number) => visiblePage(page, VIDEO_TAB).locator(`[data-pager] [data-note="${id}"]`)
const panel = (page: Page) => page.locator('[data-feed-popup]:visible [data-comment-panel]')
const input = (page: Page) => page.locator('[data-comment-input]:visible')

async function openComments(page: Page, id: number) {
  await cell(page, id).locator('[data-comment]').click()
  await expect(panel(page)).toBeVisible()
}

async function write(page: Page, text: string) {
  await input(page).getByRole('textbox').fill(text)
  await input(page).getByRole('button', { name: 'Send' }).click()
}

test.describe('comments in the video feed', () => {
  test('a sent comment heads the list and the count rises; a reply goes under its comment', async ({ page, api, login, openPage }) => {
    const { data: [id] } = await api<{ data: number[] }>('POST', '/__test/video-notes', { count: 1, authorId: 2 })
    const token = await login()
    await api('POST', '/api/app/cms/note/reply/add', { noteId: id, content: '先来的评论', replyId: 0 }, token)
    await openPage(VIDEO_TAB)
    await openComments(page, id)
    const p = panel(page)
    await expect(p.locator('[data-comment-count]')).toHaveText('1条记录')

    await p.getByRole('button', { name: '说点什么吧' }).click()
    await expect(input(page).getByRole('textbox')).toHaveAttribute('placeholder', 'Can you say something quick...')
    await write(page, '新的一条评论')
    await expect(toast(page, 'Reply successful')).toBeVisible()
    await expect(p.locator('[data-comment-id]').first()).toContainText('新的一条评论')
    await expect(p.locator('[data-comment-count]')).toHaveText('2条记录')
    await expect(input(page)).toHaveCount(0)

    // an answer to the older comment sits under it, not at the top
    const older = p.locator('[data-comment-id]').nth(1)
    await older.getByRole('button', { name: '回复' }).click()
    await expect(input(page).getByRole('textbox')).toHaveAttribute('placeholder', /^reply：/)
    await write(page, '回复你')
    await expect(older.locator('[data-reply-preview]')).toContainText('回复你')
    await expect(p.locator('[data-comment-id]').first()).toContainText('新的一条评论')
    await older.locator('[data-replies-open]').click()
    await expect(p.locator('[data-replies-back]')).toHaveText('1 replies')
    await expect(p.locator('[data-reply-id]')).toContainText(['回复你'])

    // an answer given up, then a comment from the bar: it goes to the note
    await p.locator('[data-replies-back]').click()
    await p.locator('[data-comment-id]').nth(1).getByRole('button', { name: '回复' }).click()
    await input(page).getByRole('textbox').fill('不发了')
    await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
    await expect(input(page)).toHaveCount(0)
    await p.getByRole('button', { name: '说点什么吧' }).click()
    await expect(input(page).getByRole('textbox')).toHaveValue('')
    await write(page, '给笔记的')
    await expect(p.locator('[data-comment-id]').first()).toContainText('给笔记的')
  })

  test('a failed send keeps the typed text; comments after the tenth load as the list reaches its end', async ({ page, api, login, openPage }) => {
    const { data: [id] } = await api<{ data: number[] }>('POST', '/__test/video-notes', { count: 1, authorId: 2 })
    const token = await login()
    for (let i = 1; i <= 12; i++) await api('POST', '/api/app/cms/note/reply/add', { noteId: id, content: `第${i}条`, replyId: 0 }, token)
    await openPage(VIDEO_TAB)
    await openComments(page, id)
    const p = panel(page)
    await expect(p.locator('[data-comment-id]')).toHaveCount(10)
    await p.locator('[data-comment-area]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(p.locator('[data-comment-id]')).toHaveCount(12)
    await expect(p.locator('[data-comment-id]').last()).toContainText('第1条')

    await page.route(/cms\/note\/reply\/add/, (route) => route.fulfill({ json: { code: 400, msg: '该内容禁止评论', data: null } }))
    await p.getByRole('button', { name: '说点什么吧' }).click()
    await write(page, '别丢了我')
    await expect(toast(page, '该内容禁止评论')).toBeVisible()
    await expect(input(page).getByRole('textbox')).toHaveValue('别丢了我')
    await expect(input(page).getByRole('button', { name: 'Send' })).toBeVisible()
  })
})
