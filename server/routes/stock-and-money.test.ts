// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { cartLine, orderOf } from '../test-orders'
import { app, call, twoMembers, url } from '../test-kit'
import { seckillCounts, skuStock } from '../test-catalog'
import { rechargeRows } from '../test-accounts'

/** Stock, quotas and money, sent as a hostile client would. */

type Line = { productId: number; attrValueId: number; productNum: number }

/**
 * The lines are typed as unknown so that tests can send malformed ones, such as an id inside an
 * array.
 */
const preOrder = (token: string, orderDetails: unknown[], preOrderType = 'buyNow') =>
  call<{ orderNo: string }>('POST', 'oms/order/pre/order', token, { preOrderType, orderDetails })

/** Checkout to the member's default address, with the coupons the server picks. */
async function create(token: string, preOrderNo: string) {
  // The address is read with the same token, so each member orders to an own one.
  const addressId = (await call<{ id: number }>('GET', 'address/get/default', token)).data.id
  return call<{ orderNo: string; payPrice: string }>('POST', 'oms/order/create', token, { preOrderNo, addressId, orderMerchantRequestList: [], isUseIntegral: false })
}


/**
 * Fails at once, with the server's message, when the pre-order is refused. The result of the
 * creation is handed back unchecked, so a test can expect either outcome there.
 */
async function buy(token: string, lines: Line[], type = 'buyNow') {
  const pre = await preOrder(token, lines, type)
  expect(pre.code, pre.msg).toBe(200)
  return create(token, pre.data.orderNo)
}

async function pay(token: string, orderNo: string) {
  // Payment takes two steps: the server writes the payment text, and the cashier gets it back
  // unchanged. The cashier call carries no member token, so the order is known from that text
  // alone.
  const text = (await call<{ alipayRequest: string }>('POST', 'pay/payment', token, { orderNo, payType: 'ali', payChannel: 'ali', from: 0 })).data.alipayRequest
  expect((await call('POST', '/cashier/pay', '', { order: text })).code).toBe(200)
}

describe('stock and quotas', () => {
  let me: string
  let other: string
  beforeEach(async () => {
    ;[me, other] = await twoMembers()
  })

  it('refuses an order of tens of thousands of lines, and later orders of every member still work', async () => {
    // All lines name the same SKU and the message speaks of 100 products, so the limit applies to
    // the number of lines sent.
    const huge = Array.from({ length: 20_000 }, () => ({ productId: 5, attrValueId: 501, productNum: 1 }))
    const r = await preOrder(me, huge)
    expect(r).toMatchObject({ code: 400, msg: '一次最多购买 100 种商品' })
    // Ordinary orders by both members must still go through after the refusal, which shows that
    // the huge request left nothing blocked.
    expect((await buy(me, [{ productId: 5, attrValueId: 502, productNum: 1 }])).code).toBe(200)
    expect((await buy(other, [{ productId: 5, attrValueId: 502, productNum: 1 }])).code).toBe(200)
  })

  it('checks stock against the sum per SKU over all lines, at the pre-order and again at creation', async () => {
    // The numbers below are built on this starting stock, so a change in the seed shows up here
    // first.
    expect(await skuStock(501)).toBe(181)
    // 100 lines of 2 of one SKU: 200 wanted of 181
    const repeated = Array.from({ length: 100 }, () => ({ productId: 5, attrValueId: 501, productNum: 2 }))
    // Each line of 2 would fit by itself. Only the sum of 200 is over the 181 in stock.
    expect((await preOrder(me, repeated)).code).toBe(400)
    // two pre-orders of 100 each pass alone; only the first becomes an order
    const a = await preOrder(me, [{ productId: 5, attrValueId: 501, productNum: 100 }])
    // The same 100 pieces, split over 50 lines, so the sum per SKU is also tested at creation.
    const b = await preOrder(other, Array.from({ length: 50 }, () => ({ productId: 5, attrValueId: 501, productNum: 2 })))
    // Both pass although 200 pieces are asked for in all: a pre-order checks the stock but does
    // not reserve it.
    expect([a.code, b.code]).toEqual([200, 200])
    // Sent together on purpose. After the first takes 100, 81 are left, too few for the second
    // 100.
    const made = await Promise.all([create(me, a.data.orderNo), create(other, b.data.orderNo)])
    expect(made.map((x) => x.code)).toEqual([200, 400])
    expect(made[1].msg).toContain('库存不足')
    expect(await skuStock(501)).toBe(81)
  })

  it('never lets stock go below 0', async () => {
    // The first pre-order asks for the whole stock of 181. The second, for a single piece, is made
    // before any stock is taken, so its refusal comes from the check at creation.
    const a = await preOrder(me, [{ productId: 5, attrValueId: 501, productNum: 181 }])
    const b = await preOrder(other, [{ productId: 5, attrValueId: 501, productNum: 1 }])
    expect((await create(me, a.data.orderNo)).code).toBe(200)
    expect((await create(other, b.data.orderNo)).code).toBe(400)
    expect(await skuStock(501)).toBe(0)
  })

  it('checks the flash-sale quota again at creation: three pre-orders of 30 against 50 make one order', async () => {
    expect(await seckillCounts(5)).toEqual({ quota: 50, sold: 0 })
    const line = { productId: 5, attrValueId: 1501, productNum: 30 }
    // One member appears twice, so the quota is tried across members and across orders of one
    // member. Each 30 fits into 50 while nothing is sold yet.
    const pres = await Promise.all([me, other, me].map((t) => preOrder(t, [line], 'seckill')))
    expect(pres.map((x) => x.code)).toEqual([200, 200, 200])
    const made = await Promise.all(pres.map((x, i) => create([me, other, me][i], x.data.orderNo)))
    // The first order brings the sold count to 30, and another 30 would make 60 of 50. The refused
    // ones must leave the count at 30.
    expect(made.map((x) => x.code)).toEqual([200, 400, 400])
    expect(made[1].msg).toBe('秒杀库存不足')
    expect((await seckillCounts(5)).sold).toBe(30)
    // a cancelled flash-sale order gives its quota back
    expect((await call('POST', `oms/order/cancel/${made[0].data.orderNo}`, me)).code).toBe(200)
    expect((await seckillCounts(5)).sold).toBe(0)
  })
})

