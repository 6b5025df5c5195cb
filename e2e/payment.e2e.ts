/*
 * Takes orders through payment in the browser: from the product page to the cashier, then on to
 * the result pages, with the server's order detail deciding whether an order counts as paid.
 * Signing in comes before each test's page opens, and the first group also binds its API helper to
 * that token. Tests that pay usually create an order of their own, while a few use the seeded
 * unpaid or cancelled one. The cashier lives in an iframe over the payment page, so closing it,
 * paying in it and tapping through it are checked from both sides. The last test covers the
 * pre-order page, where choosing a coupon must send nothing.
 */
import { test, expect, type Page } from './fixtures'
import {
  ALIPAY_RETURN, CART, CHECKOUT, DETAILS, MALL_HOME as HOME, ORDERS, PAY_STATUS, PAY_SUCCESS as SUCCESS, PAYMENT, PRE_ORDER,
  hashOf, mallHomeBeneath, push, requestsSeen, stack, toast, visiblePage as visible,
} from './helpers'

const MEMBER = '13800000001'
// seed orders of member 1: one awaiting payment, one cancelled
const UNPAID = 'OD202603010001'
const CANCELLED = 'OD202602050010'

/**
 * The tests read a refusal from code and msg in the body: code 200 means success, and otherwise
 * msg holds the reason shown to the user.
 */
interface Envelope<T> {
  code: number
  msg: string
  data: T
}
/**
 * Payment shows in two fields: a new order has status 0 with paid false, and paying turns them
 * into 1 and true.
 */
interface OrderDetail {
  orderNo: string
  status: number
  paid: boolean
  payPrice: string
}

/**
 * Page locators do not reach into an iframe. A frame locator is resolved at each use, so it keeps
 * working when the cashier is closed and opened again.
 */
const cashier = (page: Page) => page.frameLocator('iframe.pay-cashier-frame')

