import { test, expect, type Page } from './fixtures'
import { MEMBER_TAB, PUBLISH, toast, visiblePage } from './helpers'

// a one-pixel PNG: a picture the server stores as it is
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

const tab = (page: Page) => page.locator(`[data-page="${MEMBER_TAB}"]`)
const publisher = (page: Page) => visiblePage(page, PUBLISH)
const worksBadge = (page: Page) => tab(page).locator('[data-member-tab="0"] .tab-count')

async function pick(page: Page, trigger: string, files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser')
  await publisher(page).locator(trigger).click()
  await (await chooser).setFiles(files)
}

/** Publishes from the open publishing page; answers the new note's id once the page is gone. */
async function publish(page: Page, done: string): Promise<number> {
  const reply = page.waitForResponse((r) => r.url().includes('/cms/note/add'))
  await publisher(page).locator('[data-publish]').click()
  const body = (await (await reply).json()) as { code: number; data: { id: number } }
  expect(body.code).toBe(200)
  await expect(toast(page, done)).toBeVisible()
  await expect(publisher(page)).toHaveCount(0)
  return body.data.id
}

test.describe('publishing notes', () => {
  test('two pictures with a title go out and the member tab shows the new note in its grid and badge; a video note shows its cover', async ({ page, openPage, login }) => {
    await login('13800000001')
    await openPage(MEMBER_TAB)
    await expect(worksBadge(page)).toBeVisible()
    const works = Number(await worksBadge(page).textContent())

    await page.locator('.rt-tab-mid').click()
    await expect(publisher(page)).toBeVisible()
    await publisher(page).locator('[data-kind="1"]').click()
    await pick(page, '[data-add-pictures]', [picture('one.png'), picture('two.png')])
    await expect(publisher(page).locator('[data-media-tile][data-slot-state="done"]')).toHaveCount(2)
    await publisher(page).locator('[data-title]').fill('两张图的笔记')
    const pictureNote = await publish(page, '提交成功')

    await expect(tab(page)).toBeVisible()
    await expect(worksBadge(page)).toHaveText(String(works + 1))
    await expect(tab(page).locator(`[data-note="${pictureNote}"]`)).toBeVisible()

    await page.locator('.rt-tab-mid').click()
    const upload = page.waitForResponse((r) => r.url().includes('/api/app/file/upload'))
    await pick(page, '[data-add-video]', { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(4096) })
    const { data } = (await (await upload).json()) as { data: { url: string; cover: string } }
    await expect(publisher(page).locator('[data-cover] img')).toHaveAttribute('src', data.cover)
    const videoNote = await publish(page, 'success')

    await expect(worksBadge(page)).toHaveText(String(works + 2))
    await expect(tab(page).locator(`[data-note="${videoNote}"] img`)).toHaveAttribute('src', data.cover)
  })

  test('leaving with only pictures asks first, and "No" stays on the page', async ({ page, openPage, login }) => {
    await login('13800000001')
    await openPage(MEMBER_TAB)
    await page.locator('.rt-tab-mid').click()
    await publisher(page).locator('[data-kind="1"]').click()
    await pick(page, '[data-add-pictures]', [picture('one.png')])
    await publisher(page).getByRole('button', { name: '返回' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('After clicking Return your edited content will be cleared')
    await dialog.getByRole('button', { name: 'No' }).click()
    await expect(publisher(page)).toBeVisible()
    await publisher(page).getByRole('button', { name: '返回' }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click()
    await expect(tab(page)).toBeVisible()
  })
})
