import type { ProductDetail, ProductRow } from '../../src/types/goods'
import type { CouponRecord, CouponValidState } from '../../src/types/coupon'
import type { OrderDetail, OrderLine, OrderLineView, OrderListRow, MerchantOrder } from '../../src/types/order'
import { centsText } from '../../src/utils/amount'
import type { MerchantRecord } from '../../src/types/merchant'
import type { ProductStore } from '../seed/mall'
import type { CouponOffer, OrderStore, UserCoupon } from '../seed/orders'
import type { Merchant } from './merchants'
import { linePaidCents, lineShares, type BackCents } from './refunds'

/** The public shape of records: what the app reads, without the server's own fields. */

/** The shops an answer names, by id (lib/merchants' `merchantsOf`). */
export type Shops = Map<number, Merchant>

/**
 * `reviews`: the product's review counts (all, and good: 4 stars or more), from lib/products' `replyStats`;
 * `m`: its shop (lib/merchants).
 */
export function productRow(p: Omit<ProductStore, 'skus'>, reviews: { num: number; good: number } = { num: 0, good: 0 }, m?: Merchant): ProductRow {
  return {
    id: p.id,
    name: p.name,
    image: p.image,
    price: p.price,
    otPrice: p.otPrice,
    sales: p.sales,
    stock: p.stock,
    merId: p.merId,
    merName: m?.name ?? '',
    merAvatar: m?.avatar ?? '',
    isSelf: p.isSelf,
    replyNum: reviews.num,
    // the share of good ratings as a ratio (0.98), 1 without reviews
    positiveRatio: reviews.num ? Math.round((reviews.good / reviews.num) * 100) / 100 : 1,
    unitName: p.unitName,
    categoryId: p.categoryId,
    productType: p.productType,
  }
}

/**
 * `follow`: whether the member follows the shop and its followers (lib/collects' `followOf`);
 * `chatSn`: the member's conversation with the shop (lib/direct-chats' `chatSnWith`).
 */
export function merchantRecord(m: Merchant | undefined, chatSn: string, follow: { isCollect: boolean; followers: number }): MerchantRecord | null {
  if (!m) return null
  const { qualificationPicture: _q, postage_score: _a, product_score: _b, service_score: _c, createTime: _d, keywords: _e, ...rest } = m
  return { ...rest, chatSn, isCollect: follow.isCollect, collectNum: m.collectNum + follow.followers }
}

/** `m`: the product's shop; `marks`: whether the member keeps the product and follows its shop (read by the route). */
export function productDetail(p: ProductStore, m: Merchant | undefined, marks: { userCollect: boolean; isCollect: boolean }, seckill?: { id: number; price: string; start: number; end: number; stock: number }): ProductDetail {
  const { attrs, skus, isSelf: _s, selectCenterStatus: _c, commission: _m, nineStatus: _n, vipStatus: _v, createTime: _t, ...info } = p
  const values = Object.fromEntries(
    skus.map((s) => [s.sku, seckill ? { ...s, price: seckill.price, otPrice: s.price, stock: Math.min(s.stock, seckill.stock) } : { ...s }]),
  )
  return {
    productInfo: {
      ...info,
      ...(seckill ? { price: seckill.price, otPrice: p.price, seckillId: seckill.id, seckillStartTimeStamp: seckill.start, seckillEndTimeStamp: seckill.end } : {}),
    },
    productValue: values,
    productAttr: attrs.map((a) => ({ ...a })),
    storeInfo: { id: p.id, image: p.image, storeName: p.name, price: p.price, otPrice: p.otPrice },
    merchantInfo: { id: p.merId, name: m?.name ?? '', avatar: m?.avatar ?? '', isSelf: !!m?.isSelf, collectNum: m?.collectNum ?? 0, isCollect: marks.isCollect },
    userCollect: marks.userCollect,
  }
}

/** `owned`: whether the member holds a coupon of the offer (lib/coupons' `heldOffers`). */
export function offerView(o: CouponOffer, owned: boolean): CouponRecord {
  return {
    id: o.id,
    couponId: o.id,
    name: o.name,
    money: o.money,
    minPrice: o.minPrice,
    category: o.category,
    merId: o.merId,
    productIds: o.productIds,
    isUse: owned,
    day: o.day,
    isFixedTime: o.isFixedTime,
    useStartTimeStr: o.useStartTimeStr,
    useEndTimeStr: o.useEndTimeStr,
  }
}

export function couponState(u: UserCoupon, now = Date.now()): CouponValidState {
  if (u.usedOrderNo) return 'unusable'
  if (Date.parse(u.endTime.replace(' ', 'T')) < now) return 'overdue'
  if (Date.parse(u.startTime.replace(' ', 'T')) > now) return 'notStart'
  return 'usable'
}

