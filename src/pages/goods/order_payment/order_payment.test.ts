/*
 * Takes the payment page from opening to its outcome with an Alipay provider the tests supply,
 * while the order itself is held by the test server. A tap asks the server for an order text, the
 * provider gets that text, and the page then queries the server before it calls the order paid.
 * The two sides are set apart: the provider's promise says how the payment ended for the page, and
 * markOrderPaid or setActivityOrderPaid changes what the server holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PaymentError, readOrderText, setPaymentProviders, type PaymentProvider } from '@/platform/pay'
import { elapse, plainPage, screenPage, settle, usePageStack } from '@/test-support/page-stack'
import { addActivityOrder, setActivityOrderPaid } from '../../../../server/test-clock-ins'
import { orderOf } from '../../../../server/test-orders'
import { markOrderPaid } from '../../../../server/lib/payments'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const PAYMENT = 'pages/goods/order_payment/index'
const SUCCESS = 'pages/goods/apply_aftersale_success/index'
const HOME = 'pages/index/index'
const UNPAID = 'OD202603010001'
const stack = usePageStack({
  pages: () => [plainPage(HOME, true), screenPage(PAYMENT, () => import('./index.vue')), plainPage(SUCCESS)],
  entry: HOME,
  before: () => {
    for (const f of Object.values(ui)) f.mockReset()
  },
})

/** An "alipay" provider whose answer the test picks; it records the order texts it was handed. */
function fakeAlipay(answer: (orderInfo: string) => Promise<void>) {
  const handed: string[] = []
  const provider: PaymentProvider = {
    name: 'alipay',
    available: () => true,
    pay: (info) => {
      handed.push(info as string)
      return answer(info as string)
    },
  }
  setPaymentProviders([provider])
  return handed
}

const frame = () => stack.view(PAYMENT)
/**
 * endsWith keeps the status queries, which also have /pay/ in their path, out of the count.
 */
const pays = () => stack.asked.filter((a) => a.url.endsWith('/pay/payment'))
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

async function open(query: string) {
  await stack.open(`/${PAYMENT}?${query}`)
}

async function tapPay() {
  await frame().get('[data-pay]').trigger('click')
  await settle()
}

// Providers are set outside the page, so one left in place could answer the next test's taps.
afterEach(() => setPaymentProviders(null))

