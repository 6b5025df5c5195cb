/*
 * Turns a pre-order's items into priced order lines, groups them by merchant and works out
 * coupons, freight and the amount to pay. priceItems does the grouping, and compute builds on it:
 * each merchant's coupon first, then the platform coupon on what is left. readChoices turns a
 * checkout request into the choices and platform id that compute accepts, while couponsFor runs
 * compute without choices to mark the coupons picked automatically. Prices are loaded anew on each
 * call, and choices that don't fit throw Refusal.
 */
import type { CouponRecord } from '../../src/types/coupon'
import type { MerchantOrderVo, OrderInfoVo, OrderLine, ShippingType } from '../../src/types/order'
import type { CouponOffer, PreOrderItem, PreOrderStore, UserCoupon } from '../seed/orders'
import { couponsOf } from './coupons'
import { id, list, optInt, type Args } from './kit'
import { seckillItemOf, skuOf } from './stock'
import { couponState, ownedCouponView } from './views'
import { merchantsOf } from './merchants'

/** Pre-order pricing: lines, merchant coupons, the platform coupon and freight. */

/** pick-up at the shop is offered by these merchants */
export const PICKUP_MERCHANTS = new Set([1, 5])
const FREE_FREIGHT_FROM = 99
/**
 * Charged once per merchant, so an order split over two small merchants pays it twice.
 */
const FREIGHT = 6

// ---- pre-order pricing ----

interface Priced {
  lines: Array<{ item: PreOrderItem; line: OrderLine }>
  merchants: Array<{ merId: number; lines: OrderLine[]; total: number }>
}

export async function priceItems(pre: PreOrderStore): Promise<Priced> {
  // Keeps each product for the grouping below, because an order line doesn't carry its merchant.
  const products = new Map<number, Awaited<ReturnType<typeof skuOf>>['prod']>()
  const lines: Priced['lines'] = []
  for (const [i, item] of pre.items.entries()) {
    const { prod, sku } = await skuOf(item.productId, item.skuId)
    products.set(item.productId, prod)
    // If the seckill item can't be found, the line falls back to the SKU's own price and isn't
    // marked as seckill.
    const s = item.seckillId ? (await seckillItemOf(item.seckillId))?.item : undefined
    const price = s ? s.seckillPrice : (sku?.price ?? '0.00')
    const line: OrderLine = {
      id: i + 1,
      productId: item.productId,
      productName: prod?.name ?? '',
      image: sku?.image || prod?.image || '',
      sku: sku?.sku ?? '',
      attrValueId: item.skuId,
      price,
      payNum: item.num,
      payPrice: (Number(price) * item.num).toFixed(2),
      productType: s ? 'seckill' : pre.type === 'video' ? 'video' : 'normal',
      isReply: false,
      applyRefundNum: 0,
      refundNum: 0,
      applyAfterSalesNum: 0,
    }
    lines.push({ item, line })
  }
  const merchants: Priced['merchants'] = []
  for (const { line } of lines) {
    // Lines whose product is gone are grouped under merchant 0.
    const merId = products.get(line.productId)?.merId ?? 0
    let m = merchants.find((x) => x.merId === merId)
    // Merchants stay in the order their first item appears; compute relies on this when it puts
    // the platform coupon on the first one.
    if (!m) merchants.push((m = { merId, lines: [], total: 0 }))
    m.lines.push(line)
    m.total += Number(line.payPrice)
  }
  return { lines, merchants }
}

export type Usable = { u: UserCoupon; offer: CouponOffer; money: number; minPrice: number; category: number; merId: number; productIds: number[] }

/** A member's coupons usable now, with their offers' terms. */
export async function usableCoupons(uid: number): Promise<Usable[]> {
  // Sorting by coupon id settles ties: compute replaces its pick only for a larger discount, so of
  // two equal coupons the lower id wins.
  return (await couponsOf(uid))
    .filter(({ u }) => couponState(u) === 'usable')
    .sort((x, y) => x.u.id - y.u.id)
    .map(({ u, offer: o }) => ({ u, offer: o, money: Number(o.money), minPrice: Number(o.minPrice), category: o.category, merId: o.merId, productIds: o.productIds }))
}

