/*
 * Buys the same coupon order afresh in each test and compares the money a page announces with the
 * money the server records. `ask` carries one logged-in member's token to the API, so orders are
 * bought and read there, while the refund under test goes through the browser. The refund page is
 * tried for one, two and three units. A longer test refunds two units through the API first, then
 * sends the last one through the after-sale form. Amounts are compared as strings, to the cent.
 */
import { test, expect, type Page } from './fixtures'
import { AFTERSALE_FORM as FORM, AFTERSALE_START as START, ORDER_DETAILS, REFUND_REQUEST as REQUEST, toast, visiblePage } from './helpers'
import { buyWithCoupons, type Ask } from '../server/test-coupon-order'
import type { AfterSaleRecord, OrderDetail, RefundRecord } from '../src/types/order'

// member 1 buys 3 × ￥37.60 with 满100减10 and 平台满99减15 and pays ￥87.80: what a page says
// comes back is what the server files, the coupons' share off, never the list price
const FILED = { 1: '29.27', 2: '58.53', 3: '87.80' } as const

test.describe('money back on a coupon order', () => {
  let ask: Ask
  test.beforeEach(async ({ api, login }) => {
    const token = await login()
    // A path with a leading slash goes out unchanged, any other gets the app prefix:
    // `oms/order/detail/X` becomes `/api/app/oms/order/detail/X`.
    ask = (m, p, b) => api(m, p.startsWith('/') ? p : `/api/app/${p}`, b, token)
  })

  const lineOf = async (orderNo: string) => (await ask<OrderDetail>('GET', `oms/order/detail/${orderNo}`)).data.merchantOrderList[0].orderInfoList[0]

  /** Picks `units` on the refund page, reads its estimate, submits, and answers both figures. */
  async function refundOnPage(page: Page, openPage: (p: string) => Promise<void>, orderNo: string, lineId: number, units: number) {
    await openPage(`${REQUEST}?orderNo=${orderNo}&orderId=${lineId}`)
    const form = visiblePage(page, REQUEST)
    await form.locator('[data-test="num"]').click()
    const picker = page.locator('.van-popup:visible')
    // Anchored at both ends, because a plain `1` would also match an entry such as 10.
    await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${units}$`) }).click()
    await picker.locator('.van-picker__confirm').click()
    // The amount below is read once, without retrying, so the picked count has to be on the form
    // first.
    await expect(form.locator('[data-test="num"]')).toContainText(String(units))
    const shown = (await form.locator('[data-test="amount"]').textContent())?.replace('￥', '')
    // Listening starts before the tap; a reply that arrived ahead of the listener would be missed.
    const filed = page.waitForResponse((r) => r.url().endsWith('/order/refund/apply'))
    await form.locator('[data-test="submit"]').click()
    const reply = (await (await filed).json()) as { code: number; data: RefundRecord }
    expect(reply.code).toBe(200)
    await expect(toast(page, '申请成功')).toBeVisible()
    return { shown, filed: reply.data.refundPrice }
  }

  for (const units of [1, 2, 3] as const) {
    test(`the refund page's amount for ${units} of 3 units is what the server files`, async ({ page, openPage }) => {
      const orderNo = await buyWithCoupons(ask)
      const line = await lineOf(orderNo)
      // A third of 87.80 is 29.266…, filed as 29.27; two thirds are 58.533…, filed as 58.53. At
      // list price one unit would read 37.60.
      expect(await refundOnPage(page, openPage, orderNo, line.id, units)).toEqual({ shown: FILED[units], filed: FILED[units] })
    })
  }

  test('after two units refunded, the after-sale form shows for the last one what the server files; the order shows what was paid', async ({ page, openPage }) => {
    const orderNo = await buyWithCoupons(ask)
    const line = await lineOf(orderNo)
    expect((await ask<RefundRecord>('POST', 'order/refund/apply', { num: 2, text: '其他', explain: '', reasonImage: '', orderDetailId: line.id, orderNo })).data.refundPrice).toBe(FILED[2])

    await openPage(`${ORDER_DETAILS}?orderNo=${orderNo}`)
    await expect(visiblePage(page, ORDER_DETAILS).locator('[data-test="merchant-pay"]')).toHaveText('实际付款：￥87.80')

    await openPage(`${START}?orderNo=${orderNo}`)
    const start = visiblePage(page, START)
    await expect(start.locator('[data-test="line"]')).toHaveCount(1)
    // the stepper starts at all three; one is open
    const minus = start.locator('[data-test="stepper"] .van-stepper__minus')
    await minus.click()
    await minus.click()
    await expect(start.locator('[data-test="stepper"] input')).toHaveValue('1')
    await start.locator('[data-type="4"]').click()
    const form = visiblePage(page, FORM)
    // 87.80 paid less the 58.53 already refunded leaves 29.27 for the last unit.
    await expect(form.locator('[data-test="amount"]')).toHaveText('$29.27')
    await form.locator('[data-test="reason"]').click()
    const sheet = page.locator('[data-test="sheet"]:visible')
    await sheet.locator('[data-test="sheet-submit"]').click()
    const sent = page.waitForResponse((r) => r.url().includes('applyForAfterSales'))
    await form.locator('[data-test="submit"]').click()
    const id = ((await (await sent).json()) as { data: { id: number } }).data.id
    const record = (await ask<AfterSaleRecord>('GET', `oms/afterSales/after/detail/${id}`)).data
    // A record without a refund order yields undefined here, which fails the comparison too.
    expect(record.refundOrder?.refundPrice).toBe('29.27')
  })
})
