import type { CouponCategory } from '../../src/types/coupon'
import { afterSaleServiceTypes as T, afterSaleStatusCodes as A, orderRefundStatusCodes, orderStatusCodes as S, refundStatusCodes as R, type AfterSaleRecord, type OrderLine, type OrderStatus, type PackageRecord, type PreOrderType, type RefundRecord, type RefundStatus, type ShippingType } from '../../src/types/order'
import type { ProductStore } from './mall'
import type { AddressRow } from './addresses'
import { seedPicture } from './pictures'

export interface CouponOffer {
  id: number
  name: string
  money: string
  minPrice: string
  category: CouponCategory
  merId: number
  productIds: number[]
  day: number
  isFixedTime: boolean
  useStartTimeStr: string
  useEndTimeStr: string
  /** copies left to hand out */
  remaining: number
}

export interface UserCoupon {
  id: number
  uid: number
  couponId: number
  /** used: the order that spent it */
  usedOrderNo: string
  startTime: string
  endTime: string
}

export interface CartStore {
  id: number
  uid: number
  productId: number
  skuId: number
  cartNum: number
  createTime: string
}

export interface MerchantOrderStore {
  merId: number
  shippingType: ShippingType
  status: OrderStatus
  lines: OrderLine[]
  proTotalPrice: string
  payPostage: string
  couponPrice: string
  payPrice: string
  userCouponId: number
  userRemark: string
  verifyCode: string
}

export interface OrderStore {
  id: number
  uid: number
  orderNo: string
  preOrderNo: string
  status: OrderStatus
  paid: boolean
  payType: string
  payChannel: string
  payTime: string
  createTime: string
  userRemark: string
  realName: string
  userPhone: string
  userAddress: string
  platformCouponId: number
  platformCouponPrice: string
  merchantOrders: MerchantOrderStore[]
  /** every package the order is split into, sent or not, in shipping order */
  packages: PackageStore[]
  /** deleted by the member: gone from the list, kept for the books */
  isUserDel: boolean
  refundStatus: number
}

/** A package of an order: the tracking events, oldest first, once it is sent. */
export interface PackageStore extends PackageRecord {
  shipped: boolean
  track: Array<{ status: string; time: string }>
}

export interface PreOrderItem {
  productId: number
  skuId: number
  num: number
  cartId: number
  seckillId: number
  notesId: string
  authUid: string
}

export interface PreOrderStore {
  preOrderNo: string
  uid: number
  type: PreOrderType
  items: PreOrderItem[]
  addressId: number
  createTime: string
  /** the order made from it: one order per pre-order */
  orderNo: string
}

export interface RefundStore extends RefundRecord {
  uid: number
  appeal: null | { image: string; content: string; createTime: string }
}

export interface AfterSaleStore extends AfterSaleRecord {
  uid: number
}

// The seed's coupon windows are set from the year it is written in, so that its usable coupons
// stay usable and its not-yet-valid one stays ahead, whenever the seed is laid down.
function couponYears(now = new Date()) {
  const next = now.getFullYear() + 1
  return {
    since: '2026-01-01 00:00:00',
    until: `${next}-12-31 23:59:59`,
    aheadFrom: `${next}-01-01 00:00:00`,
    aheadTo: `${next}-06-30 23:59:59`,
  }
}

export function seedCouponOffers(): CouponOffer[] {
  const y = couponYears()
  const row = (id: number, name: string, money: number, minPrice: number, category: CouponCategory, merId: number, more: Partial<CouponOffer> = {}): CouponOffer => ({
    id, name, money: money.toFixed(2), minPrice: minPrice.toFixed(2), category, merId, productIds: [], day: 30, isFixedTime: false,
    useStartTimeStr: '', useEndTimeStr: '', remaining: 100, ...more,
  })
  return [
    row(1, '自营店满100减10', 10, 100, 1, 1),
    row(2, '自营店无门槛5元', 5, 0, 1, 1, { isFixedTime: true, day: 0, useStartTimeStr: y.since, useEndTimeStr: y.until }),
    row(3, '青木服饰满200减20', 20, 200, 1, 2),
    row(4, '花漾精华专享券', 15, 99, 2, 3, { productIds: [27, 33, 39] }),
    row(5, '平台满99减15', 15, 99, 3, 0),
    row(6, '平台满300减50', 50, 300, 3, 0, { remaining: 0 }),
    row(7, '山野鲜生满59减8', 8, 59, 1, 4),
    row(8, '简居满150减15', 15, 150, 1, 5),
    row(9, '乐童母婴满80减10', 10, 80, 1, 6),
    row(10, '自营店新品券', 30, 199, 2, 1, { productIds: [1, 5, 9], isFixedTime: true, day: 0, useStartTimeStr: y.aheadFrom, useEndTimeStr: y.aheadTo }),
  ]
}

