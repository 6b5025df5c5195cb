/*
 * Drives the prize-order pages and the daily sign-in page through the browser, checking both what
 * is shown and what is sent. Each test logs in, opens a page by its path and works inside the root
 * element that `on` finds for it. Listeners that collect requests are attached before the page is
 * opened, since Playwright does not replay earlier events. The tests change data on the server (an
 * address saved, a receipt confirmed, points granted), so they count on the orders and the day's
 * sign-in being untouched at the start.
 */
import { test, expect, type Page } from './fixtures'
import { ADDRESS_LIST, PRIZE_ORDER, PRIZE_ORDERS, PRIZE_TRACKING, SIGN_IN as SIGN, SIGN_IN_RECORDS as SIGN_LIST, hashOf, toast } from './helpers'

/**
 * A locator is looked up afresh at each use, so one made before a navigation still works after
 * going back, as `details` does in the receipt test.
 */
const on = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

test.describe('prize orders', () => {
  test('an order without an address: address list → pick one (not the default) → back → "确认地址" saves that address', async ({ page, openPage, login, api }) => {
    const token = await login()
    const edits: unknown[] = []
    // Collects the body of each address save. Picking an address in the list must add nothing
    // here: the later `toEqual` allows a single entry for the whole flow.
    page.on('request', (r) => {
      if (r.url().includes('/order/edit/address')) edits.push(r.postDataJSON())
    })
    await openPage(PRIZE_ORDERS)
    const list = on(page, PRIZE_ORDERS)
    const card = list.locator('[data-test="prize-order"][data-order="PZ0016000001"]')
    await expect(card.locator('[data-test="prize-status"]')).toHaveText('待发货')
    // Absence is checked after the status text has appeared; before the list has loaded, a count
    // of 0 would prove nothing.
    await expect(card.locator('[data-test="prize-take"]')).toHaveCount(0)
    await card.locator('[data-test="prize-open"]').click()
    await expect.poll(() => hashOf(page).path).toBe(PRIZE_ORDER)

    const details = on(page, PRIZE_ORDER)
    await expect(details.locator('[data-test="prize-address"]')).toContainText('请确认地址信息')
    await details.locator('[data-test="prize-address"]').click()
    await expect.poll(() => hashOf(page).path).toBe(ADDRESS_LIST)
    expect(Object.fromEntries(hashOf(page).query)).toEqual({ type: 'order_Integral', orderNo: 'PZ0016000001' })

    // address 2 is not the default one
    await on(page, ADDRESS_LIST).locator('[data-address-id="2"] .row-main').click()
    await expect.poll(() => hashOf(page).path).toBe(PRIZE_ORDER)
    // The choice comes back in the hash as the string '2'; the save below must send it as the
    // number 2.
    expect(hashOf(page).query.get('addressId')).toBe('2')
    const back = on(page, PRIZE_ORDER)
    await expect(back.locator('[data-test="prize-address-line"]')).toHaveText('北京市北京市朝阳区建国路 88 号 3 单元 502')
    await back.locator('[data-test="prize-confirm-address"]').click()
    await expect(toast(page, '收货地址已保存')).toBeVisible()
    expect(edits).toEqual([{ addressId: 2, preOrderNo: 'PZ0016000001' }])
    await expect(back.locator('[data-test="prize-confirm-address"]')).toHaveCount(0)
    await expect(back.locator('[data-test="prize-address-line"]')).toHaveText('北京市北京市朝阳区建国路 88 号 3 单元 502')
    // Read back with the member's token, which proves the address is stored on the server and not
    // just kept in the page.
    const saved = await api<{ data: { userAddress: string } }>('GET', '/api/app/activity/integral/order/detail/PZ0016000001', undefined, token)
    expect(saved.data.userAddress).toBe('北京市北京市朝阳区建国路 88 号 3 单元 502')
  })

  test('"确认收货" asks first and answers "操作成功"; tracking is asked by the express number alone', async ({ page, openPage, login }) => {
    await login()
    const tracking: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/express/information')) tracking.push(r.url())
    })
    await openPage(PRIZE_ORDERS)
    const list = on(page, PRIZE_ORDERS)
    await list.getByRole('tab', { name: '待收货' }).click()
    const card = list.locator('[data-test="prize-order"][data-order="PZ0019000003"]')
    await expect(list.locator('[data-test="prize-order"]')).toHaveCount(1)
    await card.locator('[data-test="prize-open"]').click()

    const details = on(page, PRIZE_ORDER)
    await expect(details.locator('[data-test="prize-address-line"]')).toContainText('科技园南区')
    await details.locator('[data-test="prize-tracking"]').click()
    await expect.poll(() => hashOf(page).path).toBe(PRIZE_TRACKING)
    expect(Object.fromEntries(hashOf(page).query)).toEqual({ expressNo: 'ZT7700001' })
    const track = on(page, PRIZE_TRACKING)
    await expect(track.locator('[data-test="prize-courier"]')).toContainText('物流公司: 中通快递')
    await expect(track.locator('[data-test="prize-step"]').first()).toContainText('商家已发货')
    expect(tracking).toHaveLength(1)
    // Comparing the full list of keys proves that no order number is sent along with the express
    // number.
    expect([...new URL(tracking[0]).searchParams.keys()]).toEqual(['expressNo'])

    await page.goBack()
    await expect.poll(() => hashOf(page).path).toBe(PRIZE_ORDER)
    // This click just opens the question; the receipt goes through with the dialog's own button,
    // after which the take button must be gone.
    await details.locator('[data-test="prize-take"]').click()
    await expect(page.locator('.app-modal')).toContainText('为保障权益，请收到货确认无误后，再确认收货')
    await page.locator('.app-modal .van-dialog__confirm').click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(details.locator('[data-test="prize-take"]')).toHaveCount(0)
  })
})

test.describe('daily sign-in', () => {
  test('the sign-in page grants the day\'s points once; the records end with the bottom line', async ({ page, openPage, login }) => {
    await login()
    await openPage(SIGN)
    const sign = on(page, SIGN)
    const button = sign.locator('[data-test="sign-btn"]')
    await expect(button).toHaveText('立即签到')
    // The baseline has to be read before the click: 120 here would have to become 130 below.
    const before = Number(await sign.locator('[data-test="sign-points"]').innerText())
    await button.click()
    await expect(toast(page, '签到成功，积分+10')).toBeVisible()
    await expect(button).toHaveText('今日已签到')
    await expect(button).toBeDisabled()
    await expect(sign.locator('[data-test="sign-points"]')).toHaveText(String(before + 10))

    await sign.locator('[data-test="sign-records"]').click()
    const records = on(page, SIGN_LIST)
    const rows = records.locator('[data-test="sign-record"]')
    await expect(rows).toHaveCount(8)
    await expect(records.locator('[data-test="sign-load"]')).toHaveText('加载更多')
    await records.locator('[data-test="sign-load"]').click()
    // The second load adds 3 records to the first 8, and the button's text then turns into the
    // closing line.
    await expect(rows).toHaveCount(11)
    await expect(records.locator('[data-test="sign-load"]')).toHaveText('哼😕~我也是有底线的~')
  })
})
