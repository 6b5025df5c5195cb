/*
 * Takes the after-sale flow through the browser, from a received order to a filed request and on
 * to sending an accepted return back. Each test logs in as the default member; where an order must
 * first be in a certain state, API calls with that login's token put it there before the page
 * opens. The order's line ids and the return's amount come from the server's order detail, so they
 * follow the seed, while the partial amount is written out. Refusals are checked by their toast,
 * then the same page goes on to the accepted case.
 */
import { test, expect, type Page } from './fixtures'
import { AFTERSALE_DETAILS as DETAILS, AFTERSALE_FORM as FORM, AFTERSALE_LIST as LIST, AFTERSALE_START as START, ORDERS, PAY_SUCCESS as RESULT, toast, visiblePage } from './helpers'
import type { OrderDetail } from '../src/types/order'

// user 1: an order awaiting receipt with two one-unit lines, the refund of the first refused
// ("商品已发出，请收货后申请售后"); a ￥10 line of three units awaiting shipment; after-sale 6 is
// an accepted return, 2 an accepted refund only
const ARRIVING = 'OD202602200006'
const BUNDLE = 'OD202601150017'
const ACCEPTED_RETURN = 6
const ACCEPTED_REFUND_ONLY = 2

/**
 * Looked up by order number within the visible orders page, so the card's place in the list does
 * not matter.
 */
const card = (page: Page, orderNo: string) => visiblePage(page, ORDERS).locator(`[data-test="order-card"][data-order-no="${orderNo}"]`)

