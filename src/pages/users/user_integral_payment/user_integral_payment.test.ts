/*
 * Follows a points recharge from the typed amount to the credited balance, with the real recharge
 * screen, the test server and payment providers whose answer each test picks. A submit creates the
 * recharge on the server, then hands the order to the provider, and the provider's success alone
 * is not enough: the page says 支付成功 only when the server holds the recharge as paid. `serverPays`
 * marks it paid before the provider answers, while an answer that merely resolves leaves it
 * unpaid. Spies catch the toasts, and the stack's request log shows what was created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readOrderText, setPaymentProviders, type PaymentOrder, type PaymentProvider, type PaymentProviderName } from '@/platform/pay'
import { plainPage, screenPage, settle, usePageStack } from '@/test-support/page-stack'
import { database } from '../../../../server/db'
import { payConfig } from '../../../../server/db/schema'
import { markPaid } from '../../../../server/lib/payments'
import { account } from '../../../../server/test-accounts'

/**
 * Hoisted together with the mock below, whose factory runs before ordinary constants of this file
 * exist.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const RECHARGE = 'pages/users/user_integral_payment/index'
const WALLET = 'pages/users/user_money/index'
const HOME = 'pages/index/index'
const stack = usePageStack({
  pages: () => [plainPage(HOME, true), screenPage(RECHARGE, () => import('./index.vue')), plainPage(WALLET)],
  entry: HOME,
  phone: '13800000001',
  before: () => {
    for (const f of Object.values(ui)) f.mockReset()
  },
})

/** Providers whose answer the test picks; they record what they were handed. */
function providers(answer: (order: PaymentOrder) => Promise<void>, names: PaymentProviderName[] = ['alipay', 'wxpay']) {
  const handed: Array<[PaymentProviderName, PaymentOrder]> = []
  // This replaces the whole provider set, so a later call within one test changes how the next
  // payment ends.
  setPaymentProviders(
    names.map((name): PaymentProvider => ({
      name,
      available: () => true,
      pay: (order) => {
        handed.push([name, order])
        return answer(order)
      },
    })),
  )
  return handed
}

/** What the server would do once the cashier paid: the local prepay id is the signed order text. */
const serverPays = async (order: PaymentOrder) => {
  // paid before the cashier answers, as a server notified by the provider would have it
  await markPaid(readOrderText(typeof order === 'string' ? order : order.prepayid)!.orderNo)
}

const frame = () => stack.view(RECHARGE)
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
/**
 * Bodies of the create requests alone, so an empty list proves that no recharge reached the
 * server.
 */
const creates = () => stack.asked.filter((a) => a.url.endsWith('/recharge/create')).map((a) => a.body)

async function type(text: string) {
  const box = frame().get('[data-amount]')
  ;(box.element as HTMLInputElement).value = text
  // Setting `value` by script fires no event, so the input event is sent by hand for the page to
  // notice the text.
  await box.trigger('input')
  await settle()
}

async function submit() {
  await frame().get('[data-submit]').trigger('click')
  await settle()
}

afterEach(() => {
  // The providers are held outside the page stack and would carry over into the next test; the
  // real clock returns here too, even when a test fails midway.
  setPaymentProviders(null)
  vi.useRealTimers()
})

