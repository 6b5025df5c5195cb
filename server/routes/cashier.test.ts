// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { app, call, twoMembers, url } from '../test-kit'
import { addActivityOrder } from '../test-clock-ins'
import { orderOf, setOrderRow } from '../test-orders'
import { redPacketStatusCodes } from '../../src/types/im'
import { account, rechargeRows, redPacket } from '../test-accounts'

const UNPAID = 'OD202603010001'

/**
 * The reply comes back unchecked, so a test can assert a refusal through `code` or `msg` as easily
 * as a success.
 */
const payFor = async (token: string, orderNo: string) =>
  (await call('POST', 'pay/payment', token, { orderNo, payChannel: 'ali', payType: 'ali', from: 0 })) as { code: number; msg: string; data: { orderNo: string; alipayRequest: string } }

describe('payment and the local cashier', () => {
  let me: string
  let other: string
  beforeEach(async () => {
    ;[me, other] = await twoMembers()
  })

  it('pays an order once: the cashier marks it paid and the result query confirms it', async () => {
    const pay = await payFor(me, UNPAID)
    expect(pay.code).toBe(200)
    // Handing out the pay text settles nothing: the order still reads as unpaid until the
    // cashier's POST below.
    expect((await call('GET', `pay/alipay/query/${UNPAID}`, me)).msg).toBe('订单未支付')
    // Encoding keeps characters such as & and + inside the text from being read as query syntax.
    const page = await app.request(url(`/cashier/index.html?order=${encodeURIComponent(pay.data.alipayRequest)}`))
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'")
    const html = await page.text()
    expect(html).toContain('<b id="amount">155.80</b>')
    expect(html).not.toMatch(/<script>/)
    // The token is empty here: the cashier takes the order from the pay text, not from a logged-in
    // member.
    expect((await call('POST', '/cashier/pay', '', { order: pay.data.alipayRequest })).code).toBe(200)
    expect(await call('GET', `pay/alipay/query/${UNPAID}`, me)).toMatchObject({ code: 200, data: { paid: true } })
    expect(await orderOf(UNPAID)).toMatchObject({ status: 1, paid: true, payType: 'ali' })
    expect((await payFor(me, UNPAID)).msg).toBe('订单已支付')
  })

  it('refuses a text whose amount is no longer the one due, and another member\'s order', async () => {
    const pay = await payFor(me, UNPAID)
    // The text above was signed for 155.80. The coupon is stored afterwards, so the amount now due
    // no longer equals the signed one, and the attempt must leave the order unpaid.
    await setOrderRow(UNPAID, { platformCouponCents: 1000 })
    expect((await call('POST', '/cashier/pay', '', { order: pay.data.alipayRequest })).msg).toBe('订单金额已变化，请重新发起付款')
    expect((await orderOf(UNPAID)).paid).toBe(false)
    expect((await payFor(other, UNPAID)).code).not.toBe(200)
  })

  it('pays an activity order named by its id, as the clock-in sends it', async () => {
    // The id and the order number differ, so paying '7' has to resolve to AC000000077, and the
    // result query below has to accept '7' as well. Its uid 1 is the member behind `me`.
    await addActivityOrder({ id: 7, uid: 1, orderNo: 'AC000000077', activityId: 2, payPrice: '1.00', paid: false, createTime: '2026-03-01 10:00:00' })
    const pay = await payFor(me, '7')
    expect(pay.code).toBe(200)
    expect(pay.data.orderNo).toBe('AC000000077')
    expect((await call('POST', '/cashier/pay', '', { order: pay.data.alipayRequest })).code).toBe(200)
    expect(await call('GET', 'pay/alipay/query/7', me)).toMatchObject({ code: 200, data: { paid: true } })
    expect((await payFor(other, '7')).code).not.toBe(200)
  })

  it('completes a red-packet payment: the page offers it and the packet is paid once', async () => {
    const packet = await call<{ id: number }>('POST', 'redbag/handOut/redPackage', me, { groupId: 'G10001', amount: '8.88', total: 2, category: 1, payType: 'alipay', content: '' })
    const pay = await call<{ alipayRequest: string }>('POST', 'pay/payred', me, { redOrderId: packet.data.id, payChannel: 'alipayApp' })
    const page = await (await app.request(url(`/cashier/index.html?order=${encodeURIComponent(pay.data.alipayRequest)}`))).text()
    // The page leaves this note out only when the amount due equals the signed amount, so its
    // absence shows that the packet can be paid.
    expect(page).not.toContain('该订单无需付款')
    expect((await call('POST', '/cashier/pay', '', { order: pay.data.alipayRequest })).code).toBe(200)
    expect((await redPacket(packet.data.id))!.status).toBe(redPacketStatusCodes.onOffer)
    // Reusing the text must end here: either nothing is due any more or markPaid reports that it
    // did nothing, and both give this message.
    expect((await call('POST', '/cashier/pay', '', { order: pay.data.alipayRequest })).msg).toBe('该订单无需付款')
  })

  it('completes a points recharge: the member gets the points once', async () => {
    // Read before the recharge, so the comparison below holds whatever balance the member starts
    // with.
    const before = (await account(1)).integral
    const rc = await call<{ alipayRequest: string }>('POST', 'recharge/create', me, { payType: 'alipay', payChannel: 'alipayApp', price: '30', groupDataId: 1, type: 1 })
    const page = await (await app.request(url(`/cashier/index.html?order=${encodeURIComponent(rc.data.alipayRequest)}`))).text()
    expect(page).toContain('<b id="amount">30.00</b>')
    expect(page).not.toContain('该订单无需付款')
    expect((await call('POST', '/cashier/pay', '', { order: rc.data.alipayRequest })).code).toBe(200)
    expect((await call('POST', '/cashier/pay', '', { order: rc.data.alipayRequest })).code).not.toBe(200)
    // A price of 30 brings 300 points. Had the repeated payment counted too, the difference would
    // be 600.
    expect((await account(1)).integral).toBe(before + 300)
    expect((await rechargeRows()).at(-1)!.paid).toBe(true)
  })
})
