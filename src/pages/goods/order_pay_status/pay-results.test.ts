/*
 * Drives the pay status page and the Alipay return page through a page stack, and checks what they
 * show and which payment queries they send. Order rows are changed before the page opens, because
 * the page reads the order as it loads. The toast, loading and login functions are mocks shared by
 * both suites and reset in the stack's before hook, while requests are read back from the stack's
 * own record.
 */
import { describe, expect, it, vi } from 'vitest'
import { pinia, useAppStore } from '@/store'
import { plainPage, screenPage, settle, usePageStack } from '@/test-support/page-stack'
import { setOrderRow } from '../../../../server/test-orders'

/**
 * vi.mock is moved above the imports, so the mocks its factories use have to be made in vi.hoisted
 * to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const toLogin = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ui)
vi.mock('@/utils/login', () => ({ toLogin, loginHelper: { toLogin }, LOGIN_PAGE: 'pages/users/user_login/user_login' }))

const STATUS = 'pages/goods/order_pay_status/index'
const RETURN = 'pages/goods/alipay_return/alipay_return'
const HOME = 'pages/index/index'
const UNPAID = 'OD202603010001'
const PAID = 'OD202602260003'
const stack = usePageStack({
  pages: () => [plainPage(HOME, true), screenPage(STATUS, () => import('./index.vue'), { title: '支付成功' }), screenPage(RETURN, () => import('../alipay_return/alipay_return.vue'), { title: '' })],
  entry: HOME,
  before: () => {
    for (const f of [...Object.values(ui), toLogin]) f.mockReset()
  },
})

const queries = (kind: 'wechat' | 'alipay') => stack.asked.filter((a) => a.url.includes(`/pay/${kind}/query/`)).length
const title = () => stack.rt.top.value?.title.value
const login = () => stack.login('13800000001')

describe('pay status page', () => {
  it('an unpaid WeChat Pay order waits 2 s under the loading indicator, then asks once', async () => {
    await setOrderRow(UNPAID, { payType: 'weixin' })
    // The fake clock has to be in place before the page opens, or its 2 s wait would start on a
    // real timer. Only the two timeout functions are replaced; dates and intervals stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const moved = stack.rt.navigateTo({ url: `/${STATUS}?order_id=${UNPAID}` })
    // Steps of 0 ms let pending promises and zero-delay timers go on without using up the wait;
    // awaiting the navigation straight away could hang on a faked timer.
    for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0)
    await moved
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在加载中' })
    // 1900 ms is still short of the wait, and the 200 ms that follow bring it to 2100, so the
    // single query falls between the two checks.
    await vi.advanceTimersByTimeAsync(1900)
    expect(queries('wechat')).toBe(0)
    expect(ui.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    await vi.advanceTimersByTimeAsync(0)
    expect(queries('wechat')).toBe(1)
    expect(ui.hideLoading).toHaveBeenCalled()
    const page = stack.view(STATUS)
    expect(page.get('[data-pay-result]').text()).toBe('支付失败')
    expect(page.get('[data-row="msg"]').text()).toBe('订单未支付')
    expect(page.get('[data-row="payType"]').text()).toBe('微信支付')
  })

  it.each([
    ['a WeChat order with status 2', 'weixin', '&status=2'],
    ['an unpaid order that is not WeChat Pay', '', ''],
  ])('%s: no query, 支付失败 under the title 未支付', async (_name, payType, extra) => {
    // An empty payType is enough to skip the query, while the WeChat order skips it because of
    // status=2 in the address.
    await setOrderRow(UNPAID, { payType })
    await stack.rt.navigateTo({ url: `/${STATUS}?order_id=${UNPAID}${extra}` })
    await settle()
    expect(queries('wechat')).toBe(0)
    expect(stack.view(STATUS).get('[data-pay-result]').text()).toBe('支付失败')
    expect(stack.view(STATUS).find('[data-icon="fail"]').exists()).toBe(true)
    expect(title()).toBe('未支付')
  })

  it('a paid order reads 支付成功 with its time and amount', async () => {
    await stack.rt.navigateTo({ url: `/${STATUS}?order_id=${PAID}` })
    await settle()
    const page = stack.view(STATUS)
    expect(page.get('[data-pay-result]').text()).toBe('支付成功')
    expect(page.get('[data-row="createTime"]').text()).toBe('2026-02-26 10:00:00')
    expect(page.get('[data-row="payPrice"]').text()).toBe('164.10')
    expect(title()).toBe('支付成功')
  })

  it('logged out it opens the login page, and checks once the login arrives', async () => {
    useAppStore(pinia).LOGOUT()
    await stack.rt.navigateTo({ url: `/${STATUS}?order_id=${PAID}` })
    await settle()
    expect(toLogin).toHaveBeenCalledTimes(1)
    // No order detail may be asked while logged out; the page already open loads it after the
    // login, with no second navigation.
    expect(stack.asked.filter((a) => a.url.includes('/oms/order/detail/'))).toEqual([])
    await login()
    await settle()
    expect(stack.view(STATUS).get('[data-pay-result]').text()).toBe('支付成功')
  })
})

describe('Alipay return page', () => {
  it('a paid order is a success at once, without a query', async () => {
    await stack.rt.navigateTo({ url: `/${RETURN}?out_trade_no=${PAID}` })
    await settle()
    expect(stack.view(RETURN).get('[data-pay-result]').text()).toBe('支付成功')
    expect(stack.view(RETURN).get('[data-row="payType"]').text()).toBe('支付宝支付')
    expect(queries('alipay')).toBe(0)
    expect(title()).toBe('支付成功')
  })

  it('a rejected query puts its text in the result line and the reason row; an empty order time shows "-"', async () => {
    await setOrderRow(UNPAID, { createTime: '' })
    await stack.rt.navigateTo({ url: `/${RETURN}?out_trade_no=${UNPAID}` })
    await settle()
    // The one query is refused and its message fills both places; the row set above has no time,
    // hence the "-".
    expect(queries('alipay')).toBe(1)
    const page = stack.view(RETURN)
    expect(page.get('[data-pay-result]').text()).toBe('订单未支付')
    expect(page.get('[data-row="msg"]').text()).toBe('订单未支付')
    expect(page.get('[data-row="createTime"]').text()).toBe('-')
  })

  it('a refused order detail keeps "订单查询中..." and asks nothing more', async () => {
    await stack.rt.navigateTo({ url: `/${RETURN}?out_trade_no=OD_NOT_MINE` })
    await settle()
    expect(stack.view(RETURN).get('[data-pay-result]').text()).toBe('订单查询中...')
    // Neither icon is there, since the outcome is not known without the order detail.
    expect(stack.view(RETURN).find('[data-icon]').exists()).toBe(false)
    expect(queries('alipay')).toBe(0)
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})
