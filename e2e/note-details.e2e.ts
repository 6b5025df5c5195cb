/*
 * Drives the note pages in a real browser, from the cards on a topic page through a note's details
 * to commenting, sharing and deleting. Tests act through the page and then check two more places:
 * the requests the browser sent, gathered by `watchCalls`, and the server's own answer, read with
 * the member's token. `holdCalls` keeps a request open so that a test can look at the page, or tap
 * again, before the answer comes. Listeners and holds have to be in place before the tap they
 * observe, and a held request goes on once the returned function is called.
 */
import { test, expect, API_BASE, type Page } from './fixtures'
import { LOGIN, MALL_HOME, MEMBER_TAB, NOTE_DETAILS, NOTE_TOPIC, NOTE_VIDEO, WATER_TAB, DETAILS as GOODS, hashOf, push, requestsSeen, toast, visiblePage } from './helpers'

const details = (page: Page) => visiblePage(page, NOTE_DETAILS)
const topic = (page: Page) => visiblePage(page, NOTE_TOPIC)
const card = (page: Page, id: number) => topic(page).locator(`[data-flow-note="${id}"]`)

/** Requests to one API path (after /api/app/) from now on. */
function watchCalls(page: Page, path: string | RegExp): string[] {
  // The array is handed back empty and keeps filling while the page lives, so a caller reads it at
  // the moment of its assertion. Requests sent before this call are not in it.
  const seen: string[] = []
  page.on('request', (r) => {
    const at = r.url().indexOf(`${API_BASE}/api/app/`)
    if (at < 0) return
    // `/api/app/` is 9 characters long, so what remains is the bare API path with its query, such
    // as `cms/note/like/17`.
    const rest = r.url().slice(at + API_BASE.length + 9)
    // A string matches as a prefix, so `cms/note/like/` catches the likes of all notes; a RegExp
    // is tested against the bare path.
    if (typeof path === 'string' ? rest.startsWith(path) : path.test(rest)) seen.push(rest)
  })
  return seen
}

/**
 * Special characters in the path are escaped to match literally. The ending demands a query or the
 * end of the URL, so a pattern for `cms/note/like/1` does not catch `cms/note/like/17`.
 */
const routeOf = (path: string) => new RegExp(`${API_BASE}/api/app/${path.replace(/[.?*+^$()[\]{}|\\]/g, '\\$&')}(\\?|$)`)

/** Holds every request to an API path until `release` is called. */
async function holdCalls(page: Page, path: string) {
  // The Promise constructor runs its callback at once, so `release` is assigned before this
  // function returns, which is what the `!` promises the type checker.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  await page.route(routeOf(path), async (route) => {
    // All matching requests wait on the same gate. Once it is open it stays open, and later
    // requests pass straight through.
    await gate
    await route.continue()
  })
  return () => release()
}

/** The member tab, then a tap on one of the member's own notes. */
async function openOwnNote(page: Page, openPage: (p: string) => Promise<void>, id: number) {
  // The member has to be logged in already, and the note must be one the member tab shows.
  await openPage(MEMBER_TAB)
  await page.locator(`[data-page="${MEMBER_TAB}"] [data-note="${id}"]`).click()
  await expect(details(page).locator(`[data-detail-note="${id}"]`)).toBeVisible()
}

/**
 * Clipboard access for the app's origin, with the clipboard emptied first on a page of that
 * origin that is not the app: an earlier test's copied passphrase would open its page at launch.
 */
async function clipboardAccess(page: Page, appUrl: string) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl })
  // The clipboard belongs to a page of the granted origin, so one has to be loaded before the
  // write below. The browser is left on this image, and the caller opens the app afterwards.
  await page.goto(`${appUrl}${API_BASE}/seed-img/blank/1.svg`)
  await page.evaluate(() => navigator.clipboard.writeText(''))
}

