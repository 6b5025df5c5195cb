/*
 * Checks the order details page: what it does without a usable order number, how the screen
 * follows the status, and what each action sends or opens. Tests open the page with openDetail,
 * click by data-action, wait with settle and read the texts, the recorded detail requests or the
 * router's top page. Mocked ui functions answer the modals and record the toasts, and s.refusals
 * makes chosen requests fail. Tests about delayed navigation switch to fake timers and move the
 * time themselves, so when the fake clock is installed matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { preOrderOf, setOrderRow } from '../../../../server/test-orders'
import { DETAIL, LIST, TAB, elapse, settle, urls, useOrderPages } from '../order-pages.test-helper'
import { statusHeader } from './status-header'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const s = useOrderPages(() => {
  for (const f of Object.values(ui)) f.mockReset()
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

async function openDetail(query: string) {
  // The query is appended as it is, so it must bring its own question mark; an empty string opens
  // the page with no number at all.
  await s.rt.navigateTo(`/${DETAIL}${query}`)
  await settle()
  return s.view(DETAIL)
}

const detailAsks = () => urls(s).filter((u) => u.includes('oms/order/detail'))
/**
 * Limited to the footer, so the review entries on the order lines are not counted; the labels come
 * in screen order.
 */
const buttons = (f: ReturnType<typeof s.view>) => f.findAll('.footer [data-action]').map((b) => b.text())

describe('order details: the order number', () => {
  // The blank case decodes to two spaces, which a plain check for an empty string would let
  // through.
  it.each([['missing', ''], ['empty', '?orderNo='], ['blank', '?orderNo=%20%20']])('a %s number asks nothing, toasts and goes back', async (_label, query) => {
    await s.rt.navigateTo('/' + LIST)
    await settle()
    // Installed once the list has loaded but before the details open, so that the timer leading
    // back is created on the fake clock and can be advanced below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const f = await openDetail(query)
    expect(detailAsks()).toEqual([])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '缺少订单号无法查看订单详情' })
    expect(f.find('[data-test="order-detail"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.rt.top.value?.path).toBe(LIST)
  })

  it('opened alone without a number, it ends on the member tab', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // reLaunch closes the other pages, so there is nothing to go back to and the page must choose
    // a destination itself.
    await s.rt.reLaunch('/' + DETAIL)
    await vi.advanceTimersByTimeAsync(1600)
    expect(s.rt.top.value?.path).toBe(TAB)
    expect(detailAsks()).toEqual([])
  })
})

describe('order details: the screen by status', () => {
  // Each row gives the order number, headline, hint, footer buttons from left to right, and the
  // label of the amount line. The eight rows match the eight cases of statusHeader; texts it holds
  // as keys are compared here after translation. An empty list means that the footer offers no
  // action.
  it.each([
    ['OD202603010001', '待付款', '请尽快完成付款', ['取消订单', '支付'], '等待付款'],
    ['OD202602260003', '待发货', '等待商家发货', ['退款'], '实际付款'],
    ['OD202602240004', '部分发货', '你的包裹已经发货啦，收到请点击确认收货~', [], '实际付款'],
    ['OD202602220005', '待核销', '请到店核销提货', [], '实际付款'],
    ['OD202602200006', '待收货', '货物正在运输中', ['退款', '收货'], '实际付款'],
    ['OD202602180007', '待评价', '货物已确认', ['回购'], '实际付款'],
    ['OD202602100008', '已完成', '订单已完成', ['回购', '售后'], '实际付款'],
    ['OD202602050010', '已取消', '交易已被取消', ['回购'], '实际付款'],
  ])('%s: "%s" with "%s", buttons %j, amount line "%s"', async (no, headline, hint, want, payLabel) => {
    const f = await openDetail(`?orderNo=${no}`)
    expect(f.get('.status-title').text()).toBe(headline)
    expect(f.get('.status-hint').text()).toBe(hint)
    expect(buttons(f)).toEqual(want)
    expect(f.get('[data-test="merchant-pay"]').text()).toContain(payLabel)
  })

  it('fits each picture to its status: no cancelled picture before a cancel, no payment picture after one', () => {
    expect(statusHeader(2)?.picture).not.toMatch(/Canceled/)
    expect(statusHeader(9)?.picture).toMatch(/Canceled/)
    expect(statusHeader(9)?.picture).not.toMatch(/Pending-payment/)
    expect(statusHeader(0)?.hint).not.toEqual({ key: 'order.status.paymentText' })
    // No case covers 7, so the default branch returns null instead of a header for some other
    // status.
    expect(statusHeader(7)).toBeNull()
  })

  it('"去评价" only on the unreviewed lines of a finished order; an empty note reads "没有"; no time row for a missing time', async () => {
    // The stored row is changed before the page opens, since the page shows what its detail
    // request returned.
    await setOrderRow('OD202602100008', { createTime: '' })
    const f = await openDetail('?orderNo=OD202602100008')
    const lines = f.findAll('[data-test="detail-line"]')
    // The first line is already reviewed and the second is not, so one order proves both sides of
    // the rule.
    expect(lines.map((l) => l.find('[data-action="comment"]').exists())).toEqual([false, true])
    expect(f.get('[data-test="order-info"]').text()).toContain('没有')
    expect(f.find('[data-test="order-time"]').exists()).toBe(false)
    expect(f.get('[data-test="order-info"]').text()).not.toMatch(/订单时间/)
  })

  it('an unpaid order has no payment-method row; one toggle opens the lines of every card', async () => {
    const f = await openDetail('?orderNo=OD202601200012')
    expect(f.find('[data-test="pay-method"]').exists()).toBe(true)
    // A function rather than a value, so the lines of each merchant card are counted again after
    // the toggle.
    const shown = () => f.findAll('[data-test="merchant"]').map((m) => m.findAll('[data-test="detail-line"]').length)
    // Folded, the first card shows two of its three lines and the second its only one; the toggle
    // turns [2, 1] into [3, 1].
    expect(shown()).toEqual([2, 1])
    await f.get('[data-test="fold"]').trigger('click')
    expect(shown()).toEqual([3, 1])
    expect(f.get('[data-test="fold"]').text()).toBe('Pack up')

    const unpaid = await openDetail('?orderNo=OD202603010001')
    expect(unpaid.find('[data-test="pay-method"]').exists()).toBe(false)
  })
})

