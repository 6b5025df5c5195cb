/**
 * The coupon order of the money tests: member 1 buys 3 × ￥37.60 of the self-run shop (product
 * 25), the checkout picks 满100减10 and 平台满99减15, and the cashier is paid ￥87.80. The line's
 * paid share is what refunds and after-sales give back, not its list total of ￥112.80.
 */

/** One request with the member's token: "x/y" under "/api/app/", "/x" right under the API base. */
export type Ask = <T>(method: string, path: string, body?: unknown) => Promise<{ code: number; msg: string; data: T }>

export const COUPON_ORDER = { productId: 25, attrValueId: 2501, units: 3, charged: '87.80', listTotal: '112.80' } as const

/** Places and pays the order; answers its number. */
export async function buyWithCoupons(ask: Ask): Promise<string> {
  const pre = await ask<{ orderNo: string }>('POST', 'oms/order/pre/order', { preOrderType: 'buyNow', orderDetails: [{ productId: COUPON_ORDER.productId, attrValueId: COUPON_ORDER.attrValueId, productNum: COUPON_ORDER.units }] })
  type Vo = { merchantOrderVoList: Array<{ merId: number; shippingType: number; userCouponId: number; userPlatformCouponId: number }> }
  const vo = (await ask<{ orderInfoVo: Vo }>('GET', `oms/order/load/pre/${pre.data.orderNo}`)).data.orderInfoVo
  const list = vo.merchantOrderVoList.map((m) => ({ merId: m.merId, shippingType: m.shippingType, userCouponId: m.userCouponId, userPlatformCouponId: m.userPlatformCouponId, remark: '' }))
  const made = await ask<{ orderNo: string; payPrice: string }>('POST', 'oms/order/create', { addressId: 1, orderMerchantRequestList: list, isUseIntegral: false, preOrderNo: pre.data.orderNo })
  if (made.data?.payPrice !== COUPON_ORDER.charged) throw new Error(`the coupon order costs ${made.data?.payPrice} (${made.msg})`)
  const text = (await ask<{ alipayRequest: string }>('POST', 'pay/payment', { orderNo: made.data.orderNo, payChannel: 'ali', payType: 'ali', from: 0 })).data.alipayRequest
  const paid = await ask('POST', '/cashier/pay', { order: text })
  if (paid.code !== 200) throw new Error(`the coupon order was not paid: ${paid.msg}`)
  return made.data.orderNo
}