test.describe('order payment', () => {
  // Filled in by beforeEach with the token of the current test. The helpers below may refer to it
  // earlier because they read it only when they run.
  let call: <T>(method: string, path: string, body?: unknown) => Promise<Envelope<T>>
  const detail = async (orderNo: string) => (await call<OrderDetail>('GET', `oms/order/detail/${orderNo}`)).data

  test.beforeEach(async ({ api, login }) => {
    const token = await login(MEMBER)
    call = (m, p, b) => api(m, `/api/app/${p}`, b, token)
  })

  /** An order of one product made through the API, as checkout makes it. */
  async function newOrder(): Promise<{ orderNo: string; payPrice: string }> {
    // The pre-order's number is only an input for the create call, which answers with the number
    // of the real order. Passing msg to expect puts the server's reason in the failure output.
    const pre = await call<{ orderNo: string }>('POST', 'oms/order/pre/order', { preOrderType: 'buyNow', orderDetails: [{ productId: 3, attrValueId: 301, productNum: 1 }] })
    expect(pre.code, pre.msg).toBe(200)
    const made = await call<{ orderNo: string; payPrice: string }>('POST', 'oms/order/create', { preOrderNo: pre.data.orderNo, addressId: 1, orderMerchantRequestList: [], isUseIntegral: false })
    expect(made.code, made.msg).toBe(200)
    return made.data
  }

  test('the full road: product → cart → checkout → payment → the cashier pays → 付款成功 → my orders, the order paid on the server', async ({ page, openPage }) => {
    // the mall tab as the one tab, the product pushed over it, as a tile tap does
    await mallHomeBeneath(page)
    await openPage(HOME)
    await push(page, `/${DETAILS}?id=3`)
    const details = visible(page, DETAILS)
    await expect(details.locator('[data-price]')).toBeVisible()
    await details.locator('[data-add-cart]').click()
    await page.locator('[data-good-sku]:visible [data-sku-submit-cart]').click()
    await expect(toast(page, '购物车添加成功')).toBeVisible()

    await details.locator('[data-nav-cart]').click()
    // hashOf reads the address once, so each change of page is polled until the navigation has
    // happened.
    await expect.poll(() => hashOf(page).path).toBe(CART)
    await visible(page, CART).locator('.footer .go').click()
    await expect.poll(() => hashOf(page).path).toBe(CHECKOUT)
    await visible(page, CHECKOUT).locator('.footer .go').click()
    await expect.poll(() => hashOf(page).path).toBe(PAYMENT)
    // Checkout created this order, so its number is known only from the payment page's query.
    const orderNo = hashOf(page).query.get('orderNo')!
    const before = await detail(orderNo)
    expect(before.status).toBe(0)

    const payment = visible(page, PAYMENT)
    await expect(payment.locator('[data-pay-price]')).toHaveText(before.payPrice)
    await expect(payment.locator('[data-channel="ali"]')).toContainText('支付宝')
    await payment.locator('[data-pay]').click()
    // Amount and order number are compared inside the cashier too, so the order being paid is
    // proved to be the one on the page.
    await expect(cashier(page).locator('#amount')).toHaveText(before.payPrice)
    await expect(cashier(page).locator('#order-no')).toHaveText(orderNo)
    await cashier(page).getByRole('button', { name: '确认付款' }).click()

    await expect.poll(() => hashOf(page).path).toBe(SUCCESS)
    const success = visible(page, SUCCESS)
    await expect(success.locator('[data-headline]')).toHaveText('付款成功')
    await expect(success).toContainText('正在等待处理。。。')
    // the success page took the payment page's place
    expect(await stack(page)).not.toContain(PAYMENT)
    // Reaching the success page is not taken as proof; the server must have recorded the payment.
    const after = await detail(orderNo)
    expect(after.paid).toBe(true)
    expect(after.status).toBe(1)

    await success.locator('[data-back-order]').click()
    await expect.poll(() => hashOf(page).path).toBe(ORDERS)
    expect(await stack(page)).not.toContain(SUCCESS)
  })

  test('the amount shown is the server\'s, not the query\'s', async ({ page, openPage }) => {
    const { orderNo, payPrice } = await newOrder()
    // The query claims 0.01, so a page that trusted it would differ from the created order's price
    // both here and in the cashier.
    await openPage(`${PAYMENT}?orderNo=${orderNo}&payPrice=0.01`)
    await expect(visible(page, PAYMENT).locator('[data-pay-price]')).toHaveText(payPrice)
    await visible(page, PAYMENT).locator('[data-pay]').click()
    await expect(cashier(page).locator('#amount')).toHaveText(payPrice)
  })

  test('the cashier\'s cancel toasts 取消付款 and leaves the order unpaid; the next tap pays with a new payment', async ({ page, openPage }) => {
    const { orderNo } = await newOrder()
    const pays: unknown[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/app/pay/payment')) pays.push(r.postDataJSON())
    })
    // Installed before the page opens, so that the page's timers run on this clock and the
    // debounce can be skipped with runFor instead of real waiting.
    await page.clock.install()
    await openPage(`${PAYMENT}?orderNo=${orderNo}&payPrice=1`)
    const payment = visible(page, PAYMENT)
    await expect(payment.locator('[data-pay-price]')).toBeVisible()

    await payment.locator('[data-pay]').click()
    await cashier(page).getByRole('button', { name: '取消' }).click()
    await expect(toast(page, '取消付款')).toBeVisible()
    // The frame has to be gone, otherwise the next tap on the pay button would be blocked by it.
    await expect(page.locator('iframe.pay-cashier-frame')).toHaveCount(0)
    expect(hashOf(page).path).toBe(PAYMENT)
    expect((await detail(orderNo)).paid).toBe(false)

    // a failure in the cashier reads the same and changes nothing either; taps within the
    // button's debounce wait of the last one are dropped, so the next tap comes a moment later
    await page.clock.runFor(600)
    await payment.locator('[data-pay]').click()
    await cashier(page).getByRole('button', { name: '模拟支付失败' }).click()
    await expect(toast(page, '取消付款')).toBeVisible()
    expect((await detail(orderNo)).paid).toBe(false)

    // The second tap started a new debounce wait, so the clock is moved on once more.
    await page.clock.runFor(600)
    await payment.locator('[data-pay]').click()
    await cashier(page).getByRole('button', { name: '确认付款' }).click()
    await expect.poll(() => hashOf(page).path).toBe(SUCCESS)
    expect((await detail(orderNo)).paid).toBe(true)
    // One request for each of the three taps (cancelled, failed, paid), all with the same body: an
    // earlier attempt neither blocks nor alters the next.
    expect(pays).toEqual(Array(3).fill({ orderNo, payChannel: 'ali', payType: 'ali', from: 0 }))
  })

  test('a double tap on 付款 asks the server once and opens one cashier, which its second tap does not cancel', async ({ page, openPage }) => {
    const pays: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/app/pay/payment')) pays.push(r.url())
    })
    await openPage(`${PAYMENT}?orderNo=${UNPAID}&payPrice=1`)
    const button = visible(page, PAYMENT).locator('[data-pay]')
    await expect(visible(page, PAYMENT).locator('[data-pay-price]')).toBeVisible()
    // The position is measured before the cashier covers the button. Raw mouse clicks are used
    // because a locator click would wait for the button to be uncovered, and the second tap is
    // meant to land on whatever is there.
    const box = (await button.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await page.mouse.click(x, y)
    // the second tap comes once the cashier stands where the first one was
    await expect(cashier(page).locator('#order-no')).toHaveText(UNPAID)
    await page.mouse.click(x, y)

    // no button of the cashier sits under that tap
    for (const b of await cashier(page).getByRole('button').all()) {
      // Playwright gives boxes inside a frame relative to the main page's viewport, so they can be
      // compared directly with the tap's x and y.
      const r = (await b.boundingBox())!
      expect(x >= r.x && x <= r.x + r.width && y >= r.y && y <= r.y + r.height, `${await b.textContent()} under the tap`).toBe(false)
    }
    // and once its buttons are awake, the cashier is still open for this order
    await expect(cashier(page).getByRole('button', { name: '确认付款' })).toBeEnabled()
    await expect(page.locator('iframe.pay-cashier-frame')).toHaveCount(1)
    await expect(toast(page, '取消付款')).toHaveCount(0)
    // Counted after the cashier is ready for input, so a request caused by the second tap would
    // have shown up by then.
    expect(pays).toHaveLength(1)
    await cashier(page).getByRole('button', { name: '确认付款' }).click()
    await expect.poll(() => hashOf(page).path).toBe(SUCCESS)
  })

  test('a press on the cashier in its first moment does not count, even right over its buttons', async ({ page, openPage }) => {
    // the cashier's script is held back: the page stands as it first shows
    let release = () => {}
    // The promise's executor runs at once, so release already holds the real resolver when this
    // line is done.
    const held = new Promise<void>((r) => (release = r))
    // Has to be in place before the pay tap, because that tap loads the cashier and its script.
    await page.route('**/cashier/cashier.js', async (route) => {
      await held
      await route.fallback()
    })
    await openPage(`${PAYMENT}?orderNo=${UNPAID}&payPrice=1`)
    await expect(visible(page, PAYMENT).locator('[data-pay-price]')).toBeVisible()
    await visible(page, PAYMENT).locator('[data-pay]').click()
    const cancel = cashier(page).locator('#cancel')
    await expect(cashier(page).locator('#order-no')).toHaveText(UNPAID)
    // The order number is already shown while the script is held back, but the button must not
    // accept a press yet.
    await expect(cancel).toBeDisabled()
    // a hurried press lands on its cancel and is let go only once the cashier has woken
    const r = (await cancel.boundingBox())!
    // The press is split into move, down and up so that the button can wake in between. A locator
    // click would wait until the button is enabled and never reproduce the early press.
    await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2)
    await page.mouse.down()
    release()
    // Releasing the mouse must wait for this, otherwise the whole press would fall into the
    // disabled time and the case in question would go untested.
    await expect(cancel).toBeEnabled()
    await page.mouse.up()
    await expect(page.locator('iframe.pay-cashier-frame')).toHaveCount(1)
    await expect(toast(page, '取消付款')).toHaveCount(0)
    // a tap pressed after that counts
    await cancel.click()
    await expect(toast(page, '取消付款')).toBeVisible()
  })

  test('a refused orderPay shows its msg and the page stays', async ({ page, openPage, api, allowConsole }) => {
    await page.clock.install()
    await openPage(`${PAYMENT}?orderNo=${CANCELLED}&payPrice=1`)
    const payment = visible(page, PAYMENT)
    await expect(payment.locator('[data-pay-price]')).toBeVisible()
    await payment.locator('[data-pay]').click()
    // The server's own reason is expected in the toast, and no cashier may open for a refused
    // order.
    await expect(toast(page, '订单已取消')).toBeVisible()
    await expect(page.locator('iframe.pay-cashier-frame')).toHaveCount(0)

    allowConsole(/500|服务器繁忙/)
    // From here the payment route itself fails, which covers a server error in addition to the
    // refusal above.
    await api('POST', '/__test/chaos', { route: '/api/app/pay/payment', mode: 'code500' })
    // past the pay button's debounce
    await page.clock.runFor(600)
    await payment.locator('[data-pay]').click()
    await expect(toast(page, '服务器繁忙（测试）')).toBeVisible()
    expect(hashOf(page).path).toBe(PAYMENT)
  })

  // Works through the API alone; no page is opened.
  test('the cashier refuses an order text it did not sign and pays a signed one only once', async ({ api }) => {
    const { orderNo } = await newOrder()
    const pay = await call<{ alipayRequest: string }>('POST', 'pay/payment', { orderNo, payChannel: 'ali', payType: 'ali', from: 0 })
    const text = pay.data.alipayRequest
    // Only the sign value is replaced and the rest of the text stays, so the refusal can be put
    // down to the signature.
    const forged = text.replace(/sign=[0-9a-f]+/, `sign=${'0'.repeat(64)}`)
    expect((await api<Envelope<null>>('POST', '/cashier/pay', { order: forged })).msg).toBe('订单信息无效')
    // Checked before the genuine text is sent, since after that the order is paid and a wrongly
    // accepted forgery could no longer be told apart.
    expect((await detail(orderNo)).paid).toBe(false)
    expect((await api<Envelope<null>>('POST', '/cashier/pay', { order: text })).code).toBe(200)
    expect((await detail(orderNo)).paid).toBe(true)
    // paid once: the same text does not pay again
    expect((await api<Envelope<null>>('POST', '/cashier/pay', { order: text })).msg).toBe('该订单无需付款')
  })
})

