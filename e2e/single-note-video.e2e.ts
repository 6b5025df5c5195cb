/*
 * Tests the video page opened on a single note: what it plays first, what follows it, deletion and
 * the comment popup. Tests that need own videos create them through a server test route and use
 * the returned ids, so no note id is assumed there. Order and uniqueness are read from the
 * data-note attribute of the pager's cells.
 */
import { test, expect, type Page } from './fixtures'
import { MEMBER_TAB, NOTE_VIDEO, hashOf, push, stack, toast, visiblePage } from './helpers'

const single = (page: Page) => visiblePage(page, NOTE_VIDEO)
const cells = (page: Page) => single(page).locator('[data-pager] [data-cell]')
/**
 * A video counts as playing only when it is not paused and its time has moved past 0, so one that
 * was started but shows no progress does not pass.
 */
const playing = (page: Page, id: number) =>
  single(page).locator(`video[data-note-video="${id}"]`).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)

test.describe('single-note video page', () => {
  test('from "我的", an own video plays first and the member\'s notes follow, each once', async ({ page, api, login, openPage }) => {
    // seven own videos: the opened one comes back in the continuation's first page
    const { data: ids } = await api<{ data: number[] }>('POST', '/__test/video-notes', { count: 7, authorId: 1 })
    await login()
    await openPage(MEMBER_TAB)
    // With seven ids this is index 5, the sixth, so the note to open is not at either end of the
    // list.
    const opened = ids[ids.length - 2]
    await visiblePage(page, MEMBER_TAB).locator(`[data-note="${opened}"]`).click()
    await expect.poll(() => hashOf(page).path).toBe(NOTE_VIDEO)
    expect(hashOf(page).query.get('fromTo')).toBe('home1')
    await expect.poll(() => playing(page, opened)).toBe(true)
    // Reads the note ids in page order at each call, so it can be used again after more cells have
    // loaded.
    const shown = () => cells(page).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.note)))
    // page 1 of the member's notes holds the opened one: it stays first and comes once
    await expect(cells(page)).toHaveCount(5)
    expect((await shown())[0]).toBe(opened)
    // A Set drops repeats: five cells with one note twice would give 4.
    expect(new Set(await shown()).size).toBe(5)
    // at the end of the list, the next page
    await single(page).locator('[data-pager]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(async () => (await shown()).length).toBeGreaterThan(5)
    const all = await shown()
    expect(all[0]).toBe(opened)
    // The same check for any length, as the number of cells after the second page is not fixed
    // here.
    expect(new Set(all).size).toBe(all.length)
  })

  test('deleting the only note goes back', async ({ page, api, login, openPage }) => {
    const { data: [id] } = await api<{ data: number[] }>('POST', '/__test/video-notes', { count: 1, authorId: 1 })
    await login()
    await openPage(MEMBER_TAB)
    // Opened on top of the member page, so that going back after the deletion has a page to return
    // to; the stack is then the member page alone.
    await push(page, `/${NOTE_VIDEO}?noteId=${id}`)
    await expect(cells(page)).toHaveCount(1)
    await single(page).getByRole('button', { name: '更多' }).click()
    await page.locator('[data-owner-menu]:visible [data-delete]').click()
    await page.getByRole('button', { name: 'Confirm' }).click()
    await expect(toast(page, 'Successfully Delete')).toBeVisible()
    await expect.poll(() => stack(page)).toEqual([MEMBER_TAB])
  })

  test('a visitor opened with the comment popup sees the note\'s comments; the panel refuses a note whose author closed comments', async ({ page, openPage }) => {
    // note 25: a video by user 2 whose author closed its comments
    await openPage(`${NOTE_VIDEO}?noteId=25&type=1&types=Comment`)
    const popup = page.locator('[data-feed-popup]:visible')
    await expect(popup.locator('[data-comment-count]')).toHaveText(/comments$/)
    await popup.getByRole('button', { name: 'Say something' }).click()
    await expect(toast(page, '该内容禁止评论')).toBeVisible()
    // The refusal must also keep the input closed, not just show a message above it.
    await expect(page.locator('[data-comment-input]:visible')).toHaveCount(0)
  })
})
