/*
 * Follows a member's cart through to the payment page and compares what the screen shows with what
 * the server holds. Each test begins with as(), which logs in and fills the shared call, setStock,
 * serverCart and orders; the rest of the test, checkoutAll included, relies on them. Stock is
 * changed through a test route, before a page loads to set its limits or afterwards to make the
 * server refuse what the page still allows. Server state that may trail the screen is polled.
 */
import { test, expect, type Page } from './fixtures'
import { ADDRESS_LIST as ADDRESSES, CART, CHECKOUT, PAYMENT, hashOf, requestsSeen, stack, toast } from './helpers'

// member 1: six cart lines (two of them with a SKU to choose again) and two addresses, 1 the default
const MEMBER = '13800000001'
// a phone seen for the first time: a member with an empty cart
const NEW_MEMBER = '13800000077'

/**
 * Shape of the server's answers, where code 200 means success even if the HTTP request itself went
 * through. Lists arrive in rows, which is typed only when T is an array: Envelope<CartRow[]> has
 * rows of CartRow[], while for a single record rows can hold nothing.
 */
interface Envelope<T> {
  code: number
  msg: string
  data: T
  rows?: T extends unknown[] ? T : never
}
/**
 * Just the fields these tests read; the test that also needs the SKU id adds it with a cast.
 */
interface CartRow {
  id: number
  cartNum: number
}
/**
 * payPrice stays a string, so it can be compared as it stands with the payment page's query.
 */
interface OrderRow {
  orderNo: string
  payPrice: string
}

/**
 * The :visible filter leaves out a copy of the page that is in the DOM but hidden.
 */
const cart = (page: Page) => page.locator(`.rt-page[data-page="${CART}"]:visible`)
const checkout = (page: Page) => page.locator(`.rt-page[data-page="${CHECKOUT}"]:visible`)
const cartLine = (page: Page, id: number) => cart(page).locator(`[data-cart-id="${id}"]`)