describe('order details: the actions', () => {
  it('a confirmed receipt loads the order again: header, buttons and review entries follow', async () => {
    const f = await openDetail('?orderNo=OD202602200006')
    expect(f.findAll('[data-action="comment"]')).toHaveLength(0)
    await f.get('[data-action="receive"]').trigger('click')
    await settle()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '确认接收', content: '为了保护您的权益，请在确认后确认收到货物' }))
    // One request from opening the page and one after the receipt, which shows that the new header
    // comes from the server's reply and not from a local change.
    expect(detailAsks()).toHaveLength(2)
    expect(f.get('.status-title').text()).toBe('待评价')
    expect(buttons(f)).toEqual(['回购'])
    expect(f.findAll('[data-action="comment"]')).toHaveLength(2)
  })

  it('a cancel ends on the member tab a second later; a refused one stays', async () => {
    s.refusals.set('oms/order/cancel', { code: 400, msg: '该订单无法取消' })
    const f = await openDetail('?orderNo=OD202603010001')
    // Date is faked along with the timers here, so that clock readings and timers advance together
    // when the test moves the time.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    await f.get('[data-action="cancel"]').trigger('click')
    await settle()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '该订单无法取消' })
    expect(s.rt.top.value?.path).toBe(DETAIL)

    s.refusals.clear()
    // the bar's buttons take one tap a second
    await elapse(1000)
    await f.get('[data-action="cancel"]').trigger('click')
    await settle()
    expect(ui.showToast).toHaveBeenCalledWith({ title: 'success', icon: 'success' })
    // The two waits bracket the delay: after 950 ms the details are still on top, and after 1050
    // ms the page has left for the member tab.
    await elapse(950)
    expect(s.rt.top.value?.path).toBe(DETAIL)
    await elapse(100)
    await settle()
    expect(s.rt.top.value?.path).toBe(TAB)
  })

  it('repurchase opens checkout with a pre-order of the lines; an order off the shelf only toasts', async () => {
    let f = await openDetail('?orderNo=OD202602080009')
    await f.get('[data-action="repurchase"]').trigger('click')
    await settle()
    expect(ui.showToast).toHaveBeenCalledWith({ title: 'The order product has been removed from the shelves, please purchase it yourself', duration: 3000 })
    // The toast alone would not prove that the repurchase stopped; no pre-order request may have
    // gone out either.
    expect(urls(s).some((u) => u.includes('pre/order'))).toBe(false)

    f = await openDetail('?orderNo=OD202602050010')
    await f.get('[data-action="repurchase"]').trigger('click')
    await settle()
    expect(s.rt.top.value?.path).toBe('pages/goods/order_confirm/index')
    // Checkout receives the number of the new pre-order under the name orderNo, not the number of
    // the order being repeated.
    const preNo = String(s.rt.top.value?.query.orderNo)
    const pre = (await preOrderOf(preNo))!
    expect(pre).toMatchObject({ uid: 1, type: 'again' })
    expect(pre.items.map((i) => [i.productId, i.num])).toEqual([[40, 1]])
  })

  it('pay, refund and review open their pages with the order', async () => {
    const f = await openDetail('?orderNo=OD202603010001')
    await f.get('[data-action="pay"]').trigger('click')
    await settle()
    // Query values are strings, so the amount must keep its trailing zero: 155.8 would fail.
    expect(s.rt.top.value?.query).toEqual({ orderNo: 'OD202603010001', payPrice: '155.80' })
    await s.rt.navigateBack()
    const done = await openDetail('?orderNo=OD202602100008')
    // get takes the first match, which sits on the second line because the first line has no
    // review entry; its id, 13, must reach the review page.
    await done.get('[data-action="comment"]').trigger('click')
    await settle()
    expect(s.rt.top.value?.path).toBe('pages/goods/goods_comment_con/index')
    expect(s.rt.top.value?.query).toEqual({ orderNo: 'OD202602100008', id: '13' })
  })

  it('a refused detail is told and leaves the page empty; a server error shows the error view', async () => {
    let f = await openDetail('?orderNo=OD202602270011')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '订单不存在' })
    expect(f.find('[data-test="order-detail"]').exists()).toBe(false)
    // A refusal with a message is told by toast only, so there is no reload button for an order
    // that does not exist.
    expect(f.find('.paged-list__error').exists()).toBe(false)

    s.refusals.set('oms/order/detail', { code: 500, msg: '服务器繁忙' })
    f = await openDetail('?orderNo=OD202603010001')
    expect(f.find('.paged-list__error').exists()).toBe(true)
    // The reload repeats the request, so the refusal has to be gone before the click for the order
    // to appear.
    s.refusals.clear()
    await f.get('.paged-list__reload').trigger('click')
    await settle()
    expect(f.get('.status-title').text()).toBe('待付款')
  })
})
