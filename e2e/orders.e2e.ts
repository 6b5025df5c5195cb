/*
 * Drives a member's order list and order details through the browser and checks what they show
 * against the order API. The tests sign in first, since the token from login is also what their
 * direct API calls need, and then open a page. The button table sets what each status must offer;
 * after an action such as cancelling or confirming receipt, the tests look for the buttons of the
 * new status. Lookups go through the root element of one page, so text on another mounted page
 * cannot match. The last tests cover a missing order number, failed list loads and a member with
 * no orders.
 */
import { test, expect, type Page } from './fixtures'
import { AFTERSALE_START, CHECKOUT, ORDERS as LIST, ORDER_DETAILS as DETAIL, PAYMENT, toast } from './helpers'

/**
 * The price is kept as a string, so it can be compared with the query and the page text as it
 * stands, without number formatting.
 */
interface Row {
  orderNo: string
  status: number
  payPrice: string
}
/**
 * Order lines are grouped by merchant, so they have to be flattened before two orders can be
 * compared.
 */
interface Detail {
  orderNo: string
  status: number
  payPrice: string
  merchantOrderList: Array<{ orderInfoList: Array<{ productId: number; productName: string; payNum: number }> }>
}

// the buttons each status gives, on the card and in the details' bottom bar
const buttonsByStatus: Record<number, { card: string[]; detail: string[] }> = {
  0: { card: ['取消订单', '付款'], detail: ['取消订单', '支付'] },
  1: { card: ['退款'], detail: ['退款'] },
  2: { card: [], detail: [] },
  3: { card: [], detail: [] },
  4: { card: ['退款', '确认收货'], detail: ['退款', '收货'] },
  5: { card: ['售后'], detail: ['回购'] },
  6: { card: ['删除订单'], detail: ['回购', '售后'] },
  9: { card: ['删除订单'], detail: ['回购'] },
}

const listPage = (page: Page) => page.locator(`[data-page="${LIST}"]`)
/**
 * If several details pages are mounted at once, the last one in document order is taken.
 */
const detailPage = (page: Page) => page.locator(`[data-page="${DETAIL}"]`).last()
const card = (page: Page, orderNo: string) => listPage(page).locator(`[data-test="order-card"][data-order-no="${orderNo}"]`)
/**
 * The app routes in the URL hash: `#/a/b?orderNo=7` gives `a/b`. It reads the URL once without
 * retrying, so callers first wait for the page to be visible.
 */
