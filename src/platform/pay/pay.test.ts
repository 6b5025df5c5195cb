/*
 * Exercises the payment layer from provider choice down to the cashier's DOM, with faked native
 * shells and hand-made window messages in place of real payments. Simple tables check the provider
 * list, order text, message filter, native reports and gateway setting; the later tests open the
 * local cashier and drive it through its frame's messages, its close button and its page's life
 * cycle. The tests share the provider override, `window.orvNative`, the document and the one
 * cashier slot inside `./local`. A test that opens a cashier must therefore bring it to an end, or
 * the next one is refused as busy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PageInstance } from '@/platform/runtime/page'
import type { PageDef } from '@/platform/runtime/types'
import { alipayGateway, alipayProvider } from './alipay'
import { readCashierMessage } from './cashier-messages'
import { configuredProviders, getProvider, requestPayment, setPaymentProviders } from './index'
import { CASHIER_SETTLE_MS, localProvider, ORPHAN_WAIT_MS } from './local'
import { readOrderText } from './order-text'
import { PaymentError } from './types'

/**
 * The subject holds an ampersand, so `biz_content` has to be percent-encoded: raw, the `&` would
 * end the parameter early, the JSON would not parse and `readOrderText` would give null. The
 * reader looks at `biz_content` alone, so the signature's content does not matter to it.
 */
const ORDER = 'method=alipay.trade.app.pay&charset=utf-8&biz_content=' + encodeURIComponent(JSON.stringify({ out_trade_no: 'OD1', total_amount: '12.30', subject: '充电器 & 线' })) + '&sign=' + 'a'.repeat(64)

const WX = { appid: 'wx', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: ORDER, timestamp: 1, sign: 's' }

