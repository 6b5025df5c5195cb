import { test, expect, API_BASE, type Page } from './fixtures'
import { VIDEO_TAB, hashOf, pageTurn, toast, visiblePage, REPORT } from './helpers'

const LIST = 'cms/note/discover/list'

const tab = (page: Page) => visiblePage(page, VIDEO_TAB)
const pager = (page: Page) => tab(page).locator('[data-pager]')
const cell = (page: Page, id: number) => pager(page).locator(`[data-note="${id}"]`)
const video = (page: Page, id: number) => pager(page).locator(`video[data-note-video="${id}"]`)
const playing = (page: Page, id: number) => video(page, id).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)
const paused = (page: Page, id: number) => video(page, id).evaluate((v: HTMLVideoElement) => v.paused)

/** The pages of a list call asked from now on. */
function pagesAsked(page: Page, path: string): number[] {
  const seen: number[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname === `${API_BASE}/api/app/${path}`) seen.push(Number(u.searchParams.get('pageNum')))
  })
  return seen
}

/** Holds the next request to an API path until the returned function is called. */
async function holdNext(page: Page, path: string, when: (u: URL) => boolean = () => true) {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  let held = false
  await page.route(
    (u) => u.pathname === `${API_BASE}/api/app/${path}`,
    async (route) => {
      if (held || !when(new URL(route.request().url()))) return route.continue()
      held = true
      await gate
      await route.continue()
    },
  )
  return () => release()
}

/**
 * A touch swipe over the pager by `share` of a cell (up: on to the next), through Chromium's own
 * touch input, so the list scrolls and snaps as it does under a finger: ten moves 16 ms apart,
 * or with `still` the finger rests a moment before it lifts (no fling).
 */
async function touchSwipe(page: Page, share: number, still = false): Promise<void> {
  const box = (await pager(page).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const from = box.y + box.height * (share > 0 ? 0.8 : 0.2)
  const to = from - box.height * share
  const t0 = Date.now() / 1000
  let t = t0
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }], timestamp: t })
  await send('touchStart', from)
  for (let i = 1; i <= 10; i++) {
    t += 0.016
    await send('touchMove', from + ((to - from) * i) / 10)
  }
  if (still)
    for (let i = 0; i < 3; i++) {
      t += 0.1
      await send('touchMove', to)
    }
  t += 0.016
  await send('touchEnd')
  await cdp.detach()
}