/**
 * Plays the app going to the background and coming back. Setting the property fires no event by
 * itself, hence the dispatched ones, and `configurable` lets the second `set` redefine what the
 * first one defined.
 */
function foreground(page: Page) {
  return page.evaluate(() => {
    const set = (v: string) => Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
    set('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    set('visible')
    document.dispatchEvent(new Event('visibilitychange'))
  })
}

test.describe('note cards on the topic page', () => {
  test('a guest\'s like opens the login page and sends nothing', async ({ page, openPage }) => {
    const likes = watchCalls(page, 'cms/note/like/')
    await openPage(`${NOTE_TOPIC}?topicId=2`)
    await expect(topic(page).locator('[data-topic-name]')).toHaveText('#周末去哪儿')
    await card(page, 17).locator('[data-flow-like]').click()
    await expect.poll(() => hashOf(page).path).toBe(LOGIN)
    // Checked once the login page is reached, when the tap has had its effect; an earlier look at
    // the empty list would prove little.
    expect(likes).toEqual([])
  })

  test('a member\'s like moves the count by one once the server agreed, and taking it back never goes below 0', async ({ page, openPage, login, api }) => {
    const token = await login('13800000002')
    await openPage(`${NOTE_TOPIC}?topicId=2`)
    const num = (id: number) => card(page, id).locator('[data-flow-like-num]')
    await expect(num(17)).toHaveText('9999')

    // while the server has not answered, nothing moves
    const release = await holdCalls(page, 'cms/note/like/17')
    const asked = page.waitForRequest(routeOf('cms/note/like/17'))
    await card(page, 17).locator('[data-flow-like]').click()
    // The tap's request has now left the page and is held at the gate, so the unchanged count
    // below is seen while the like is still unanswered.
    await asked
    await expect(num(17)).toHaveText('9999')
    release()
    // 9999 + 1 = 10000, which the card shortens to `1.00w`; the exact number is compared with the
    // server's below.
    await expect(num(17)).toHaveText('1.00w')
    const detail = await api<{ data: { userIsLike: boolean; likeNum: number } }>('GET', '/api/app/cms/note/user/detail/17', undefined, token)
    expect(detail.data).toMatchObject({ userIsLike: true, likeNum: 10000 })
    await page.unroute(routeOf('cms/note/like/17'))

    // a note the list shows liked at 0: taking the like back leaves 0 (no number)
    await page.route(routeOf('cms/note/topic/list/2'), async (route) => {
      // The real reply is fetched and just note 21 is altered in it, so the page sees a liked note
      // at 0 while the server's data stay as they are.
      const res = await route.fetch()
      const body = (await res.json()) as { rows: Array<{ id: number; userIsLike: boolean; likeNum: number }> }
      for (const r of body.rows) if (r.id === 21) Object.assign(r, { userIsLike: true, likeNum: 0 })
      await route.fulfill({ response: res, json: body })
    })
    // The list is asked for again on loading, and this time it passes through the altered route.
    await page.reload()
    // taken back (a card drawn afresh: no debounce from the first tap), the count moves back by one
    await card(page, 17).locator('[data-flow-like]').click()
    // 10000 − 1 = 9999, so the short form gives way to plain digits again.
    await expect(num(17)).toHaveText('9999')
    await expect(card(page, 21).locator('[data-flow-like]')).toHaveClass(/is-on/)
    await card(page, 21).locator('[data-flow-like]').click()
    await expect(card(page, 21).locator('[data-flow-like]')).not.toHaveClass(/is-on/)
    // Neither -1 nor 0 may show: the count stops at 0, and 0 is drawn as an empty text.
    await expect(num(21)).toHaveText('')
  })

  test('a picture note opens its details; its topic, products and author lead on', async ({ page, openPage }) => {
    await openPage(`${NOTE_TOPIC}?topicId=2`)
    await card(page, 17).click()
    await expect(details(page).locator('[data-detail-note="17"]')).toBeVisible()
    expect(hashOf(page).query.get('noteId')).toBe('17')
    // a guest is no author: the follow button, no management
    await expect(details(page).locator('[data-follow]')).toHaveText('关注')
    await expect(details(page).locator('[data-manage]')).toHaveCount(0)

    await details(page).locator('[data-products]').click()
    await expect(page.locator('[data-mentioned]:visible [data-mentioned-product]')).toHaveCount(5)
    await expect(details(page).locator('[data-products]')).toContainText('查看TA提到的宝贝(5)')
    await page.locator('[data-mentioned]:visible [data-mentioned-product]').nth(1).click()
    await expect.poll(() => hashOf(page).path).toBe(GOODS)
    // The second product has id 2, and the note's id travels along to the goods page. The whole
    // query is compared, so an additional parameter would fail here.
    expect(Object.fromEntries(hashOf(page).query)).toEqual({ id: '2', noteId: '17' })
  })
})

test.describe('note details', () => {
  test('a long text shows 70 characters and "展开", which unfolds it', async ({ page, openPage }) => {
    await openPage(`${NOTE_TOPIC}?topicId=2`)
    await card(page, 17).click()
    const text = details(page).locator('[data-note-text]')
    await expect(text).toContainText('...展开')
    const folded = (await text.innerText()).replace(/\.\.\.展开$/, '')
    // the 70th character falls inside a family emoji of five code points: it is left out whole
    expect(folded.endsWith('一小包茶')).toBe(true)
    // Spreading counts code points, where `length` would count an emoji outside the basic plane as
    // two. The 67 kept are followed by an emoji filling places 68 to 72, and a cut at 70 would
    // split it.
    expect([...folded].length).toBe(67)
    await details(page).locator('[data-unfold]').click()
    await expect(details(page).locator('[data-unfold]')).toHaveCount(0)
    await expect(text).toContainText('推荐大家春天一定要去走走！')
  })

  test('the owner closes and opens comments, one switch at a time', async ({ page, openPage, login, api }) => {
    const token = await login('13800000001')
    const switches = watchCalls(page, 'cms/note/reply/switch/')
    await openOwnNote(page, openPage, 17)
    await expect(details(page).locator('[data-follow]')).toHaveCount(0)
    await details(page).locator('[data-manage]').click()
    const entry = details(page).locator('[data-reply-switch]')
    // The entry names what the next tap does, not the present state: it offers to forbid comments
    // while they are open, and to open them once they are closed.
    await expect(entry).toHaveText('禁止评论')

    const release = await holdCalls(page, 'cms/note/reply/switch/17')
    await entry.click()
    // The second tap falls while the first request is still held, so it has to be swallowed by the
    // page, not by a finished switch.
    await entry.click()
    await requestsSeen(page)
    release()
    await expect(toast(page, '禁止成功')).toBeVisible()
    await expect(entry).toHaveText('开启评论')
    await expect(details(page).locator('[data-comments-closed]')).toHaveText('该内容禁止评论')
    // Two taps, one request. This is checked before the tap that opens the comments again, which
    // sends a request of its own.
    expect(switches).toHaveLength(1)
    const now = await api<{ data: { replyStatus: number } }>('GET', '/api/app/cms/note/user/detail/17', undefined, token)
    expect(now.data.replyStatus).toBe(2)

    await page.unroute(routeOf('cms/note/reply/switch/17'))
    await entry.click()
    await expect(toast(page, '开启成功')).toBeVisible()
    await expect(entry).toHaveText('禁止评论')
    await expect(details(page).locator('[data-comment-input]')).toBeVisible()
  })

  test('comments closed by the platform with its switch off: "平台设置不可评论" and no request', async ({ page, openPage, login }) => {
    await login('13800000001')
    const switches = watchCalls(page, 'cms/note/reply/switch/')
    await openOwnNote(page, openPage, 18)
    await details(page).locator('[data-manage]').click()
    await details(page).locator('[data-reply-switch]').click()
    await expect(toast(page, '平台设置不可评论')).toBeVisible()
    expect(switches).toEqual([])
    // the platform's switch is off: no comment heading, list or bar
    await expect(details(page).locator('[data-comment-heading]')).toHaveCount(0)
    await expect(details(page).locator('[data-comments]')).toHaveCount(0)
  })

  test('"生成链接" copies the passphrase, and the app opens the note when it finds it on return', async ({ page, openPage, stack }) => {
    await clipboardAccess(page, stack.appUrl)
    await openPage(`${NOTE_TOPIC}?topicId=2`)
    await card(page, 17).click()
    await details(page).locator('[data-share]').click()
    await page.locator('[data-share-grid]:visible [data-share-item="link"]').click()
    await expect(toast(page, '已复制口令，请打开微信粘贴')).toBeVisible()
    await expect(page.locator('[data-share-grid]:visible')).toHaveCount(0)
    // The toast has been waited for by now, so the copy is done before the clipboard is read.
    const text = await page.evaluate(() => navigator.clipboard.readText())
    // Note id, title and closing words are fixed; the stretch between title and closing need only
    // be free of spaces.
    expect(text).toMatch(/^17 discoverDetails:\/复制打开ORV商城,春日茶园一日游。。。\S+\.\.\.请直接打开ORV商城$/)

    // a friend pastes it into the app: the next return to the foreground opens the note
    await page.goBack()
    // The details page has to be gone from view first, or the check after the return could be met
    // by the page opened earlier.
    await expect(topic(page)).toBeVisible()
    await foreground(page)
    await expect(details(page).locator('[data-detail-note="17"]')).toBeVisible()
    expect(hashOf(page).query.get('noteId')).toBe('17')
  })

  test('"分享微信" hands the note to the share sheet, or copies its link where there is none', async ({ page, openPage, stack, login }) => {
    await login('13800000002')
    await clipboardAccess(page, stack.appUrl)
    // Runs on each load before the app's own scripts, so the app finds `navigator.share` already
    // replaced. The flag in sessionStorage survives a reload of the tab and decides between no
    // share sheet and a recording one.
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: ShareData[] }
      w.__shared = []
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })
      if (sessionStorage.getItem('sheet')) {
        // The comma expression records the data and then answers with a resolved promise, as a
        // sheet would after a successful share.
        Object.defineProperty(navigator, 'share', { configurable: true, value: (d: ShareData) => (w.__shared.push(d), Promise.resolve()) })
        Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
      }
    })
    await openPage(`${NOTE_TOPIC}?topicId=2`)
    await card(page, 17).click()
    await details(page).locator('[data-share]').click()
    await page.locator('[data-share-grid]:visible [data-share-item="weixin"]').click()
    await expect(toast(page, '分享成功')).toBeVisible()
    const link = `${stack.appUrl}${API_BASE}/pages/discover/discover_details/index?noteId=17&spread=2&id=17`
    // Without a share sheet the clipboard receives the title, a space and the link.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`春日茶园一日游 ${link}`)

    // The flag must be set before the reload, since the init script reads it while the page loads.
    // The reload also starts `__shared` empty.
    await page.evaluate(() => sessionStorage.setItem('sheet', '1'))
    await page.reload()
    await expect(details(page).locator('[data-detail-note="17"]')).toBeVisible()
    await details(page).locator('[data-share]').click()
    await page.locator('[data-share-grid]:visible [data-share-item="weixin"]').click()
    await expect(toast(page, '分享成功')).toBeVisible()
    const shared = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)
    expect(shared).toEqual([{ title: '春日茶园一日游', text: expect.stringContaining('周末去了城郊的茶园'), url: link }])

    // the friend's tap on the link opens the note in the app
    await page.goto(link)
    await expect(details(page).locator('[data-detail-note="17"]')).toBeVisible()
  })

  test('the owner deletes a note once, and the page goes back', async ({ page, openPage, login, api }) => {
    const token = await login('13800000001')
    const deletes = watchCalls(page, 'cms/note/delete/')
    await openOwnNote(page, openPage, 19)
    await details(page).locator('[data-manage]').click()
    const release = await holdCalls(page, 'cms/note/delete/19')
    await details(page).locator('[data-delete]').click()
    await expect(page.locator('.app-modal:visible')).toContainText('确定要删除该内容么？')
    await page.locator('.app-modal .van-dialog__confirm').click()
    // a second tap while the deletion runs opens no second confirmation: the first one fades out
    // and none stays
    await details(page).locator('[data-delete]').click()
    // Still before `release`, so the deletion is running while the second tap is judged.
    await expect(page.locator('.app-modal:visible')).toHaveCount(0)
    release()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect.poll(() => hashOf(page).path, { timeout: 6000 }).toBe(MEMBER_TAB)
    expect(deletes).toHaveLength(1)
    const gone = await api<{ code: number }>('GET', '/api/app/cms/note/user/detail/19', undefined, token)
    // Read with the owner's token, so a refusal here cannot come from asking as a stranger.
    expect(gone.code).not.toBe(200)
  })

  test('a note under review shows its banner to its author and is not found by anyone else', async ({ page, openPage, login, browser, stack }) => {
    await login('13800000002')
    await openOwnNote(page, openPage, 14)
    await expect(details(page).locator('[data-audit-banner]')).toContainText('正在审核，内容仅自己可见')
    await expect(details(page).locator('[data-audit-banner]')).toContainText('发布的内容审核通过后，将展示在首页！')
    await expect(details(page).locator('[data-share]')).toHaveCount(0)

    // a guest asking for it is told it is not there and sent back
    const other = await browser.newContext({ viewport: { width: 375, height: 812 } })
    // A context of its own shares no storage with the member's page, so this visitor is not logged
    // in.
    const guest = await other.newPage()
    // The privacy consent is stored before the app starts, because this page is made by hand and
    // does not come from the `page` fixture.
    await guest.addInitScript(() => localStorage.setItem('privacyConsent', JSON.stringify({ v: true })))
    await guest.goto(`${stack.appUrl}/#/${MALL_HOME}`)
    // The mall home has to be mounted before the note is pushed over it, as it is the page the
    // guest is sent back to.
    await guest.locator(`.rt-page[data-page="${MALL_HOME}"]`).waitFor()
    await push(guest, `/${NOTE_DETAILS}?noteId=14`)
    await expect(guest.locator('.van-toast:visible', { hasText: '笔记不存在' }).first()).toBeVisible()
    await expect.poll(() => hashOf(guest).path, { timeout: 6000 }).toBe(MALL_HOME)
    await other.close()
  })

  test('a video note\'s picture opens the single-note video page', async ({ page, openPage }) => {
    await openPage(`${NOTE_TOPIC}?topicId=2`)
    await push(page, `/${NOTE_DETAILS}?noteId=25`)
    await details(page).locator('[data-note-picture]').first().click()
    await expect.poll(() => hashOf(page).path).toBe(NOTE_VIDEO)
    expect(hashOf(page).query.get('noteId')).toBe('25')
  })

  test('a note id that is no number toasts and leaves without asking the server', async ({ page, openPage, login }) => {
    // a member: the entry tab sends a guest on to the login page
    await login('13800000001')
    const asked = watchCalls(page, 'cms/note/user/detail/')
    await openPage(`${NOTE_DETAILS}?noteId=abc`)
    await expect(toast(page, '笔记不存在')).toBeVisible()
    // linked on its own, the page went in over the entry tab: back to it
    await expect.poll(() => hashOf(page).path, { timeout: 6000 }).toBe(WATER_TAB)
    // Looked at after the page has left, so a request made at any point of its short life would be
    // in the list.
    expect(asked).toEqual([])
  })
})