/**
 * `vi.mock` is lifted above the imports, so its factory cannot use an ordinary constant declared
 * here; `vi.hoisted` creates the mock early enough.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

afterEach(() => {
  // Later tests assert that no toast was shown, so calls from an earlier test must not linger.
  ui.showToast.mockReset()
  setPaymentProviders(null)
  delete window.orvNative
  // Removes just the element. The pending promise that marks a cashier as open is cleared only
  // when the cashier finishes, so this does not free the slot for the next test.
  document.querySelectorAll('.pay-cashier-layer').forEach((n) => n.remove())
})

describe('payment providers', () => {
  it.each([
    [undefined, false, ['alipay', 'wxpay']],
    ['local', false, ['alipay', 'wxpay']],
    ['alipay', false, ['alipay']],
    ['alipay', true, ['alipay', 'wxpay']],
    ['none', true, []],
  ])('VITE_PAY_PROVIDER %s (native shell: %s) offers %j for "payment" (the balance is declared, not available)', async (setting, shell, want) => {
    if (shell) window.orvNative = { requestPayment: vi.fn() }
    // An undefined setting triggers the default parameter, so that row reads `VITE_PAY_PROVIDER`
    // from the test environment and expects the local cashier.
    const list = configuredProviders(setting)
    // The names include unavailable providers. "none" matches neither known choice and falls to
    // the last branch, which declares wxpay and balance but has no alipay entry.
    expect(list.map((p) => p.name).sort()).toEqual(['alipay', 'balance', 'wxpay'].filter((n) => n !== 'alipay' || setting !== 'none'))
    setPaymentProviders(list)
    expect((await getProvider('payment')).provider).toEqual(want)
  })

  it('a request to a provider that is not there rejects as unavailable', async () => {
    setPaymentProviders([])
    await expect(requestPayment({ provider: 'alipay', orderInfo: ORDER })).rejects.toMatchObject({ reason: 'unavailable' })
    // Here wxpay is in the list, but without a native bridge its `available()` is false; the
    // caller gets the same error as with the empty list above.
    setPaymentProviders(configuredProviders('alipay'))
    await expect(requestPayment({ provider: 'wxpay', orderInfo: WX })).rejects.toMatchObject({ reason: 'unavailable' })
  })

  it.each([
    ['requestPayment:ok', null],
    ['requestPayment:cancel', 'cancel'],
    ['requestPayment:fail network', 'fail'],
  ])('WeChat Pay in the native shell: the report %s', async (errMsg, reason) => {
    // The shell resolves even for a cancel or failure, so the outcome must come from `errMsg`.
    // Anything other than the exact ok and cancel texts becomes "fail".
    const requestPayment_ = vi.fn(async () => ({ errMsg }))
    window.orvNative = { requestPayment: requestPayment_ }
    setPaymentProviders(configuredProviders('alipay'))
    const paid = requestPayment({ provider: 'wxpay', orderInfo: WX })
    if (reason) await expect(paid).rejects.toMatchObject({ reason })
    else await expect(paid).resolves.toBeUndefined()
    expect(requestPayment_).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: WX })
  })

  it('reads the order number and amount of an order text, and nothing from other text', () => {
    expect(readOrderText(ORDER)).toEqual({ orderNo: 'OD1', amount: '12.30', subject: '充电器 & 线' })
    // Each text stops at a different point: empty input, no `biz_content`, JSON that does not
    // parse ("{broken"), and valid JSON without an order number.
    for (const bad of ['', 'a=b', 'biz_content=%7Bbroken', 'biz_content=' + encodeURIComponent('{"total_amount":"1"}')]) expect(readOrderText(bad)).toBeNull()
  })
})

describe('cashier messages', () => {
  const frame = {} as Window
  const ok = { type: 'orv-cashier', result: 'paid', orderNo: 'OD1' }
  const ORIGIN = 'http://127.0.0.1:5173'

  it.each([
    ['the cashier frame, exact origin and shape', { data: ok, origin: ORIGIN, source: frame }, ok],
    ['another window', { data: ok, origin: ORIGIN, source: {} as Window }, null],
    ['another origin', { data: ok, origin: 'http://127.0.0.1:5174', source: frame }, null],
    ['an origin that only starts the same', { data: ok, origin: ORIGIN + '.evil.test', source: frame }, null],
    ['another order', { data: { ...ok, orderNo: 'OD2' }, origin: ORIGIN, source: frame }, null],
    ['an unknown result', { data: { ...ok, result: 'refund' }, origin: ORIGIN, source: frame }, null],
    ['a list', { data: [ok], origin: ORIGIN, source: frame }, null],
    ['a text', { data: 'paid', origin: ORIGIN, source: frame }, null],
  ])('%s', (_name, e, want) => {
    expect(readCashierMessage(e as Pick<MessageEvent, 'data' | 'origin' | 'source'>, frame, ORIGIN, 'OD1')).toEqual(want)
  })

  it('the local cashier opens in the app column and settles only on its own frame\'s answer', async () => {
    const column = document.createElement('div')
    column.id = 'app-column'
    document.body.appendChild(column)
    // Left unawaited, since it settles only after an answer. The layer is appended synchronously,
    // so the frame can be queried on the next line.
    const paying = localProvider.pay(ORDER)
    const iframe = column.querySelector<HTMLIFrameElement>('iframe.pay-cashier-frame')!
    // the test DOM loads no frames: give this one a window of its own
    const cashierWindow = {} as Window
    // The message listener reads `contentWindow` anew for each message, so replacing it after the
    // cashier has opened still takes effect.
    Object.defineProperty(iframe, 'contentWindow', { get: () => cashierWindow })
    const src = new URL(iframe.src)
    expect(src.pathname).toBe('/vemno-mall-api/cashier/index.html')
    expect(src.searchParams.get('order')).toBe(ORDER)
    expect(src.searchParams.get('origin')).toBe(location.origin)
    // a second request while the cashier is open is refused
    await expect(localProvider.pay(ORDER)).rejects.toMatchObject({ reason: 'fail' })

    let settled = false
    void paying.then(() => (settled = true), () => (settled = true))
    // Origin, shape and order number all fit; only the source window is wrong, so that check alone
    // must keep the promise pending.
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'orv-cashier', result: 'paid', orderNo: 'OD1' }, origin: location.origin, source: window }))
    await Promise.resolve()
    expect(settled).toBe(false)

    window.dispatchEvent(new MessageEvent('message', { data: { type: 'orv-cashier', result: 'cancel', orderNo: 'OD1' }, origin: location.origin, source: cashierWindow }))
    await expect(paying).rejects.toMatchObject({ reason: 'cancel' })
    expect(column.querySelector('.pay-cashier-layer')).toBeNull()
    column.remove()
  })

  it('closing the cashier layer counts as a cancel, once the layer has settled', async () => {
    // Both clocks must move together: the timer that wakes the button records `performance.now()`,
    // and the click handler compares against it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] })
    const paying = localProvider.pay(ORDER)
    let settled = false
    void paying.then(() => (settled = true), () => (settled = true))
    const close = document.querySelector<HTMLButtonElement>('.pay-cashier-close')!
    // the second tap of the double tap that opened it
    close.click()
    await Promise.resolve()
    expect(settled).toBe(false)
    expect(close.disabled).toBe(true)
    vi.advanceTimersByTime(CASHIER_SETTLE_MS)
    expect(close.disabled).toBe(false)
    // A scripted click has `detail` 0, so the handler skips its test for a press begun before
    // waking. The clock equals the wake time exactly, which already counts as awake.
    close.click()
    vi.useRealTimers()
    await expect(paying).rejects.toBeInstanceOf(PaymentError)
    await expect(paying).rejects.toMatchObject({ reason: 'cancel' })
  })
})

describe('the Alipay provider', () => {
  // Three statuses resolve, not just 9000, so a resolved payment is still no confirmation from the
  // server.
  it.each([
    ['9000', null],
    ['8000', null],
    ['6004', null],
    ['6001', 'cancel'],
    ['4000', 'fail'],
    ['6002', 'fail'],
  ])('in a native shell, result status %s gives %s', async (status, reason) => {
    const requestPayment = vi.fn().mockResolvedValue({ resultStatus: status })
    window.orvNative = { requestPayment }
    const paying = alipayProvider.pay(ORDER)
    if (reason) await expect(paying).rejects.toMatchObject({ reason })
    else await expect(paying).resolves.toBeUndefined()
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: ORDER })
  })

  it.each([
    [undefined, 'https://openapi.alipay.com/gateway.do'],
    ['https://pay.example.test/gateway.do', 'https://pay.example.test/gateway.do'],
    ['http://pay.example.test/gateway.do', null],
    ['javascript:alert(1)', null],
    ['https://pay.example.test/gateway.do?x=1', null],
    ['', null],
  ])('the web checkout setting %j gives %j', (setting, want) => {
    // A refused setting yields null instead of falling back to the default gateway: plain http, a
    // script URL and an address with a query are all turned down.
    expect(alipayGateway(setting)?.href ?? null).toBe(want)
  })
})

describe('the cashier belongs to the page that opened it', () => {
  const cashierWindow = {} as Window
  /** A shown page of the runtime's own kind, and the cashier opened for it through the payment layer. */
  function openFor() {
    const page = new PageInstance({ path: 'pages/users/user_integral_payment/index', bar: 'titleBar', isTabBar: false, window: {}, load: async () => ({}) } as PageDef, {})
    // Needed before paying: a cashier whose owner is not in the "shown" state starts hidden.
    page.show()
    setPaymentProviders([localProvider])
    let outcome = 'pending'
    const paying = requestPayment({ provider: 'alipay', orderInfo: ORDER }, page)
    // "pending" is a real result here: once the page has gone, `requestPayment` returns a promise
    // that never settles, and neither handler runs.
    void paying.then(() => (outcome = 'paid'), (e: PaymentError) => (outcome = e.reason))
    const iframe = document.querySelector<HTMLIFrameElement>('iframe.pay-cashier-frame')!
    Object.defineProperty(iframe, 'contentWindow', { get: () => cashierWindow })
    const layer = document.querySelector<HTMLElement>('.pay-cashier-layer')!
    const say = (result: string) => window.dispatchEvent(new MessageEvent('message', { data: { type: 'orv-cashier', result, orderNo: 'OD1' }, origin: location.origin, source: cashierWindow }))
    const settled = async () => {
      // An answer passes through the cashier's promise and then `requestPayment`'s own before it
      // reaches `outcome`, so a single microtask turn is too few; five leave room.
      for (let i = 0; i < 5; i++) await Promise.resolve()
      return outcome
    }
    return { page, layer, say, settled }
  }
  const backPress = (page: PageInstance) => page.fire('backPress', { from: 'backbutton' })

  it('a back press closes it as a cancel and stays on the page; one while a payment is under way waits for it', async () => {
    const c = openFor()
    c.say('paying')
    // True means the press was consumed, so the page stays, although the cashier ignored it while
    // paying.
    expect(backPress(c.page)).toBe(true)
    expect(await c.settled()).toBe('pending')
    expect(c.layer.isConnected).toBe(true)
    // the payment came back unpaid: the cashier is open again, and a back press cancels it
    c.say('idle')
    expect(backPress(c.page)).toBe(true)
    expect(await c.settled()).toBe('cancel')
    expect(c.layer.isConnected).toBe(false)
    // the page's own back press is its own again
    expect(backPress(c.page)).toBe(false)
  })

  it('is out of sight while its page is covered', () => {
    const c = openFor()
    c.page.hide()
    expect(c.layer.style.visibility).toBe('hidden')
    c.page.show()
    expect(c.layer.style.visibility).toBe('')
    // Ends the cashier to free the single slot; otherwise the next `openFor` would be refused as
    // busy and find no frame.
    backPress(c.page)
  })

  it('closes with its page, and its caller hears nothing', async () => {
    const c = openFor()
    // With no payment under way, unloading finishes as a cancel at once; `requestPayment` then
    // sees the unloaded owner and swallows the rejection.
    c.page.unload()
    expect(c.layer.isConnected).toBe(false)
    expect(await c.settled()).toBe('pending')
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('a payment that completes after its page has gone is told by a toast naming what was paid', async () => {
    const c = openFor()
    c.say('paying')
    c.page.unload()
    expect(c.layer.style.visibility).toBe('hidden')
    c.say('paid')
    // Waiting comes before the toast check because the toast is raised in a microtask after the
    // cashier resolves.
    expect(await c.settled()).toBe('pending')
    expect(c.layer.isConnected).toBe(false)
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '已付款：充电器 & 线 ￥12.30' }))
  })

  it('a cashier left without an answer after its page has gone is taken away in the end', async () => {
    // Faked before the cashier opens so that its timers are fake ones, and `clearTimeout` with
    // them, because finishing clears the orphan timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const c = openFor()
    c.say('paying')
    c.page.unload()
    // The orphan timer ends the cashier as "fail". Nothing is known to have been paid, so no toast
    // follows.
    vi.advanceTimersByTime(ORPHAN_WAIT_MS)
    vi.useRealTimers()
    expect(c.layer.isConnected).toBe(false)
    expect(await c.settled()).toBe('pending')
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('a page gone before its payment starts opens no cashier', async () => {
    const page = new PageInstance({ path: 'p', bar: 'titleBar', isTabBar: false, window: {}, load: async () => ({}) } as PageDef, {})
    page.unload()
    setPaymentProviders([localProvider])
    // Not awaited: with the owner already unloaded this promise never settles, and awaiting it
    // would hang the test.
    void requestPayment({ provider: 'alipay', orderInfo: ORDER }, page)
    await Promise.resolve()
    expect(document.querySelector('.pay-cashier-layer')).toBeNull()
  })
})