describe('points recharge', () => {
  it('lists only what the server offers and this build can pay, and the first listed is chosen', async () => {
    providers(serverPays, ['alipay'])
    await database().update(payConfig).set({ aliPayStatus: false })
    await stack.open(`/${RECHARGE}`)
    // WeChat Pay is offered but not payable here, Alipay payable but not offered, the balance never
    expect(frame().findAll('[data-method]')).toHaveLength(0)
    await submit()
    // With nothing to choose, the submit stops at this message, before any loading sign appears.
    expect(toasts()).toEqual(['请选择支付方式'])
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it('the first shown method is the one preselected', async () => {
    providers(serverPays, ['wxpay'])
    await stack.open(`/${RECHARGE}?nowMoney=2000`)
    expect(frame().findAll('[data-method]').map((m) => [m.attributes('data-method'), m.attributes('aria-pressed')])).toEqual([['weixin', 'true']])
    await type('1')
    await submit()
    // The typed text '1' goes out as the number 1. The request follows the click asynchronously,
    // hence the wait.
    await vi.waitFor(() => expect(creates()).toEqual([{ payChannel: 'wechatAndroid', price: 1, payType: 'weixin', groupDataId: 1, type: 1 }]))
  })

  it('opens no wallet when the page has gone before the success toast has run its time', async () => {
    providers(serverPays)
    await stack.open(`/${RECHARGE}`)
    await type('1')
    await submit()
    await vi.waitFor(() => expect(toasts()).toContain('支付成功'))
    // Leaves while the success toast is still up, between the payment and the move to the wallet.
    await stack.rt.navigateBack()
    await settle()
    // past the toast's time, the move it would have made
    await new Promise((r) => setTimeout(r, 1700))
    await settle()
    // Only the entry page remains; a late move would have put the wallet on top of it.
    expect(stack.rt.getCurrentPages().map((p) => p.path)).toEqual([HOME])
  })

  it('cleans the amount as typed and asks the estimate for the cleaned text only', async () => {
    providers(serverPays)
    await stack.open(`/${RECHARGE}`)
    await type('.5')
    expect((frame().get('[data-amount]').element as HTMLInputElement).value).toBe('0.5')
    // Half a unit gives 5 points, a rate of 10 points per unit.
    expect(frame().get('[data-estimate]').text()).toBe('充值之后获得积分：5')
    await type('')
    expect(frame().get('[data-estimate]').text()).toBe('充值之后获得积分：0')
    // Of the two inputs only '0.5' was asked: the raw '.5' never went out, and emptying the box
    // shows 0 without a request.
    expect(stack.asked.filter((a) => a.url.includes('/user/integral/price')).map((a) => new URL(a.url, 'http://app').searchParams.get('price'))).toEqual(['0.5'])
  })

  // The three amounts fail separate checks: no number at all, a number equal to zero, and one just
  // above the limit of 50000.
  it.each([
    ['', '充值金额必须为数字'],
    ['0.00', '充值金额不能为0'],
    ['50001', '充值金额最大值为50000'],
  ])('submitting %j toasts %s and creates nothing', async (amount, text) => {
    providers(serverPays)
    await stack.open(`/${RECHARGE}`)
    await type(amount)
    await submit()
    expect(toasts()).toContain(text)
    expect(creates()).toEqual([])
  })

  it('says 支付成功 and opens the wallet only once the server holds the recharge paid', async () => {
    // the provider reports success, the server never hears of it
    providers(async () => {})
    await stack.open(`/${RECHARGE}`)
    await type('3')
    // Only these three are faked. The other timers stay real, so the server's answers can still
    // arrive while the page's waits are moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await frame().get('[data-submit]').trigger('click')
    // Each round lets pending answers in first and then moves the clock one second. The limit of
    // 40 rounds ends the loop if the notice never appears, and the checks below then fail.
    for (let i = 0; i < 40 && !frame().find('[data-unconfirmed]').exists(); i++) {
      await settle()
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(toasts()).not.toContain('支付成功')
    expect(frame().get('[data-unconfirmed]').text()).toBe('暂未确认到付款结果，请稍后在钱包中查看')
    expect(stack.rt.top.value?.path).toBe(RECHARGE)
    // The balance is still the 2000 points it began with, as nothing was marked paid.
    expect((await account(1)).integral).toBe(2000)

    providers(serverPays)
    await vi.advanceTimersByTimeAsync(1000)
    await frame().get('[data-submit]').trigger('click')
    // the server's answers come as they come; the clock moves on only past the waits
    for (let i = 0; i < 20 && stack.rt.top.value?.path !== WALLET; i++) {
      await settle()
      await vi.advanceTimersByTimeAsync(500)
    }
    expect(toasts()).toContain('支付成功')
    // The wallet is opened on top of the recharge page, which stays in the stack.
    expect(stack.rt.getCurrentPages().map((p) => p.path)).toEqual([HOME, RECHARGE, WALLET])
    // A recharge of 3 at 10 points each adds 30 to 2000; the unconfirmed first attempt added
    // nothing.
    expect((await account(1)).integral).toBe(2030)
  })

  it.each([
    ['cancel', '取消支付'],
    ['fail', '支付失败'],
  ])('a provider %s toasts %s and stays', async (reason, text) => {
    const { PaymentError } = await import('@/platform/pay')
    providers(() => Promise.reject(new PaymentError(reason as 'cancel' | 'fail')))
    await stack.open(`/${RECHARGE}`)
    await type('1')
    await submit()
    // the recharge is created on the server first: its answer may take a moment under load
    await vi.waitFor(() => expect(toasts()).toEqual([text]))
    expect(stack.rt.top.value?.path).toBe(RECHARGE)
  })
})
