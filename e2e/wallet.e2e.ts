/*
 * Walks a member through paying for points and withdrawing rebate money in the browser, then asks
 * the server whether the money moved as the page said. In the recharge tests a submit opens the
 * cashier in an iframe, and its outcome (paid, cancelled, or finished after the page has gone)
 * decides the navigation and the toast. `call`, renewed before each of them, reads the points back
 * as the same member. Listeners and route holds are set up before the action they watch, since a
 * request sent earlier would be missed.
 */
import { test, expect, type Page } from './fixtures'
import { BILLS, POINTS_RECHARGE, REBATE_RECORDS, REBATE_WITHDRAWAL, WALLET, back, hashOf, stack, toast, visiblePage as visible } from './helpers'

/**
 * `T` only types the payload for the compiler; nothing checks the reply against it at run time.
 * The tests read `data` and leave `code` and `msg` alone, so a refused call shows up as a wrong or
 * missing value.
 */
interface Envelope<T> {
  code: number
  msg: string
  data: T
}

/**
 * A frame locator is looked up again at each use, so this can be called before the iframe exists,
 * and the first action on it waits for the frame to load.
 */
const cashier = (page: Page) => page.frameLocator('iframe.pay-cashier-frame')

test.describe('points recharge', () => {
  // Set anew before each recharge test with that test's token. Paths go in without a leading
  // slash, as the `/api/app/` prefix is added in `beforeEach`.
  let call: <T>(method: string, path: string, body?: unknown) => Promise<Envelope<T>>

  test.beforeEach(async ({ api, login }) => {
    const token = await login()
    call = (m, p, b) => api(m, `/api/app/${p}`, b, token)
  })

  test('".5" is 0.5 with its points; the cashier\'s success leads to the wallet with the recharge the server booked', async ({ page, openPage }) => {
    // Gathers the body of each create call from before the page opens, so the comparison at the
    // end also proves that exactly one order was made.
    const creates: unknown[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/app/recharge/create')) creates.push(r.postDataJSON())
    })
    await openPage(`${POINTS_RECHARGE}?nowMoney=2000`)
    const recharge = visible(page, POINTS_RECHARGE)
    await expect(recharge.locator('[data-now-money]')).toHaveText('2000')
    // the first method listed is the one chosen
    await expect(recharge.locator('[data-method]').first()).toHaveAttribute('aria-pressed', 'true')
    await expect(recharge.locator('[data-method]')).toHaveText([/支付宝支付/, /微信支付/])

    // Typed key by key, so the field handles a lone "." first, as it would for a member; `fill`
    // would set ".5" in one go.
    await recharge.locator('[data-amount]').pressSequentially('.5')
    await expect(recharge.locator('[data-amount]')).toHaveValue('0.5')
    // Ten points to the yuan: 0.5 gives 5, which takes the seeded 2000 to the 2005 read from the
    // server at the end.
    await expect(recharge.locator('[data-estimate]')).toHaveText('充值之后获得积分：5')

    await recharge.locator('[data-submit]').click()
    await expect(cashier(page).locator('#amount')).toHaveText('0.50')
    await cashier(page).getByRole('button', { name: '确认付款' }).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect.poll(() => hashOf(page).path).toBe(WALLET)
    // the recharge page stays under the wallet
    expect(await stack(page)).toEqual(expect.arrayContaining([POINTS_RECHARGE, WALLET]))
    // points bought with money are no balance recharge: "余额充值(元)" stays
    await expect(visible(page, WALLET).locator('[data-recharge-total]')).toContainText('276.50')
    // The price goes out as the number 0.5, although the cashier displays "0.50".
    expect(creates).toEqual([{ payChannel: 'alipayApp', price: 0.5, payType: 'alipay', groupDataId: 1, type: 1 }])
    expect((await call<{ integral: number }>('GET', 'user/info')).data.integral).toBe(2005)
  })

  test('a cancel in the cashier says 取消支付 and books nothing', async ({ page, openPage }) => {
    await openPage(POINTS_RECHARGE)
    const recharge = visible(page, POINTS_RECHARGE)
    // opened without its balance in the address: the member's points, from the server
    await expect(recharge.locator('[data-now-money]')).toHaveText('2000')
    await recharge.locator('[data-amount]').fill('2')
    await recharge.locator('[data-submit]').click()
    await cashier(page).getByRole('button', { name: '取消' }).click()
    await expect(toast(page, '取消支付')).toBeVisible()
    await expect(page.locator('iframe.pay-cashier-frame')).toHaveCount(0)
    expect(hashOf(page).path).toBe(POINTS_RECHARGE)
    // Asked of the server, not read off the page: the balance is still the 2000 it began with.
    expect((await call<{ integral: number }>('GET', 'user/info')).data.integral).toBe(2000)
  })

  test('a back press while the cashier shows closes it as a cancel: the page stays and nothing is paid', async ({ page, openPage }) => {
    // the submit button drops taps within its debounce wait: the clock is moved past it below
    await page.clock.install()
    // Opened only after the clock is installed, so the timers the page starts are the ones
    // `runFor` can move.
    await openPage(POINTS_RECHARGE)
    const recharge = visible(page, POINTS_RECHARGE)
    await recharge.locator('[data-amount]').fill('2')
    await recharge.locator('[data-submit]').click()
    await expect(cashier(page).locator('#amount')).toHaveText('2.00')
    await page.goBack()
    await expect(toast(page, '取消支付')).toBeVisible()
    await expect(page.locator('.pay-cashier-layer')).toHaveCount(0)
    expect(hashOf(page).path).toBe(POINTS_RECHARGE)
    expect(await stack(page)).toContain(POINTS_RECHARGE)
    expect((await call<{ integral: number }>('GET', 'user/info')).data.integral).toBe(2000)
    // the page pays again as before
    await page.clock.runFor(2000)
    await recharge.locator('[data-submit]').click()
    await cashier(page).getByRole('button', { name: '确认付款' }).click()
    await expect.poll(() => hashOf(page).path).toBe(WALLET)
    // Only the second attempt counts: 2 yuan is 20 points, so 2000 becomes 2020. Had the cancelled
    // one been booked as well, this would read 2040.
    expect((await call<{ integral: number }>('GET', 'user/info')).data.integral).toBe(2020)
  })

  test('a back press during a payment under way waits for it; a payment completing after its page has gone is told by a toast', async ({ page, openPage }) => {
    // the cashier's payment is held at the server's door until the test lets it through
    let letThrough: () => void = () => {}
    // A promise runs its executor at once, so `letThrough` is already the real resolver when this
    // line ends; the empty function only satisfies the compiler.
    const held = new Promise<void>((resolve) => (letThrough = resolve))
    await page.route('**/cashier/pay', async (route) => {
      await held
      await route.continue()
    })
    await openPage(POINTS_RECHARGE)
    const recharge = visible(page, POINTS_RECHARGE)
    await recharge.locator('[data-amount]').fill('2')
    await recharge.locator('[data-submit]').click()
    // The wait starts before the click and is awaited after it, so a request sent at once is still
    // caught. The back press must come after this request, because before it the same press would
    // count as a cancel.
    const paying = page.waitForRequest((r) => r.url().endsWith('/cashier/pay'))
    await cashier(page).getByRole('button', { name: '确认付款' }).click()
    await paying
    await page.goBack()
    // the app has taken the back press (it puts its own entry back first)
    await expect.poll(() => page.evaluate(() => (history.state as { rt?: string } | null)?.rt)).toBe('top')
    // the back press was the cashier's, and it keeps the payment: the page is still there under it
    await expect.poll(() => stack(page)).toContain(POINTS_RECHARGE)
    await expect(page.locator('.pay-cashier-layer')).toBeVisible()

    // the page goes by a move of its own while the payment is under way
    await back(page)
    await expect.poll(() => stack(page)).not.toContain(POINTS_RECHARGE)
    // Hidden is enough here, as the payment is still running inside the layer; only after it
    // completes must the layer be out of the DOM.
    await expect(page.locator('.pay-cashier-layer')).toBeHidden()
    letThrough()
    await expect(toast(page, '已付款：积分充值 ￥2.00')).toBeVisible()
    await expect(page.locator('.pay-cashier-layer')).toHaveCount(0)
    expect((await call<{ integral: number }>('GET', 'user/info')).data.integral).toBe(2020)
    // With its page gone, a completed payment must not pull the member over to the wallet; the
    // toast is all they get.
    expect(await stack(page)).not.toContain(WALLET)
  })

  test('WeChat Pay pays through the same cashier in development', async ({ page, openPage }) => {
    await openPage(POINTS_RECHARGE)
    const recharge = visible(page, POINTS_RECHARGE)
    await recharge.locator('[data-method="weixin"]').click()
    await expect(recharge.locator('[data-method="weixin"]')).toHaveAttribute('aria-pressed', 'true')
    await recharge.locator('[data-amount]').fill('2')
    await recharge.locator('[data-submit]').click()
    await expect(cashier(page).locator('#amount')).toHaveText('2.00')
    await cashier(page).getByRole('button', { name: '确认付款' }).click()
    await expect.poll(() => hashOf(page).path).toBe(WALLET)
    expect((await call<{ integral: number }>('GET', 'user/info')).data.integral).toBe(2020)
  })
})

