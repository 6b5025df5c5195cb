import { appConfig } from '@/config/app'
import { readCashierMessage } from './cashier-messages'
import { readOrderText } from './order-text'
import { PaymentError, type PaymentProvider, type PayOwner } from './types'

/** Where the local server serves its cashier, under the API base. */
export function cashierAddress(orderInfo: string, opener: string = location.origin): URL {
  const base = new URL(appConfig.HTTP_REQUEST_URL.replace(/\/+$/, '') + '/', location.href)
  const url = new URL('cashier/index.html', base)
  url.searchParams.set('order', orderInfo)
  // the cashier answers this origin only
  url.searchParams.set('origin', opener)
  return url
}

let open: Promise<void> | null = null

/**
 * How long the cashier's buttons (the layer's close button here, the page's own in the frame)
 * stay asleep once it shows: the second tap of a double tap on the app's pay button lands on
 * nothing instead of cancelling the payment it opened.
 */
export const CASHIER_SETTLE_MS = 600

/** How long a cashier whose page has gone waits for the answer of a payment under way. */
export const ORPHAN_WAIT_MS = 30_000

/**
 * Shows the local server's cashier over the app column and waits for its answer: pay, cancel or
 * fail. Stands in for the Alipay app in development and tests. The cashier belongs to `owner`,
 * the page that asked for it: it shows only while that page does, a back press there closes it
 * as a cancel, and it closes with the page. A payment already under way is never cut off: the
 * back press waits for it, and a page that goes meanwhile leaves the cashier out of sight until
 * it answers.
 */
function showCashier(orderInfo: string, owner: PayOwner | null = null): Promise<void> {
  // one cashier at a time: a second request while one is open waits for nothing
  if (open) return Promise.reject(new PaymentError('fail', 'requestPayment:fail busy'))
  const facts = readOrderText(orderInfo)
  if (!facts) return Promise.reject(new PaymentError('fail', 'requestPayment:fail bad order'))
  const url = cashierAddress(orderInfo)
  const host = document.getElementById('app-column') ?? document.body
  const layer = document.createElement('div')
  layer.className = 'pay-cashier-layer'
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', '收银台')
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'pay-cashier-close'
  close.setAttribute('aria-label', '关闭收银台')
  close.textContent = '×'
  close.disabled = true
  const frame = document.createElement('iframe')
  frame.className = 'pay-cashier-frame'
  frame.title = '收银台'
  frame.src = url.href
  layer.append(close, frame)
  Object.assign(layer.style, { position: 'absolute', inset: '0', zIndex: '3000', background: 'rgba(0,0,0,.45)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' })
  Object.assign(frame.style, { width: '100%', height: '78%', border: '0', background: '#fff', borderRadius: '12px 12px 0 0' })
  Object.assign(close.style, { alignSelf: 'flex-end', margin: '0 12px 8px', width: '32px', height: '32px', border: '0', borderRadius: '50%', background: 'rgba(255,255,255,.9)', fontSize: '22px', lineHeight: '32px', padding: '0' })

  open = new Promise<void>((resolve, reject) => {
    // the cashier has sent a payment and waits for the server: nothing may cut it off
    let paying = false
    let orphanTimer: ReturnType<typeof setTimeout> | undefined
    const offs: Array<() => void> = []
    const finish = (err: PaymentError | null) => {
      window.removeEventListener('message', onMessage)
      for (const off of offs.splice(0)) off()
      clearTimeout(orphanTimer)
      layer.remove()
      open = null
      if (err) reject(err)
      else resolve()
    }
    const onMessage = (e: MessageEvent) => {
      const m = readCashierMessage(e, frame.contentWindow, url.origin, facts.orderNo)
      if (!m) return
      if (m.result === 'paying' || m.result === 'idle') {
        paying = m.result === 'paying'
        close.disabled = paying
        return
      }
      finish(m.result === 'paid' ? null : new PaymentError(m.result))
    }
    window.addEventListener('message', onMessage)
    if (owner) {
      if (owner.state !== 'shown') layer.style.visibility = 'hidden'
      offs.push(
        owner.on('backPress', () => {
          if (!paying) finish(new PaymentError('cancel'))
          return true
        }),
        owner.on('hide', () => (layer.style.visibility = 'hidden')),
        owner.on('show', () => (layer.style.visibility = '')),
        owner.on('unload', () => {
          if (!paying) return finish(new PaymentError('cancel'))
          // out of sight, the payment under way still answers; the payment layer tells the member
          layer.style.visibility = 'hidden'
          orphanTimer = setTimeout(() => finish(new PaymentError('fail')), ORPHAN_WAIT_MS)
        }),
      )
    }
    // a press that began before the button woke (the tap that opened the cashier) is no cancel
    let awakeAt = Infinity
    let pressedAt = -1
    layer.addEventListener('pointerdown', (e) => (pressedAt = e.timeStamp), true)
    setTimeout(() => {
      awakeAt = performance.now()
      close.disabled = paying
    }, CASHIER_SETTLE_MS)
    close.addEventListener('click', (e) => {
      if (paying || performance.now() < awakeAt || (e.detail !== 0 && pressedAt < awakeAt)) return
      finish(new PaymentError('cancel'))
    })
    host.appendChild(layer)
  })
  return open
}

export const localProvider: PaymentProvider = {
  name: 'alipay',
  available: () => typeof document !== 'undefined',
  pay: (order, owner) => (typeof order === 'string' ? showCashier(order, owner) : Promise.reject(new PaymentError('fail', 'requestPayment:fail bad order'))),
}

/**
 * The local stand-in for WeChat Pay: the local server's prepay id is its own signed order text,
 * so the same cashier shows and pays it.
 */
export const localWxProvider: PaymentProvider = {
  name: 'wxpay',
  available: () => typeof document !== 'undefined',
  pay: (order, owner) => (typeof order === 'string' ? Promise.reject(new PaymentError('fail', 'requestPayment:fail bad order')) : showCashier(order.prepayid, owner)),
}