describe('refund amounts', () => {
  let me: string
  beforeEach(async () => {
    ;[me] = await twoMembers()
  })

  // Asks for `num` units of one order line; the other fields are fixed because only the amount
  // matters in these tests.
  const refund = (orderNo: string, orderDetailId: number, num: number) =>
    call<{ refundPrice: string }>('POST', 'order/refund/apply', me, { num, text: '不想要了', explain: '', reasonImage: '', orderDetailId, orderNo })

  it('gives back what a line paid after its share of the coupons, the last unit taking the rest', async () => {
    // 2 × 177.90 less the shop's 10.00 and the platform's 15.00 coupon, free freight
    const made = await buy(me, [{ productId: 1, attrValueId: 101, productNum: 2 }])
    // 2 × 177.90 is 355.80, and the two coupons of 10.00 and 15.00 take off 25.00.
    expect(made.data.payPrice).toBe('330.80')
    await pay(me, made.data.orderNo)
    const o = await orderOf(made.data.orderNo)
    const lineId = o.merchantOrders[0].lines[0].id
    // The two refunds run one after the other, since the second has to work with what the first
    // left. Half of 330.80 is 165.40 each time.
    const first = await refund(o.orderNo, lineId, 1)
    const last = await refund(o.orderNo, lineId, 1)
    expect([first.data.refundPrice, last.data.refundPrice]).toEqual(['165.40', '165.40'])
    // Both units are already claimed, so a third request for the line has nothing left to give
    // back.
    expect((await refund(o.orderNo, lineId, 1)).code).toBe(400)
  })

  it('never asks more than the line paid, with two lines sharing the coupons', async () => {
    const made = await buy(me, [
      { productId: 1, attrValueId: 101, productNum: 1 },
      { productId: 3, attrValueId: 301, productNum: 1 },
    ])
    await pay(me, made.data.orderNo)
    const o = await orderOf(made.data.orderNo)
    const asked = []
    // One request at a time, in the order of the lines, so that each answer in `asked` can be
    // matched with its line by index below.
    for (const l of o.merchantOrders.flatMap((m) => m.lines)) asked.push((await refund(o.orderNo, l.id, 1)).data.refundPrice)
    const freight = o.merchantOrders.reduce((s, m) => s + Number(m.payPostage), 0)
    // Refunds cover the goods and not the freight, so the freight is taken off the paid total.
    // Adding decimal amounts as floats leaves small errors, hence the comparison at two decimals.
    expect(asked.reduce((s, x) => s + Number(x), 0).toFixed(2)).toBe((Number(made.data.payPrice) - freight).toFixed(2))
    // Strictly less, because each line has to bear some part of the coupons. A refund equal to the
    // line's price would return money that was never paid.
    for (const [i, l] of o.merchantOrders.flatMap((m) => m.lines).entries()) expect(Number(asked[i])).toBeLessThan(Number(l.payPrice))
  })
})

