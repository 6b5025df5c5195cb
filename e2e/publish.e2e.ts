import { test, expect, API_BASE, type Page } from './fixtures'
import { MEMBER_TAB, PUBLISH, VIDEO_TAB, toast, visiblePage } from './helpers'

// a one-pixel PNG: a picture the server stores as it is
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

const tab = (page: Page) => page.locator(`[data-page="${MEMBER_TAB}"]`)
const publisher = (page: Page) => visiblePage(page, PUBLISH)
const worksBadge = (page: Page) => tab(page).locator('[data-tab="0"] .tab-count')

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
  test('two pictures with a title go out and the member tab shows the new note in its grid and badge; a video note takes a frame of itself as its cover; both reach the feed at once', async ({ page, openPage, login, stack }) => {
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
    // a real clip (the seed's WebM, a ball on a coloured ground); the server makes no cover of it
    const clip = Buffer.from(await (await fetch(`${stack.apiUrl}${API_BASE}/seed-video/note-1.webm`)).arrayBuffer())
    const uploads: Array<{ url: string; cover?: string }> = []
    page.on('response', async (r) => {
      if (r.url().includes('/api/app/file/upload')) uploads.push(((await r.json()) as { data: { url: string; cover?: string } }).data)
    })
    await pick(page, '[data-add-video]', { name: 'clip.webm', mimeType: 'video/webm', buffer: clip })
    await expect(publisher(page).locator('[data-video-tile][data-slot-state="done"]')).toBeVisible()
    await expect(publisher(page).locator('[data-cover][data-slot-state="done"]')).toBeVisible()
    await expect.poll(() => uploads.length).toBe(2)
    const [video, cover] = uploads
    expect(video.cover).toBeUndefined()
    expect(cover.url).toMatch(/\.jpg$/)
    await expect(publisher(page).locator('[data-cover] img')).toHaveAttribute('src', cover.url)
    const videoNote = await publish(page, 'success')

    await expect(worksBadge(page)).toHaveText(String(works + 2))
    const shown = tab(page).locator(`[data-note="${videoNote}"] img`)
    await expect(shown).toHaveAttribute('src', cover.url)
    // the cover is the clip's own frame: its size, and the clip's two colours in it
    const frame = await shown.evaluate(async (img: HTMLImageElement) => {
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      const px = g.getImageData(0, 0, c.width, c.height).data
      const colours = new Set<string>()
      for (let i = 0; i < px.length; i += 4 * 97) colours.add(`${px[i] >> 5},${px[i + 1] >> 5},${px[i + 2] >> 5}`)
      return { w: img.naturalWidth, h: img.naturalHeight, colours: colours.size }
    })
    expect([frame.w, frame.h]).toEqual([240, 426])
    expect(frame.colours).toBeGreaterThanOrEqual(2)

    // with nobody to review them, both notes reach the feed of a visitor at once
    await page.evaluate(() => localStorage.removeItem('LOGIN_STATUS'))
    await openPage(VIDEO_TAB)
    await expect(visiblePage(page, VIDEO_TAB).locator('[data-pager] [data-cell]').first()).toHaveAttribute('data-note', String(videoNote))
    await expect(visiblePage(page, VIDEO_TAB).locator(`[data-pager] [data-note="${pictureNote}"]`)).toHaveCount(1)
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
