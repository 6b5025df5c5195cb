/*
 * Drives the order list page from opening to leaving it, and checks what it asks the server, which
 * cards it shows and where its buttons lead. A test opens the list with openList, clicks elements
 * found by their data attributes, waits with settle, then reads the cards, the recorded request
 * URLs or the router's top page. The ui functions are shared mocks, so a test decides how a modal
 * is answered and can inspect the toasts. An entry in s.refusals, keyed by a piece of the URL,
 * makes that request fail until it is cleared.
 */
import { describe, expect, it, vi } from 'vitest'
import { LIST, elapse, settle, urls, useOrderPages } from '../order-pages.test-helper'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to come from
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const s = useOrderPages(() => {
  for (const f of Object.values(ui)) f.mockReset()
  // The reset above also drops the resolved value, so the confirming answer must be set after the
  // loop. A test that says nothing else gets a modal that is confirmed.
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

async function openList() {
  await s.rt.navigateTo('/' + LIST)
  await settle()
  return s.view(LIST)
}

/**
 * Order numbers in screen order, so an equality check on the result covers the sequence of the
 * cards as well as their presence.
 */
const cards = (f: ReturnType<typeof s.view>) => f.findAll('[data-test="order-card"]').map((c) => c.attributes('data-order-no'))
const listAsks = () => urls(s).filter((u) => u.includes('oms/order/list'))

describe('my orders', () => {
  it('loads "全部" a page of 10; a tab asks with its status and shows only those orders', async () => {
    const f = await openList()
    expect(cards(f)).toHaveLength(10)
    // Index 0 pins the very first request of the page, before any tab is touched; -1 is the status
    // of the tab for every order.
    expect(listAsks()[0]).toMatch(/pageNum=1&pageSize=10&status=-1/)

    await f.get('[data-tab="4"]').trigger('click')
    await settle()
    expect(listAsks().at(-1)).toMatch(/status=4/)
    expect(f.findAll('[data-test="order-card"]').map((c) => c.attributes('data-status'))).toEqual(['4'])
    expect(f.get('[data-tab="4"]').classes()).toContain('on')
  })

  it.each([
    ['a server error', { code: 500, msg: '服务器繁忙' }],
    ['a plain refusal', { code: 400, msg: '参数错误' }],
  ])('%s on the list ends in the error view, whose reload asks again', async (_name, reply) => {
    // Set before the list opens, because opening it already sends the request. Both codes end in
    // the same error view here, while the details page only toasts a 400.
    s.refusals.set('oms/order/list', reply)
    const f = await openList()
    expect(f.get('.paged-list').attributes('data-status')).toBe('error')
    expect(f.text()).toContain('抱歉，加载失败')

    // The refusal lasts until it is removed, so without this the reload would fail again.
    s.refusals.clear()
    await f.get('.paged-list__reload').trigger('click')
    await settle()
    expect(f.get('.paged-list').attributes('data-status')).toBe('done')
    expect(cards(f)).toHaveLength(10)
  })

  it('a cancel drops the card and reloads; a delete drops the card without a reload', async () => {
    const f = await openList()
    await f.get('[data-tab="0"]').trigger('click')
    await settle()
    expect(cards(f)).toEqual(['OD202603010001', 'OD202602280002'])

    await f.get('[data-order-no="OD202603010001"] [data-action="cancel"]').trigger('click')
    await settle()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确认取消订单?', confirmColor: '#f55850' }))
    expect(ui.showToast).toHaveBeenCalledWith({ title: 'success', icon: 'success' })
    expect(cards(f)).toEqual(['OD202602280002'])

    await f.get('[data-tab="6"]').trigger('click')
    await settle()
    // Counted after the tab's own load has settled, so an equal count at the end means the delete
    // sent no list request.
    const before = listAsks().length
    await f.get('[data-order-no="OD202602100008"] [data-action="delete"]').trigger('click')
    await settle()
    expect(cards(f)).toEqual(['OD202602080009'])
    expect(listAsks()).toHaveLength(before)
  })

  it('"取消" in the modal sends nothing; a refused action is told and the list stays', async () => {
    const f = await openList()
    // Holds for a single call: this tap is declined, and the later tap falls back to the
    // confirming answer from the setup.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await f.get('[data-order-no="OD202602200006"] [data-action="confirm"]').trigger('click')
    await settle()
    expect(urls(s).some((u) => u.includes('take/delivery'))).toBe(false)

    s.refusals.set('take/delivery', { code: 400, msg: '该订单无法确认收货' })
    // the card's buttons take one tap a second
    await elapse(1000)
    await f.get('[data-order-no="OD202602200006"] [data-action="confirm"]').trigger('click')
    await settle()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '该订单无法确认收货' })
    expect(cards(f)).toHaveLength(10)
  })

  it('"退款" and "售后" open the after-sale start with the order number; "付款" the payment page with the amount, once for a double tap', async () => {
    const f = await openList()
    await f.get('[data-order-no="OD202602180007"] [data-action="afterSale"]').trigger('click')
    await settle()
    expect(s.rt.top.value?.path).toBe('pages/goods/apply_aftersale/index')
    expect(s.rt.top.value?.query).toEqual({ orderNo: 'OD202602180007' })
    await s.rt.navigateBack()
    await settle()

    // The list was kept under the after-sale page, so the wrapper f from before the trip still
    // serves.
    const pay = f.get('[data-order-no="OD202602280002"] [data-action="pay"]')
    await pay.trigger('click')
    // Sent without any wait, so it falls within the one-second limit on the card's buttons and
    // must be dropped.
    await pay.trigger('click')
    await settle()
    expect(s.rt.top.value?.path).toBe('pages/goods/order_payment/index')
    expect(s.rt.top.value?.query).toEqual({ orderNo: 'OD202602280002', payPrice: '29.90' })
    // The starting page, the list and one payment page make three; a second tap that got through
    // would make four.
    expect(s.rt.getCurrentPages()).toHaveLength(3)
  })

  it('folds a card of three lines or more, and none of fewer', async () => {
    const f = await openList()
    await f.get('[data-tab="1"]').trigger('click')
    await settle()
    const big = f.get('[data-order-no="OD202601200012"]')
    expect(big.get('.lines').classes()).toContain('collapsed')
    await big.get('[data-test="fold"]').trigger('click')
    expect(big.get('[data-test="fold"]').text()).toBe('Pack up')
    expect(big.get('.lines').classes()).not.toContain('collapsed')
    // The control is absent altogether on a short card, not merely hidden, which is why find and
    // exists are used instead of get.
    expect(f.get('[data-order-no="OD202602260003"]').find('[data-test="fold"]').exists()).toBe(false)
  })

  it('titles the bar "My order" only when the stored language is English; the bar leads to the reviews and back to the member tab', async () => {
    // The language is stored as JSON under a v field, and the list is opened anew after each
    // change so that a fresh page reads it.
    localStorage.setItem('language', JSON.stringify({ v: 'en' }))
    let f = await openList()
    expect(f.get('.bar-title').text()).toBe('My order')
    expect(f.get('[data-test="reviews"]').text()).toBe('我的订单')
    await s.rt.navigateBack()
    localStorage.setItem('language', JSON.stringify({ v: 'zh_CN' }))
    f = await openList()
    expect(f.get('.bar-title').text()).toBe('')

    await f.get('[data-test="reviews"]').trigger('click')
    await settle()
    expect(s.rt.top.value?.path).toBe('pages/goods/evaluation_list/index')
    await s.rt.navigateBack()
    await settle()
    await s.view(LIST).get('[data-test="back"]').trigger('click')
    await settle()
    expect(s.rt.top.value?.path).toBe('pages/user/index')
  })
})