/** What a merchant coupon takes off this merchant's part; 0 when it does not apply. */
export function merchantCouponValue(cp: Usable, m: Priced['merchants'][number]): number {
  if (cp.merId !== m.merId) return 0
  // Measured against the merchant's whole part and capped by it: 20 off with no minimum on goods
  // of 15 takes off 15.
  if (cp.category === 1) return m.total >= cp.minPrice ? Math.min(cp.money, m.total) : 0
  if (cp.category === 2) {
    // Only the lines of the coupon's own products count, for the minimum and the cap alike. With
    // lines of 30 and 50 and a coupon of 10 from 60 naming the second product, the base is 50 and
    // nothing comes off.
    const base = m.lines.filter((l) => cp.productIds.includes(l.productId)).reduce((s, l) => s + Number(l.payPrice), 0)
    return base > 0 && base >= cp.minPrice ? Math.min(cp.money, base) : 0
  }
  return 0
}

export interface Choice {
  shippingType?: ShippingType
  /**
   * Left out, the best coupon is picked automatically; 0 means no coupon at all.
   */
  userCouponId?: number
}

export interface Computed {
  vo: OrderInfoVo
  /**
   * Coupon id by merchant id, with 0 for a merchant that uses none.
   */
  merchantCoupons: Map<number, number>
  platformCouponId: number
}

export class Refusal extends Error {}

/**
 * Prices a pre-order. Without choices the server picks the best coupon per merchant and the best
 * platform coupon; with choices it checks them: a coupon must be the user's, usable and apply.
 */
export async function compute(pre: PreOrderStore, choices?: Map<number, Choice>, platformChoice?: number, addressId?: number, coupons?: Usable[]): Promise<Computed> {
  const priced = await priceItems(pre)
  // A caller that already has the member's usable coupons passes them in, which saves a second
  // load.
  coupons ??= await usableCoupons(pre.uid)
  const used = new Set<number>()
  const merchantCoupons = new Map<number, number>()
  // Loaded before the mapping, whose callback is synchronous and can't await.
  const shops = await merchantsOf(priced.merchants.map((m) => m.merId))
  const vos: MerchantOrderVo[] = priced.merchants.map((m) => {
    const choice = choices?.get(m.merId)
    const shippingType: ShippingType = choice?.shippingType ?? 1
    if (shippingType === 2 && !PICKUP_MERCHANTS.has(m.merId)) throw new Refusal('该店铺不支持到店核销')
    let couponId = 0
    let off = 0
    if (choice && choice.userCouponId !== undefined) {
      if (choice.userCouponId) {
        const cp = coupons.find((x) => x.u.id === choice.userCouponId)
        const v = cp ? merchantCouponValue(cp, m) : 0
        // A coupon that exists but takes nothing off is refused too, rather than silently dropped.
        if (!cp || !v || used.has(cp.u.id)) throw new Refusal('优惠券不可用')
        couponId = cp.u.id
        off = v
      }
    } else {
      for (const cp of coupons) {
        const v = used.has(cp.u.id) ? 0 : merchantCouponValue(cp, m)
        if (v > off) {
          off = v
          couponId = cp.u.id
        }
      }
    }
    if (couponId) used.add(couponId)
    merchantCoupons.set(m.merId, couponId)
    // The threshold looks at the goods before coupons: 120 less a coupon of 30 still ships free,
    // while 98 pays 6. Pick-up never pays freight.
    const freight = shippingType === 1 && m.total < FREE_FREIGHT_FROM ? FREIGHT : 0
    const mer = shops.get(m.merId)
    return {
      merId: m.merId,
      merName: mer?.name ?? '',
      shippingType,
      takeTheirSwitch: PICKUP_MERCHANTS.has(m.merId),
      userCouponId: couponId,
      userPlatformCouponId: 0,
      couponFee: off.toFixed(2),
      freightFee: freight.toFixed(2),
      proTotalFee: m.total.toFixed(2),
      orderInfoList: m.lines,
    }
  })
  // Goods after merchant coupons and without freight; the platform coupon's minimum and cap are
  // both measured on this.
  const goods = vos.reduce((s, v) => s + Number(v.proTotalFee) - Number(v.couponFee), 0)
  let platformCouponId = 0
  let platformOff = 0
  const platform = coupons.filter((x) => x.category === 3)
  if (platformChoice !== undefined) {
    if (platformChoice) {
      const cp = platform.find((x) => x.u.id === platformChoice)
      if (!cp || goods < cp.minPrice) throw new Refusal('优惠券不可用')
      platformCouponId = cp.u.id
      platformOff = Math.min(cp.money, goods)
    }
  } else {
    for (const cp of platform) {
      if (goods >= cp.minPrice && cp.money > platformOff) {
        platformOff = Math.min(cp.money, goods)
        platformCouponId = cp.u.id
      }
    }
  }
  // The platform coupon belongs to the whole order, but its id is carried by the first merchant
  // only. That merchant's couponFee doesn't include its discount.
  if (vos.length) vos[0].userPlatformCouponId = platformCouponId
  const proTotal = vos.reduce((s, v) => s + Number(v.proTotalFee), 0)
  const couponFee = vos.reduce((s, v) => s + Number(v.couponFee), 0) + platformOff
  const freightFee = vos.reduce((s, v) => s + Number(v.freightFee), 0)
  // For example, merchants with 100 and 50, a merchant coupon of 10 and a platform coupon of 20:
  // only the second pays freight, so payFee is 150 - 30 + 6 = 126.
  return {
    merchantCoupons,
    platformCouponId,
    vo: {
      preOrderNo: pre.preOrderNo,
      type: pre.type,
      addressId: addressId ?? pre.addressId,
      orderProNum: pre.items.reduce((s, x) => s + x.num, 0),
      proTotalFee: proTotal.toFixed(2),
      payFee: Math.max(0, proTotal - couponFee + freightFee).toFixed(2),
      couponFee: couponFee.toFixed(2),
      deductionPrice: '0.00',
      freightFee: freightFee.toFixed(2),
      surplusIntegral: 0,
      usedIntegral: 0,
      merchantOrderVoList: vos,
    },
  }
}

