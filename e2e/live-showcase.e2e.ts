/*
 * Drives a browser through two member journeys and checks each step by what the page shows, what
 * it sends, or both. The first takes a product from the selection centre into the showcase and out
 * again, leaving the showcase at the two products it began with. The second starts as a member who
 * may not yet broadcast, uses direct API calls to set up a follower, then passes the identity
 * form, the product picker and the cover upload before the room is created. Both log in before
 * opening a page, and the expected counts and ids rest on the server's starting data.
 */
import { test, expect, type Page } from './fixtures'
import { REAL_NAME, back, hashOf, toast, visiblePage } from './helpers'
import type { PagePath } from '../src/config/pages'

const SELECTION = 'pages/users/user_Selection/user_Selection' satisfies PagePath
const SHOWCASE = 'pages/users/user_Showcase/user_Showcase' satisfies PagePath
const SETUP = 'pages/discover/discover_liveBroadcast/discover_liveBroadcast' satisfies PagePath
const PRODUCTS = 'pages/discover/discover_LiveProducts/discover_LiveProducts' satisfies PagePath
const ANCHOR_ROOM = 'pages/discover/discover_LiveRoom/discover_LiveRoom' satisfies PagePath

// a 1×1 PNG
const PICTURE = { name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }

/**
 * Selection, showcase and live products pages share the same card mark, so the lookup is tied to
 * one page path.
 */
const cards = (page: Page, path: PagePath) => visiblePage(page, path).locator('[data-test="showcase-card"]')
/**
 * Keeps digits and points from the first span of each card's earnings, so a text like "赚¥12.50"
 * becomes 12.5. It reads whatever is rendered at that moment without waiting, so callers have to
 * poll.
 */
