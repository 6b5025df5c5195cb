// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, twoMembers } from '../test-kit'
import { skuStock } from '../test-catalog'
import { cartIdsOf, cartLine, orderOf, ordersOfPre } from '../test-orders'

/**
 * Turns cart lines into a pre-order and returns its number. The expectation carries the server's
 * message, so a refused set-up step shows its reason here instead of failing later on a missing
 * number.
 */
async function preOrderFromCart(token: string, ids: number[]): Promise<string> {
  const r = await call<{ orderNo: string }>('POST', 'oms/order/pre/order', token, { preOrderType: 'shoppingCart', orderDetails: ids.map((shoppingCartId) => ({ shoppingCartId })) })
  expect(r.code, r.msg).toBe(200)
  return r.data.orderNo
}

/**
 * Reads the pre-order back and echoes the shipping type and coupon ids shown for each merchant, so
 * that an order built from the list asks for the same choices.
 */
async function requests(token: string, preOrderNo: string) {
  const vo = (await call<{ orderInfoVo: { merchantOrderVoList: Array<{ merId: number; shippingType: number; userCouponId: number; userPlatformCouponId: number }> } }>('GET', `oms/order/load/pre/${preOrderNo}`, token)).data.orderInfoVo
  return vo.merchantOrderVoList.map((m) => ({ merId: m.merId, shippingType: m.shippingType, userCouponId: m.userCouponId, userPlatformCouponId: m.userPlatformCouponId, remark: '' }))
}

describe('cart and order routes', () => {
  let me: string
  let other: string
  beforeEach(async () => {
    ;[me, other] = await twoMembers()
  })

  it('should keep cart lines per member: another member can neither change nor delete them', async () => {
    const mine = (await call('GET', 'oms/cart/list?pageNum=1&pageSize=100', me)).rows!.map((r) => r.id)
    const theirs = (await call('GET', 'oms/cart/list?pageNum=1&pageSize=100', other)).rows!.map((r) => r.id)
    expect(mine).toContain(1)
    expect(theirs).not.toContain(1)
    expect((await call('POST', 'oms/cart/num', other, { id: 1, number: 1 })).code).toBe(400)
    expect((await call('POST', 'oms/cart/delete', other, { ids: [1] })).code).toBe(400)
    // The two refusals alone would not show that nothing was written, so the line is read back:
    // still member 1's and still 2 pieces.
    expect(await cartLine(1)).toMatchObject({ uid: 1, cartNum: 2 })
  })

  // 1 is the lowest quantity taken and 0 falls below it; 999 passes that bound and is refused by
  // the stock check.
  it.each([
    [0, 400],
    [1, 200],
    [999, 400],
  ])('should answer a quantity of %s with %s', async (n, code) => {
    expect((await call('POST', 'oms/cart/num', me, { id: 1, number: n })).code).toBe(code)
  })

  it('should create one order per pre-order however often and however fast it is asked', async () => {
    const pre = await preOrderFromCart(me, [1, 2])
    const body = { addressId: 1, orderMerchantRequestList: await requests(me, pre), isUseIntegral: false, preOrderNo: pre }
    const stockBefore = await skuStock(101)
    // Both requests start before either is awaited, so they compete for one pre-order; the third,
    // sent after both have answered, covers a late repeat.
    const replies = await Promise.all([call<{ orderNo: string; payPrice: string }>('POST', 'oms/order/create', me, body), call<{ orderNo: string; payPrice: string }>('POST', 'oms/order/create', me, body)])
    const again = await call<{ orderNo: string; payPrice: string }>('POST', 'oms/order/create', me, body)
    expect(replies.map((r) => r.code)).toEqual([200, 200])
    const nos = new Set([...replies, again].map((r) => r.data.orderNo))
    expect(nos.size).toBe(1)
    expect(await ordersOfPre(pre)).toHaveLength(1)
    // The stock falls by 2 in total. A drop of 4 or 6 would mean that more than one of the three
    // requests took it.
    expect(await skuStock(101)).toBe(stockBefore - 2)
    // the ordered lines leave the cart
    expect(await cartIdsOf(1)).not.toContain(1)
  })

  it('should take the buyer from the token and refuse an address of someone else', async () => {
    // The refusals below must not use the pre-order up, as the same number is ordered with success
    // at the end.
    const pre = await preOrderFromCart(me, [1])
    const list = await requests(me, pre)
    const foreign = await call('POST', 'oms/order/create', me, { addressId: 3, orderMerchantRequestList: list, isUseIntegral: false, preOrderNo: pre })
    expect(foreign.code).toBe(400)
    // Address id 0 counts as none chosen, which is refused only because a merchant's part here has
    // shipping type 1.
    const none = await call('POST', 'oms/order/create', me, { addressId: 0, orderMerchantRequestList: list, isUseIntegral: false, preOrderNo: pre })
    expect(none).toMatchObject({ code: 400, msg: '请选择收货地址' })
    // someone else's pre-order number is not theirs to order
    expect((await call('POST', 'oms/order/create', other, { addressId: 3, orderMerchantRequestList: list, isUseIntegral: false, preOrderNo: pre })).code).toBe(400)
    // The body names member 2, yet the order must belong to member 1, whose token is sent. Address
    // 2 passes as one of that member's own, and its text is stored on the order.
    const made = await call<{ orderNo: string }>('POST', 'oms/order/create', me, { uid: 2, addressId: 2, orderMerchantRequestList: list, isUseIntegral: false, preOrderNo: pre })
    expect(made.code).toBe(200)
    expect(await orderOf(made.data.orderNo)).toMatchObject({ uid: 1, userAddress: expect.stringContaining('建国路 88 号') })
  })
})
