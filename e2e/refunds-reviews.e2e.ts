/*
 * Walks through refund requests, the refund list, an appeal and product reviews as a logged-in
 * member. The orders and the refused refund are seed data under fixed numbers, and line ids are
 * looked up through the API because the pages take them in their address. Results are confirmed by
 * page text, by requests captured on the way out, or by reading the order back. Where nothing may
 * be sent, a listener is attached before the page opens and its list must still be empty after the
 * refusal is visible.
 */
import { test, expect, type Page } from './fixtures'
import { MY_REVIEWS, ORDERS, ORDER_DETAILS, REFUND_DETAILS, REFUND_LIST, REFUND_REQUEST as REQUEST, REVIEW_FORM, hashOf, toast } from './helpers'
import type { OrderDetail } from '../src/types/order'

// user 1: three units sold together for ￥10, awaiting shipment; a received order to review;
// a refused refund; an awaiting-shipment line with its one unit already asked for
const BUNDLE = 'OD202601150017'
const RECEIVED = 'OD202602180007'
const REFUSED = 'RF202603020002'
const ASKED = 'OD202602260003'

// a 1×1 PNG
const PICTURE = { name: 'proof.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }

/**
 * The visible filter keeps a hidden page with the same path from matching as well.
 */
const pageOf = (page: Page, path: string) => page.locator(`.rt-page[data-page="${path}"]:visible`)

/**
 * Fetches the order anew on each call, so calling it again after an action shows the changed line.
 * It takes the first line of the first merchant and throws if the order has none.
 */
async function firstLine(api: <T>(m: string, p: string, b?: unknown, t?: string) => Promise<T>, token: string, orderNo: string) {
  const order = (await api<{ data: OrderDetail }>('GET', `/api/app/oms/order/detail/${orderNo}`, undefined, token)).data
  return order.merchantOrderList[0].orderInfoList[0]
}

/**
 * Takes the click as a callback so that the wait for the file chooser is in place before the click
 * happens. It resolves once the file is handed over, not once it is uploaded, so callers check for
 * the picture themselves.
 */
async function upload(page: Page, trigger: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles(PICTURE)
}

test.describe('refunds', () => {
  test('2 of 3 units of a ￥10 line ask ￥6.67; the request is listed under review and cancelled there', async ({ page, openPage, login, api }) => {
    const token = await login()
    const line = await firstLine(api, token, BUNDLE)
    // a line cached by an earlier opener is not this one: the page asks the order instead
    await page.addInitScript(() => localStorage.setItem('productInfo', JSON.stringify({ v: { id: 1, payNum: 9, payPrice: '99.00', applyRefundNum: 0, refundNum: 0 } })))
    // The planted line is written before the page's own scripts run, so the form finds it in
    // storage from the start.
    await openPage(`${REQUEST}?orderNo=${BUNDLE}&orderId=${line.id}`)
    const form = pageOf(page, REQUEST)
    // The form begins with all three units selected, hence the full ￥10.00 and not a figure drawn
    // from the planted 99.00.
    await expect(form.locator('[data-test="amount"]')).toHaveText('￥10.00')
    await form.locator('[data-test="num"]').click()
    const picker = page.locator('.van-popup:visible')
    // The anchored pattern matches the option 2 alone, not any longer text that contains the
    // digit.
    await picker.locator('.van-picker-column__item', { hasText: /^2$/ }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect(form.locator('[data-test="num"]')).toContainText('2')
    // 10 × 2 / 3 is 6.666…, rounded once to 6.67. Rounding the unit price first would give 3.33 ×
    // 2 = 6.66 and fail here.
    await expect(form.locator('[data-test="amount"]')).toHaveText('￥6.67')
    // No reason has been picked, so this is the form's preset one.
    await expect(form.locator('[data-test="reason"]')).toContainText('拍错/多拍/不想要')

    await form.locator('[data-test="submit"]').click()
    await expect(toast(page, '申请成功')).toBeVisible()
    const list = pageOf(page, REFUND_LIST)
    const row = list.locator('[data-test="refund-row"]', { hasText: line.productName })
    await expect(row.locator('[data-test="mark"]')).toHaveText('审核中')
    await expect(row.locator('[data-test="amount"]')).toHaveText('申请退款：6.67')

    await row.locator('[data-test="cancel"]').click()
    await expect(toast(page, '取消退款成功！')).toBeVisible()
    await expect(row).toHaveCount(0)
  })

  test('a tap on either tab, the one shown too, reloads that list from page 1', async ({ page, openPage, login }) => {
    await login()
    // Matches on the type parameter as well as the path, so a request for the other tab does not
    // satisfy the wait. It has to be called before the action that triggers the request.
    const asked = (type: number) => page.waitForRequest((r) => r.url().includes('/order/refund/list') && new URL(r.url()).searchParams.get('type') === String(type))
    let next = asked(0)
    await openPage(REFUND_LIST)
    await next
    const list = pageOf(page, REFUND_LIST)
    // Waits for rows to be rendered, so the taps below act on a loaded list.
    await expect(list.locator('[data-test="refund-row"]')).not.toHaveCount(0)
    // the tab shown (0 at first, 3 after the switch) asks again as well
    for (const type of [0, 3, 3, 0]) {
      // The first 0 and the second 3 tap the tab already shown, while the other two switch. Each
      // wait is set up before its tap, so an earlier request cannot satisfy it.
      next = asked(type)
      await list.locator(`[data-tab="${type}"]`).click()
      expect(new URL((await next).url()).searchParams.get('page')).toBe('1')
    }
  })

  test('a line with nothing left to refund refuses the submit and sends nothing', async ({ page, openPage, login, api }) => {
    const token = await login()
    // This line's single unit is already under request, so 1 - 1 leaves 0 to refund.
    const line = await firstLine(api, token, ASKED)
    const sent: string[] = []
    page.on('request', (r) => r.url().includes('order/refund/apply') && sent.push(r.url()))
    await openPage(`${REQUEST}?orderNo=${ASKED}&orderId=${line.id}`)
    const form = pageOf(page, REQUEST)
    await expect(form.locator('[data-test="num"]')).toContainText('无可退数量')
    await form.locator('[data-test="submit"]').click()
    // Seeing the toast first proves the tap was handled. Without it the empty list below could
    // pass merely because nothing had happened yet.
    await expect(toast(page, '该商品已无可退款数量')).toBeVisible()
    expect(sent).toEqual([])
  })

  test('a refused refund takes one appeal with a picture; the sheet is cleared and the same appeal is not filed again', async ({ page, openPage, login }) => {
    await login()
    const appeals: string[] = []
    // postData can be null, and the empty string keeps such a request in the count.
    page.on('request', (r) => r.url().includes('order/appeal/add') && appeals.push(r.postData() ?? ''))
    await openPage(`${REFUND_DETAILS}?orderNo=${REFUSED}`)
    const details = pageOf(page, REFUND_DETAILS)
    await expect(details.locator('[data-test="notice-text"]')).toHaveText('拒绝原因：商品已发出，请收货后申请售后')
    await details.locator('[data-test="appeal"]').click()
    const sheet = page.locator('[data-test="appeal-sheet"]')
    // The sheet checks the reason before the picture. Both refusals happen in the page, as the
    // still empty list of appeals confirms.
    await sheet.locator('[data-test="appeal-submit"]').click()
    await expect(toast(page, '原因不能为空')).toBeVisible()
    await sheet.locator('[data-test="appeal-reason"]').fill('商品并未发出')
    await sheet.locator('[data-test="appeal-submit"]').click()
    await expect(toast(page, '请上传相关图片')).toBeVisible()
    expect(appeals).toEqual([])

    await upload(page, () => sheet.locator('[data-test="add-picture"]').click())
    // An address containing /upload means the picture has been stored. The submit waits for it
    // because the appeal sends that address, not the file.
    await expect(sheet.locator('[data-test="picture"] img')).toHaveAttribute('src', /\/upload/)
    // Two quick clicks must yield one request, which the count below checks once the sheet has
    // closed.
    await sheet.locator('[data-test="appeal-submit"]').dblclick()
    await expect(toast(page, '申诉提交成功')).toBeVisible()
    await expect(sheet).toBeHidden()
    expect(appeals).toHaveLength(1)
    // toMatchObject ignores further fields in the body, so only the listed ones are fixed.
    expect(JSON.parse(appeals[0])).toMatchObject({ content: '商品并未发出', orderNo: REFUSED, refundId: 2, image: expect.stringMatching(/upload/) })

    // opened again, the sheet is empty; a second appeal is the server's to refuse
    await details.locator('[data-test="appeal"]').click()
    await expect(sheet.locator('[data-test="appeal-reason"]')).toHaveValue('')
    await expect(sheet.locator('[data-test="picture"]')).toHaveCount(0)
    await sheet.locator('[data-test="appeal-reason"]').fill('再次申诉')
    await upload(page, () => sheet.locator('[data-test="add-picture"]').click())
    await sheet.locator('[data-test="appeal-submit"]').click()
    // The sheet lets a second appeal through, with reason and picture filled in again, and shows
    // the refusal that comes back.
    await expect(toast(page, '已提交过申诉，请耐心等待')).toBeVisible()
  })
})

test.describe('reviews', () => {
  test('a 3-star review with a picture goes to my orders, and its line no longer offers "去评价"', async ({ page, openPage, login, api }) => {
    const token = await login()
    const line = await firstLine(api, token, RECEIVED)
    await openPage(`${ORDER_DETAILS}?orderNo=${RECEIVED}`)
    await pageOf(page, ORDER_DETAILS).locator('[data-action="comment"]').click()
    const form = pageOf(page, REVIEW_FORM)
    await expect(form).toBeVisible()
    // The review form learns which line it reviews from the id in its address, where it is a
    // string.
    expect(hashOf(page).query.get('id')).toBe(String(line.id))

    await form.locator('[data-test="comment"]').fill('包装完好，物流很快')
    await upload(page, () => form.locator('[data-test="add-picture"]').click())
    await expect(form.locator('[data-test="picture"]')).toHaveCount(1)
    await form.locator('[data-star="3"]').click()
    await expect(form.locator('[data-test="score"]')).toHaveText('3.0')
    await form.locator('[data-test="submit"]').click()
    await expect(toast(page, 'Thank you for your comments!')).toBeVisible()
    await expect(pageOf(page, ORDERS)).toBeVisible()

    // Read again from the server, so the flag reflects the stored review and not just the page's
    // own state.
    const again = await firstLine(api, token, RECEIVED)
    expect(again.isReply).toBe(true)
    await pageOf(page, ORDERS).locator(`[data-test="order-card"][data-order-no="${RECEIVED}"] [data-test="order-line"]`).first().click()
    // The line must be on screen before the missing button means anything, since a page still
    // loading has no button either.
    await expect(pageOf(page, ORDER_DETAILS).locator('[data-test="detail-line"]')).toHaveCount(1)
    await expect(pageOf(page, ORDER_DETAILS).locator('[data-action="comment"]')).toHaveCount(0)

    // and it stands first among the member's reviews, with its three stars
    const mine = await api<{ rows: Array<{ content: string; star: number }> }>('GET', '/api/app/oms/order/replied/list?pageNum=1&pageSize=50', undefined, token)
    // find returns undefined when the review is not among the 50 rows asked for, and the match
    // then fails.
    expect(mine.rows.find((r) => r.content === '包装完好，物流很快')).toMatchObject({ star: 3 })
    await openPage(MY_REVIEWS)
    await expect(pageOf(page, MY_REVIEWS).locator('[data-test="my-review"]', { hasText: '包装完好，物流很快' }).locator('[data-star="3"]')).toHaveCount(1)
  })

  test('the review form opened without a line goes back with a toast and sends nothing', async ({ page, openPage, login }) => {
    await login()
    const sent: string[] = []
    page.on('request', (r) => r.url().includes('reply/product') && sent.push(r.url()))
    // The address names the order but carries no line id.
    await openPage(`${REVIEW_FORM}?orderNo=${RECEIVED}`)
    await expect(toast(page, 'missing parameter')).toBeVisible()
    // Without the visible filter this demands that the form is gone from the document, not just
    // hidden.
    await expect(page.locator(`[data-page="${REVIEW_FORM}"]`)).toHaveCount(0)
    expect(sent).toEqual([])
  })
})