const commissions = async (page: Page) =>
  (await cards(page, SELECTION).locator('.earn span:first-child').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')))

test.describe('selection centre and showcase', () => {
  test('sorted by commission, a product is added ("添加成功"); the showcase lists it and removes it ("删除成功")', async ({ page, openPage, login }) => {
    await login('13800000001')
    await openPage(SHOWCASE)
    await expect(cards(page, SHOWCASE)).toHaveCount(2)
    await visiblePage(page, SHOWCASE).getByRole('button', { name: '去选品' }).click()
    const centre = visiblePage(page, SELECTION)
    await expect(cards(page, SELECTION).first()).toBeVisible()

    // Registered before the click so a quick reply is not missed. The desc condition keeps an
    // unsorted list reply from satisfying the wait.
    const sorted = page.waitForResponse((r) => r.url().includes('selectCenter/list') && new URL(r.url()).searchParams.get('commissionOrder') === 'desc')
    await centre.locator('[data-sort="commissionOrder"]').click()
    await sorted
    await expect(centre.locator('.sort--on')).toHaveText('佣金')
    // The reply can arrive before the cards are redrawn, hence the poll. The length condition
    // matters because every() is true for an empty list. Equal neighbours pass: 9, 7, 7, 3 is
    // accepted, while 9, 7, 8, 3 fails where 7 meets 8.
    await expect.poll(async () => {
      const c = await commissions(page)
      return c.length > 3 && c.every((x, i) => i === 0 || c[i - 1] >= x)
    }).toBe(true)

    // A locator is resolved anew at each use, and this one depends on the add button. Id and name
    // are therefore read before the click, and later checks find the product by its id.
    const card = cards(page, SELECTION).filter({ has: page.locator('[data-test="add"]') }).first()
    const id = await card.getAttribute('data-id')
    const name = await card.locator('.name').textContent()
    await card.locator('[data-test="add"]').click()
    await expect(toast(page, '添加成功')).toBeVisible()
    await expect(centre.locator(`[data-id="${id}"] [data-test="added"]`)).toHaveText('已加入橱窗')

    await back(page)
    const showcase = visiblePage(page, SHOWCASE)
    await expect(cards(page, SHOWCASE)).toHaveCount(3)
    // The newest addition is expected at the front of the showcase, not merely somewhere among the
    // three.
    await expect(cards(page, SHOWCASE).first()).toHaveAttribute('data-id', id!)
    await expect(cards(page, SHOWCASE).first().locator('.name')).toHaveText(name!)
    await showcase.locator(`[data-id="${id}"] [data-test="remove"]`).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(cards(page, SHOWCASE)).toHaveCount(2)
    await expect(showcase.locator(`[data-id="${id}"]`)).toHaveCount(0)
  })
})

test.describe('live setup', () => {
  test('an ineligible member sees the conditions, passes the real-name check, picks two products ("已选直播商品(2)") and "创建直播间" opens the anchor room', async ({ page, openPage, login, api }) => {
    const token = await login('13800000001')
    // member 2 follows member 1: the fans are enough, the real name is missing
    const fan = await api<{ data: { loginToken: string } }>('POST', '/api/app/ums/login/login/phone', { phone: '13800000002', smsCode: '123456' })
    await api('POST', '/api/app/cms/community/concerned/author/1', {}, fan.data.loginToken)
    // Installed before the page opens so that the page's timers run on the clock moved forward
    // further down.
    await page.clock.install()
    await openPage(SETUP)
    const setup = visiblePage(page, SETUP)
    const conditions = setup.locator('[data-test="conditions"]')
    await expect(conditions).toContainText('开通直播需要满足的条件')
    await expect(conditions).toContainText('实名认证')
    await expect(conditions).toContainText('粉丝数达到1人')
    await expect(conditions).toContainText('当前粉丝数1人')
    // Checked after the conditions have appeared, since a count of zero would also hold on a page
    // still loading.
    await expect(setup.locator('[data-test="submit"]')).toHaveCount(0)
    // the server holds to what it reports
    const refused = await api<{ code: number }>('POST', '/api/app/live/create/room', { roomName: '试播', proIds: '', coverImg: '', closeComment: 0, closeGoods: 0, closeLike: 0 }, token)
    expect(refused.code).toBe(400)

    await setup.locator('[data-test="go-auth"]').click()
    const auth = visiblePage(page, REAL_NAME)
    await auth.locator('[data-test="auth-name"]').fill('李小禾')
    await auth.locator('[data-test="auth-id"]').fill('11010519491231002X')
    await auth.locator('[data-test="auth-phone"]').fill('13800000001')
    const certified = page.waitForResponse((r) => r.url().endsWith('/user/certification/add'))
    await auth.locator('[data-test="auth-submit"]').click()
    expect((await (await certified).json()).code).toBe(200)
    // Moves the page's clock on by a second, after which the setup page is expected back with no
    // navigation by the test. It must also have noticed the new status, as the conditions are gone
    // without a reload.
    await page.clock.runFor(1000)
    await expect(setup).toBeVisible()
    await expect(conditions).toHaveCount(0)
    await expect(setup.locator('[data-test="products"]')).toHaveText('已选直播商品(0)')

    await setup.locator('[data-test="products"]').click()
    const choice = visiblePage(page, PRODUCTS)
    await expect(cards(page, PRODUCTS)).toHaveCount(2)
    // all() takes the cards present now and does not wait, so the count of two above must settle
    // first or the loop could tick nothing. Ticking both one by one must also turn on the
    // select-all box.
    for (const c of await cards(page, PRODUCTS).all()) await c.getByRole('checkbox').click()
    await expect(choice.locator('[data-test="all"]')).toHaveAttribute('aria-checked', 'true')
    await choice.locator('[data-test="confirm"]').click()
    await expect(setup).toBeVisible()
    await expect(setup.locator('[data-test="products"]')).toHaveText('已选直播商品(2)')
    await expect(setup.locator('[data-test="chosen"]')).toHaveCount(2)

    // Cover and room name are both still empty here, so the toast also shows that the cover is
    // asked for first.
    await setup.locator('[data-test="submit"]').click()
    await expect(toast(page, '请选择直播间背景图')).toBeVisible()
    const chooser = page.waitForEvent('filechooser')
    await setup.locator('[data-test="cover-add"]').click()
    await (await chooser).setFiles(PICTURE)
    // An address under /uploads/ means the picture has reached the server. Submitting earlier
    // could send the room without it.
    await expect(setup.locator('.cover-pic')).toHaveAttribute('src', /\/uploads\//)
    await setup.locator('[data-test="room-name"]').fill('小禾的好物直播')

    const created = page.waitForRequest((r) => r.url().endsWith('/live/create/room'))
    await setup.locator('[data-test="submit"]').click()
    // The product ids travel as one comma-joined string and their order counts: "2,4" would fail.
    // Other fields in the body are ignored by toMatchObject.
    expect((await created).postDataJSON()).toMatchObject({ roomName: '小禾的好物直播', proIds: '4,2', coverImg: expect.stringContaining('/uploads/') })
    await expect.poll(() => hashOf(page).path).toBe(ANCHOR_ROOM)
    // Query values are strings, so user 1 appears as '1'. toEqual also rejects any extra
    // parameter.
    expect(Object.fromEntries(hashOf(page).query)).toEqual({ roomId: expect.stringMatching(/^\d+$/), userId: '1' })
    await expect(visiblePage(page, SETUP)).toHaveCount(0)
  })
})