export function ownedCouponView(u: UserCoupon, o: CouponOffer): CouponRecord {
  return { ...offerView(o, true), id: u.id, couponId: o.id, isUse: !!u.usedOrderNo, validStr: couponState(u), startTime: u.startTime, endTime: u.endTime, status: 0 }
}

function merchantOrderView(o: OrderStore, m: OrderStore['merchantOrders'][number], back: BackCents, shops: Shops): MerchantOrder {
  const mer = shops.get(m.merId)
  return {
    merId: m.merId,
    merName: mer?.name ?? '',
    status: m.status,
    shippingType: m.shippingType,
    proTotalPrice: m.proTotalPrice,
    payPostage: m.payPostage,
    couponPrice: m.couponPrice,
    payPrice: m.payPrice,
    paidPrice: merchantPaid(o, m),
    userRemark: m.userRemark,
    realName: o.realName,
    userPhone: o.userPhone,
    userAddress: o.userAddress,
    verifyCode: m.shippingType === 2 ? m.verifyCode : '',
    ...(m.shippingType === 2 ? { merchantAddress: mer?.addressDetail ?? '', merchantPhone: mer?.phone ?? '', latitude: '22.5431', longitude: '113.9365' } : {}),
    orderInfoList: linesView(o, m.lines, back),
  }
}

/** An order's lines as replies carry them: with each line's paid share and what of it is back (`back`: lib/refunds' `backCents`). */
function linesView(o: OrderStore, lines: OrderLine[], back: BackCents): OrderLineView[] {
  const shares = lineShares(o, back)
  return lines.map((l) => ({ ...l, ...(shares.get(l.id) ?? { paidPrice: '0.00', backPrice: '0.00' }) }))
}

/** What a merchant's part of an order really costs: its lines' paid shares (all coupons off) and its freight. */
function merchantPaid(o: OrderStore, m: OrderStore['merchantOrders'][number]): string {
  const paid = linePaidCents(o)
  return centsText(m.lines.reduce((s, l) => s + (paid.get(l.id) ?? 0), 0) + Math.round(Number(m.payPostage) * 100))
}

export const orderPayPrice = (o: OrderStore) =>
  (o.merchantOrders.reduce((s, m) => s + Number(m.payPrice), 0) - Number(o.platformCouponPrice)).toFixed(2)

/** An order can be bought again while every product of it is on the shelf (`onShelf`: its products that are, from lib/products' `onShelfOf`). */
export function repurchasable(o: OrderStore, onShelf: Set<number>): boolean {
  return o.merchantOrders.every((m) => m.lines.every((l) => onShelf.has(l.productId)))
}

/** `shops`: the order's shops (lib/merchants' `merchantsOf`). */
export function orderDetailView(o: OrderStore, onShelf: Set<number>, back: BackCents, shops: Shops): OrderDetail {
  const sum = (f: (m: OrderStore['merchantOrders'][number]) => string) => o.merchantOrders.reduce((s, m) => s + Number(f(m)), 0).toFixed(2)
  return {
    id: o.id,
    orderNo: o.orderNo,
    status: o.status,
    paid: o.paid,
    payType: o.payType,
    payChannel: o.payChannel,
    payPrice: orderPayPrice(o),
    proTotalPrice: sum((m) => m.proTotalPrice),
    totalPostage: sum((m) => m.payPostage),
    couponPrice: (Number(sum((m) => m.couponPrice)) + Number(o.platformCouponPrice)).toFixed(2),
    createTime: o.createTime,
    payTime: o.payTime,
    userRemark: o.userRemark,
    isRepurchase: repurchasable(o, onShelf),
    refundStatus: o.refundStatus,
    systemStore: null,
    merchantOrderList: o.merchantOrders.map((m) => merchantOrderView(o, m, back, shops)),
  }
}

/** `shops`: the shops of the page's orders (its first shop names a row). */
export function orderListRow(o: OrderStore, back: BackCents, shops: Shops): OrderListRow {
  const lines = o.merchantOrders.flatMap((m) => m.lines)
  return {
    id: o.id,
    orderNo: o.orderNo,
    status: o.status,
    payPrice: orderPayPrice(o),
    createTime: o.createTime,
    merName: shops.get(o.merchantOrders[0]?.merId ?? 0)?.name ?? '',
    totalNum: lines.reduce((s, l) => s + l.payNum, 0),
    orderInfoList: linesView(o, lines, back),
  }
}

/** A phone number as the server shows it to its owner. */
export const maskPhone = (phone: string | undefined): string => (phone ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '')