describe('order payment', () => {
  it('shows the amount the server holds, whatever the query says', async () => {
    fakeAlipay(async () => {})
    await open(`orderNo=${UNPAID}&payPrice=0.01`)
    const due = await orderOf(UNPAID)
    expect(frame().get('[data-pay-price]').text()).toBe('155.80')
    expect(frame().text()).not.toContain('0.01')
    expect(due.status).toBe(0)
  })

  it('reports success only once the server holds the order paid, then takes the payment page\'s place', async () => {
    const handed = fakeAlipay(async (info) => {
      // The order is marked paid before the provider's promise resolves, so the server already
      // holds it when the page queries.
      await markOrderPaid(readOrderText(info)!.orderNo)
    })
    await open(`orderNo=${UNPAID}&payPrice=155.80`)
    await tapPay()
    expect(pays().map((a) => a.body)).toEqual([{ orderNo: UNPAID, payChannel: 'ali', payType: 'ali', from: 0 }])
    expect(readOrderText(handed[0])).toMatchObject({ orderNo: UNPAID, amount: '155.80' })
    expect(stack.asked.some((a) => a.url.includes(`/pay/alipay/query/${UNPAID}`))).toBe(true)
    // The payment page is gone from the stack, so going back from the success page leads home and
    // not to the payment of a paid order.
    expect(stack.rt.getCurrentPages().map((p) => p.path)).toEqual([HOME, SUCCESS])
    expect(stack.rt.top.value?.query).toEqual({ type: '1' })
  })

  it('a provider success the server does not confirm is not reported as paid', async () => {
    // the provider says paid, the server never hears of it
    fakeAlipay(async () => {})
    await open(`orderNo=${UNPAID}&payPrice=155.80`)
    // Faked only after the page is open, so opening runs on real timers and the confirmation
    // polling on the fake ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const tap = frame().get('[data-pay]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await tap
    await vi.advanceTimersByTimeAsync(0)
    expect(frame().find('[data-confirming]').text()).toBe('支付结果确认中，请稍候…')
    // 20 s outlasts the polling: five queries go out, none finds the order paid, and the waiting
    // text gives way to the unconfirmed one.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(frame().find('[data-confirming]').exists()).toBe(false)
    expect(frame().get('[data-unconfirmed]').text()).toBe('暂未确认到付款结果，请稍后在订单中查看')
    expect(stack.rt.top.value?.path).toBe(PAYMENT)
    expect(stack.asked.filter((a) => a.url.includes('/pay/alipay/query/')).length).toBe(5)
    expect((await orderOf(UNPAID)).paid).toBe(false)
  })

  it.each([
    ['cancel', new PaymentError('cancel')],
    ['fail', new PaymentError('fail')],
  ])('a provider %s toasts 取消付款, stays, and the next tap asks the server again', async (_name, err) => {
    fakeAlipay(() => Promise.reject(err))
    await open(`orderNo=${UNPAID}&payPrice=1`)
    await tapPay()
    expect(toasts()).toContain('取消付款')
    expect(stack.rt.top.value?.path).toBe(PAYMENT)
    // Time passes so that the second click counts as a new tap and not as part of a burst.
    await elapse(550)
    await tapPay()
    expect(pays()).toHaveLength(2)
  })

  it('without an Alipay provider the page says so instead of doing nothing', async () => {
    setPaymentProviders([])
    await open(`orderNo=${UNPAID}&payPrice=1`)
    await tapPay()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toContain('当前环境不支持支付宝支付')
    expect(stack.rt.top.value?.path).toBe(PAYMENT)
  })

  it('a burst of taps makes one server call', async () => {
    // A promise that never settles keeps the first payment under way while the other clicks come
    // in.
    fakeAlipay(() => new Promise(() => {}))
    await open(`orderNo=${UNPAID}&payPrice=1`)
    const btn = frame().get('[data-pay]')
    await Promise.all([btn.trigger('click'), btn.trigger('click'), btn.trigger('click')])
    await settle()
    expect(pays()).toHaveLength(1)
  })

  it('a refused orderPay shows its reason and leaves the page as it was', async () => {
    const handed = fakeAlipay(async () => {})
    await open('orderNo=OD202602050010&payPrice=1')
    await tapPay()
    expect(toasts()).toContain('订单已取消')
    // The refusal comes from the server before there is an order text, so the provider is not
    // called.
    expect(handed).toEqual([])
    expect(stack.rt.top.value?.path).toBe(PAYMENT)
  })

  it('an activity order (form "activity") pays by its id with from 0 and shows its own amount', async () => {
    // The id and the order number differ here: the request carries the id as the string "7", the
    // order text carries AC000000077, and setActivityOrderPaid goes by the latter.
    await addActivityOrder({ id: 7, uid: 1, orderNo: 'AC000000077', activityId: 2, payPrice: '1.00', paid: false, createTime: '2026-03-01 10:00:00' })
    const handed = fakeAlipay(async (info) => {
      await setActivityOrderPaid(readOrderText(info)!.orderNo)
    })
    await open('orderNo=7&payPrice=9.99&form=activity')
    expect(frame().get('[data-pay-price]').text()).toBe('1.00')
    await tapPay()
    expect(pays().map((a) => a.body)).toEqual([{ orderNo: '7', payChannel: 'ali', payType: 'ali', from: 0 }])
    expect(readOrderText(handed[0])?.orderNo).toBe('AC000000077')
    expect(stack.rt.top.value?.path).toBe(SUCCESS)
  })
})