/** User 1 owns usable, used, expired and not-yet-valid coupons. */
export function seedUserCoupons(): UserCoupon[] {
  const y = couponYears()
  return [
    { id: 1, uid: 1, couponId: 1, usedOrderNo: '', startTime: y.since, endTime: y.until },
    { id: 2, uid: 1, couponId: 5, usedOrderNo: '', startTime: y.since, endTime: y.until },
    { id: 3, uid: 1, couponId: 3, usedOrderNo: '', startTime: y.since, endTime: y.until },
    { id: 4, uid: 1, couponId: 7, usedOrderNo: 'OD202602100008', startTime: y.since, endTime: y.until },
    { id: 5, uid: 1, couponId: 8, usedOrderNo: '', startTime: '2025-01-01 00:00:00', endTime: '2025-06-30 23:59:59' },
    { id: 6, uid: 1, couponId: 10, usedOrderNo: '', startTime: y.aheadFrom, endTime: y.aheadTo },
    { id: 7, uid: 2, couponId: 5, usedOrderNo: '', startTime: y.since, endTime: y.until },
  ]
}

/** User 1's cart: lines of three merchants, a two-attribute SKU, and two lines to choose again. */
export function seedCart(): CartStore[] {
  const t = '2026-03-01 10:00:00'
  return [
    { id: 1, uid: 1, productId: 1, skuId: 101, cartNum: 2, createTime: t },
    { id: 2, uid: 1, productId: 2, skuId: 203, cartNum: 1, createTime: t },
    { id: 3, uid: 1, productId: 7, skuId: 701, cartNum: 3, createTime: t },
    { id: 4, uid: 1, productId: 10, skuId: 1001, cartNum: 1, createTime: t },
    // the SKU no longer exists
    { id: 5, uid: 1, productId: 4, skuId: 499, cartNum: 1, createTime: t },
    // the product is off the shelf
    { id: 6, uid: 1, productId: 66, skuId: 6601, cartNum: 1, createTime: t },
    { id: 7, uid: 2, productId: 3, skuId: 301, cartNum: 1, createTime: t },
  ]
}

export function orderLine(p: ProductStore, skuIndex: number, num: number, lineId: number, isReply = false): OrderLine {
  const sku = p.skus[Math.min(skuIndex, p.skus.length - 1)]
  return {
    id: lineId,
    productId: p.id,
    productName: p.name,
    image: sku.image || p.image,
    sku: sku.sku,
    attrValueId: sku.id,
    price: sku.price,
    payNum: num,
    payPrice: (Number(sku.price) * num).toFixed(2),
    productType: 'normal',
    isReply,
    applyRefundNum: 0,
    refundNum: 0,
    applyAfterSalesNum: 0,
  }
}

const statusPlan: Array<{ status: OrderStatus; shipping: ShippingType; lines: Array<[number, number, number]>; day: string }> = [
  { status: S.awaitingPayment, shipping: 1, lines: [[3, 0, 1], [6, 1, 2]], day: '2026-03-01' },
  { status: S.awaitingPayment, shipping: 1, lines: [[12, 0, 1]], day: '2026-02-28' },
  { status: S.awaitingShipment, shipping: 1, lines: [[9, 0, 1], [15, 0, 1]], day: '2026-02-26' },
  { status: S.partlyShipped, shipping: 1, lines: [[18, 0, 2], [21, 0, 1]], day: '2026-02-24' },
  { status: S.awaitingVerification, shipping: 2, lines: [[25, 0, 1]], day: '2026-02-22' },
  { status: S.awaitingReceipt, shipping: 1, lines: [[28, 2, 1], [30, 0, 1]], day: '2026-02-20' },
  { status: S.received, shipping: 1, lines: [[33, 0, 1]], day: '2026-02-18' },
  { status: S.completed, shipping: 1, lines: [[36, 0, 2], [7, 0, 1]], day: '2026-02-10' },
  { status: S.completed, shipping: 1, lines: [[66, 0, 1]], day: '2026-02-08' },
  { status: S.cancelled, shipping: 1, lines: [[40, 0, 1]], day: '2026-02-05' },
]

