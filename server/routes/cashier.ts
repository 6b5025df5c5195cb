/*
 * Serves a payment page with its script and stylesheet, and settles the order that page shows. The
 * `order` text in the query becomes facts through readPayText, and amountDue decides whether the
 * pay button may wake. The script then posts the same text to /cashier/pay, which repeats both
 * checks before calling markPaid, so an outdated page cannot settle a changed amount. Page and
 * script are tied together by element ids, `data-order` and `data-ready`, which have to change in
 * both strings at once.
 */
import type { Hono } from 'hono'
import { fail, ok } from '../lib/reply'
import { amountDue, markPaid, readPayText } from '../lib/payments'

/**
 * The local cashier: what the Alipay app does for a real deployment, for development and tests.
 * It shows the order of a text this server signed and answers pay, cancel or fail to the app that
 * framed it. Only "pay" touches the server, and only for a signed text whose amount is still due.
 * Its script is a file of its own: the CSP allows no inline script.
 */

const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/**
 * Gives three states. Without facts only cancel can wake; with facts but nothing due, cancel and
 * the simulated failure can; when due, pay can as well. Every button starts disabled, and
 * `data-ready` tells the script which ones to enable. Order values pass through esc because they
 * land in markup and in a quoted attribute.
 */
function page(facts: { orderNo: string; amount: string; subject: string } | null, due: boolean): string {
  const body = facts
    ? `<p class="amount">￥<b id="amount">${esc(facts.amount)}</b></p>
<dl>
<dt>商品</dt><dd id="subject">${esc(facts.subject)}</dd>
<dt>订单编号</dt><dd id="order-no">${esc(facts.orderNo)}</dd>
</dl>
${due ? '' : '<p class="note" id="note">该订单无需付款</p>'}`
    : '<p class="note" id="note">订单信息无效</p>'
  // The stylesheet, the script and the script's fetch('pay') use relative addresses, so they
  // resolve only while the page is served from the same directory as those routes.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>收银台</title>
<link rel="stylesheet" href="cashier.css">
</head>
<body data-order="${facts ? esc(facts.orderNo) : ''}">
<header><button id="cancel" type="button" class="link" disabled data-ready="1">取消</button><h1>收银台</h1><span class="tag">本地测试</span></header>
<main>
${body}
<div class="actions">
<button id="pay" type="button" class="primary" disabled data-ready="${facts && due ? '1' : ''}">确认付款</button>
<button id="fail" type="button" disabled data-ready="${facts ? '1' : ''}">模拟支付失败</button>
</div>
<p class="error" id="error" role="alert" hidden></p>
</main>
<script src="cashier.js"></script>
</body>
</html>`
}

/**
 * `button.link` keeps its own height and border although the plain `button` rule comes later,
 * because it is more specific. `.error` sets no display, which would override the `hidden`
 * attribute.
 */
const STYLE = `body{margin:0;font:15px/1.5 -apple-system,"PingFang SC","WenQuanYi Micro Hei",sans-serif;color:#222;background:#fff;display:flex;flex-direction:column;min-height:100vh}
header{display:grid;grid-template-columns:1fr auto 1fr;align-items:center;gap:8px;padding:6px 8px;border-bottom:1px solid #eee}
header .tag{justify-self:start}
h1{font-size:17px;margin:0}
button.link{justify-self:start;height:40px;border:0;background:none;color:#1677ff;padding:0 10px;border-radius:0}
.tag{font-size:11px;color:#1677ff;border:1px solid #1677ff;border-radius:4px;padding:0 4px}
main{flex:1;padding:20px 20px 0}
.amount{text-align:center;font-size:22px;margin:8px 0 20px;color:#222}
.amount b{font-size:36px}
dl{display:grid;grid-template-columns:auto 1fr;gap:10px 16px;margin:0;padding:14px 0;border-top:1px solid #f2f2f2;border-bottom:1px solid #f2f2f2}
dt{color:#888}dd{margin:0;text-align:right;word-break:break-all}
.note,.error{text-align:center;color:#e93323}
.actions{display:flex;flex-direction:column;gap:10px;padding:18px 0 0}
button{font:inherit;height:46px;border-radius:23px;border:1px solid #ddd;background:#fff;color:#333}
button.primary{background:#1677ff;border-color:#1677ff;color:#fff}
button:disabled{opacity:.5}`

/**
 * Event timestamps and performance.now() share one clock. If the timer fires at 650 ms, a press at
 * 640 released at 700 is ignored, while a press at 700 counts. A payment sends 'paying', then
 * 'paid' or 'idle'; the rejection handler sits before the last step, so a network error or
 * unreadable reply still clears the busy flag and releases the opener. Without a valid `origin`,
 * or outside a frame, answer() sends nothing.
 */
const SCRIPT = `(function () {
  var q = new URLSearchParams(location.search)
  var order = q.get('order') || ''
  var orderNo = document.body.getAttribute('data-order') || ''
  var opener = ''
  try {
    var o = new URL(q.get('origin') || '')
    // an origin and nothing more; the message goes to that origin only, never to "*"
    if ((o.protocol === 'http:' || o.protocol === 'https:') && o.origin === q.get('origin')) opener = o.origin
  } catch (e) {}
  var buttons = document.querySelectorAll('button')
  function busy(on) { for (var i = 0; i < buttons.length; i++) buttons[i].dataset.busy = on ? '1' : '' }
  // The tap that opened the cashier, or the second tap of a double tap on the app's pay button,
  // must not land on a button here: the buttons wake a moment after the cashier shows, and a
  // tap counts only when it was pressed here after that.
  var SETTLE_MS = 600
  var awakeAt = Infinity
  var pressedAt = -1
  document.addEventListener('pointerdown', function (e) { pressedAt = e.timeStamp }, true)
  setTimeout(function () {
    awakeAt = performance.now()
    for (var i = 0; i < buttons.length; i++) if (buttons[i].dataset.ready === '1') buttons[i].disabled = false
  }, SETTLE_MS)
  function deliberate(e) {
    if (performance.now() < awakeAt) return false
    // a keyboard press has no pointer
    return e.detail === 0 || pressedAt >= awakeAt
  }
  function answer(result) {
    if (opener && window.parent !== window) window.parent.postMessage({ type: 'orv-cashier', result: result, orderNo: orderNo }, opener)
  }
  function showError(text) {
    var el = document.getElementById('error')
    el.textContent = text
    el.hidden = false
  }
  document.getElementById('pay').addEventListener('click', function (e) {
    if (!deliberate(e) || this.disabled || this.dataset.busy) return
    busy(true)
    // the opener holds the cashier open while the payment is under way
    answer('paying')
    var paid = false
    fetch('pay', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ order: order }) })
      .then(function (r) { return r.json() })
      .then(function (reply) {
        if (reply && reply.code === 200) paid = true
        else showError((reply && reply.msg) || '付款失败')
      }, function () { showError('网络异常，请重试') })
      .then(function () {
        busy(false)
        answer(paid ? 'paid' : 'idle')
      })
  })
  document.getElementById('fail').addEventListener('click', function (e) { if (deliberate(e) && !this.dataset.busy) answer('fail') })
  document.getElementById('cancel').addEventListener('click', function (e) { if (deliberate(e) && !this.dataset.busy) answer('cancel') })
})()
`

export function cashierRoutes(api: Hono): void {
  api.get('/cashier/index.html', async (c) => {
    const facts = readPayText(c.req.query('order'))
    // The amounts are compared as strings, so both sides need the same format: "155.8" would not
    // match "155.80". False covers both nothing due and a changed amount.
    const due = !!facts && (await amountDue(facts.orderNo)) === facts.amount
    // The page depends on the payment state; a stored copy could offer the pay button again after
    // payment.
    c.header('Cache-Control', 'no-store')
    return c.html(page(facts, due))
  })

  // The charset matters because the script holds Chinese error messages.
  api.get('/cashier/cashier.js', (c) => c.body(SCRIPT, 200, { 'Content-Type': 'text/javascript; charset=utf-8' }))
  api.get('/cashier/cashier.css', (c) => c.body(STYLE, 200, { 'Content-Type': 'text/css; charset=utf-8' }))

  // the payment itself: a signed text, for the amount still due, once
  api.post('/cashier/pay', async (c) => {
    // Malformed JSON becomes null instead of throwing, so it reaches readPayText as undefined.
    const body = (await c.req.json().catch(() => null)) as { order?: unknown } | null
    const facts = readPayText(body?.order)
    if (!facts) return fail(c, '订单信息无效', 400)
    const due = await amountDue(facts.orderNo)
    // Null has to be tested before the comparison below, since it also differs from the signed
    // amount and a paid order would be reported as changed.
    if (due === null) return fail(c, '该订单无需付款', 400)
    if (due !== facts.amount) return fail(c, '订单金额已变化，请重新发起付款', 400)
    // Another request may pay the order between amountDue and this call, so the result decides the
    // reply, not the earlier check.
    const done = await markPaid(facts.orderNo)
    return done ? ok(c, { orderNo: facts.orderNo, paid: true }, '付款成功') : fail(c, '该订单无需付款', 400)
  })
}