test.describe('cart and checkout', () => {
  // These four are unset until as() has run; a test that uses one earlier fails with a type error.
  let call: <T>(method: string, path: string, body?: unknown) => Promise<Envelope<T>>
  let setStock: (skuId: number, stock: number) => Promise<void>
  let serverCart: () => Promise<CartRow[]>
  let orders: () => Promise<OrderRow[]>

  /** Checks the cart out as it opens (every line in stock ticked); answers the pre-order's record. */
  async function checkoutAll<V>(page: Page, openPage: (path: string) => Promise<void>): Promise<V> {
    await openPage(CART)
    await expect(cartLine(page, 1)).toBeVisible()
    await cart(page).locator('.footer .go').click()
    await expect.poll(() => hashOf(page).path).toBe(CHECKOUT)
    // Read after the path has become the checkout's, so the query belongs to that page and not to
    // the cart.
    const preOrderNo = hashOf(page).query.get('orderNo')!
    // V names the fields the caller wants from the record; nothing checks them at run time.
    return (await call<{ orderInfoVo: V }>('GET', `oms/order/load/pre/${preOrderNo}`)).data.orderInfoVo
  }

  // Logs in and binds the helpers to that member's token. It has to come first in a test, and
  // calling it again would point the helpers at the other member.
  async function as(phone: string, api: <T>(m: string, p: string, b?: unknown, t?: string) => Promise<T>, login: (phone?: string) => Promise<string>) {
    const token = await login(phone)
    call = (m, p, b) => api(m, `/api/app/${p}`, b, token)
    setStock = async (skuId, stock) => {
      // Sent without a token and outside /api/app. The code is checked here, so a stock change
      // that failed shows up at once and not as a puzzling failure later.
      const r = await api<Envelope<null>>('POST', '/__test/stock', { skuId, stock })
      expect(r.code, r.msg).toBe(200)
    }
    // A hundred rows a page puts these small lists on one page, and an answer without rows counts
    // as an empty list.
    serverCart = async () => (await call<CartRow[]>('GET', 'oms/cart/list?pageNum=1&pageSize=100')).rows ?? []
    orders = async () => (await call<OrderRow[]>('GET', 'oms/order/list?pageNum=1&pageSize=100')).rows ?? []
  }

  test('the line added on the product side shows; +1 stops at the stock, −1 at 1, and the server agrees', async ({ page, openPage, api, login }) => {
    await as(NEW_MEMBER, api, login)
    // With a stock of 3 and one unit added, two taps on plus reach the limit: 1, 2, 3.
    await setStock(301, 3)
    const added = await call<{ cartId: number }>('POST', 'oms/cart/add', { productId: 3, cartNum: 1, isNew: false, productAttrUnique: 301 })
    expect(added.code, added.msg).toBe(200)
    const id = added.data.cartId

    await openPage(CART)
    const line = cartLine(page, id)
    await expect(line).toBeVisible()
    await expect(cart(page).locator('.heading-count')).toHaveText('共 1 件产品')
    const num = line.locator('[data-test="num"]')
    const plus = line.getByRole('button', { name: '增加' })
    const minus = line.getByRole('button', { name: '减少' })

    await plus.click()
    await expect(num).toHaveText('2')
    await plus.click()
    await expect(num).toHaveText('3')
    await expect(plus).toHaveClass(/off/)
    // Polled, because the number on screen may change before the server has taken it. Row 0 is the
    // right one since this new member's cart holds a single line.
    await expect.poll(async () => (await serverCart())[0]?.cartNum).toBe(3)
    // Playwright waits for a button to be enabled before it clicks, so the off class has to go
    // without a disabled attribute for this tap to land and be ignored.
    await plus.click()
    await expect(num).toHaveText('3')

    await minus.click()
    await minus.click()
    await expect(num).toHaveText('1')
    await expect(minus).toHaveClass(/off/)
    await minus.click()
    await expect(num).toHaveText('1')
    await expect.poll(async () => (await serverCart())[0]?.cartNum).toBe(1)
    await expect(cart(page).locator('[data-test="total-price"]')).toHaveText(/^￥\d/)
  })

  test('a quantity the server refuses goes back on screen', async ({ page, openPage, api, login }) => {
    await as(MEMBER, api, login)
    await openPage(CART)
    const num = cartLine(page, 1).locator('[data-test="num"]')
    await expect(num).toHaveText('2')
    // the stock falls after the cart was shown
    await setStock(101, 2)
    // The stock now equals the 2 units in the cart, but the page still has the older figure, so
    // the tap goes out and the server refuses it.
    await cartLine(page, 1).getByRole('button', { name: '增加' }).click()
    await expect(toast(page, '库存不足')).toBeVisible()
    await expect(num).toHaveText('2')
    expect((await serverCart()).find((r) => r.id === 1)?.cartNum).toBe(2)
  })

  test('quick taps on one line reach the server in order, even when the first is slow on the way', async ({ page, openPage, api, login }) => {
    await as(MEMBER, api, login)
    let first = true
    const sent: number[] = []
    await page.route('**/api/app/oms/cart/num', async (route) => {
      // Noted as each request leaves the page, before any hold, so sent gives the order of
      // sending.
      sent.push((route.request().postDataJSON() as { number: number }).number)
      if (first) {
        first = false
        // Only the first request is held, for 800 ms, long enough for the other two taps to happen
        // while it is under way.
        await new Promise((r) => setTimeout(r, 800))
      }
      await route.continue()
    })
    await openPage(CART)
    const line = cartLine(page, 3)
    await expect(line.locator('[data-test="num"]')).toHaveText('3')
    const plus = line.getByRole('button', { name: '增加' })
    // Set up before the taps so the answer cannot be missed. Three taps from 3 make the last
    // quantity 6.
    const lastAnswered = page.waitForResponse((r) => r.url().includes('/oms/cart/num') && (r.request().postDataJSON() as { number: number }).number === 6)
    await plus.click()
    await plus.click()
    await plus.click()
    await expect(line.locator('[data-test="num"]')).toHaveText('6')
    // the last quantity is answered last: each went after the one before had its answer
    await lastAnswered
    expect(sent.at(-1)).toBe(6)
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // Skipped steps are allowed: 4, 6 passes as well as 4, 5, 6, but 5, 4, 6 does not.
    expect(sent).toEqual([...sent].sort((a, b) => a - b))
    expect((await serverCart()).find((r) => r.id === 3)?.cartNum).toBe(6)
    await expect(line.locator('[data-test="num"]')).toHaveText('6')
  })

  test('delete mode removes the ticked lines and keeps the rest', async ({ page, openPage, api, login }) => {
    await as(MEMBER, api, login)
    // Installed before the page opens, so the page's timers are the ones runFor can move forward
    // later.
    await page.clock.install()
    await openPage(CART)
    await expect(cartLine(page, 1)).toBeVisible()
    const before = (await serverCart()).map((r) => r.id)
    await cart(page).locator('[data-test="mode"]').click()
    await expect(cart(page).locator('[data-test="mode"]')).toHaveClass(/on/)
    // none ticked: nothing is sent
    await cart(page).locator('.footer .all').click()
    await cart(page).locator('.footer .del').click()
    await expect(toast(page, '选择一个产品')).toBeVisible()
    await cartLine(page, 1).getByRole('checkbox').click()
    await cartLine(page, 2).getByRole('checkbox').click()
    // past the delete button's debounce of the tap before
    await page.clock.runFor(700)
    await cart(page).locator('.footer .del').click()
    await expect(cartLine(page, 1)).toHaveCount(0)
    await expect(cartLine(page, 2)).toHaveCount(0)
    // Compares the ids as a list, so the rows that stay must also keep their order.
    expect((await serverCart()).map((r) => r.id)).toEqual(before.filter((x) => x !== 1 && x !== 2))
    await expect(cartLine(page, 3)).toBeVisible()
    // still in delete mode
    await expect(cart(page).locator('.footer .del')).toBeVisible()
  })

  test('checkout from the cart: another address comes back to the same checkout, and the order opens the payment page', async ({ page, openPage, api, login }) => {
    await as(MEMBER, api, login)
    const vo = await checkoutAll<{ payFee: string; merchantOrderVoList: Array<{ merId: number; proTotalFee: string }> }>(page, openPage)
    // With a single merchant, the totals per block could not be told apart from the total of the
    // order.
    expect(vo.merchantOrderVoList.length).toBeGreaterThan(1)

    // each merchant block carries its own goods total
    const blocks = checkout(page).locator('[data-test="merchant-block"]')
    await expect(blocks).toHaveCount(vo.merchantOrderVoList.length)
    // Paired by position: the blocks have to appear in the order of the pre-order's merchants.
    for (const [i, m] of vo.merchantOrderVoList.entries()) await expect(blocks.nth(i).locator('[data-test="merchant-total"]')).toHaveText(`￥${m.proTotalFee}`)
    await expect(checkout(page).locator('[data-test="pay-fee"]')).toHaveText(`￥${vo.payFee}`)
    await expect(checkout(page).locator('[data-test="address"]')).toContainText('科技园南区')
    // Written before the address is changed, so the check after the return shows whether the
    // remark survived the trip.
    await blocks.first().getByPlaceholder('无').fill('请放门口')

    await checkout(page).locator('[data-test="address"]').click()
    await expect.poll(() => hashOf(page).path).toBe(ADDRESSES)
    await page.locator(`.rt-page[data-page="${ADDRESSES}"] [data-address-id="2"] .row-main`).click()
    await expect.poll(() => hashOf(page).path).toBe(CHECKOUT)
    await expect(checkout(page).locator('[data-test="address"]')).toContainText('建国路 88 号')
    await expect(blocks.first().getByPlaceholder('无')).toHaveValue('请放门口')
    // Coming back must take the address list off the stack and reuse the checkout beneath it, not
    // open a second one.
    expect((await stack(page)).filter((p) => p === CHECKOUT)).toHaveLength(1)
    expect((await stack(page)).slice(-2)).toEqual([CART, CHECKOUT])

    const before = (await orders()).length
    // A double tap must still create one order, hence the count of before + 1 below.
    await checkout(page).locator('.footer .go').dblclick()
    await expect.poll(() => hashOf(page).path).toBe(PAYMENT)
    const list = await orders()
    expect(list).toHaveLength(before + 1)
    const { query } = hashOf(page)
    // The order list is expected newest first, so entry 0 is the one just created.
    expect(query.get('orderNo')).toBe(list[0].orderNo)
    expect(query.get('payPrice')).toBe(list[0].payPrice)
    // Compared as numbers, so a difference in trailing zeros does not matter.
    expect(Number(query.get('payPrice'))).toBe(Number(vo.payFee))
    // The payment page takes the checkout's place, so the page under it is the cart and not a
    // checkout already used.
    expect((await stack(page)).slice(-2)).toEqual([CART, PAYMENT])
    const detail = await call<{ merchantOrderList: Array<{ userRemark: string; userAddress: string }> }>('GET', `oms/order/detail/${list[0].orderNo}`)
    expect(detail.data.merchantOrderList[0].userRemark).toBe('请放门口')
  })

  test('a pre-order with a coupon shows it as a row, so the total adds up from what is on screen', async ({ page, openPage, api, login }) => {
    await as(MEMBER, api, login)
    const vo = await checkoutAll<{ payFee: string; couponFee: string }>(page, openPage)
    // the seed's coupons apply to this cart
    expect(Number(vo.couponFee)).toBeGreaterThan(0)
    await expect(checkout(page).locator('[data-test="pay-fee"]')).toHaveText(`￥${vo.payFee}`)
    await expect(checkout(page).locator('[data-test="discount"]').first()).toBeVisible()

    // Turns a price into whole hundredths, so sums compare exactly. Rounding is needed because
    // 19.99 * 100 gives 1998.9999999999998, which becomes 1999. The minus sign is stripped with
    // the currency sign: -￥5.00 gives 500.
    const yuan = (t: string) => Math.round(Number(t.replace(/[^\d.]/g, '')) * 100)
    // allTextContents does not wait for elements, so it relies on the checks above having seen the
    // page filled in.
    const texts = async (sel: string) => checkout(page).locator(sel).allTextContents()
    const goods = (await texts('[data-test="merchant-total"]')).map(yuan)
    const freight = (await texts('[data-test="freight"]')).map((t) => (t === '免费' ? 0 : yuan(t)))
    // The format is checked here because yuan drops the sign; the amounts come out positive and
    // are subtracted in the sum below.
    const off = (await texts('[data-test="discount"] .row-value')).map((t) => {
      expect(t).toMatch(/^-￥\d+\.\d{2}$/)
      return yuan(t)
    })
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
    expect(sum(off)).toBe(yuan(vo.couponFee))
    // For example, goods of 100.00 with free shipping and 5.00 off give 10000 + 0 − 500 = 9500,
    // which must equal a payFee of 95.00.
    expect(sum(goods) + sum(freight) - sum(off)).toBe(yuan(vo.payFee))
  })

  test('"重选" on a line whose SKU is gone opens the SKU choice and moves the line to the chosen SKU', async ({ page, openPage, api, login }) => {
    await as(MEMBER, api, login)
    await openPage(CART)
    // line 5: its SKU no longer exists
    const line = cartLine(page, 5)
    await expect(line.getByText('请重新选择商品规格')).toBeVisible()
    const product = (await call<{ productValue: Record<string, { id: number; sku: string; stock: number }> }>('GET', 'product/detail/4?type=normal')).data
    const skus = Object.values(product.productValue)
    // Takes at least two SKUs, one to be sold out and one to move to.
    expect(skus.length).toBeGreaterThan(1)
    // every SKU but the last is sold out, the default choice among them
    const target = skus[skus.length - 1]
    // Set before the popup opens, so it loads these stocks. Five for the target leaves room to
    // raise the quantity to 2.
    for (const s of skus) await setStock(s.id, s === target ? 5 : 0)

    await line.getByRole('button', { name: '重选' }).click()
    const popup = page.locator('[data-test="rechoose-popup"] [data-good-sku]')
    await expect(popup).toBeVisible()
    await expect(popup.locator('[data-sku]')).toHaveCount(skus.length)
    // If the target were already chosen, the first submission would go through and the refusal
    // would not be seen.
    await expect(popup.locator('.sku__tile.is-on')).not.toHaveAttribute('data-sku', target.sku)
    // Collects requests from here on, to show that the sold-out choice is turned down on the page
    // without a cart/resetcart call.
    const asked: string[] = []
    page.on('request', (r) => asked.push(r.url()))
    await popup.locator('[data-sku-submit-cart]').click()
    await expect(toast(page, '产品库存不足，请选择其它')).toBeVisible()
    expect(asked.filter((u) => u.includes('cart/resetcart'))).toEqual([])

    await popup.locator(`[data-sku="${target.sku}"]`).click()
    // Raises the quantity from 1 to 2, the number expected on the line and on the server below.
    await popup.locator('.van-stepper__plus').click()
    await popup.locator('[data-sku-submit-cart]').click()
    await expect(toast(page, '添加购物车成功')).toBeVisible()
    await expect(popup).toBeHidden()

    // the line now holds the chosen SKU and quantity, on screen and on the server
    await expect(line.getByText(`选择：${target.sku}`)).toBeVisible()
    await expect(line.locator('[data-test="num"]')).toHaveText('2')
    await expect(line.getByText('请重新选择商品规格')).toHaveCount(0)
    // Still found under id 5: the re-choice changes the line in place. If the line were gone, row
    // would be undefined and both checks below would fail.
    const row = (await serverCart()).find((r) => r.id === 5) as (CartRow & { productAttrUnique: number }) | undefined
    expect(row?.productAttrUnique).toBe(target.id)
    expect(row?.cartNum).toBe(2)
  })

  test('a re-choice the server refuses is toasted and the line stays to be chosen again', async ({ page, openPage, api, login }) => {
    await as(MEMBER, api, login)
    await openPage(CART)
    const line = cartLine(page, 5)
    await line.getByRole('button', { name: '重选' }).click()
    const popup = page.locator('[data-test="rechoose-popup"] [data-good-sku]')
    await expect(popup).toBeVisible()
    // Takes whichever SKU the popup preselects; the product detail then gives the id that setStock
    // needs for it.
    const chosen = await popup.locator('.sku__tile.is-on').getAttribute('data-sku')
    const product = (await call<{ productValue: Record<string, { id: number; sku: string }> }>('GET', 'product/detail/4?type=normal')).data
    // sold out while the popup was open: the server refuses
    await setStock(Object.values(product.productValue).find((s) => s.sku === chosen)!.id, 0)
    await popup.locator('[data-sku-submit-cart]').click()
    await expect(toast(page, '该规格已售罄')).toBeVisible()
    // Popup and notice both stay, so the member can pick another SKU straight away.
    await expect(popup).toBeVisible()
    await expect(line.getByText('请重新选择商品规格')).toBeVisible()
  })

  test('an address that fails to load is not sent with the order', async ({ page, openPage, api, login }) => {
    await as(MEMBER, api, login)
    // Set before the cart opens, so the checkout's first load of address 1, the member's default,
    // already fails.
    await api('POST', '/__test/chaos', { route: '/api/app/address/detail/1', mode: 'code500' })
    await openPage(CART)
    await expect(cartLine(page, 1)).toBeVisible()
    await cart(page).locator('.footer .go').click()
    await expect.poll(() => hashOf(page).path).toBe(CHECKOUT)
    await expect(checkout(page).locator('[data-test="address"]')).toContainText('添加地址')
    const before = (await orders()).length
    const creates: string[] = []
    // Listens from before the tap on, so an order request sent by it would be caught.
    page.on('request', (r) => {
      if (r.url().includes('/oms/order/create')) creates.push(r.url())
    })
    await checkout(page).locator('.footer .go').click()
    await expect(toast(page, 'Please select the shipping address')).toBeVisible()
    // An empty list read too early would pass whatever the page does, so the check comes after the
    // toast and this wait.
    await requestsSeen(page)
    expect(creates).toEqual([])
    expect(hashOf(page).path).toBe(CHECKOUT)
    // The server's own count confirms that no order came about, whatever the request listener saw.
    expect(await orders()).toHaveLength(before)
  })
})
