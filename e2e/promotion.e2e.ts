/*
 * Walks through the invite poster, commission withdrawal, team list, rankings and VIP pages as a
 * logged-in member, comparing them with known figures from the test data. Tests look things up
 * inside `visiblePage`, so a page kept beneath the current one does not match. Where requests are
 * counted, the place at which the listener is attached matters: it sees what is sent from then on
 * and nothing earlier. Amounts and the QR link are also checked against the API where the page
 * alone would not prove them.
 */
import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import { test, expect, API_BASE, type Page } from './fixtures'
import { DETAILS, LOGIN, PROMOTION, hashOf, requestsSeen, scrollHeard, toast, visiblePage } from './helpers'
import type { PagePath } from '../src/config/pages'

/**
 * `satisfies` checks each path against `PagePath` at compile time while the constant keeps its own
 * literal type, so a path that type does not allow fails the type check instead of opening a wrong
 * page.
 */
const POSTER = 'pages/users/user_spread_code/index' satisfies PagePath
const TRANSFER = 'pages/users/user_transferOut/index' satisfies PagePath
const TEAM = 'pages/users/promoter-list/index' satisfies PagePath
const VIP = 'pages/goods/vip/index' satisfies PagePath
const VIP_RULES = 'pages/goods/vip/rule' satisfies PagePath
const GRADE = 'pages/goods/user_grade/index' satisfies PagePath
const LEVEL_RULES = 'pages/goods/level_rule/index' satisfies PagePath
const RANK = 'pages/users/promoter_rank/index' satisfies PagePath
const COMMISSION_RANK = 'pages/users/commission_rank/index' satisfies PagePath

/** The text of the QR code in a PNG data address. */
function decodeQr(dataUrl: string): string | null {
  // The data address prefix has to go first, or its letters would be decoded as base64 along with
  // the picture. The result holds four bytes per pixel, the RGBA layout jsQR reads.
  const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'))
  // jsQR gives null when it finds no code; that is passed on, so the caller's `toBe` fails with
  // null instead of a thrown error.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null
}

/**
 * Scrolls the page's own scroller, not the window. `scrollHeight` is more than the furthest
 * possible offset, and the browser clamps it to the bottom.
 */