const topPath = (page: Page) => new URL(page.url()).hash.replace(/^#\//, '').split('?')[0]
/**
 * A hash without a query falls back to an empty string, so a lookup gives null rather than
 * throwing.
 */
const topQuery = (page: Page) => new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')

/**
 * Callers check the dialog's text first, so that the click confirms the question they mean.
 */
async function confirmModal(page: Page) {
  await page.locator('.app-modal .van-dialog__confirm').click()
}

/**
 * Status -1 asks for orders of every status. The page size of 50 has to stay above the member's
 * order count, because the first test compares the length of this result with the number of cards.
 */
async function ordersOf(api: <T>(m: string, p: string, b?: unknown, t?: string) => Promise<T>, token: string): Promise<Row[]> {
  const r = await api<{ rows: Row[] }>('GET', '/api/app/oms/order/list?pageNum=1&pageSize=50&status=-1', undefined, token)
  return r.rows
}

test.describe('my orders', () => {
  test('every status shows the buttons of its table, on its card and in its details', async ({ page, openPage, login, api }) => {
    const token = await login()
    const orders = await ordersOf(api, token)
    // Both directions matter: an order with a status missing from the table fails here, and so
    // does a table entry that no order exercises. The keys come back as strings and are turned
    // into numbers to match.
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set(Object.keys(buttonsByStatus).map(Number)))
    await openPage(LIST)
    // the list's second page comes with the scroll
    await expect(listPage(page).locator('[data-test="order-card"]')).toHaveCount(10)
    await listPage(page).locator('[data-test="order-card"]').last().scrollIntoViewIfNeeded()
    // Bringing the last card into view need not reach the very end of the scroller, so it is also
    // scrolled to its full height.
    await page.locator(`[data-page="${LIST}"] .rt-scroll`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(listPage(page).locator('[data-test="order-card"]')).toHaveCount(orders.length)
    await expect(listPage(page).getByText('没有更多')).toBeVisible()

    for (const o of orders) {
      // An array passed to toHaveText checks number, order and text together, so the empty arrays
      // of statuses 2 and 3 demand that no button is there.
      await expect(card(page, o.orderNo).locator('[data-action]'), `card of status ${o.status}`).toHaveText(buttonsByStatus[o.status].card)
    }
    // one order per status in the details
    const seen = new Set<number>()
    for (const o of orders) {
      if (seen.has(o.status)) continue
      seen.add(o.status)
      await card(page, o.orderNo).locator('[data-test="order-line"]').first().click()
      // Waits until the details carry this order's status before the footer is read.
      await expect(detailPage(page).locator('[data-test="order-detail"]')).toHaveAttribute('data-status', String(o.status))
      await expect(detailPage(page).locator('.footer [data-action]'), `details of status ${o.status}`).toHaveText(buttonsByStatus[o.status].detail)
      // The next round clicks a card in the list, so each round has to end back there.
      await detailPage(page).getByRole('button', { name: '返回' }).click()
      await expect(listPage(page)).toBeVisible()
    }
  })

  test('a cancelled order leaves the "待支付" tab', async ({ page, openPage, login, api }) => {
    const token = await login()
    await openPage(LIST)
    await listPage(page).locator('[data-tab="0"]').click()
    // Two cards before and one after show that only the cancelled order left the tab.
    await expect(listPage(page).locator('[data-test="order-card"]')).toHaveCount(2)
    await card(page, 'OD202603010001').locator('[data-action="cancel"]').click()
    await expect(page.locator('.app-modal')).toContainText('确认取消订单?')
    await confirmModal(page)
    await expect(card(page, 'OD202603010001')).toHaveCount(0)
    await expect(listPage(page).locator('[data-test="order-card"]')).toHaveCount(1)
    // Asks the server as well, since a card that was merely hidden in the page would pass the
    // checks above.
    const d = await api<{ data: Detail }>('GET', '/api/app/oms/order/detail/OD202603010001', undefined, token)
    expect(d.data.status).toBe(9)
    // under "全部" it now offers its deletion
    await listPage(page).locator('[data-tab="-1"]').click()
    await expect(card(page, 'OD202603010001').locator('[data-action]')).toHaveText(['删除订单'])
  })

  test('"确认收货" moves the order on to "已收货", where it offers its after-sale', async ({ page, openPage, login }) => {
    await login()
    await openPage(LIST)
    await listPage(page).locator('[data-tab="4"]').click()
    await expect(listPage(page).locator('[data-test="order-card"]')).toHaveCount(1)
    await card(page, 'OD202602200006').locator('[data-action="confirm"]').click()
    await expect(page.locator('.app-modal')).toContainText('为了保护您的权益，请在确认后确认收到货物')
    await confirmModal(page)
    // The confirmed order was the tab's only card, so the tab must now show its empty text.
    await expect(listPage(page).getByText('目前暂无订单')).toBeVisible()

    await listPage(page).locator('[data-tab="5"]').click()
    await expect(card(page, 'OD202602200006').locator('[data-action]')).toHaveText(['售后'])
    await card(page, 'OD202602200006').locator('[data-action="afterSale"]').click()
    await expect(page.locator(`[data-page="${AFTERSALE_START}"]`)).toBeVisible()
    expect(topPath(page)).toBe(AFTERSALE_START)
    expect(topQuery(page).get('orderNo')).toBe('OD202602200006')
  })

  test('"收货" in the details reloads the order with its new header and buttons', async ({ page, openPage, login }) => {
    await login()
    await openPage(`${DETAIL}?orderNo=OD202602200006`)
    await expect(detailPage(page).locator('.status-title')).toHaveText('待收货')
    await detailPage(page).locator('[data-action="receive"]').click()
    await expect(page.locator('.app-modal')).toContainText('确认接收')
    await confirmModal(page)
    // The title is awaited first: once it has changed, the reloaded order is on screen and the
    // footer below belongs to the new status.
    await expect(detailPage(page).locator('.status-title')).toHaveText('待评价')
    await expect(detailPage(page).locator('.footer [data-action]')).toHaveText(['回购'])
    await expect(detailPage(page).locator('[data-action="comment"]')).toHaveCount(2)
  })

  test('"回购" opens checkout with a pre-order of the order\'s lines', async ({ page, openPage, login, api }) => {
    const token = await login()
    const order = (await api<{ data: Detail }>('GET', '/api/app/oms/order/detail/OD202602100008', undefined, token)).data
    await openPage(`${DETAIL}?orderNo=OD202602100008`)
    await detailPage(page).locator('[data-action="repurchase"]').click()
    await expect(page.locator(`[data-page="${CHECKOUT}"]`)).toBeVisible()
    expect(topPath(page)).toBe(CHECKOUT)
    const preNo = topQuery(page).get('orderNo') ?? ''
    // Checkout must carry a number of its own, not that of the order being bought again.
    expect(preNo).not.toBe(order.orderNo)
    const pre = await api<{ code: number; data: { orderInfoVo: { type: string; merchantOrderVoList: Array<{ orderInfoList: Array<{ productId: number; payNum: number }> }> } } }>('GET', `/api/app/oms/order/load/pre/${preNo}`, undefined, token)
    expect(pre.code).toBe(200)
    expect(pre.data.orderInfoVo.type).toBe('again')
    // Turns each line into text such as `3x2` for two pieces of product 3. Sorting makes the
    // comparison independent of how merchants and lines are ordered, while duplicates still count.
    const lines = (x: { orderInfoList: Array<{ productId: number; payNum: number }> }[]) => x.flatMap((m) => m.orderInfoList.map((l) => `${l.productId}x${l.payNum}`)).sort()
    expect(lines(pre.data.orderInfoVo.merchantOrderVoList)).toEqual(lines(order.merchantOrderList))
    for (const l of order.merchantOrderList.flatMap((m) => m.orderInfoList)) {
      await expect(page.locator(`[data-page="${CHECKOUT}"]`).getByText(l.productName)).toBeVisible()
    }
  })

  test('"付款" on a card opens the payment page with that order\'s amount from the server', async ({ page, openPage, login, api }) => {
    const token = await login()
    const row = (await ordersOf(api, token)).find((o) => o.orderNo === 'OD202602280002')!
    await openPage(LIST)
    await card(page, row.orderNo).locator('[data-action="pay"]').click()
    await expect(page.locator(`[data-page="${PAYMENT}"]`)).toBeVisible()
    expect(topQuery(page).get('orderNo')).toBe(row.orderNo)
    // The same price string from the list API is expected twice, in the query and in the amount
    // displayed.
    expect(topQuery(page).get('payPrice')).toBe(row.payPrice)
    await expect(page.locator(`[data-page="${PAYMENT}"] [data-pay-price]`)).toHaveText(row.payPrice)
  })

  test('details opened without an order number ask nothing, toast and leave', async ({ page, openPage, login }) => {
    await login()
    // Listening starts before the page opens, so a request sent during its first load is recorded
    // too.
    const asked: string[] = []
    page.on('request', (r) => asked.push(r.url()))
    await openPage(`${DETAIL}?orderNo=`)
    await expect(toast(page, '缺少订单号无法查看订单详情')).toBeVisible()
    await expect(page.locator(`[data-page="${DETAIL}"]`)).toHaveCount(0)
    // back to the page beneath (the entry tab here)
    expect(topPath(page)).not.toBe(DETAIL)
    expect(asked.filter((u) => u.includes('oms/order/detail'))).toEqual([])
  })

  test('a failed list load shows the error view, and its reload brings the orders', async ({ page, openPage, login, api }) => {
    await login()
    // Makes the list route fail until the empty body sent further down clears it, which has to
    // happen before the reload button is tapped.
    await api('POST', '/__test/chaos', { route: '/api/app/oms/order/list', mode: 'code500' })
    await openPage(LIST)
    await expect(listPage(page).getByText('抱歉，加载失败')).toBeVisible()
    await expect(listPage(page).locator('.paged-list')).toHaveAttribute('data-status', 'error')
    await api('POST', '/__test/chaos', {})
    await listPage(page).getByRole('button', { name: '重新加载' }).click()
    await expect(listPage(page).locator('[data-test="order-card"]')).toHaveCount(10)
  })

  test('a list load refused with a plain code ends in the error view too, never a spinner', async ({ page, openPage, login }) => {
    await login()
    // The route handler reads this flag at each request, so setting it to false lets the reload
    // through to the server without removing the route.
    let refuse = true
    // The refusal travels with HTTP status 200 and has its code only in the body, so the page has
    // to look at the body to notice it.
    await page.route('**/api/app/oms/order/list?*', (route) =>
      refuse ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 400, msg: '参数错误', data: null }) }) : route.fallback(),
    )
    await openPage(LIST)
    await expect(listPage(page).locator('.paged-list')).toHaveAttribute('data-status', 'error')
    await expect(listPage(page).getByText('抱歉，加载失败')).toBeVisible()
    refuse = false
    await listPage(page).getByRole('button', { name: '重新加载' }).click()
    await expect(listPage(page).locator('[data-test="order-card"]')).toHaveCount(10)
  })

  test('a member without orders sees the empty list', async ({ page, openPage, login }) => {
    await login('13800000067')
    await openPage(LIST)
    await expect(listPage(page).getByText('目前暂无订单')).toBeVisible()
  })
})