describe('numbers and amounts are read strictly', () => {
  let me: string
  beforeEach(async () => {
    ;[me] = await twoMembers()
  })

  // Number() would turn every one of these into a number: "0x2" into 2, [1] into 1, a space into
  // 0, true into 1. The route must not accept them on that basis.
  it.each([['0x2'], ['5.0'], [[1]], ['1e1'], [' '], [true]])('refuses the quantity %j', async (number) => {
    const r = await call('POST', 'oms/cart/num', me, { id: 1, number })
    expect(r.code).toBe(400)
    // The cart line keeps its quantity of 2, so the refusal came before any write.
    expect((await cartLine(1))!.cartNum).toBe(2)
  })

  // An id is checked at the top level of a body and inside an order line, as the two requests read
  // it in different places.
  it.each([['0x2'], ['1.5'], [[1]]])('refuses the id %j', async (v) => {
    expect((await call('POST', 'oms/cart/num', me, { id: v, number: 1 })).code).toBe(400)
    expect((await preOrder(me, [{ productId: v, attrValueId: 101, productNum: 1 }])).code).toBe(400)
  })

  // Amounts allow fewer forms than JavaScript numbers do: no third decimal, exponent, sign, hex or
  // array.
  it.each([['1.005'], ['1e1'], ['-1'], ['0x10'], [[5]]])('refuses the amount %j', async (price) => {
    const r = await call('POST', 'recharge/create', me, { payType: 'alipay', price, payChannel: 'alipayApp', type: 1 })
    expect(r.code).toBe(400)
  })

  // The strict reading must still let plain digits through as text, for ids and quantities alike.
  it('takes whole numbers and two-decimal amounts as they are sent', async () => {
    expect((await call('POST', 'oms/cart/num', me, { id: '1', number: '3' })).code).toBe(200)
    expect((await call('POST', 'recharge/create', me, { payType: 'alipay', price: '12.5', payChannel: 'alipayApp', type: 1 })).code).toBe(200)
    // One decimal is enough: "12.5" is stored as 1250 cents.
    expect((await rechargeRows()).at(-1)!.priceCents).toBe(1250)
  })
})

describe('request bodies', () => {
  let me: string
  beforeEach(async () => {
    ;[me] = await twoMembers()
  })

  it('refuses a JSON body over 1 MB', async () => {
    // 1,100,000 characters are over 1 MB whether that is counted as 1,000,000 or as 1,048,576
    // bytes, and the other field is kept tiny.
    const r = await call('POST', 'user/feedback/add', me, { content: 'x', images: 'y'.repeat(1_100_000) })
    expect(r.code).toBe(413)
  })

  it('refuses an upload past its limit while it streams, before the rest is read', async () => {
    const chunk = new Uint8Array(1024 * 1024)
    // Counts how often the server asked for more, which is the only sign here of how far it read.
    let sent = 0
    // The stream makes a chunk only when it is asked for one, so a server that stops reading also
    // stops the counter. The same 1 MB block is sent each time, so the test needs little memory.
    const body = new ReadableStream<Uint8Array>({
      pull(ctrl) {
        // 60 MB offered, no length announced
        if (sent++ < 60) ctrl.enqueue(chunk)
        else ctrl.close()
      },
    })
    // Goes to the app directly, since this body is a stream with hand-written headers. A request
    // with a stream as its body must state half duplex, and the cast is there because the type may
    // not know that field.
    const res = await app.request(url('file/upload'), { method: 'POST', headers: { 'Content-Type': 'multipart/form-data; boundary=x', 'Authori-zation': me }, body, duplex: 'half' } as RequestInit)
    expect(((await res.json()) as { code: number }).code).toBe(413)
    // Reading everything would bring the counter to 60 or more. Staying below 55 shows that the
    // upload was cut off on the way and not judged at its end.
    expect(sent).toBeLessThan(55)
  })
})