/** The per-merchant requests of checkout, checked against the pre-order. */
export async function readChoices(pre: PreOrderStore, a: Args): Promise<{ choices: Map<number, Choice>; platform: number }> {
  const reqs = list(a.orderMerchantRequestList)
  const merIds = new Set((await priceItems(pre)).merchants.map((m) => m.merId))
  const choices = new Map<number, Choice>()
  let platform = 0
  for (const r of reqs) {
    if (!r || typeof r !== 'object') throw new Refusal('订单信息有误')
    const x = r as Record<string, unknown>
    const merId = id(x.merId, 'merId')
    // A merchant without items in this pre-order is refused, so compute never gets a choice it
    // would ignore.
    if (!merIds.has(merId)) throw new Refusal('订单信息有误')
    const st = optInt(x.shippingType, 1)
    if (st !== 1 && st !== 2) throw new Refusal('配送方式有误')
    // Every entry sets a coupon id, so compute checks it instead of picking one. A merchant
    // missing from the request still gets the automatic pick, and a repeated merchant keeps its
    // last entry.
    choices.set(merId, { shippingType: st as ShippingType, userCouponId: optInt(x.userCouponId, 0) })
    // The first non-zero platform coupon among the entries wins.
    platform = platform || optInt(x.userPlatformCouponId, 0)
  }
  return { choices, platform }
}

/** The coupons of a pre-order for one merchant (or the platform ones), the chosen one marked. */
export async function couponsFor(pre: PreOrderStore, merId: number, platform: boolean): Promise<CouponRecord[]> {
  const coupons = await usableCoupons(pre.uid)
  const computed = await compute(pre, undefined, undefined, undefined, coupons)
  const m = computed.vo.merchantOrderVoList.find((x) => x.merId === merId)
  const priced = (await priceItems(pre)).merchants.find((x) => x.merId === merId)
  // The same base compute uses for platform coupons, so the list and the automatic pick agree on
  // the minimum.
  const goods = computed.vo.merchantOrderVoList.reduce((s, v) => s + Number(v.proTotalFee) - Number(v.couponFee), 0)
  const out: CouponRecord[] = []
  for (const cp of coupons) {
    // A merchant with nothing in the pre-order gets an empty list.
    const fits = platform ? cp.category === 3 && goods >= cp.minPrice : !!priced && cp.category !== 3 && merchantCouponValue(cp, priced) > 0
    if (!fits) continue
    const chosen = platform ? computed.platformCouponId === cp.u.id : m?.userCouponId === cp.u.id
    out.push({ ...ownedCouponView(cp.u, cp.offer), status: chosen ? 1 : 0 })
  }
  return out
}