test.describe('wallet and rebate withdrawal', () => {
  test.beforeEach(async ({ login }) => {
    await login()
  })

  test('"充值记录" opens the recharge bills, not income', async ({ page, openPage }) => {
    await openPage(WALLET)
    await visible(page, WALLET).locator('[data-entry="充值记录"]').click()
    await expect.poll(() => hashOf(page).path).toBe(BILLS)
    expect(hashOf(page).query.get('type')).toBe('recharge')
    const bills = visible(page, BILLS)
    await expect(bills.locator('[data-tab="recharge"]')).toHaveAttribute('aria-selected', 'true')
    // The count is needed beside the text check below, because `toContainText` with a list also
    // passes when there are more elements than the list names.
    await expect(bills.locator('[data-bill]')).toHaveCount(2)
    await expect(bills.locator('[data-bill]')).toContainText(['余额充值', '余额充值'])
    await bills.locator('[data-tab="income"]').click()
    await expect(bills.locator('[data-bill]')).toHaveCount(4)
  })

  test('an amount above the balance is refused on the page; a double tap withdraws once', async ({ page, openPage, api }) => {
    const applies: unknown[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/rebateClosing/apply')) applies.push(r.postDataJSON())
    })
    await openPage(REBATE_WITHDRAWAL)
    const w = visible(page, REBATE_WITHDRAWAL)
    await expect(w.locator('[data-account-text]')).toHaveText('李小禾·xiaohe@example.com')
    await expect(w.locator('[data-balance]')).toHaveText('36.80')

    // the server's amount rule, and the page says why "提现" is off
    for (const [typed, why] of [['', '请输入提现金额'], ['.5', '请输入正确的金额，最多两位小数'], ['1e1', '请输入正确的金额，最多两位小数'], ['1.005', '请输入正确的金额，最多两位小数'], ['0', '提现金额须大于 0']]) {
      // "1e1" would be 10 as a number and within the balance, yet it is refused for its form, and
      // "1.005" for its third decimal. ".5" is refused here too, while the recharge page turns it
      // into 0.5.
      await w.locator('[data-amount]').fill(typed)
      await expect(w.locator('[data-why]')).toHaveText(why)
      await expect(w.locator('[data-submit]')).toBeDisabled()
    }
    // One cent over the balance of 36.80, the smallest excess there is; the exact balance is
    // accepted further down.
    await w.locator('[data-amount]').fill('36.81')
    await expect(w.locator('[data-over]')).toHaveText('输入金额超出可提现金额')
    await expect(w.locator('[data-submit]')).toBeDisabled()

    await w.locator('[data-amount]').fill('36.80')
    await expect(w.locator('[data-over]')).toHaveCount(0)
    await expect(w.locator('[data-why]')).toHaveCount(0)
    await w.locator('[data-submit]').dblclick()
    await expect(toast(page, '申请成功，请等待后台审核')).toBeVisible()
    await expect.poll(() => hashOf(page).path).toBe(REBATE_RECORDS)
    // The withdrawal page leaves the stack on success, so going back from the records does not
    // return to a form already sent.
    expect(await stack(page)).not.toContain(REBATE_WITHDRAWAL)
    expect(applies).toHaveLength(1)
    // The amount travels as the string that was typed, keeping its trailing zero. `toMatchObject`
    // lets the body carry further fields.
    expect(applies[0]).toMatchObject({ closingPrice: '36.80', type: 'alipay', realName: '李小禾', alipayAccount: 'xiaohe@example.com' })
    // `beforeEach` drops the token `login` returns, so it is read from the app's own storage,
    // where the value sits under `v` in a JSON wrapper.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('LOGIN_STATUS') ?? '{}').v as string)
    const left = await api<Envelope<{ rebateMoney: string }>>('GET', '/api/app/user/center/my/rebate', undefined, token)
    expect(left.data.rebateMoney).toBe('0.00')
  })
})