/** Scrolls the pager to the end of what is loaded, again as later pages land, until it holds `count` cells. */
async function scrollUntil(page: Page, count: number): Promise<void> {
  const state = () => pager(page).evaluate((el) => ({ cells: el.querySelectorAll('[data-cell]').length, at: Number(el.getAttribute('data-current')) }))
  for (;;) {
    // on the last cell there is; a page that lands meanwhile is scrolled through again
    await expect
      .poll(async () => {
        await pager(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        const s = await state()
        return s.at === s.cells - 1
      })
      .toBe(true)
    const { cells } = await state()
    if (cells >= count) return
    await expect.poll(async () => (await state()).cells).toBeGreaterThan(cells)
  }
}

/** A swipe up by one cell: the wheel over the pager, which snaps to the next cell. */
async function swipeUp(page: Page): Promise<void> {
  const box = (await pager(page).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, box.height)
}

test.describe('video tab', () => {
  test('plays the first video muted, a swipe plays the next and pauses the one left, pages come once, and toggles move after the server agrees', async ({ page, api, login, openPage }) => {
    // ten videos by an author the member does not follow lead the feed
    const { data: ids } = await api<{ data: number[] }>('POST', '/__test/video-notes', { count: 10, authorId: 3 })
    ids.reverse()
    await login()
    const asked = pagesAsked(page, LIST)
    await openPage(VIDEO_TAB)

    await expect.poll(() => playing(page, ids[0])).toBe(true)
    expect(await video(page, ids[0]).evaluate((v: HTMLVideoElement) => v.muted)).toBe(true)
    await expect(tab(page).locator('[data-unmute]')).toBeVisible()
    // page 2 follows page 1 at once, as the first note starts
    await expect.poll(() => asked).toEqual([1, 2])

    await swipeUp(page)
    await expect(pager(page)).toHaveAttribute('data-current', '1')
    await expect.poll(() => playing(page, ids[1])).toBe(true)
    await expect.poll(() => paused(page, ids[0])).toBe(true)
    // the note left is muted at once; the window of built cells keeps at most five players
    expect(await video(page, ids[0]).evaluate((v: HTMLVideoElement) => v.muted)).toBe(true)
    expect(await pager(page).locator('video').count()).toBeLessThanOrEqual(5)

    for (let i = 2; i <= 7; i++) {
      await swipeUp(page)
      await expect(pager(page)).toHaveAttribute('data-current', String(i))
    }
    expect(asked).toEqual([1, 2])
    await swipeUp(page)
    await expect(pager(page)).toHaveAttribute('data-current', '8')
    // within one screen of the end of ten notes: page 3, and never page 2 again
    await expect.poll(() => asked).toEqual([1, 2, 3])

    const on = cell(page, ids[8])
    const likes = Number(await on.locator('[data-like-count]').textContent())
    const release = await holdNext(page, `cms/note/like/${ids[8]}`)
    const liking = page.waitForRequest((r) => new URL(r.url()).pathname === `${API_BASE}/api/app/cms/note/like/${ids[8]}`)
    await on.locator('[data-like]').click()
    await liking
    await expect(on.locator('[data-like-count]')).toHaveText(String(likes))
    release()
    await expect(on.locator('[data-like-count]')).toHaveText(String(likes + 1))
    await expect(toast(page, '点赞')).toBeVisible()

    const collects = Number(await on.locator('[data-collect-count]').textContent())
    await on.locator('[data-collect]').click()
    await expect(on.locator('[data-collect-count]')).toHaveText(String(collects + 1))

    // following from one cell takes the button off every cell of that author
    await on.locator('[data-follow]').click()
    await expect(toast(page, 'Focus on success')).toBeVisible()
    await expect(on.locator('[data-follow]')).toHaveCount(0)
    await expect(pager(page).locator('[data-follow]')).toHaveCount(0)
    const follows = await api<{ data: Array<{ id: number }> }>('GET', '/api/app/community/user/my/concerned/list/all', undefined, await login())
    expect(follows.data?.map((u) => u.id) ?? []).toContain(3)
  })

  test('100 swipes keep the index on the cell shown, with no more than five players built', async ({ page, api, openPage }) => {
    const { data: ids } = await api<{ data: number[] }>('POST', '/__test/video-notes', { count: 110 })
    ids.reverse()
    await openPage(VIDEO_TAB)
    await expect.poll(() => playing(page, ids[0])).toBe(true)
    const h = await pager(page).evaluate((el) => el.querySelector('[data-cell]')!.getBoundingClientRect().height)
    let most = 0
    for (let i = 1; i <= 100; i++) {
      // the list arrives page by page: wait for the cell to exist before scrolling to it
      await expect(cell(page, ids[i])).toHaveCount(1)
      await pager(page).evaluate((el, y) => el.scrollTo({ top: y }), i * h)
      await expect(pager(page)).toHaveAttribute('data-current', String(i))
      most = Math.max(most, await pager(page).locator('video').count())
    }
    expect(most).toBeLessThanOrEqual(5)
    await expect.poll(() => playing(page, ids[100])).toBe(true)
    // the one playing is the one at the offset: no other player runs
    const running = () => pager(page).locator('video').evaluateAll((vs) => (vs as HTMLVideoElement[]).filter((v) => !v.paused).map((v) => Number(v.dataset.noteVideo)))
    await expect.poll(running).toEqual([ids[100]])
  })

  test('a first page that lands after a tab change leaves the new tab’s list alone', async ({ page, api, login, openPage }) => {
    await api('POST', '/__test/video-notes', { count: 3, authorId: 3, title: '推荐的视频' })
    await login()
    const release = await holdNext(page, LIST)
    await openPage(VIDEO_TAB)
    await tab(page).locator('[data-tab="0"]').click()
    // the follow feed: notes of the seed's followed author
    await expect(pager(page).locator('[data-cell]').first()).toBeVisible()
    const first = await pager(page).locator('[data-cell]').first().getAttribute('data-note')
    const late = page.waitForEvent('requestfinished', (r) => new URL(r.url()).pathname === `${API_BASE}/api/app/${LIST}`)
    release()
    await late
    await pageTurn(page)
    await expect(pager(page).locator('[data-cell]').first()).toHaveAttribute('data-note', first!)
    await expect(pager(page)).not.toContainText('推荐的视频')
    await expect(tab(page).locator('[data-tab="0"]')).toHaveAttribute('aria-selected', 'true')
  })

  test('the share grid: report hands the title and name over whole; block takes the author’s notes out', async ({ page, api, login, openPage }) => {
    const title = 'A&B #1 100% 好'
    const { data: ids } = await api<{ data: number[] }>('POST', '/__test/video-notes', { count: 2, authorId: 3, title })
    ids.reverse()
    await login()
    await openPage(VIDEO_TAB)
    await expect.poll(() => playing(page, ids[0])).toBe(true)

    // the comment popup: the note's panel, closed again when the app comes back to the front
    await cell(page, ids[0]).locator('[data-comment]').click()
    const popup = page.locator('[data-feed-popup]:visible')
    await expect(popup).toContainText('条记录')
    await expect(page.locator('.rt-tabbar')).toBeHidden()
    await page.evaluate(() => {
      const set = (v: string) => Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
      set('hidden')
      document.dispatchEvent(new Event('visibilitychange'))
      set('visible')
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await expect(popup).toHaveCount(0)
    await expect(page.locator('.rt-tabbar')).toBeVisible()
    await expect.poll(() => playing(page, ids[0])).toBe(true)

    await cell(page, ids[0]).locator('[data-share]').click()
    const grid = page.locator('[data-share-grid]:visible')
    // not following the author: copy link, block, report
    await expect(grid.locator('[data-entry]')).toHaveCount(3)
    await grid.locator('[data-entry="3"]').click()
    await expect(visiblePage(page, REPORT)).toBeVisible()
    const { query } = hashOf(page)
    expect([query.get('noteId'), query.get('noteTitle'), query.get('authorName')]).toEqual([String(ids[0]), title, '客服小悦'])
    await page.goBack()
    await expect(tab(page)).toBeVisible()
    // still open on the way back
    await expect(grid).toBeVisible()

    await grid.locator('[data-entry="2"]').click()
    await expect(toast(page, 'Successful blocking')).toBeVisible()
    await expect(grid).toHaveCount(0)
    for (const id of ids) await expect(cell(page, id)).toHaveCount(0)
    await expect(pager(page)).toHaveAttribute('data-current', '0')
    // the note now first starts
    const first = Number(await pager(page).locator('[data-cell]').first().getAttribute('data-note'))
    await expect(cell(page, first)).toBeVisible()
  })

  test('a touch swipe takes the next note when the finger lifts, before the snap comes to rest; the one left pauses', async ({ page, api, openPage }) => {
    const { data: ids } = await api<{ data: number[] }>('POST', '/__test/video-notes', { count: 4, authorId: 3 })
    ids.reverse()
    await openPage(VIDEO_TAB)
    await expect.poll(() => playing(page, ids[0])).toBe(true)
    // when the finger lifted, when the index moved, when the scroll came to rest
    await pager(page).evaluate((el) => {
      const w = window as unknown as { __swipe: Record<string, number[]> }
      w.__swipe = { lift: [], index: [], rest: [] }
      el.addEventListener('touchend', () => w.__swipe.lift.push(performance.now()), { capture: true })
      el.addEventListener('scrollend', () => w.__swipe.rest.push(performance.now()))
      new MutationObserver(() => w.__swipe.index.push(performance.now())).observe(el, { attributes: true, attributeFilter: ['data-current'] })
    })
    const times = () => page.evaluate(() => (window as unknown as { __swipe: Record<string, number[]> }).__swipe)

    await touchSwipe(page, 0.6)
    await expect(pager(page)).toHaveAttribute('data-current', '1')
    await expect.poll(() => playing(page, ids[1])).toBe(true)
    await expect.poll(() => paused(page, ids[0])).toBe(true)
    await expect.poll(async () => (await times()).rest.length).toBe(1)
    const t = await times()
    expect(t.index[0]).toBeGreaterThanOrEqual(t.lift[0])
    expect(t.index[0] - t.lift[0]).toBeLessThan(100)
    expect(t.index[0]).toBeLessThan(t.rest[0])

    // back down, and a drag short of half a cell snaps back without a change
    await touchSwipe(page, -0.6)
    await expect(pager(page)).toHaveAttribute('data-current', '0')
    await expect.poll(() => playing(page, ids[0])).toBe(true)
    await expect.poll(async () => (await times()).rest.length).toBe(2)
    const changes = (await times()).index.length
    await touchSwipe(page, 0.2, true)
    await expect.poll(async () => (await times()).rest.length).toBe(3)
    expect((await times()).index.length).toBe(changes)
    await expect(pager(page)).toHaveAttribute('data-current', '0')
  })

  test('after deleting a note the next pages bring every note after it, none skipped', async ({ page, api, login, openPage }) => {
    // twelve of the member's own videos lead the feed, newest first
    const { data: ids } = await api<{ data: number[] }>('POST', '/__test/video-notes', { count: 12, authorId: 1 })
    ids.reverse()
    await login()
    await openPage(VIDEO_TAB)
    await expect.poll(() => playing(page, ids[0])).toBe(true)
    await expect(pager(page).locator('[data-cell]')).toHaveCount(10)
    await cell(page, ids[0]).locator('[data-more]').click()
    await page.locator('[data-owner-menu]:visible [data-delete]').click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: 'Confirm' }).click()
    await expect(toast(page, 'Successfully Delete')).toBeVisible()
    await expect(cell(page, ids[0])).toHaveCount(0)
    await scrollUntil(page, 11)
    const shown = await pager(page).locator('[data-cell]').evaluateAll((cs) => cs.map((c) => Number((c as HTMLElement).dataset.note)))
    expect(shown.slice(0, 11)).toEqual(ids.slice(1))
    expect(new Set(shown).size).toBe(shown.length)
  })

  test('blocking an author keeps their notes out of the pages that come after, and skips nobody else', async ({ page, api, login, openPage }) => {
    // the feed's head alternates two authors: 3 (to be blocked) and 2
    const ids: Array<{ id: number; author: number }> = []
    for (let i = 0; i < 12; i++) {
      const author = i % 2 ? 3 : 2
      const { data } = await api<{ data: number[] }>('POST', '/__test/video-notes', { count: 1, authorId: author })
      ids.unshift({ id: data[0], author })
    }
    await login()
    await openPage(VIDEO_TAB)
    await expect(pager(page).locator('[data-cell]')).toHaveCount(10)
    const first = ids[0]
    expect(first.author).toBe(3)
    await expect.poll(() => playing(page, first.id)).toBe(true)
    await cell(page, first.id).locator('[data-share]').click()
    await page.locator('[data-share-grid]:visible [data-entry="2"]').click()
    await expect(toast(page, 'Successful blocking')).toBeVisible()
    await expect(cell(page, first.id)).toHaveCount(0)
    await scrollUntil(page, 6)
    const shown = await pager(page).locator('[data-cell]').evaluateAll((cs) => cs.map((c) => Number((c as HTMLElement).dataset.note)))
    expect(shown.slice(0, 6)).toEqual(ids.filter((n) => n.author === 2).map((n) => n.id))
    const authors = await api<{ rows: Array<{ id: number; authorId: number }> }>('GET', '/api/app/cms/note/discover/list?pageNum=1&pageSize=100', undefined, await login())
    expect(authors.rows.some((n) => n.authorId === 3)).toBe(false)
  })
})
