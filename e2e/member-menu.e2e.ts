/*
 * Walks the member tab's side menu and checks where its entries lead, how a refund request is
 * reached from an order, and how keyboard focus moves through the open menu. Pages are found by
 * `data-page`, so a tap is proved by the target being visible and not by the address. In the walks
 * each entry goes from the tab through tapEntry to its page and back, and the next round needs the
 * tab visible and the menu closed.
 */
import { test, expect, type Page } from './fixtures'
import { ACCOUNT_SECURITY, MEMBER_TAB, REGISTER, ORDERS, ORDER_DETAILS, REFUND_REQUEST } from './helpers'

const tab = (page: Page) => page.locator(`[data-page="${MEMBER_TAB}"]`)
const menu = (page: Page) => page.getByRole('dialog', { name: '菜单' })
/**
 * `last()` takes the newest element if the same page stands in the document more than once.
 * Callers must await the returned promise, or a failure goes unnoticed by the step that caused it.
 */
const shown = (page: Page, path: string) => expect(page.locator(`[data-page="${path}"]`).last()).toBeVisible()

/**
 * Expects the member tab on screen with the menu closed, and returns once the dialog is visible,
 * so an entry can be tapped at once.
 */
async function openMenu(page: Page) {
  await tab(page).getByRole('button', { name: '菜单' }).click()
  await expect(menu(page)).toBeVisible()
}

/** Taps an entry of the side menu; the menu closes once the entry is handled. */
async function tapEntry(page: Page, name: string) {
  await openMenu(page)
  // Without `exact`, a name also matches as a substring, and a short entry such as 退款 could hit a
  // longer label.
  await menu(page).getByRole('button', { name, exact: true }).click()
  await expect(menu(page)).toBeHidden()
}

test.describe('member side menu', () => {
  // the walk is grouped so that its parts run on parallel workers
  test.describe.configure({ mode: 'parallel' })

  // Each group becomes one test. Its pairs hold a button name and the page path that button must
  // open, and they are tapped in the order written.
  const walks: Array<[string, Array<[string, string]>]> = [
    [
      'orders and the shop',
      [
        ['我的订单', ORDERS],
        ['退款', 'pages/goods/user_return_list/index'],
        ['售后', 'pages/goods/aftersale_list/index'],
        // the member has no shop yet: the settlement form
        ['我的小店', 'pages/users/settled/index'],
        // the member's selection centre is open: the showcase itself
        ['我的橱窗', 'pages/users/user_Showcase/user_Showcase'],
        ['卖的订单', 'pages/order/order_Sold/order_Sold'],
      ],
    ],
    [
      'money, points and membership',
      [
        ['我的钱包', 'pages/users/user_money/index'],
        ['账单明细', 'pages/users/user_bill/index'],
        ['我的积分', 'pages/merchant/user_integral/index'],
        ['积分充值', 'pages/users/user_integral_payment/index'],
        ['返利钱包', 'pages/users/RebateWallet/index'],
        ['返利提现', 'pages/users/RebateWithdrawal/index'],
        ['我的推广', 'pages/users/user_spread_user/index'],
        ['会员中心', 'pages/goods/vip/index'],
        ['我的等级', 'pages/goods/user_grade/index'],
        ['优惠券', 'pages/merchant/user_coupon/index'],
      ],
    ],
    [
      'activities, community and the account',
      [
        ['收藏商品', 'pages/goods/user_goods_collection/index'],
        ['浏览记录', 'pages/goods/browsing_history/index'],
        ['地址管理', 'pages/address/user_address_list/index'],
        ['积分夺宝', 'pages/activity/activity_Integral/activity_Integral'],
        ['一元打卡', 'pages/activity/activity_ClockIn/activity_ClockIn'],
        ['生肖抽奖', 'pages/activity/activity_lottery/activity_lottery'],
        ['签到', 'pages/merchant/user_sgin/index'],
        ['社区', 'pages/discover_index/index'],
        ['账户安全', ACCOUNT_SECURITY],
        ['邮箱注册', REGISTER],
        ['实名认证', 'pages/users/user_authentication/user_authentication'],
      ],
    ],
  ]
  for (const [group, entries] of walks) {
    test(`a tap on the menu reaches each page: ${group}`, async ({ page, openPage, login }) => {
      await login('13800000001')
      await openPage(MEMBER_TAB)
      // The nickname shows that the member's data has arrived before the first tap.
      await expect(tab(page).locator('[data-nickname]')).toHaveText('小禾')
      // The entries share one page and its history, so they run one after another, and a failing
      // entry ends its group.
      for (const [name, path] of entries) {
        await tapEntry(page, name)
        await shown(page, path)
        await page.goBack()
        await expect(tab(page)).toBeVisible()
      }
    })
  }

  test('the refund request: my orders, an order awaiting shipment, 申请退款 on its line', async ({ page, openPage, login }) => {
    await login('13800000001')
    await openPage(MEMBER_TAB)
    await tapEntry(page, '我的订单')
    const list = page.locator(`[data-page="${ORDERS}"]`)
    await list.locator('[data-tab="1"]').click()
    await list.locator('[data-test="order-card"] [data-test="order-line"]').first().click()

    const details = page.locator(`[data-page="${ORDER_DETAILS}"]`).last()
    // Status 1 is the value of the tab picked above, so this confirms that the right kind of order
    // was opened.
    await expect(details.locator('[data-test="order-detail"]')).toHaveAttribute('data-status', '1')
    // The inner locator is matched within each line, which leaves the lines that offer a refund.
    // The name and the button are then taken from the same line.
    const line = details.locator('[data-test="detail-line"]').filter({ has: page.locator('[data-action="refund"]') }).first()
    const name = (await line.locator('.line-name').textContent())?.trim() ?? ''
    // A missing name becomes '' above and stops the test here, before it could be compared with
    // the request page.
    expect(name).not.toBe('')
    await line.getByRole('button', { name: '申请退款' }).click()

    // the page shows the line its opener wrote to the cache
    const request = page.locator(`[data-page="${REFUND_REQUEST}"]`).last()
    await expect(request.locator('.goods-name')).toHaveText(name)
  })

  test('the menu holds focus while open, is named, and Esc gives focus back', async ({ page, openPage, login }) => {
    await login('13800000001')
    await openPage(MEMBER_TAB)
    const opener = tab(page).getByRole('button', { name: '菜单' })
    // Opened by keyboard from the focused button, because the last step expects focus back on that
    // same button.
    await opener.focus()
    await page.keyboard.press('Enter')
    await expect(menu(page)).toBeVisible()
    await expect(opener).toHaveAttribute('aria-expanded', 'true')
    await expect(menu(page).getByRole('button', { name: '投诉热线' })).toBeVisible()

    // Shift+Tab from the first control wraps to the last, inside the menu
    await page.keyboard.press('Tab')
    // Fixes the order of the controls: 我的订单 is the first and 投诉热线 the last, so an entry added at
    // either end changes these expectations.
    await expect(menu(page).getByRole('button', { name: '我的订单' })).toBeFocused()
    await page.keyboard.press('Shift+Tab')
    await expect(menu(page).getByRole('button', { name: '投诉热线' })).toBeFocused()

    await page.keyboard.press('Escape')
    await expect(menu(page)).toBeHidden()
    await expect(opener).toBeFocused()
  })
})
