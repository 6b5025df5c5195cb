import { test, expect, type Page } from './fixtures'
import { BILLS, POINTS_RECHARGE, REBATE_RECORDS, REBATE_WITHDRAWAL, WALLET, hashOf, stack, toast, visiblePage as visible } from './helpers'

interface Envelope<T> {
  code: number
  msg: string
  data: T
}

const cashier = (page: Page) => page.frameLocator('iframe.pay-cashier-frame')

test.describe('points recharge', () => {
  let call: <T>(method: string, path: string, body?: unknown) => Promise<Envelope<T>>

  test.beforeEach(async ({ api, login }) => {
    const token = await login()
    call = (m, p, b) => api(m, `/api/app/${p}`, b, token)
  })

  test('".5" is 0.5 with its points; the cashier\'s success leads to the wallet with the recharge the server booked', async ({ page, openPage }) => {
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

    await recharge.locator('[data-amount]').pressSequentially('.5')
    await expect(recharge.locator('[data-amount]')).toHaveValue('0.5')
    await expect(recharge.locator('[data-estimate]')).toHaveText('充值之后获得积分：5')

    await recharge.locator('[data-submit]').click()
    await expect(cashier(page).locator('#amount')).toHaveText('0.50')
    await cashier(page).getByRole('button', { name: '确认付款' }).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect.poll(() => hashOf(page).path).toBe(WALLET)
    // the recharge page stays under the wallet
    expect(await stack(page)).toEqual(expect.arrayContaining([POINTS_RECHARGE, WALLET]))
    await expect(visible(page, WALLET).locator('[data-recharge-total]')).toContainText('100.50')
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
    expect((await call<{ integral: number }>('GET', 'user/info')).data.integral).toBe(2000)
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
    await expect(bills.locator('[data-tab="recharge"]')).toHaveAttribute('aria-pressed', 'true')
    await expect(bills.locator('[data-bill]')).toHaveCount(1)
    await expect(bills.locator('[data-bill]')).toContainText('余额充值')
    await bills.locator('[data-tab="income"]').click()
    await expect(bills.locator('[data-bill]')).toHaveCount(3)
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

    await w.locator('[data-amount]').fill('36.81')
    await expect(w.locator('[data-over]')).toHaveText('输入金额超出可提现金额')
    await expect(w.locator('[data-submit]')).toBeDisabled()

    await w.locator('[data-amount]').fill('36.80')
    await expect(w.locator('[data-over]')).toHaveCount(0)
    await w.locator('[data-submit]').dblclick()
    await expect(toast(page, '申请成功，请等待后台审核')).toBeVisible()
    await expect.poll(() => hashOf(page).path).toBe(REBATE_RECORDS)
    expect(await stack(page)).not.toContain(REBATE_WITHDRAWAL)
    expect(applies).toHaveLength(1)
    expect(applies[0]).toMatchObject({ closingPrice: '36.80', type: 'alipay', realName: '李小禾', alipayAccount: 'xiaohe@example.com' })
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('LOGIN_STATUS') ?? '{}').v as string)
    const left = await api<Envelope<{ rebateMoney: string }>>('GET', '/api/app/user/center/my/rebate', undefined, token)
    expect(left.data.rebateMoney).toBe('0.00')
  })
})