test.describe('after-sales', () => {
  test('"售后" on a received order files a return of the line whose refund was refused, which the after-sales list shows', async ({ page, openPage, login, api }) => {
    const token = await login()
    const before = (await api<{ data: OrderDetail }>('GET', `/api/app/oms/order/detail/${ARRIVING}`, undefined, token)).data
    // Flattened over the merchants, so it makes no difference whether the two lines share a
    // merchant order. The first is the line with the refused refund, the second the one asked for
    // below.
    const [open, asked] = before.merchantOrderList.flatMap((m) => m.orderInfoList)
    // the second line's one unit goes on its way back through a refund before the goods arrive
    await api('POST', '/api/app/order/refund/apply', { num: 1, text: '其他', explain: '', reasonImage: '', orderDetailId: asked.id, orderNo: ARRIVING }, token)
    // Receipt is confirmed after the refund is filed, so the order counts as received with one of
    // its two units already spoken for.
    await api('POST', `/api/app/oms/order/take/delivery/${ARRIVING}`, undefined, token)
    await openPage(ORDERS)
    await visiblePage(page, ORDERS).locator('[data-tab="5"]').click()
    await card(page, ARRIVING).locator('[data-action="afterSale"]').click()

    const start = visiblePage(page, START)
    // Both lines are listed, the one with a refund under way included; the refusal comes only when
    // a type is tapped.
    await expect(start.locator('[data-test="line"]')).toHaveCount(2)
    // a unit on its way back is not open: a type is refused
    await start.locator(`[data-test="line"][data-id="${asked.id}"] [data-test="radio"]`).click()
    await start.locator('[data-type="3"]').click()
    await expect(toast(page, '这件商品正在出售中')).toBeVisible()
    await expect(visiblePage(page, FORM)).toHaveCount(0)

    // the refused refund gave its unit back
    await start.locator(`[data-test="line"][data-id="${open.id}"] [data-test="radio"]`).click()
    // The lines are a single choice: ticking this one must have unticked the line tried before.
    await expect(start.locator('[aria-checked="true"]')).toHaveCount(1)
    await start.locator('[data-type="3"]').click()
    const form = visiblePage(page, FORM)
    // The line has one unit, so the form offers its whole payPrice. The form prints it with $, the
    // list at the end of this test with ￥.
    await expect(form.locator('[data-test="amount"]')).toHaveText(`$${open.payPrice}`)
    // a return sends goods back: nothing asks whether they arrived
    await expect(form.locator('[data-test="cargo"]')).toHaveCount(0)
    // Sent with no reason chosen first, which shows that the form does not fill one in by itself.
    await form.locator('[data-test="submit"]').click()
    await expect(toast(page, 'No refund reason was selected')).toBeVisible()

    await form.locator('[data-test="reason"]').click()
    const sheet = page.locator('[data-test="sheet"]:visible')
    await sheet.locator('[data-test="entry"]', { hasText: 'Quality problem' }).click()
    await sheet.locator('[data-test="sheet-submit"]').click()
    await expect(form.locator('[data-test="reason"]')).toContainText('Quality problem')
    await form.locator('[data-test="explain"]').fill('颜色与图片不符')
    // Waiting starts before the tap; started after it, the request could already be gone.
    const sent = page.waitForRequest((r) => r.url().includes('applyForAfterSales'))
    await form.locator('[data-test="submit"]').click()
    // The line id, quantity and type travel as strings, cargoStatus as a number although the form
    // showed no question for it. toMatchObject passes over other fields, so the explanation typed
    // above is not checked here.
    expect((await sent).postDataJSON()).toMatchObject({ orderNo: ARRIVING, orderDetailId: String(open.id), num: '1', serviceType: '3', cargoStatus: 1, text: 'Quality problem', reasonImage: '' })
    await expect(visiblePage(page, RESULT).locator('[data-headline]')).toHaveText('提交成功')

    await openPage(LIST)
    // The request just filed is expected at the top of the list.
    const row = visiblePage(page, LIST).locator('[data-test="aftersale-row"]').first()
    await expect(row).toContainText(ARRIVING)
    await expect(row.locator('[data-test="status"]')).toHaveText('待审核')
    await expect(row).toContainText(`1件商品，总金额￥${open.payPrice}`)
    await expect(row.locator('[data-test="cancel"]')).toBeVisible()
  })

  test('more units than are left are refused on the start page and by the server', async ({ page, openPage, login, api }) => {
    const token = await login()
    const [line] = (await api<{ data: OrderDetail }>('GET', `/api/app/oms/order/detail/${BUNDLE}`, undefined, token)).data.merchantOrderList[0].orderInfoList
    // Takes one of the three units, which leaves two open.
    await api('POST', '/api/app/order/refund/apply', { num: 1, text: '其他', explain: '', reasonImage: '', orderDetailId: line.id, orderNo: BUNDLE }, token)
    await openPage(`${START}?orderNo=${BUNDLE}`)
    const start = visiblePage(page, START)
    // The stepper starts at the three units bought, not the two left, so the first tap on a type
    // already asks for one too many.
    await expect(start.locator('[data-test="stepper"] input')).toHaveValue('3')
    await start.locator('[data-type="4"]').click()
    await expect(toast(page, '这件商品正在出售中')).toBeVisible()
    await start.locator('[data-test="stepper"] .van-stepper__minus').click()
    await start.locator('[data-type="4"]').click()
    const form = visiblePage(page, FORM)
    // two of three units paid ￥10 together
    await expect(form.locator('[data-test="amount"]')).toHaveText('$6.67')

    // a form opened with more units than are left is refused by the server, and keeps its contents
    await openPage(`${FORM}?orderNo=${BUNDLE}&id=${line.id}&num=3&money=1.00&type=4`)
    const forged = visiblePage(page, FORM)
    await forged.locator('[data-test="reason"]').click()
    // Confirmed without tapping an entry, so the sheet's preselected reason is taken; that is the
    // Fake brand expected at the end.
    await page.locator('[data-test="sheet"]:visible [data-test="sheet-submit"]').click()
    await forged.locator('[data-test="submit"]').click()
    // Three units bought less the one in the refund above: 3 − 1 = 2.
    await expect(toast(page, '最多可申请 2 件')).toBeVisible()
    await expect(forged.locator('[data-test="reason"]')).toContainText('Fake brand')
  })

  test('an accepted return takes a courier company and a number and moves to shipped back', async ({ page, openPage, login }) => {
    await login()
    await openPage(LIST)
    const list = visiblePage(page, LIST)
    await list.locator(`[data-test="aftersale-row"][data-id="${ACCEPTED_RETURN}"] [data-test="open"]`).click()
    const details = visiblePage(page, DETAILS)
    await expect(details.locator('[data-test="address"]')).toContainText("Merchant's delivery address")

    await details.locator('[data-test="ship"]').click()
    const ship = page.locator('[data-test="ship-sheet"]:visible')
    await ship.locator('[data-test="number"]').fill('SF1234567')
    // A number without a company is refused here; further down the field is emptied to try a
    // company without a number.
    await ship.locator('[data-test="ship-submit"]').click()
    await expect(toast(page, '请选择快递公司')).toBeVisible()

    await ship.locator('[data-test="company"]').click()
    const companies = page.locator('[data-test="company-sheet"]:visible')
    // Picks by position: the third row has to be 中通快递, so a change in the order of the companies
    // breaks the check below.
    await companies.locator('[data-test="company-row"]').nth(2).click()
    await companies.locator('[data-test="company-submit"]').click()
    await expect(ship.locator('[data-test="company"] input')).toHaveValue('中通快递')
    await ship.locator('[data-test="number"]').fill('')
    await ship.locator('[data-test="ship-submit"]').click()
    await expect(toast(page, '请填写退货快递单号')).toBeVisible()
    // Differs from the number typed first, so the message below can only come from this
    // submission.
    await ship.locator('[data-test="number"]').fill('ZT1234567')
    await ship.locator('[data-test="ship-submit"]').click()
    await expect(details.locator('[data-test="message"]')).toHaveText('Tracking number：ZT1234567')
    await expect(details.locator('[data-test="address"]')).toBeVisible()
  })

  test('an accepted refund only asks for no shipment and shows no return address', async ({ page, openPage, login }) => {
    await login()
    // Despite its name, the orderNo parameter carries the after-sale's id here, not an order
    // number.
    await openPage(`${DETAILS}?orderNo=${ACCEPTED_REFUND_ONLY}`)
    const details = visiblePage(page, DETAILS)
    await expect(details.locator('[data-test="headline"]')).toHaveText('Refund processing')
    await expect(details.locator('[data-test="message"]')).toHaveText('Merchant has agreed')
    // Headline and message are awaited first, so these zero counts are read from a loaded page and
    // not from one still empty.
    await expect(details.locator('[data-test="ship"]')).toHaveCount(0)
    await expect(details.locator('[data-test="address"]')).toHaveCount(0)
  })
})