test.describe('payment result pages', () => {
  test.beforeEach(async ({ login }) => {
    await login(MEMBER)
  })

  test('the Alipay return page: a paid order reads 支付成功 at once; an unpaid one shows the query\'s reason twice', async ({ page, openPage }) => {
    // One listener covers both visits, so the counts are running totals: still 0 after the paid
    // order, and 1 after the unpaid one.
    const queries: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/pay/alipay/query/')) queries.push(r.url())
    })
    await openPage(`${ALIPAY_RETURN}?out_trade_no=OD202602260003`)
    const view = visible(page, ALIPAY_RETURN)
    await expect(view.locator('[data-pay-result]')).toHaveText('支付成功')
    await expect(view.locator('[data-icon="success"]')).toBeVisible()
    await expect(view.locator('[data-row="payType"]')).toHaveText('支付宝支付')
    expect(queries).toHaveLength(0)

    await openPage(`${ALIPAY_RETURN}?out_trade_no=${UNPAID}`)
    // The same reason is expected in the headline and again in the msg row.
    await expect(view.locator('[data-pay-result]')).toHaveText('订单未支付')
    await expect(view.locator('[data-row="msg"]')).toHaveText('订单未支付')
    await expect(view.locator('[data-icon="fail"]')).toBeVisible()
    expect(queries).toHaveLength(1)
  })

  test('the pay status page: an unpaid order that is not WeChat Pay reads 支付失败 without a query; no order number goes back', async ({ page, openPage }) => {
    const queries: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/pay/wechat/query/')) queries.push(r.url())
    })
    await openPage(`${PAY_STATUS}?order_id=${UNPAID}`)
    const view = visible(page, PAY_STATUS)
    await expect(view.locator('[data-pay-result]')).toHaveText('支付失败')
    await expect(view.locator('.rt-navbar-title')).toHaveText('未支付')
    expect(queries).toHaveLength(0)

    // Opens a second copy without an order number on top of the first one.
    await push(page, `/${PAY_STATUS}`)
    await expect(toast(page, '缺少参数无法查看订单支付状态')).toBeVisible()
    await expect.poll(() => hashOf(page).path).toBe(PAY_STATUS)
    // Both copies have the same path, so the address cannot tell them apart; one entry left in the
    // stack shows that the second copy closed.
    await expect.poll(async () => (await stack(page)).filter((p) => p === PAY_STATUS)).toHaveLength(1)
  })
})

