/*
 * Follows shops and coupons from the member's side: claiming on a store front and in the coupon
 * centre, the member's own list, following a merchant, sorting its goods and opening its chat. A
 * claim on the store front and a follow are checked again after a reload, so a state held just in
 * the page does not pass. Waits for a request are armed before the tap that causes it. The tests
 * lean on seeded shops and coupons, addressed by id or by title.
 */
import { test, expect } from './fixtures'
import { CHAT, COUPON_CENTRE as CENTRE, MERCHANT_DETAIL as DETAIL, MY_COUPONS as MINE, STORE_FRONT as HOME, hashOf, requestsSeen, toast, visiblePage as screen } from './helpers'

type Token = string
/**
 * Claims a coupon directly at the API with the member's token, which stands for the same member
 * acting elsewhere. The result is cast and not checked, so callers should look at `code`
 * themselves.
 */
const claim = (api: (m: string, p: string, b?: unknown, t?: string) => Promise<unknown>, id: number, token: Token) =>
  api('POST', `/api/app/coupon/receive/${id}`, {}, token) as Promise<{ code: number; msg: string }>

test.describe('merchant store front', () => {
  test('"领券": claiming a coupon shows it as received, also after a reload', async ({ page, openPage, login }) => {
    await login('13800000002')
    await openPage(`${HOME}?id=1`)
    const home = screen(page, HOME)
    await home.locator('[data-tab="2"]').click()
    const card = home.locator('[data-coupon]', { hasText: '自营店满100减10' })
    // The test needs a member who has not claimed this coupon yet; a claim left from an earlier
    // run fails here.
    await expect(card).toHaveAttribute('data-received', '0')
    await expect(card).toContainText('满100可用')
    await expect(card).toContainText('领取后30天内可用')

    await card.getByRole('button', { name: '领取' }).click()
    await expect(toast(page, '领取成功')).toBeVisible()
    await expect(card).toHaveAttribute('data-received', '1')
    await expect(card.locator('[data-stamp]')).toBeVisible()
    // On the store front the claim button disappears, while in the coupon centre it stays as 已领取
    // and is disabled.
    await expect(card.getByRole('button', { name: '领取' })).toHaveCount(0)

    // the server kept it
    await page.reload()
    // The tab is chosen again, as the test does not count on a reload keeping it.
    await screen(page, HOME).locator('[data-tab="2"]').click()
    await expect(screen(page, HOME).locator('[data-coupon]', { hasText: '自营店满100减10' })).toHaveAttribute('data-received', '1')
  })

  test('"领取" without a login opens the login page and claims nothing', async ({ page, openPage }) => {
    let receives = 0
    page.on('request', (r) => r.url().includes('/coupon/receive/') && receives++)
    await openPage(`${HOME}?id=1`)
    const home = screen(page, HOME)
    await home.locator('[data-tab="2"]').click()
    await home.locator('[data-coupon]').first().getByRole('button', { name: '领取' }).click()
    await expect.poll(() => hashOf(page).path).toBe('pages/users/user_login/user_login')
    // Read after the login page has opened, so a claim sent ahead of the redirect would already
    // have been counted.
    expect(receives).toBe(0)
  })

  test('sorting by price reverses on the second tap, with the theme arrows, in pages of 20', async ({ page, openPage }) => {
    await openPage(`${HOME}?id=1`)
    const home = screen(page, HOME)
    await expect(home.locator('[data-goods-tile]').first()).toBeVisible()
    const bar = home.locator('[data-sort-bar]').first()

    // Waits for a tile first, because allTextContents returns at once, even with an empty list.
    // Everything but digits and the dot is stripped, so a text such as ¥12.50 becomes 12.5.
    const prices = async () => {
      const tiles = home.locator('[data-goods-tile].wf-item .goods-tile__price')
      await expect(tiles.first()).toBeVisible()
      return (await tiles.allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')))
    }
    // tiles go to columns by turn, so the first two tiles are the two cheapest (or dearest)
    const asc = page.waitForRequest((r) => r.url().includes('merchant/product/list') && r.url().includes('priceOrder=asc'))
    await bar.locator('[data-sort="price"]').click()
    // The wait matches on `priceOrder=asc`, so the unsorted request of the first load cannot
    // satisfy it.
    expect(new URL((await asc).url()).searchParams.get('limit')).toBe('20')
    await expect(bar.locator('[data-sort="price"] img')).toHaveAttribute('src', /up_red\.png$/)
    await expect(bar.locator('[data-sort="price"]')).toHaveClass(/on/)
    const up = await prices()

    const desc = page.waitForRequest((r) => r.url().includes('merchant/product/list') && r.url().includes('priceOrder=desc'))
    await bar.locator('[data-sort="price"]').click()
    await desc
    await expect(bar.locator('[data-sort="price"] img')).toHaveAttribute('src', /down_red\.png$/)
    // The arrow can change before the new tiles are drawn, so the first price is polled until it
    // exceeds the cheapest one, and `down` is read after that. The shop needs at least two
    // different prices for this to come true.
    await expect.poll(async () => (await prices())[0]).toBeGreaterThan(up[0])
    const down = await prices()
    // Equal prices are allowed side by side, in this check and the next.
    expect(down[0]).toBeGreaterThanOrEqual(down[1])
    expect(up[0]).toBeLessThanOrEqual(up[1])

    // "默认" clears the order
    const plain = page.waitForRequest((r) => r.url().includes('merchant/product/list') && r.url().includes('priceOrder=&'))
    await bar.locator('[data-sort="default"]').click()
    await plain
    await expect(bar.locator('[data-sort="price"] img')).toHaveAttribute('src', /horn\.png$/)
  })

  test('the card list shows rounded good-review shares and the contact opens the merchant chat', async ({ page, openPage, login }) => {
    await login()
    await openPage(`${HOME}?id=1`)
    const home = screen(page, HOME)
    await home.locator('[data-sort="layout"]').first().click()
    const shares = await home.locator('[data-good-review]').allTextContents()
    expect(shares.length).toBeGreaterThan(0)
    // One to three digits and no decimal point: 98% passes, 97.5% does not.
    for (const s of shares) expect(s).toMatch(/^好评\d{1,3}%$/)
    // A page that printed 100% for each product would satisfy the pattern above, so at least one
    // other share is required.
    expect(shares.some((s) => s !== '好评100%')).toBe(true)

    await home.locator('[data-chat]').click()
    await expect.poll(() => hashOf(page).path).toBe(CHAT)
    const q = hashOf(page).query
    // `charSn` must be present and blank, since a missing key would give null. The shop opened as
    // id 1 is addressed in the chat as 101.
    expect([q.get('toUid'), q.get('toUidNickname'), q.get('charSn')]).toEqual(['101', '沐禾自营旗舰店', ''])
  })
})

test.describe('merchant detail', () => {
  test('following changes the button and survives a reload', async ({ page, openPage, login }) => {
    await login('13800000002')
    await openPage(`${DETAIL}?id=2`)
    const follow = screen(page, DETAIL).locator('[data-follow]')
    // Expects a merchant the member does not follow yet.
    await expect(follow).toHaveText('关注')
    await follow.click()
    await expect(follow).toHaveText('已关注')
    await page.reload()
    await expect(screen(page, DETAIL).locator('[data-follow]')).toHaveText('已关注')
    // Takes the follow back, so a repeated run finds the button at 关注 again.
    await screen(page, DETAIL).locator('[data-follow]').click()
    await expect(screen(page, DETAIL).locator('[data-follow]')).toHaveText('关注')
  })

  test('a shop with a missing rating shows the mean of the others; the map needs the shop\'s place', async ({ page, openPage }) => {
    // Replaces window.open before the app's scripts run: addresses are recorded and null is
    // returned, so no new tab appears. A new document starts with an empty record.
    await page.addInitScript(() => {
      ;(window as unknown as { __opened: string[] }).__opened = []
      window.open = (url?: string | URL) => {
        ;(window as unknown as { __opened: string[] }).__opened.push(String(url))
        return null
      }
    })
    await openPage(`${DETAIL}?id=6`)
    const detail = screen(page, DETAIL)
    // The missing rating must stay out of both the sum and the divisor. For instance, 4.9 and 4.7
    // give 4.8, while counting the gap as zero would give 9.6 / 3 = 3.2.
    await expect(detail.locator('[data-score]')).toHaveText('4.8')
    await expect(detail).not.toContainText('NaN')
    await detail.locator('[data-map]').click()
    await expect(toast(page, '请设置允许商城访问您的位置！')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([])

    // The record was just found empty, so the single entry expected below belongs to this shop,
    // whether or not the document was renewed.
    await openPage(`${DETAIL}?id=1`)
    await screen(page, DETAIL).locator('[data-map]').click()
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)
    expect(opened).toHaveLength(1)
    // The first number is above 90 and can only be a longitude, so the address must carry
    // longitude before latitude.
    expect(opened[0]).toContain('113.9365,22.5431')
  })

  test('the contact button opens the chat with the merchant the page loaded', async ({ page, openPage, login }) => {
    await login()
    await openPage(`${DETAIL}?id=3`)
    await screen(page, DETAIL).locator('[data-contact]').click()
    await expect.poll(() => hashOf(page).path).toBe(CHAT)
    // The page was opened with id 3, yet the chat needs 103, so passing on the id from the address
    // would fail.
    expect(hashOf(page).query.get('toUid')).toBe('103')
    expect(hashOf(page).query.get('toUidNickname')).toBe('花漾美妆')
  })
})

test.describe('coupon centre and my coupons', () => {
  test('the centre reloads after "领取成功"; a second claim is refused by the server with its message', async ({ page, openPage, login, api }) => {
    const token = await login('13800000002')
    // Installed before the page opens, so that the claim button's throttle can be passed later
    // without real waiting.
    await page.clock.install()
    await openPage(CENTRE)
    const centre = screen(page, CENTRE)
    const list = centre.locator('.paged-list').first()
    await expect(list).toHaveAttribute('data-status', 'done')

    // Counting begins once the first load is done, so the page numbers gathered next belong to the
    // reload after the claim.
    let receives = 0
    let pages: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/coupon/receive/')) receives++
      if (r.url().includes('/coupon/page/list')) pages.push(new URL(r.url()).searchParams.get('page') ?? '')
    })

    // two quick taps send one claim
    const first = centre.locator('[data-coupon][data-id="1"]')
    await first.getByRole('button', { name: '未领取' }).dblclick()
    await expect(toast(page, '领取成功')).toBeVisible()
    await expect(first.getByRole('button', { name: '已领取' })).toBeDisabled()
    expect(receives).toBe(1)
    expect(pages[0]).toBe('1')
    // the reload has come to its end: every page of the centre is shown again
    const offered = await api<{ data: { total: number } }>('GET', '/api/app/coupon/page/list?page=1&limit=10&category=0&merId=0', undefined, token)
    // `total` counts the coupons of all pages and not just the ten in that reply, so the list must
    // have loaded to its end.
    await expect(centre.locator('[data-coupon]')).toHaveCount(offered.data.total)

    // claimed meanwhile elsewhere: the server refuses, the page says why and does not reload
    expect((await claim(api, 2, token)).code).toBe(200)
    // A new array is enough, because the listener looks up the variable at each request and is not
    // tied to the former array.
    pages = []
    // past the claim button's one-second throttle
    await page.clock.runFor(1100)
    await centre.locator('[data-coupon][data-id="2"]').getByRole('button', { name: '未领取' }).click()
    await expect(toast(page, '您已领取过该优惠券')).toBeVisible()
    await requestsSeen(page)
    // Two requests came from the page: the first claim and the refused one. The claim made through
    // the API is not among them.
    expect(receives).toBe(2)
    // no reload starts from the first page; a full page may still have the list ask for the next
    expect(pages).not.toContain('1')
  })

  test('my coupons lists usable coupons and used or expired ones in grey under the second tab', async ({ page, openPage, login }) => {
    await login()
    await openPage(MINE)
    const mine = screen(page, MINE)
    await expect(mine.locator('.paged-list').first()).toHaveAttribute('data-status', 'done')
    await expect(mine.locator('[data-coupon][data-state="usable"]').first()).toBeVisible()
    await expect(mine.locator('[data-coupon]', { hasText: '平台满99减15' })).toContainText('平台')

    await mine.locator('[data-nav="unusable"]').click()
    // Also waits for the former list to go, so the checks that follow look at the second tab.
    await expect(mine.locator('[data-coupon][data-state="usable"]')).toHaveCount(0)
    // Without `first()`, Playwright refuses a locator that matches several elements, so the member
    // must hold exactly one overdue coupon; the next check asks the same of used ones.
    await expect(mine.locator('[data-coupon][data-state="overdue"]')).toHaveClass(/grey/)
    await expect(mine.locator('[data-coupon][data-state="unusable"]')).toContainText('已用')

    // a usable coupon lists the goods it applies to
    await mine.locator('[data-nav="usable"]').click()
    await mine.locator('[data-coupon]', { hasText: '自营店满100减10' }).click()
    await expect.poll(() => hashOf(page).path).toBe('pages/goods/coupon_goods_list/index')
    const goods = screen(page, 'pages/goods/coupon_goods_list/index')
    // The amounts carry two decimals here, unlike the title 满100减10 on the card that was tapped.
    await expect(goods).toContainText('满100.00减10.00')
    await expect(goods.locator('[data-goods-row]').first()).toContainText('沐禾自营旗舰店')
  })
})
