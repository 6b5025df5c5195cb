import { test, expect, type Page } from './fixtures'
import { DETAILS, MEMBER_TAB, back, hashOf, push, toast, visiblePage } from './helpers'
import { chromiumPath } from './support/chromium'
import { FAKE_MEDIA, secondMember, type Member } from './support/im'

// The anchor (member 2, who owns room 1, off air in the seed) in a browser context of her own;
// the viewer (member 1, 2000 points) is the test's page. Both with Chromium's fake camera.
test.use({ launchOptions: { executablePath: chromiumPath(), args: FAKE_MEDIA } })

const VIEWER = 'pages/discover/discover_LiveDetails/discover_LiveDetails'
const ANCHOR = 'pages/discover/discover_LiveRoom/discover_LiveRoom'
const HIDE_GRACE_MS = 30_000

const viewerRoom = (page: Page) => visiblePage(page, VIEWER)
const anchorRoom = (page: Page) => visiblePage(page, ANCHOR)
/** The size of the frames the viewer's remote view plays (0 while none). */
const remoteWidth = (page: Page) => page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-rtc-remote]')?.videoWidth ?? 0)
const loadingShown = (page: Page) => page.locator('.van-toast--loading:visible')
const setVisible = (page: Page, state: 'visible' | 'hidden') =>
  page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
    Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)

async function comment(page: Page, root: ReturnType<typeof viewerRoom>, text: string): Promise<void> {
  await root.locator('[data-test="comment-field"]').click()
  await page.locator('[data-test="comment-text"]').fill(text)
  await page.locator('[data-test="comment-send"]').click()
}