const toBottom = (page: Page, path: PagePath) => visiblePage(page, path).locator('.rt-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))

test.describe('promotion', () => {
  test('the invite poster from the hub decodes to the member’s invite link and saves as a PNG', async ({ page, openPage, login, stack }) => {
    await login()
    await openPage(PROMOTION)
    await expect(visiblePage(page, PROMOTION).locator('[data-test="freeze"]')).toHaveText('12.50')
    await visiblePage(page, PROMOTION).getByRole('link', { name: '推广名片' }).click()
    const qr = visiblePage(page, POSTER).locator('[data-test="invite-qr"]')
    // Waits for the picture to arrive; `getAttribute` on the next line reads once and would not
    // wait for the address to change.
    await expect(qr).toHaveAttribute('src', /^data:image\/png;base64,/)
    expect(decodeQr((await qr.getAttribute('src'))!)).toBe(`${stack.appUrl}/download/?spreadPid=1`)
    // The wait starts before the click and is awaited after it, otherwise a quick download could
    // be missed.
    const saved = page.waitForEvent('download')
    await visiblePage(page, POSTER).getByRole('button', { name: '保存' }).click()
    expect((await saved).suggestedFilename()).toMatch(/\.png$/)
    await expect(toast(page, '保存成功')).toBeVisible()
  })

  test('a kept token without a stored id waits for the member record; signed out there is no poster but the login page', async ({ page, openPage, login, stack }) => {
    const token = await login('13800000002')
    // Runs on each page load before the app's own scripts, so the app starts with its token but
    // without the stored id.
    await page.addInitScript(() => localStorage.removeItem('UID'))
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('qrcode/str/to/base64')) asked.push(r.url())
    })
    await openPage(POSTER)
    const qr = visiblePage(page, POSTER).locator('[data-test="invite-qr"]')
    await expect(qr).toHaveAttribute('src', /^data:image\/png;base64,/)
    // The expected id comes from the server, as the browser no longer holds one; the poster must
    // therefore have used the member record.
    const me = await (await fetch(`${stack.apiUrl}${API_BASE}/api/app/user/info`, { headers: { 'Authori-zation': token } })).json()
    expect(decodeQr((await qr.getAttribute('src'))!)).toBe(`${stack.appUrl}/download/?spreadPid=${me.data.id}`)
    // One request in all: an extra one sent before the id was known would show up here.
    expect(asked).toHaveLength(1)

    await page.evaluate(() => localStorage.clear())
    await page.context().clearCookies()
    // The added query makes this a real page load. A change of the hash alone would keep the
    // running app, with whatever login it holds in memory.
    await page.goto(`${stack.appUrl}/?out=1#/${POSTER}`)
    await expect.poll(() => hashOf(page).path).toBe(LOGIN)
    expect(asked).toHaveLength(1)
  })

  test('a withdrawal takes a plain amount up to the commission, once, and the hub shows what is left', async ({ page, openPage, login, api }) => {
    const token = await login()
    await openPage(PROMOTION)
    await visiblePage(page, PROMOTION).locator('[data-test="withdraw"]').click()
    const form = visiblePage(page, TRANSFER)
    await expect(form.locator('[data-test="available"]')).toHaveText('268.40')
    // Each amount breaks a different rule: zero, three decimals, and 300 against the 268.40
    // available. Each has its own message, so a toast left from the round before cannot satisfy
    // the next one.
    for (const [amount, why] of [['0', '提现金额须大于 0'], ['1.005', '请输入正确的金额，最多两位小数'], ['300', '提现金额不能超过可提现佣金']]) {
      await form.locator('[data-test="amount"]').fill(amount)
      await form.locator('[data-test="submit"]').click()
      await expect(toast(page, why)).toBeVisible()
    }
    const sent: string[] = []
    // Attached after the refused amounts, so it counts the accepted withdrawal alone; the method
    // test leaves out other calls to the same address.
    page.on('request', (r) => {
      if (r.url().includes('user/spread/extract') && r.method() === 'POST') sent.push(r.postData() ?? '')
    })
    await form.locator('[data-test="amount"]').fill('68.40')
    // The double click stands for an impatient member: the second click must not send a second
    // request.
    await form.locator('[data-test="submit"]').dblclick()
    await expect(toast(page, '提现申请已提交')).toBeVisible()
    // one request, under a key of its own: a retry after a lost reply is the same request
    expect(sent.map((b) => JSON.parse(b) as { price: string; requestId: string })).toEqual([{ price: '68.40', requestId: expect.stringMatching(/^[\w-]{16,}$/) }])
    // 268.40 less the 68.40 withdrawn leaves 200.00; the API call below confirms the same on the
    // server.
    await expect(visiblePage(page, PROMOTION).locator('[data-test="brokerage"]')).toHaveText('200.00')
    const info = await api<{ data: { brokeragePrice: string } }>('GET', '/api/app/user/spread/commission', undefined, token)
    expect(info.data.brokeragePrice).toBe('200.00')
  })

  test('the team sort cycles descending, ascending and off, and the list follows it', async ({ page, openPage, login }) => {
    await login()
    await openPage(TEAM)
    const team = visiblePage(page, TEAM)
    const amount = team.locator('[data-sort="numberCount"]')
    // `allTextContents` does not wait for rows, so the row count is asserted before the first
    // call. A figure such as "12.5元" becomes 12.5, to be compared as a number and not as text.
    const amounts = async () => (await team.locator('[data-test="team-row"]').locator('.figs span:last-child').allTextContents()).map((t) => Number(t.replace('元', '')))
    await expect(team.locator('[data-test="team-row"]')).toHaveCount(15)
    const unsorted = await amounts()
    for (const state of ['DESC', 'ASC', '']) {
      await amount.click()
      await expect(amount).toHaveAttribute('data-state', state)
      await expect(amount.locator('img')).toHaveAttribute('src', new RegExp(`sort${state === 'DESC' ? 1 : state === 'ASC' ? 3 : 2}\\.png$`))
      // `sort` works in place, hence the copies: `unsorted` must keep the first order for the
      // third round, where the sort is off again.
      await expect.poll(amounts).toEqual(state === 'DESC' ? [...unsorted].sort((a, b) => b - a) : state === 'ASC' ? [...unsorted].sort((a, b) => a - b) : unsorted)
    }
    // the member without a join time or figures
    await expect(team.locator('[data-test="team-row"]').filter({ hasText: '新来的' })).toContainText('加入时间:0人0单0元'.replace('加入时间:', '加入时间: '))
  })
})