export const SEED_ORDER_COUNT = statusPlan.length

/** User 2's further orders, one per status, of several merchants. */
const morePlan: typeof statusPlan = [
  { status: S.awaitingPayment, shipping: 1, lines: [[7, 0, 1], [19, 0, 1]], day: '2026-02-26' },
  { status: S.awaitingReceipt, shipping: 1, lines: [[14, 0, 1]], day: '2026-02-21' },
  { status: S.completed, shipping: 1, lines: [[26, 0, 1], [31, 0, 1]], day: '2026-02-11' },
  { status: S.cancelled, shipping: 1, lines: [[43, 0, 1]], day: '2026-02-06' },
]

/** User 1's orders, one or more in every status; user 2's in several. */
export function seedOrders(products: ProductStore[], addr: AddressRow): OrderStore[] {
  const byId = (id: number) => products.find((p) => p.id === id)!
  let lineId = 1
  const make = (uid: number, n: number, plan: (typeof statusPlan)[number], a: AddressRow): OrderStore => {
    const orderNo = `OD${plan.day.replace(/-/g, '')}${String(n).padStart(4, '0')}`
    const groups = new Map<number, OrderLine[]>()
    for (const [pid, k, num] of plan.lines) {
      const p = byId(pid)
      const line = orderLine(p, k, num, lineId++, plan.status === S.completed && pid === 36)
      groups.set(p.merId, [...(groups.get(p.merId) ?? []), line])
    }
    const paid = plan.status !== S.awaitingPayment && plan.status !== S.cancelled
    const merchantOrders: MerchantOrderStore[] = [...groups.entries()].map(([merId, lines], i) => {
      const total = lines.reduce((s, l) => s + Number(l.payPrice), 0)
      const postage = plan.shipping === 1 ? 6 : 0
      return {
        merId,
        shippingType: plan.shipping,
        status: plan.status,
        lines,
        proTotalPrice: total.toFixed(2),
        payPostage: postage.toFixed(2),
        couponPrice: '0.00',
        payPrice: (total + postage).toFixed(2),
        userCouponId: 0,
        userRemark: i === 0 && n === 1 ? '请尽快发货' : '',
        verifyCode: plan.shipping === 2 ? `${880000 + n}` : '',
      }
    })
    const packages = seedPackages(n, plan.status, plan.day, merchantOrders.flatMap((m) => m.lines))
    return {
      id: n,
      uid,
      orderNo,
      preOrderNo: '',
      status: plan.status,
      paid,
      payType: paid ? 'ali' : '',
      payChannel: paid ? '支付宝' : '',
      payTime: paid ? `${plan.day} 10:05:00` : '',
      createTime: `${plan.day} 10:00:00`,
      userRemark: merchantOrders[0]?.userRemark ?? '',
      realName: a.realName,
      userPhone: a.phone,
      userAddress: `${a.province}${a.city}${a.district}${a.detail}`,
      platformCouponId: 0,
      platformCouponPrice: '0.00',
      merchantOrders,
      packages,
      isUserDel: false,
      refundStatus: orderRefundStatusCodes.none,
    }
  }
  const out = statusPlan.map((plan, i) => make(1, i + 1, plan, addr))
  const addr2 = { ...addr, uid: 2, realName: '王新', phone: '13800000002' }
  out.push(make(2, statusPlan.length + 1, { status: S.awaitingShipment, shipping: 1, lines: [[5, 0, 1]], day: '2026-02-27' }, addr2))
  // user 1: a merchant part of three lines (the fold of the order cards) and an eleventh order,
  // so "全部" has a second page
  out.push(make(1, statusPlan.length + 2, { status: S.awaitingShipment, shipping: 1, lines: [[1, 0, 1], [13, 0, 1], [17, 0, 2], [19, 0, 1]], day: '2026-01-20' }, addr))
  // user 2 in more statuses, beside user 1's: another member's orders to refuse
  morePlan.forEach((plan, i) => out.push(make(2, statusPlan.length + 3 + i, plan, addr2)))
  // user 1, awaiting shipment: three units sold together for ￥10, so a unit's share is 10 ÷ 3
  const bundle = make(1, out.length + 1, { status: 1, shipping: 1, lines: [[22, 0, 3]], day: '2026-01-15' }, addr)
  const m = bundle.merchantOrders[0]
  Object.assign(m.lines[0], { price: '3.33', payPrice: '10.00' })
  m.proTotalPrice = '10.00'
  m.payPrice = (10 + Number(m.payPostage)).toFixed(2)
  out.push(bundle)
  // member 3 buys from member 2's shop (merchant 6) in several statuses, one order of three lines,
  // so the shop's sold orders list by status
  const addr3 = { ...addr, uid: 3, realName: '客服小悦', phone: '13800000003' }
  const sold: typeof statusPlan = [
    { status: S.awaitingPayment, shipping: 1, lines: [[32, 0, 1]], day: '2026-03-02' },
    { status: S.awaitingShipment, shipping: 1, lines: [[31, 0, 1], [32, 0, 2], [34, 0, 1]], day: '2026-03-01' },
    { status: S.awaitingReceipt, shipping: 1, lines: [[35, 0, 1]], day: '2026-02-25' },
    { status: S.cancelled, shipping: 1, lines: [[34, 0, 1]], day: '2026-02-15' },
  ]
  sold.forEach((plan) => out.push(make(3, out.length + 1, plan, addr3)))
  return out
}