test.describe('live rooms, anchor and viewer in two browsers', () => {
  let anchor: Member | null = null
  let stackUrls: { apiUrl: string; appUrl: string } | null = null

  // the test's page first: its fixture puts the seed back, which would end a login made before it
  test.beforeEach(async ({ page: _page, browser, stack }) => {
    stackUrls = stack
    anchor = await secondMember(browser, stack.apiUrl, stack.appUrl, '13800000002')
  })
  test.afterEach(async () => {
    const problems = anchor?.problems ?? []
    await anchor?.ctx.close()
    anchor = null
    expect(problems, 'the anchor’s browser must not log errors').toEqual([])
  })

  /** The anchor opens her room (an address naming someone else counts for nothing) and goes on air. */
  async function goOnAir(before?: (a: Page) => Promise<void>): Promise<Page> {
    const a = anchor!.page
    await a.goto(`${stackUrls!.appUrl}/#/${ANCHOR}?roomId=1&userId=1`)
    // a document of its own, so a clock installed on the context holds in it
    await a.reload()
    const room = anchorRoom(a)
    await expect(room.locator('[data-test="anchor-name"]')).toHaveText('新朋友')
    await expect(room.locator('[data-test="watching"]')).toHaveText('0本场观看')
    await before?.(a)
    await room.locator('[data-test="start"]').click()
    await expect(toast(a, '正在直播')).toBeVisible()
    await expect(room.locator('[data-test="start"]')).toHaveCount(0)
    return a
  }

  /** The viewer opens the room over the member tab, so a back lands there. */
  async function watch(page: Page, openPage: (p?: string) => Promise<void>): Promise<void> {
    await openPage(MEMBER_TAB)
    await push(page, `/${VIEWER}?id=1`)
    await expect(viewerRoom(page)).toBeVisible()
  }

  test('on air: the viewer sees the anchor and the products, comments show on both, gifts are paid in points with their banners, three at a time; "关闭直播" leaves the viewer with "主播离开了"', async ({ page, login, openPage, api }) => {
    const token = await login('13800000001')
    await page.clock.install()
    // before the anchor starts, the room is refused and left
    await watch(page, openPage)
    await expect(toast(page, '当前直播间未开播')).toBeVisible()
    await expect.poll(() => hashOf(page).path).toBe(MEMBER_TAB)

    const a = await goOnAir()
    await push(page, `/${VIEWER}?id=1`)
    const room = viewerRoom(page)
    await expect(room.locator('[data-test="anchor-name"]')).toHaveText('新朋友')
    await expect.poll(() => remoteWidth(page)).toBe(640)
    // member 1 already follows her: no "关注"
    await expect(room.locator('[data-test="follow"]')).toHaveCount(0)

    await room.locator('[data-test="open-products"]').click()
    const products = page.locator('[data-test="products-panel"]')
    await expect(products.locator('[data-test="live-product"]')).toHaveCount(3)
    await expect(products.getByRole('button', { name: /去抢购/ })).toHaveCount(3)
    // a product opens its page with the note it came from
    await products.getByRole('button', { name: /去抢购/ }).first().click()
    await expect.poll(() => hashOf(page).path).toBe(DETAILS)
    expect(Object.fromEntries(hashOf(page).query)).toEqual({ id: '1', noteId: '0' })
    await back(page)
    await expect(room).toBeVisible()

    // the room's figures, asked 5 s after the last join: the anchor and the viewer online
    for (const r of [room, anchorRoom(a)]) {
      await expect(r.locator('[data-test="watching"]')).toHaveText('2本场观看')
      await expect(r.locator('[data-test="member-count"]')).toHaveText('2')
      await expect(r.getByRole('list', { name: '在线成员' }).getByRole('img')).toHaveCount(2)
    }

    await comment(page, room, '主播好')
    await expect(room.locator('[data-test="comment"]')).toHaveText(['小禾:主播好'])
    await expect(anchorRoom(a).locator('[data-test="comment"]')).toHaveText(['小禾:主播好'])

    await room.locator('[data-test="open-gifts"]').click()
    const gifts = page.locator('[data-test="gift-panel"]')
    await expect(gifts.locator('[data-test="points"]')).toHaveText('积分：2000')
    // two taps within half a second buy one gift
    const bought: string[] = []
    page.on('request', (r) => r.url().endsWith('/live/gift/buyAndGive') && bought.push(r.url()))
    await gifts.locator('[data-test="give"]').click()
    await gifts.locator('[data-test="give"]').click()
    await expect(toast(page, '赠送成功，消耗 10 积分')).toBeVisible()
    await expect(gifts.locator('[data-test="points"]')).toHaveText('积分：1990')
    expect((await api<{ data: { integral: number } }>('POST', '/api/app/user/integral/user', {}, token)).data.integral).toBe(1990)
    expect(bought).toHaveLength(1)
    for (const p of [page, a]) await expect(p.locator('[data-test="gift-banner"]:visible')).toContainText(['小禾送小红花x1'])
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await expect(page.locator('[data-test="gift-banner"]')).toHaveCount(0)

    // four gifts at once, on the viewer's clock: three banners, then the fourth
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    for (const id of [1, 2, 3, 1]) await api('POST', '/api/app/live/gift/buyAndGive', { giftNumber: 1, id, liveRoomId: 1 }, token)
    const banners = room.locator('[data-test="gift-banner"]:visible')
    await expect(banners).toHaveCount(3)
    await expect(banners).toContainText(['送小红花', '送棒棒糖', '送火箭'])
    await page.clock.runFor(1000 + 50) // slid in
    await page.clock.runFor(500) // held
    await page.clock.runFor(1000 + 50) // slid out
    await expect(banners).toHaveCount(0)
    await page.clock.runFor(800)
    await expect(banners).toHaveCount(1)
    await expect(banners).toContainText('送小红花')
    await page.clock.resume()

    // the anchor closes from the more panel: no question, the viewer is told
    await anchorRoom(a).locator('[data-test="open-more"]').click()
    await a.locator('[data-test="more-panel"] [data-tool="stop"]').click()
    await expect.poll(() => hashOf(a).path).not.toBe(ANCHOR)
    await expect(toast(page, '主播离开了')).toBeVisible()
    await expect(room.locator('[data-test="away"]')).toBeVisible()
    expect((await api<{ data: { liveStatus: number } }>('GET', '/api/app/live/detail/1', undefined, token)).data.liveStatus).toBe(0)
  })

  test('a short hide of the anchor keeps the live; a long one ends it, the viewer is told, a comment meanwhile stays in the box, and both carry on in the group made again', async ({ page, login, openPage }) => {
    await login('13800000001')
    await anchor!.ctx.clock.install()
    const a = await goOnAir()
    const stops: string[] = []
    a.on('request', (r) => /live\/(stop\/live|destory\/group)$/.test(r.url()) && stops.push(r.url()))
    await watch(page, openPage)
    const room = viewerRoom(page)
    await expect.poll(() => remoteWidth(page)).toBe(640)

    // short: out of the real-time room and back, the live and its group stay
    await setVisible(a, 'hidden')
    await expect(toast(page, '主播离开了')).toBeVisible()
    await setVisible(a, 'visible')
    await expect(toast(a, '正在直播')).toBeVisible()
    await expect(room.locator('[data-test="away"]')).toHaveCount(0)
    await expect.poll(() => remoteWidth(page)).toBe(640)
    await comment(page, room, '刚才卡了一下')
    await expect(anchorRoom(a).locator('[data-test="comment"]')).toHaveText(['小禾:刚才卡了一下'])
    expect(stops).toEqual([])

    // long: the live stops at the server and its group goes
    await setVisible(a, 'hidden')
    await expect(room.locator('[data-test="away"]')).toHaveText('主播离开了')
    const stopped = a.waitForRequest((r) => r.url().endsWith('/live/destory/group'))
    await anchor!.ctx.clock.fastForward(HIDE_GRACE_MS)
    await stopped
    await expect(room.locator('[data-test="away"]')).toHaveText('直播已暂停，主播回来后将自动恢复')
    await comment(page, room, '主播去哪了')
    await expect(toast(page, '评论未发出：直播间暂时无法评论')).toBeVisible()
    await expect(page.locator('[data-test="comment-text"]')).toHaveValue('主播去哪了')
    // a gift while the room is off air is refused and costs nothing
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await room.locator('[data-test="open-gifts"]').click()
    await page.locator('[data-test="give"]').click()
    await expect(toast(page, '当前直播间未开播')).toBeVisible()
    await expect(page.locator('[data-test="points"]')).toHaveText('积分：2000')
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })

    // back: on air again, in a group made anew that the viewer joins by itself
    const begun = a.waitForRequest((r) => r.url().endsWith('/live/begin/live'))
    await setVisible(a, 'visible')
    await begun
    await expect(toast(a, '正在直播')).toBeVisible()
    await expect(room.locator('[data-test="away"]')).toHaveCount(0)
    await expect.poll(() => remoteWidth(page)).toBe(640)
    await room.locator('[data-test="comment-field"]').click()
    await expect(page.locator('[data-test="comment-text"]')).toHaveValue('主播去哪了')
    await page.locator('[data-test="comment-send"]').click()
    await expect(anchorRoom(a).locator('[data-test="comment"]')).toHaveText(['小禾:刚才卡了一下', '小禾:主播去哪了'])
    await room.locator('[data-test="open-gifts"]').click()
    await page.locator('[data-test="give"]').click()
    for (const p of [page, a]) await expect(p.locator('[data-test="gift-banner"]:visible')).toContainText(['小禾送小红花x1'])
  })

  test('beauty set before going on air is in the frames the viewer receives; the camera switches before and during the live; closed goods show no products button', async ({ page, login, openPage, api }) => {
    const token = await login('13800000001')
    const a = await goOnAir(async (p) => {
      const room = anchorRoom(p)
      for (let i = 0; i < 2; i++) await room.locator('[data-tool="Preview"]').click()
      await room.locator('[data-tool="Beauty"]').click()
      const panel = p.locator('[data-test="beauty-panel"]')
      await expect(panel.locator('[data-test="beauty-value"]')).toHaveText('9')
      await panel.locator('[data-style="TRTCBeautyStyleSmooth"]').click()
      await expect(panel.locator('[data-style="TRTCBeautyStyleSmooth"]')).toHaveAttribute('aria-pressed', 'true')
      await panel.locator('[data-test="beauty-level"]').fill('6')
      await p.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
      await room.locator('[data-tool="Beauty"]').click()
      await expect(panel.locator('[data-test="beauty-value"]')).toHaveText('6')
      await panel.locator('[data-test="beauty-level"]').fill('9')
      await p.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    })
    // she closes the goods of her room: the viewer gets no products button
    expect((await api<{ code: number }>('POST', '/api/app/live/edit/room', { id: 1, roomName: '好物直播间', proIds: '1,2,3', coverImg: '', closeComment: 0, closeGoods: 1, closeLike: 0 }, anchor!.token)).code).toBe(200)
    // the viewer no longer follows her: "关注" follows, and goes
    await api('POST', '/api/app/cms/community/concerned/author/2', {}, token)
    await watch(page, openPage)
    await expect.poll(() => remoteWidth(page)).toBe(640)
    await viewerRoom(page).locator('[data-test="follow"]').click()
    await expect(toast(page, '关注成功')).toBeVisible()
    await expect(viewerRoom(page).locator('[data-test="follow"]')).toHaveCount(0)
    await expect(viewerRoom(page).locator('[data-test="open-gifts"]')).toBeVisible()
    await expect(viewerRoom(page).locator('[data-test="open-products"]')).toHaveCount(0)

    // the background's green in a corner the fake camera's pie never reaches: the viewer's
    // frames against the same camera seen raw in the viewer's own browser
    const corner = () =>
      page.evaluate(async () => {
        const green = (v: HTMLVideoElement) => {
          const c = document.createElement('canvas')
          c.width = 640
          c.height = 480
          const ctx = c.getContext('2d', { willReadFrequently: true })!
          ctx.drawImage(v, 0, 0, 640, 480)
          const d = ctx.getImageData(560, 400, 80, 80).data
          let g = 0
          for (let i = 1; i < d.length; i += 4) g += d[i]
          return g / (d.length / 4)
        }
        const raw = document.createElement('video')
        raw.muted = true
        raw.srcObject = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 } })
        await raw.play()
        await new Promise((r) => requestAnimationFrame(r))
        const out = { received: green(document.querySelector<HTMLVideoElement>('[data-rtc-remote]')!), raw: green(raw) }
        ;(raw.srcObject as MediaStream).getTracks().forEach((t) => t.stop())
        return out
      })
    await expect.poll(async () => {
      const { received, raw } = await corner()
      return received / raw
    }).toBeGreaterThan(1.07)

    // "反转" in the more panel during the live: the viewer's video goes on
    await anchorRoom(a).locator('[data-test="open-more"]').click()
    await a.locator('[data-test="more-panel"] [data-tool="Preview"]').click()
    await expect(a.locator('[data-test="more-panel"]')).toBeVisible()
    const frames = await page.evaluate(() => (document.querySelector<HTMLVideoElement>('[data-rtc-remote]') as HTMLVideoElement & { getVideoPlaybackQuality(): VideoPlaybackQuality }).getVideoPlaybackQuality().totalVideoFrames)
    await expect.poll(() => page.evaluate(() => (document.querySelector<HTMLVideoElement>('[data-rtc-remote]') as HTMLVideoElement).getVideoPlaybackQuality().totalVideoFrames)).toBeGreaterThan(frames + 10)
    await expect.poll(async () => (await corner()).received / (await corner()).raw).toBeGreaterThan(1.07)
  })

  test('a failed begin and a failed entry end the loading and say why; a viewer whose room does not load is told', async ({ page, login, openPage, api, allowConsole }) => {
    await login('13800000001')
    const a = anchor!.page
    // this anchor's camera is refused
    await anchor!.ctx.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'))
    })
    await anchor!.ctx.clock.install()
    await a.goto(`${stackUrls!.appUrl}/#/${ANCHOR}?roomId=1&userId=2`)
    await a.reload()
    const room = anchorRoom(a)
    await api('POST', '/__test/chaos', { route: '/api/app/live/begin/live', mode: 'code500' })
    await room.locator('[data-test="start"]').click()
    await expect(toast(a, '服务器繁忙（测试）')).toBeVisible()
    await expect(loadingShown(a)).toHaveCount(0)
    await api('POST', '/__test/chaos', {})

    // on air at the server, but the entry fails: the loading ends and the start button is there again
    // past the button's one-start-a-second guard
    await anchor!.ctx.clock.fastForward(1000)
    const begun = a.waitForResponse((r) => r.url().endsWith('/live/begin/live'))
    await room.locator('[data-test="start"]').click()
    await begun
    await expect(toast(a, '无法打开摄像头或麦克风')).toBeVisible()
    await expect(loadingShown(a)).toHaveCount(0)
    await expect(room.locator('[data-test="start"]')).toBeVisible()

    allowConsole(/status of 500|Failed to load resource/)
    await api('POST', '/__test/chaos', { route: '/api/app/live/tuilive/config', mode: 'code500' })
    await watch(page, openPage)
    await expect(toast(page, '服务器繁忙（测试）')).toBeVisible()
    await expect(viewerRoom(page).locator('[data-rtc-remote]')).toHaveCount(0)
    await api('POST', '/__test/chaos', {})
  })
})
