/*
 * Drives the buying road's navigation helpers on a test page stack and checks which page ends up
 * on top, with which query, and what was toasted. Stub pages write their query to a shared list
 * when they load, so a test can tell a page that opened from a navigation that was merely
 * requested. That list and the toast mock are emptied before each test, since both outlive a
 * single one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { onLoad } from '@/platform/runtime/lifecycle'
import type { PageDef, Query } from '@/platform/runtime/types'
import { usePageStack } from '@/test-support/page-stack'
import { $Order, getPreOrder, goOrderDetail, goShopDetail, pageTransition } from './order'

const toast = vi.hoisted(() => vi.fn())
// The factory replaces the whole module, so the loading calls need stubs too, even though no test
// looks at them.
vi.mock('@/platform/ui', () => ({ showToast: toast, showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/login', () => ({ toLogin: vi.fn(), loginHelper: { toLogin: vi.fn() }, LOGIN_PAGE: 'pages/users/user_login/user_login' }))

/** The query each page was opened with, by path. */
const opened: Array<{ path: string; query: Query }> = []

function page(path: string): PageDef {
  const comp = defineComponent({
    setup() {
      // Recording happens in the page's load hook, so an entry shows the query as the runtime
      // parsed it, not as the caller wrote it.
      onLoad((q) => opened.push({ path, query: q }))
      return () => h('div', path)
    },
  })
  return { path, bar: 'page', isTabBar: false, window: {}, load: async () => comp }
}

const CHECKOUT = 'pages/goods/order_confirm/index'
const stack = usePageStack({
  // The cart is the tab page every test starts on; the others are the three targets the helpers
  // can open. Add a page here before testing a helper that leads to it.
  pages: () => [{ ...page('pages/cart/home'), isTabBar: true }, page(CHECKOUT), page('pages/order/order_goodsDetails/order_goodsDetails'), page('pages/goods/goods_details/index')],
  entry: 'pages/cart/home',
  before: () => {
    toast.mockClear()
  },
})

// after the stack's own set-up: the entry page's load is not one of the test's
beforeEach(() => {
  opened.length = 0
})

const top = () => stack.rt.stack[stack.rt.stack.length - 1]?.path

describe('$Order', () => {
  it('should open checkout with the pre-order number of the cart line, and nothing else in the query', async () => {
    await getPreOrder('shoppingCart', [{ shoppingCartId: 1 }])
    // Lets page loading that is still pending after the helper resolves finish, so the stack and
    // the recorded queries are settled before they are read.
    await flushPromises()
    expect(top()).toBe(CHECKOUT)
    const q = opened.find((o) => o.path === CHECKOUT)!.query
    // Comparing the full key list catches an extra parameter, which a check of orderNo alone would
    // let through.
    expect(Object.keys(q)).toEqual(['orderNo'])
    expect(String(q.orderNo)).toMatch(/^PRE\d+/)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['a pre-order type the server refuses', 'lottery', [{ shoppingCartId: 1 }], '预下单类型不支持'],
    ['a cart line of another member', 'shoppingCart', [{ shoppingCartId: 7 }], '购物车商品不存在'],
    ['no items', 'shoppingCart', [], '请选择商品'],
  ])('should toast the server\'s msg and open nothing for %s', async (_n, type, details, msg) => {
    await getPreOrder(type, details)
    await flushPromises()
    // Still the entry page, so the refusal pushed nothing onto the stack.
    expect(top()).toBe('pages/cart/home')
    // the layer toasts the reply and Tips shows the same text again: never "[object Object]"
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: msg }))
    // The text may be toasted more than once, but each toast has to carry exactly the server's
    // message.
    expect(toast.mock.calls.every(([o]) => (o as { title: string }).title === msg)).toBe(true)
  })

  it('should open the product with its id and the zoom-fade-out transition of 200 ms', async () => {
    const nav = vi.spyOn(stack.rt, 'navigateTo')
    await goShopDetail(12)
    await flushPromises()
    expect(nav).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/goods/goods_details/index?id=12', animationType: 'zoom-fade-out', animationDuration: 200 }))
    // The number 12 comes back as '12', because the id travels through the page address as text.
    expect(opened.at(-1)).toEqual({ path: 'pages/goods/goods_details/index', query: { id: '12' } })
  })

  it('should open an order by its number, and without one only say why', async () => {
    await goOrderDetail('OD202602240004')
    await flushPromises()
    expect(opened.at(-1)?.query).toEqual({ orderNo: 'OD202602240004' })
    // The previous call left an entry; without clearing it, the empty-list check below would fail
    // even when nothing new opens.
    opened.length = 0
    await goOrderDetail('')
    expect(opened).toEqual([])
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '缺少订单号无法查看订单详情' }))
  })

  it('is the page-wide handle with the shared transition', () => {
    expect($Order).toMatchObject({ getPreOrder, goOrderDetail, goShopDetail })
    expect(pageTransition).toEqual({ animationType: 'zoom-fade-out', animationDuration: 200 })
  })
})