/** The couriers of the seed, with the prefix of their tracking numbers; the index picks the logo. */
export const COURIERS = [
  { name: '顺丰速运', prefix: 'SF' },
  { name: '中通快递', prefix: 'ZT' },
  { name: '圆通速递', prefix: 'YT' },
]

/** The events of a sent package, oldest first; a received order's last one is the signature. */
function trackOf(day: string, k: number, signed: boolean): PackageStore['track'] {
  const at = (h: number) => `${day} ${String(h).padStart(2, '0')}:${String(k * 7).padStart(2, '0')}:00`
  const steps = [
    { status: '商家已发货，快递已揽收', time: at(14) },
    { status: '快件已到达【深圳转运中心】', time: at(20) },
    { status: '快件已发往【广州南山营业部】', time: at(23) },
  ]
  if (signed) steps.push({ status: '已签收，感谢您的耐心等待', time: `${day} 23:50:00` })
  return steps
}

/**
 * The packages of a seed order: a partly shipped order is split in three (one unit each, the
 * last one still to send); any later status is one package with everything in it.
 */
export function seedPackages(n: number, status: OrderStatus, day: string, lines: OrderLine[]): PackageStore[] {
  const units = lines.flatMap((l) => Array.from({ length: l.payNum }, () => l))
  const partly = status === S.partlyShipped
  const groups = partly ? units.map((l) => [l]) : ([S.awaitingReceipt, S.received, S.completed] as OrderStatus[]).includes(status) ? [units] : []
  return groups.map((g, i) => {
    const shipped = !partly || i < groups.length - 1
    const items = [...new Set(g)]
    const courier = COURIERS[(n + i) % COURIERS.length]
    return {
      id: n * 10 + i + 1,
      expressName: shipped ? courier.name : '',
      trackingNumber: shipped ? `${courier.prefix}${1000000000 + n * 10 + i}` : '',
      totalNum: g.length,
      detailList: items.map((l) => ({ id: l.id, image: l.image })),
      shipped,
      track: shipped ? trackOf(day, i + 1, status === S.received || status === S.completed) : [],
    }
  })
}

