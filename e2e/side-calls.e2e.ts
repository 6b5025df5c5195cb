import { test, expect, type Page } from './fixtures'

const ERROR_TEXT = '抱歉，加载失败'

// a page whose own calls succeed while a call beside them (the cart badge, the member record read
// at start) fails with code 500: the page shows what it loaded, never its error view
const cases: { name: string; page: string; side: string; shown: (p: Page) => ReturnType<Page['locator']> }[] = [
  {
    name: 'the product details, with the cart count failing',
    page: 'pages/goods/goods_details/index?id=1',
    side: '/api/app/oms/cart/count',
    shown: (p) => p.locator('[data-page="pages/goods/goods_details/index"]').getByText('添加到购物车'),
  },
  {
    name: 'my orders, with user/info failing at start',
    page: 'pages/order/order_goods/order_goods',
    side: '/api/app/user/info',
    shown: (p) => p.locator('[data-page="pages/order/order_goods/order_goods"] [data-test="order-card"]').first(),
  },
  {
    name: 'the order details, with user/info failing at start',
    page: 'pages/order/order_goodsDetails/order_goodsDetails?orderNo=OD202602200006',
    side: '/api/app/user/info',
    shown: (p) => p.locator('[data-test="order-detail"]'),
  },
  {
    name: 'the mall home, with the cart count failing',
    page: 'pages/index/index',
    side: '/api/app/oms/cart/count',
    shown: (p) => p.locator('[data-page="pages/index/index"] [data-goods-tile]').first(),
  },
]

test.describe('a side call that fails', () => {
  for (const c of cases) {
    test(`leaves ${c.name} on screen`, async ({ page, openPage, login, api, allowConsole }) => {
      await login()
      await api('POST', '/__test/chaos', { route: c.side, mode: 'code500' })
      allowConsole(/500|服务器繁忙/)
      // the failing reply is let through once the page has shown what it loaded, as a slow side
      // call would land
      let release = () => {}
      const held = new Promise<void>((r) => (release = r))
      await page.route((u) => u.pathname.endsWith(c.side), async (route) => {
        await held
        await route.fallback()
      })
      const failed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(c.side))
      await openPage(c.page)
      await expect(c.shown(page)).toBeVisible()
      release()
      expect(((await (await failed).json()) as { code: number }).code).toBe(500)
      await expect(c.shown(page)).toBeVisible()
      await expect(page.getByText(ERROR_TEXT)).toHaveCount(0)
      await expect(page.locator('.paged-list[data-status="error"]')).toHaveCount(0)
    })
  }

  // the same pages' own calls still end in their error view, from which they reload
  const own: { page: string; route: string; shown: string }[] = [
    { page: 'pages/order/order_goodsDetails/order_goodsDetails?orderNo=OD202602200006', route: '/api/app/oms/order/detail/OD202602200006', shown: '[data-test="order-detail"]' },
    { page: 'pages/order/order_logisticsPackages/order_logisticsPackages?orderNo=OD202602240004', route: '/api/app/oms/order/invoice/list/OD202602240004', shown: '[data-test="package"]' },
  ]
  for (const o of own) {
    test(`while its own call failing still shows the error view of ${o.page.split('?')[0]}`, async ({ page, openPage, login, api, allowConsole }) => {
      await login()
      allowConsole(/500|服务器繁忙/)
      await api('POST', '/__test/chaos', { route: o.route, mode: 'code500' })
      await openPage(o.page)
      await expect(page.getByText(ERROR_TEXT)).toBeVisible()
      await api('POST', '/__test/chaos', {})
      await page.getByRole('button', { name: '重新加载' }).click()
      await expect(page.locator(o.shown).first()).toBeVisible()
    })
  }
})