// Stands outside the groups above, so it has to sign in by itself.
test('the result page without type reads 提交成功; 返回主页 switches to the mall tab', async ({ page, openPage, login }) => {
  await login(MEMBER)
  await openPage(SUCCESS)
  const view = visible(page, SUCCESS)
  await expect(view.locator('[data-headline]')).toHaveText('提交成功')
  await view.locator('[data-go-home]').click()
  await expect.poll(() => hashOf(page).path).toBe(HOME)
})

test.describe('pre-order display', () => {
  test('shows the address, the merchant card and the coupons; a coupon flips between 立即使用 and 不使用 and nothing is sent', async ({ page, openPage, api, login }) => {
    const token = await login(MEMBER)
    const pre = await api<Envelope<{ orderNo: string }>>('POST', '/api/app/oms/order/pre/order', { preOrderType: 'buyNow', orderDetails: [{ productId: 3, attrValueId: 301, productNum: 2 }] }, token)
    // The merchant's id is taken from the pre-order, as both the coupon request and the card
    // lookup depend on it.
    const vo = (await api<Envelope<{ orderInfoVo: { merchantOrderVoList: Array<{ merId: number }> } }>>('GET', `/api/app/oms/order/load/pre/${pre.data.orderNo}`, undefined, token)).data.orderInfoVo
    const merId = vo.merchantOrderVoList[0].merId
    const merchantCoupons = (await api<Envelope<unknown[]>>('GET', `/api/app/coupon/order/merchant/list?merId=${merId}&preOrderNo=${pre.data.orderNo}`, undefined, token)).data
    // Recording starts after the pre-order was made and before the page opens, so a POST sent
    // while loading would count as well.
    const posts: string[] = []
    page.on('request', (r) => {
      // the chat session's signature, fetched once signed in, is not the page's
      if (r.method() === 'POST' && !r.url().endsWith('/live/get/Sign')) posts.push(r.url())
    })

    await page.clock.install()
    await openPage(`${PRE_ORDER}?orderNo=${pre.data.orderNo}`)
    const view = visible(page, PRE_ORDER)
    await expect(view.locator('[data-address-name]')).toBeVisible()
    await expect(view.locator('[data-address-line]')).toContainText('科技园南区')
    const card = view.locator(`[data-merchant="${merId}"]`)
    await expect(card).toContainText('升级款充电器 C1')
    await expect(card.locator('[data-shipping]')).toHaveText('快递配送')
    const row = card.locator('[data-coupon-row="merchant"]')
    // Guards the checks that follow: without a coupon there would be no entry to flip.
    expect(merchantCoupons.length).toBeGreaterThan(0)
    // The row must show the server's count: three coupons would read 有3张可用.
    await expect(row).toContainText(`有${merchantCoupons.length}张可用`)
    await expect(card.locator('[data-coupon-row="platform"]')).toBeVisible()

    await row.click()
    const list = page.locator('[data-coupon-list]:visible')
    await expect(list.locator('[data-coupon]')).toHaveCount(merchantCoupons.length)
    const use = list.locator('[data-use]').first()
    // the server's choice comes ticked; each tap flips it, nothing is sent
    await expect(use).toHaveText('不使用')
    await use.click()
    await expect(use).toHaveText('立即使用')
    // past the entry's tap throttle
    await page.clock.runFor(150)
    await use.click()
    await expect(use).toHaveText('不使用')
    // An empty list proves little when read too early, so requestsSeen is awaited first.
    await requestsSeen(page)
    expect(posts).toEqual([])
  })
})