/** Refunds of user 1 in every state, on lines of the shipped and completed orders. */
export function seedRefunds(orders: OrderStore[]): RefundStore[] {
  const pick = (status: OrderStatus) => orders.find((o) => o.uid === 1 && o.status === status)!
  const plan: Array<[OrderStatus, RefundStatus]> = [[S.awaitingShipment, R.reviewing], [S.awaitingReceipt, R.refused], [S.received, R.refunding], [S.completed, R.refunded]]
  return plan.map(([status, refundStatus], i) => {
    const o = pick(status)
    const line = o.merchantOrders[0].lines[0]
    // a refused refund holds no unit: the member may ask again, or for an after-sale once received
    line.applyRefundNum = refundStatus === R.reviewing || refundStatus === R.refunding ? 1 : 0
    line.refundNum = refundStatus === R.refunded ? 1 : 0
    const no = `RF2026030${i + 1}000${i + 1}`
    return {
      id: i + 1,
      uid: 1,
      refundOrderNo: no,
      orderNo: no,
      goodsOrderNo: o.orderNo,
      orderDetailId: line.id,
      refundStatus,
      refundPrice: line.price,
      refundReason: refundStatus === R.refused ? '商品已发出，请收货后申请售后' : '',
      refundReasonTime: refundStatus === R.reviewing ? null : `2026-03-0${i + 1} 12:00:00`,
      createTime: `2026-03-0${i + 1} 09:00:00`,
      image: line.image,
      productName: line.productName,
      sku: line.sku,
      applyRefundNum: 1,
      refundGainIntegral: 0,
      refundUseIntegral: 0,
      paid: true,
      payType: 'ali',
      refundReasonWap: '不想要了',
      refundReasonWapExplain: i === 0 ? '拍错了规格' : '',
      refundReasonWapImg: '',
      appeal: null,
    }
  })
}

/** After-sale requests of user 1 in every state. */
export function seedAfterSales(orders: OrderStore[]): AfterSaleStore[] {
  const done = orders.filter((o) => o.uid === 1 && (o.status === S.received || o.status === S.completed))
  const lines = done.flatMap((o) => o.merchantOrders.flatMap((m) => m.lines.map((l) => ({ o, l }))))
  // the last one is a return accepted and waiting for the member's shipment
  return [A.awaitingReview, A.accepted, A.shippedBack, A.done, A.refused, A.accepted].map((status, i) => {
    const { o, l } = lines[i % lines.length]
    // a line never holds more units in after-sales and refunds than were bought; a refused
    // after-sale holds none
    if (status !== A.refused && l.payNum - l.applyAfterSalesNum - l.applyRefundNum - l.refundNum > 0) l.applyAfterSalesNum += 1
    // the member has sent the goods back from then on
    const shipped = status === A.shippedBack || status === A.done || status === A.refused
    return {
      id: i + 1,
      uid: 1,
      orderNo: o.orderNo,
      status,
      afterSalesStatus: status,
      serviceType: i % 2 === 0 || i === 5 ? T.returnAndRefund : T.refundOnly,
      cargoStatus: 0,
      trackingNumber: shipped ? `YT${8800000 + i}` : '',
      expressName: shipped ? '圆通速递' : '',
      expressCode: shipped ? 'YTO' : '',
      applyNum: 1,
      reasons: 'Quality problem',
      explain: '',
      reasonImage: '',
      createTime: `2026-03-0${i + 1} 15:00:00`,
      updateTime: `2026-03-0${i + 2} 15:00:00`,
      orderDetail: { id: l.id, image: l.image, productName: l.productName, sku: l.sku, price: l.price, deliveryNum: 1, payPrice: l.price },
      refundOrder: { refundPrice: l.price, realName: '沐禾售后', userPhone: '0755-80000001', userAddress: '广东省深圳市南山区科技园南区 1 号 售后部' },
    }
  })
}

export const seedExpressCompanies = () => [
  { name: '顺丰速运', code: 'SF' },
  { name: '圆通速递', code: 'YTO' },
  { name: '中通快递', code: 'ZTO' },
  { name: '韵达快递', code: 'YD' },
  { name: '京东物流', code: 'JD' },
]

export const seedRefundReasons = () => ['拍错/多拍/不想要', '商品与描述不符', '质量问题', '未按约定时间发货', '其他']

/** A courier's logo, by its name. */
export const courierLogo = (name: string) => seedPicture('express', Math.max(0, COURIERS.findIndex((x) => x.name === name)) + 1, 100, 100)