test.describe('rankings', () => {
  test('the podium stands second, first, third, and the tabs rank by week and month', async ({ page, openPage, login }) => {
    await login()
    await openPage(RANK)
    const rank = visiblePage(page, RANK)
    await expect(rank.locator('.place')).toHaveCount(3)
    // Compares the order of the elements in the document. `evaluateAll` does not wait, so the
    // count of 3 above has to come first.
    expect(await rank.locator('.place').evaluateAll((els) => els.map((e) => e.getAttribute('data-place')))).toEqual(['2', '1', '3'])
    await expect(rank.locator('.place[data-place="1"]')).toContainText('悦享达人5人')
    const week = await rank.locator('[data-test="rank-row"]').allTextContents()
    await rank.getByRole('tab', { name: '月榜' }).click()
    await expect(rank.getByRole('tab', { name: '月榜' })).toHaveAttribute('aria-selected', 'true')
    // Polled because the tab is marked as selected before the month's rows need to have arrived.
    await expect.poll(() => rank.locator('[data-test="rank-row"]').allTextContents()).not.toEqual(week)
  })

  test('a member without commission sees the ranking with medals and no place of their own', async ({ page, openPage, login }) => {
    await login('13800000002')
    await openPage(COMMISSION_RANK)
    const crank = visiblePage(page, COMMISSION_RANK)
    await expect(crank.locator('[data-test="crank-row"]').first()).toBeVisible()
    await expect(crank.locator('[data-test="my-place"]')).toHaveText('您目前暂无排名')
    await expect(crank.locator('[data-test="crank-row"]').first().locator('img').first()).toHaveAttribute('src', /medal01\.png$/)
  })
})

test.describe('VIP', () => {
  test('a VIP product opens its details; the short list ends and says so once', async ({ page, openPage, login }) => {
    await login()
    await openPage(VIP)
    const vip = visiblePage(page, VIP)
    await expect(vip.locator('[data-test="vip-badge"]')).toHaveAttribute('data-vip', '0')
    const tiles = vip.locator('[data-test="vip-product"]')
    await expect(tiles.first()).toBeVisible()
    const count = await tiles.count()
    expect(count).toBeGreaterThan(0)
    // The rest of the test depends on a short list, for which reaching the bottom asks for nothing
    // more.
    expect(count).toBeLessThan(20)
    const asked: string[] = []
    // Attached after the first products are shown, so their own request is not counted and the
    // list must stay empty.
    page.on('request', (r) => {
      if (r.url().includes('product/vip/list')) asked.push(r.url())
    })
    await toBottom(page, VIP)
    await expect(toast(page, '暂无更多商品')).toBeVisible()
    // The first toast has to be gone before the second visit to the bottom, or the count below
    // could not tell it from a new one.
    await expect(toast(page, '暂无更多商品')).toBeHidden({ timeout: 5000 })
    // the page hears the list leave its bottom and reach it again
    await scrollHeard(vip.locator('.rt-scroll'), 0)
    await scrollHeard(vip.locator('.rt-scroll'), { fromEnd: 0 })
    await requestsSeen(page)
    // looked at once: a toast goes by itself, so waiting for none would pass on a second one too
    expect(await toast(page, '暂无更多商品').count()).toBe(0)
    expect(asked).toEqual([])

    const id = await tiles.first().getAttribute('data-id')
    await vip.locator('.rt-scroll').evaluate((el) => el.scrollTo(0, 0))
    await tiles.first().click()
    await expect.poll(() => hashOf(page).path).toBe(DETAILS)
    expect(Object.fromEntries(hashOf(page).query)).toEqual({ id, preOrderType: 'vip' })
    await expect(visiblePage(page, DETAILS)).toBeVisible()
  })

  test('the VIP and level rules are shown sanitised, the level rules without line breaks', async ({ page, openPage, login }) => {
    await login()
    await openPage(VIP)
    await visiblePage(page, VIP).locator('[data-test="vip-rules"]').click()
    const rules = visiblePage(page, VIP_RULES).locator('[data-test="vip-rules-text"]')
    await expect(rules).toContainText('VIP 会员享受专属价格与生日礼')
    await expect(rules.locator('[onerror]')).toHaveCount(0)
    // The attribute count looks at the final markup; the global is checked as well, since a
    // handler could have run before its attribute was removed.
    expect(await page.evaluate(() => (window as unknown as { __vipRulesOnerror?: number }).__vipRulesOnerror)).toBeUndefined()

    await openPage(GRADE)
    const grade = visiblePage(page, GRADE)
    await expect(grade.locator('[data-test="gap"]')).toHaveText('距青铜会员还需20')
    await grade.locator('[data-test="rules-open"]').click()
    // Looked up from the whole page and not within `grade`, so it is found wherever the popup is
    // mounted.
    const popup = page.locator('[data-test="rules-popup"]')
    await expect(popup).toContainText('会员等级规则')
    await expect(popup.locator('script')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __levelRulesScript?: number }).__levelRulesScript)).toBeUndefined()

    await openPage(LEVEL_RULES)
    const text = visiblePage(page, LEVEL_RULES).locator('[data-test="level-rules"]')
    await expect(text).toContainText('会员等级由经验值决定')
    // One selector covers both tags. The text is awaited first, because an empty element would
    // also contain neither.
    await expect(text.locator('br, script')).toHaveCount(0)
  })
})
