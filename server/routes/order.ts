import type { Context, Hono } from 'hono'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import QRCode from 'qrcode'
import { apiPaths } from '../../src/api/paths'
import type { CouponRecord } from '../../src/types/coupon'
import type { MerchantOrderVo, OrderInfoVo, OrderLine, PreOrderType, ShippingType } from '../../src/types/order'
import { db, type User } from '../lib/db'
import { fail, ok, pagedListData, pagedRows } from '../lib/reply'
import { nextId } from '../seed'
import type { OrderStore, PreOrderItem, PreOrderStore, UserCoupon } from '../seed/orders'
import { seedRefundReasons } from '../seed/orders'
import { addressesOf } from './address'
import { authed, id, int, list, need, notYours, nowText, optInt, text, type Args } from './kit'
import { couponState, merchantOf, orderDetailView, orderListRow, orderPayPrice, ownedCouponView, repurchasable, userBrief } from './views'

const p = apiPaths.orderApi

const PRE_TYPES: PreOrderType[] = ['buyNow', 'video', 'seckill', 'shoppingCart', 'again']
/** pick-up at the shop is offered by these merchants */
const PICKUP_MERCHANTS = new Set([1, 5])
const FREE_FREIGHT_FROM = 99
const FREIGHT = 6

// ---- shared look-ups: the acting user's own records only ----

function ownOrder(user: User, orderNo: unknown): OrderStore | undefined {
  const no = text(orderNo, 64)
  return db().orders.find((o) => o.orderNo === no && o.uid === user.id)
}

function ownPre(user: User, preOrderNo: unknown): PreOrderStore | undefined {
  const no = text(preOrderNo, 64)
  return db().preOrders.find((x) => x.preOrderNo === no && x.uid === user.id)
}

function skuOf(productId: number, skuId: number) {
  const prod = db().products.find((x) => x.id === productId)
  return { prod, sku: prod?.skus.find((s) => s.id === skuId) }
}

function runningSeckill(seckillId: number) {
  const s = db().seckillItems.find((x) => x.id === seckillId)
  const slot = s && db().seckillSlots.find((x) => x.id === s.slotId)
  const now = Date.now()
  return s && slot && slot.startTimeStamp <= now && now < slot.endTimeStamp ? s : undefined
}

// ---- pre-order pricing ----

interface Priced {
  lines: Array<{ item: PreOrderItem; line: OrderLine }>
  merchants: Array<{ merId: number; lines: OrderLine[]; total: number }>
}

function priceItems(pre: PreOrderStore): Priced {
  const lines = pre.items.map((item, i) => {
    const { prod, sku } = skuOf(item.productId, item.skuId)
    const s = item.seckillId ? db().seckillItems.find((x) => x.id === item.seckillId) : undefined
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
    return { item, line }
  })
  const merchants: Priced['merchants'] = []
  for (const { line } of lines) {
    const merId = db().products.find((x) => x.id === line.productId)?.merId ?? 0
    let m = merchants.find((x) => x.merId === merId)
    if (!m) merchants.push((m = { merId, lines: [], total: 0 }))
    m.lines.push(line)
    m.total += Number(line.payPrice)
  }
  return { lines, merchants }
}

function usableCoupons(uid: number): Array<{ u: UserCoupon; money: number; minPrice: number; category: number; merId: number; productIds: number[] }> {
  return db()
    .userCoupons.filter((u) => u.uid === uid && couponState(u) === 'usable')
    .map((u) => {
      const o = db().couponOffers.find((x) => x.id === u.couponId)!
      return { u, money: Number(o.money), minPrice: Number(o.minPrice), category: o.category, merId: o.merId, productIds: o.productIds }
    })
}

/** What a merchant coupon takes off this merchant's part; 0 when it does not apply. */
function merchantCouponValue(cp: ReturnType<typeof usableCoupons>[number], m: Priced['merchants'][number]): number {
  if (cp.merId !== m.merId) return 0
  if (cp.category === 1) return m.total >= cp.minPrice ? Math.min(cp.money, m.total) : 0
  if (cp.category === 2) {
    const base = m.lines.filter((l) => cp.productIds.includes(l.productId)).reduce((s, l) => s + Number(l.payPrice), 0)
    return base > 0 && base >= cp.minPrice ? Math.min(cp.money, base) : 0
  }
  return 0
}

interface Choice {
  shippingType?: ShippingType
  userCouponId?: number
}

interface Computed {
  vo: OrderInfoVo
  merchantCoupons: Map<number, number>
  platformCouponId: number
}

class Refusal extends Error {}

/**
 * Prices a pre-order. Without choices the server picks the best coupon per merchant and the best
 * platform coupon; with choices it checks them: a coupon must be the user's, usable and apply.
 */
function compute(pre: PreOrderStore, choices?: Map<number, Choice>, platformChoice?: number, addressId?: number): Computed {
  const priced = priceItems(pre)
  const coupons = usableCoupons(pre.uid)
  const used = new Set<number>()
  const merchantCoupons = new Map<number, number>()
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
    const freight = shippingType === 1 && m.total < FREE_FREIGHT_FROM ? FREIGHT : 0
    const mer = merchantOf(m.merId)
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
  if (vos.length) vos[0].userPlatformCouponId = platformCouponId
  const proTotal = vos.reduce((s, v) => s + Number(v.proTotalFee), 0)
  const couponFee = vos.reduce((s, v) => s + Number(v.couponFee), 0) + platformOff
  const freightFee = vos.reduce((s, v) => s + Number(v.freightFee), 0)
  const defaultAddress = addressesOf(pre.uid).find((a) => a.defaultStatus === 1)
  return {
    merchantCoupons,
    platformCouponId,
    vo: {
      preOrderNo: pre.preOrderNo,
      type: pre.type,
      addressId: addressId ?? (pre.addressId || defaultAddress?.id || 0),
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
function readChoices(pre: PreOrderStore, a: Args): { choices: Map<number, Choice>; platform: number } {
  const reqs = list(a.orderMerchantRequestList)
  const merIds = new Set(priceItems(pre).merchants.map((m) => m.merId))
  const choices = new Map<number, Choice>()
  let platform = 0
  for (const r of reqs) {
    if (!r || typeof r !== 'object') throw new Refusal('订单信息有误')
    const x = r as Record<string, unknown>
    const merId = id(x.merId, 'merId')
    if (!merIds.has(merId)) throw new Refusal('订单信息有误')
    const st = optInt(x.shippingType, 1)
    if (st !== 1 && st !== 2) throw new Refusal('配送方式有误')
    choices.set(merId, { shippingType: st as ShippingType, userCouponId: optInt(x.userCouponId, 0) })
    platform = platform || optInt(x.userPlatformCouponId, 0)
  }
  return { choices, platform }
}

// ---- turning a request into pre-order items ----

function itemsOf(user: User, type: PreOrderType, details: unknown[]): PreOrderItem[] | string {
  if (!details.length) return '请选择商品'
  const items: PreOrderItem[] = []
  const add = (productId: number, skuId: number, num: number, more: Partial<PreOrderItem> = {}): string | null => {
    const { prod, sku } = skuOf(productId, skuId)
    if (!prod || !prod.isShow) return '商品已下架'
    if (!sku) return '商品规格不存在，请重新选择'
    if (!Number.isInteger(num) || num < 1) return '购买数量有误'
    if (sku.stock < num) return sku.stock ? `${prod.name} 库存不足` : `${prod.name} 已售罄`
    items.push({ productId, skuId, num, cartId: 0, seckillId: 0, notesId: '', authUid: '', ...more })
    return null
  }
  for (const d of details) {
    if (!d || typeof d !== 'object') return '商品信息有误'
    const x = d as Record<string, unknown>
    let err: string | null = null
    if (type === 'shoppingCart') {
      const line = db().carts.find((c) => c.id === optInt(x.shoppingCartId, 0) && c.uid === user.id)
      if (!line) return '购物车商品不存在'
      err = add(line.productId, line.skuId, line.cartNum, { cartId: line.id })
    } else if (type === 'again') {
      const o = ownOrder(user, x.orderNo)
      if (!o) return '订单不存在'
      for (const l of o.merchantOrders.flatMap((m) => m.lines)) {
        err = add(l.productId, l.attrValueId, l.payNum)
        if (err) break
      }
    } else if (type === 'seckill') {
      const s = runningSeckill(optInt(x.productId, 0))
      if (!s) return '秒杀活动未开始或已结束'
      const num = optInt(x.productNum, 0)
      if (num > s.quota - s.sold) return '秒杀库存不足'
      err = add(s.productId, optInt(x.attrValueId, 0), num, { seckillId: s.id })
    } else {
      err = add(optInt(x.productId, 0), optInt(x.attrValueId, 0), optInt(x.productNum, 0), { notesId: text(x.notesId, 32), authUid: text(x.authUid, 32) })
    }
    if (err) return err
  }
  return items
}

// ---- payment text ----

const signKey = randomBytes(32)

/** The signed order text handed to the payment provider; the signature binds number and amount. */
export function payText(orderNo: string, amount: string, subject: string): string {
  const biz = JSON.stringify({ out_trade_no: orderNo, total_amount: amount, subject })
  const sign = createHmac('sha256', signKey).update(biz).digest('hex')
  return `method=alipay.trade.app.pay&charset=utf-8&biz_content=${encodeURIComponent(biz)}&sign=${sign}`
}

/** The facts of an order text this server signed; null for any other text. */
export function readPayText(orderText: unknown): { orderNo: string; amount: string; subject: string } | null {
  if (typeof orderText !== 'string' || orderText.length > 4000) return null
  const q = new URLSearchParams(orderText)
  const biz = q.get('biz_content')
  const sign = q.get('sign') ?? ''
  if (!biz || !/^[0-9a-f]{64}$/.test(sign)) return null
  const want = createHmac('sha256', signKey).update(biz).digest()
  if (!timingSafeEqual(want, Buffer.from(sign, 'hex'))) return null
  try {
    const b = JSON.parse(biz) as Record<string, unknown>
    if (typeof b.out_trade_no !== 'string' || typeof b.total_amount !== 'string') return null
    return { orderNo: b.out_trade_no, amount: b.total_amount, subject: typeof b.subject === 'string' ? b.subject : '' }
  } catch {
    return null
  }
}

/** What is still to pay for an order or activity order, or null when nothing is (paid, cancelled, unknown). */
export function amountDue(orderNo: string): string | null {
  const o = db().orders.find((x) => x.orderNo === orderNo)
  if (o) return o.status === 0 ? orderPayPrice(o) : null
  const act = db().activityOrders.find((x) => x.orderNo === orderNo)
  return act && !act.paid ? act.payPrice : null
}

/** Marks an activity order paid once the payment is confirmed. */
export function markActivityOrderPaid(orderNo: string): boolean {
  const act = db().activityOrders.find((x) => x.orderNo === orderNo)
  if (!act || act.paid) return false
  act.paid = true
  return true
}

/** Marks an order paid once the payment is confirmed. */
export function markOrderPaid(orderNo: string, payType = 'ali'): boolean {
  const o = db().orders.find((x) => x.orderNo === orderNo)
  if (!o || o.status !== 0) return false
  o.status = 1
  o.paid = true
  o.payType = payType
  o.payChannel = '支付宝'
  o.payTime = nowText()
  for (const m of o.merchantOrders) m.status = m.shippingType === 2 ? 3 : 1
  // a pick-up order waits for verification at the shop
  if (o.merchantOrders.every((m) => m.shippingType === 2)) o.status = 3
  return true
}

function activityOrderOf(user: User, key: unknown) {
  const k = text(key, 64)
  return db().activityOrders.find((x) => x.uid === user.id && (x.orderNo === k || String(x.id) === k))
}

function payResult(c: Context, user: User, orderNo: unknown) {
  const o = ownOrder(user, orderNo)
  const act = o ? undefined : activityOrderOf(user, orderNo)
  if (!o && !act) return notYours(c, '订单')
  const paid = o ? o.paid : !!act?.paid
  return paid ? ok(c, { orderNo: o?.orderNo ?? act!.orderNo, paid }, '支付成功') : fail(c, '订单未支付', 400)
}

function restoreStock(o: OrderStore): void {
  for (const l of o.merchantOrders.flatMap((m) => m.lines)) {
    const { sku, prod } = skuOf(l.productId, l.attrValueId)
    if (sku) sku.stock += l.payNum
    if (prod) prod.stock += l.payNum
  }
  for (const u of db().userCoupons) if (u.usedOrderNo === o.orderNo) u.usedOrderNo = ''
}

function couponsFor(c: Context, user: User, a: Args, platform: boolean) {
  const pre = ownPre(user, a.preOrderNo)
  if (!pre) return notYours(c, '预下单')
  const computed = compute(pre)
  const merId = optInt(a.merId, 0)
  const m = computed.vo.merchantOrderVoList.find((x) => x.merId === merId)
  const priced = priceItems(pre).merchants.find((x) => x.merId === merId)
  const goods = computed.vo.merchantOrderVoList.reduce((s, v) => s + Number(v.proTotalFee) - Number(v.couponFee), 0)
  const out: CouponRecord[] = []
  for (const cp of usableCoupons(user.id)) {
    const fits = platform ? cp.category === 3 && goods >= cp.minPrice : !!priced && cp.category !== 3 && merchantCouponValue(cp, priced) > 0
    if (!fits) continue
    const view = ownedCouponView(cp.u)
    const chosen = platform ? computed.platformCouponId === cp.u.id : m?.userCouponId === cp.u.id
    if (view) out.push({ ...view, status: chosen ? 1 : 0 })
  }
  return ok(c, out)
}

function refundView(r: (typeof db extends () => infer S ? S : never)['refunds'][number]) {
  const { uid: _u, appeal: _a, ...rest } = r
  return rest
}

export function orderRoutes(api: Hono): void {
  // ---- cart ----
  authed(api, p.getCartCounts, (c, user, a) => {
    const lines = db().carts.filter((x) => x.uid === user.id)
    const byPieces = a.numType === true || a.numType === 'true'
    return ok(c, { count: byPieces ? lines.reduce((s, x) => s + x.cartNum, 0) : lines.length })
  })

  authed(api, p.getCartList, (c, user, a) => {
    const rows = db()
      .carts.filter((x) => x.uid === user.id)
      .sort((x, y) => y.id - x.id)
      .map((x) => {
        const { prod, sku } = skuOf(x.productId, x.skuId)
        const mer = merchantOf(prod?.merId ?? 0)
        return {
          id: x.id,
          productId: x.productId,
          proName: prod?.name ?? '',
          image: sku?.image || prod?.image || '',
          sku: sku?.sku ?? '',
          attrStatus: !!prod?.isShow && !!sku,
          price: sku?.price ?? prod?.price ?? '0.00',
          cartNum: x.cartNum,
          stock: prod?.isShow && sku ? sku.stock : 0,
          productAttrUnique: x.skuId,
          merId: prod?.merId ?? 0,
          merName: mer?.name ?? '',
        }
      })
    return pagedRows(c, rows, { pageNum: a.pageNum ?? 1, pageSize: a.pageSize ?? 100 })
  })

  authed(api, p.cartDel, (c, user, a) => {
    const ids = list(a.ids).map((x) => id(x, 'ids'))
    if (!ids.length) return fail(c, '请选择要删除的商品', 400)
    const carts = db().carts
    if (ids.some((i) => !carts.some((x) => x.id === i && x.uid === user.id))) return notYours(c, '购物车商品')
    db().carts = carts.filter((x) => !(x.uid === user.id && ids.includes(x.id)))
    return ok(c, null, '删除成功')
  })

  authed(api, p.changeCartNum, (c, user, a) => {
    const line = db().carts.find((x) => x.id === id(a.id) && x.uid === user.id)
    if (!line) return notYours(c, '购物车商品')
    const n = int(a.number, 'number')
    if (n < 1) return fail(c, '购买数量至少为 1', 400)
    const { sku } = skuOf(line.productId, line.skuId)
    if (!sku) return fail(c, '商品规格不存在，请重新选择', 400)
    if (n > sku.stock) return fail(c, `库存不足，最多可购买 ${sku.stock} 件`, 400)
    line.cartNum = n
    return ok(c, { id: line.id, cartNum: n })
  })

  authed(api, p.getResetCart, (c, user, a) => {
    const line = db().carts.find((x) => x.id === id(a.id) && x.uid === user.id)
    if (!line) return notYours(c, '购物车商品')
    const productId = id(a.productId, 'productId')
    if (productId !== line.productId) return fail(c, '商品信息有误', 400)
    const { prod, sku } = skuOf(productId, id(a.unique, 'unique'))
    if (!prod?.isShow) return fail(c, '该商品已下架', 400)
    if (!sku) return fail(c, '请选择商品规格', 400)
    const num = int(a.num, 'num')
    if (num < 1 || num > sku.stock) return fail(c, sku.stock ? `库存不足，最多可购买 ${sku.stock} 件` : '该规格已售罄', 400)
    // a line of the same SKU takes the quantity; the re-chosen line goes
    const same = db().carts.find((x) => x.uid === user.id && x.skuId === sku.id && x.id !== line.id)
    if (same) {
      same.cartNum = Math.min(sku.stock, same.cartNum + num)
      db().carts = db().carts.filter((x) => x.id !== line.id)
    } else {
      line.skuId = sku.id
      line.cartNum = num
    }
    return ok(c, null, '修改成功')
  })

  // ---- pre-order and checkout ----
  authed(api, p.preOrderApi, (c, user, a) => {
    const type = text(a.preOrderType, 20) as PreOrderType
    if (!PRE_TYPES.includes(type)) return fail(c, '预下单类型不支持', 400)
    const items = itemsOf(user, type, list(a.orderDetails))
    if (typeof items === 'string') return fail(c, items, 400)
    const s = db()
    const n = nextId(s, 'preOrders', s.preOrders.map((x, i) => ({ id: i + 1 })))
    const preOrderNo = `PRE${Date.now().toString().slice(-8)}${String(n).padStart(4, '0')}`
    s.preOrders.push({ preOrderNo, uid: user.id, type, items, addressId: 0, createTime: nowText(), orderNo: '' })
    return ok(c, { orderNo: preOrderNo })
  })

  authed(api, p.loadPreOrderApi, (c, user, a) => {
    const pre = ownPre(user, a.preOrderNo)
    if (!pre) return notYours(c, '预下单')
    return ok(c, { orderInfoVo: compute(pre).vo })
  })

  authed(api, p.getCouponsOrderPrice, (c, user, a) => couponsFor(c, user, a, false))
  authed(api, p.platformCouponList, (c, user, a) => couponsFor(c, user, a, true))

  authed(api, p.postOrderComputed, (c, user, a) => {
    const pre = ownPre(user, a.preOrderNo)
    if (!pre) return notYours(c, '预下单')
    try {
      const { choices, platform } = readChoices(pre, a)
      const { vo } = compute(pre, choices.size ? choices : undefined, choices.size ? platform : undefined)
      return ok(c, {
        merOrderResponseList: vo.merchantOrderVoList.map((m) => ({ merId: m.merId, freightFee: m.freightFee, couponFee: m.couponFee, payFee: (Number(m.proTotalFee) - Number(m.couponFee) + Number(m.freightFee)).toFixed(2) })),
        couponFee: vo.couponFee,
        deductionPrice: vo.deductionPrice,
        freightFee: vo.freightFee,
        payFee: vo.payFee,
        proTotalFee: vo.proTotalFee,
        surplusIntegral: vo.surplusIntegral,
        usedIntegral: vo.usedIntegral,
      })
    } catch (e) {
      if (e instanceof Refusal) return fail(c, e.message, 400)
      throw e
    }
  })

  authed(api, p.orderCreate, (c, user, a) => {
    const pre = ownPre(user, a.preOrderNo)
    if (!pre) return notYours(c, '预下单')
    // one order per pre-order: a second submit answers the order already made
    if (pre.orderNo) {
      const made = db().orders.find((o) => o.orderNo === pre.orderNo)
      if (made) return ok(c, { orderNo: made.orderNo, payPrice: orderPayPrice(made) })
    }
    let computed: Computed
    try {
      const { choices, platform } = readChoices(pre, a)
      computed = compute(pre, choices.size ? choices : undefined, choices.size ? platform : undefined)
    } catch (e) {
      if (e instanceof Refusal) return fail(c, e.message, 400)
      throw e
    }
    const vo = computed.vo
    const needsAddress = vo.merchantOrderVoList.some((m) => m.shippingType === 1)
    const addressId = optInt(a.addressId, 0)
    const address = addressesOf(user.id).find((x) => x.id === addressId)
    // an address id names one of the user's own addresses, needed or not
    if (addressId && !address) return notYours(c, '收货地址')
    if (needsAddress && !address) return fail(c, '请选择收货地址', 400)
    // stock may have gone since the pre-order
    for (const item of pre.items) {
      const { prod, sku } = skuOf(item.productId, item.skuId)
      if (!prod?.isShow || !sku) return fail(c, '商品已下架', 400)
      if (sku.stock < item.num) return fail(c, `${prod.name} 库存不足`, 400)
      if (item.seckillId && !runningSeckill(item.seckillId)) return fail(c, '秒杀活动已结束', 400)
    }
    const s = db()
    const n = nextId(s, 'orders', s.orders)
    const d = new Date()
    const orderNo = `OD${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}${String(n).padStart(4, '0')}${randomBytes(2).toString('hex')}`
    let lineId = nextId(s, 'orderLines', s.orders.flatMap((o) => o.merchantOrders.flatMap((m) => m.lines)))
    const remarks = new Map<number, string>()
    for (const r of list(a.orderMerchantRequestList)) {
      const x = (r ?? {}) as Record<string, unknown>
      remarks.set(optInt(x.merId, 0), text(x.remark, 200))
    }
    const order: OrderStore = {
      id: n,
      uid: user.id,
      orderNo,
      preOrderNo: pre.preOrderNo,
      status: 0,
      paid: false,
      payType: '',
      payChannel: '',
      payTime: '',
      createTime: nowText(),
      userRemark: [...remarks.values()].filter(Boolean).join('；'),
      realName: address?.realName ?? user.nickname,
      userPhone: address?.phone ?? user.phone,
      userAddress: address ? `${address.province}${address.city}${address.district}${address.detail}` : '',
      platformCouponId: computed.platformCouponId,
      platformCouponPrice: (Number(vo.couponFee) - vo.merchantOrderVoList.reduce((sum, m) => sum + Number(m.couponFee), 0)).toFixed(2),
      merchantOrders: vo.merchantOrderVoList.map((m) => ({
        merId: m.merId,
        shippingType: m.shippingType,
        status: 0,
        lines: m.orderInfoList.map((l) => ({ ...l, id: lineId++ })),
        proTotalPrice: m.proTotalFee,
        payPostage: m.freightFee,
        couponPrice: m.couponFee,
        payPrice: (Number(m.proTotalFee) - Number(m.couponFee) + Number(m.freightFee)).toFixed(2),
        userCouponId: m.userCouponId,
        userRemark: remarks.get(m.merId) ?? '',
        verifyCode: m.shippingType === 2 ? String(100000 + ((n * 7919) % 900000)) : '',
      })),
      packages: [],
      isUserDel: false,
      refundStatus: 0,
    }
    s.seq.orderLines = lineId - 1
    for (const item of pre.items) {
      const { prod, sku } = skuOf(item.productId, item.skuId)
      sku!.stock -= item.num
      prod!.stock -= item.num
      prod!.sales += item.num
      if (item.seckillId) {
        const sk = s.seckillItems.find((x) => x.id === item.seckillId)
        if (sk) sk.sold += item.num
      }
    }
    const spent = new Set([computed.platformCouponId, ...computed.merchantCoupons.values()].filter(Boolean))
    for (const u of s.userCoupons) if (spent.has(u.id) && u.uid === user.id) u.usedOrderNo = orderNo
    const cartIds = new Set(pre.items.map((x) => x.cartId).filter(Boolean))
    if (cartIds.size) s.carts = s.carts.filter((x) => !(x.uid === user.id && cartIds.has(x.id)))
    s.orders.push(order)
    pre.orderNo = orderNo
    return ok(c, { orderNo, payPrice: orderPayPrice(order) })
  })

  // ---- orders ----
  authed(api, p.getOrderList, (c, user, a) => {
    const status = optInt(a.status, -1)
    const rows = db()
      .orders.filter((o) => o.uid === user.id && !o.isUserDel && (status === -1 || o.status === status))
      .sort((x, y) => y.createTime.localeCompare(x.createTime) || y.id - x.id)
      .map(orderListRow)
    return pagedRows(c, rows, a)
  })

  authed(api, p.getOrderDetail, (c, user, a) => {
    const o = ownOrder(user, a.orderNo)
    return o ? ok(c, orderDetailView(o)) : notYours(c, '订单')
  })

  authed(api, p.orderCancel, (c, user, a) => {
    const o = ownOrder(user, a.orderNo)
    if (!o) return notYours(c, '订单')
    if (o.status !== 0) return fail(c, '该订单无法取消', 400)
    o.status = 9
    for (const m of o.merchantOrders) m.status = 9
    restoreStock(o)
    return ok(c, null, '取消成功')
  })

  authed(api, p.orderDel, (c, user, a) => {
    const o = ownOrder(user, a.orderNo)
    if (!o || o.isUserDel) return notYours(c, '订单')
    if (o.status !== 6 && o.status !== 9) return fail(c, '该订单无法删除', 400)
    o.isUserDel = true
    return ok(c, null, '删除成功')
  })

  authed(api, p.orderTake, (c, user, a) => {
    const o = ownOrder(user, a.orderNo)
    if (!o) return notYours(c, '订单')
    if (o.status !== 4) return fail(c, '该订单无法确认收货', 400)
    o.status = 5
    for (const m of o.merchantOrders) m.status = 5
    return ok(c, null, '收货成功')
  })

  authed(api, p.orderComment, (c, user, a) => {
    const o = ownOrder(user, a.orderNo)
    if (!o) return notYours(c, '订单')
    if (o.status !== 5 && o.status !== 6) return fail(c, '该订单还不能评价', 400)
    const line = o.merchantOrders.flatMap((m) => m.lines).find((l) => l.id === optInt(a.orderDetailId, 0))
    if (!line) return notYours(c, '订单商品')
    if (line.isReply) return fail(c, '该商品已评价', 400)
    const star = int(a.star, 'star')
    if (star < 1 || star > 5) return fail(c, '请选择评分', 400)
    const comment = need(a.comment, '评价内容', 500)
    const pics = list(a.pics).map((x) => text(x, 500)).filter(Boolean)
    if (pics.length > 8) return fail(c, '最多上传 8 张图片', 400)
    const s = db()
    const me = userBrief(user.id)
    s.replies.push({ id: nextId(s, 'replies', s.replies), productId: line.productId, uid: user.id, avatar: me.avatar, nickname: me.nickname, isLogoff: false, createTime: nowText(), star, comment, pics, sku: line.sku, isLike: false, likeNum: 0, orderNo: o.orderNo, orderDetailId: line.id, likedBy: [] })
    line.isReply = true
    if (o.status === 5 && o.merchantOrders.every((m) => m.lines.every((l) => l.isReply))) {
      o.status = 6
      for (const m of o.merchantOrders) m.status = 6
    }
    return ok(c, null, '评价成功')
  })

  authed(api, p.orderInvoiceListInfo, (c, user, a) => {
    const o = ownOrder(user, a.orderNo)
    if (!o) return notYours(c, '订单')
    const planned = o.status === 2 ? o.packages.length + 1 : o.packages.length
    return ok(c, { num: planned, deliveryNum: o.packages.length, invoiceList: o.packages })
  })

  authed(api, p.express, (c, user, a) => {
    const pid = id(a.id)
    const o = db().orders.find((x) => x.uid === user.id && x.packages.some((k) => k.id === pid))
    const pack = o?.packages.find((k) => k.id === pid)
    if (!o || !pack) return notYours(c, '包裹')
    const day = o.payTime.slice(0, 10) || o.createTime.slice(0, 10)
    const list = [
      { status: '商家已发货，快递已揽收', time: `${day} 18:00:00` },
      { status: '快件已到达【深圳转运中心】', time: `${day} 23:10:00` },
      { status: '快件正在派送中', time: `${day} 23:50:00` },
    ]
    if (o.status >= 5) list.push({ status: '已签收，感谢使用顺丰速运', time: `${day} 23:59:00` })
    return ok(c, { expName: pack.expressName, number: pack.trackingNumber, list })
  })

  authed(api, p.orderMinesaleList, (c, user, a) => {
    const shop = db().ownShops.find((x) => x.uid === user.id)
    const status = optInt(a.status, -1)
    const rows = shop
      ? db()
          .orders.filter((o) => o.merchantOrders.some((m) => m.merId === shop.merId) && (status === -1 || o.status === status))
          .map((o) => ({ ...orderListRow(o), nickname: userBrief(o.uid).nickname, commission: (Number(orderPayPrice(o)) * 0.05).toFixed(2) }))
      : []
    return pagedListData(c, rows, a)
  })

  // ---- payment ----
  authed(api, p.getPayConfigApi, (c, user) => ok(c, { payWeixinOpen: false, aliPayStatus: true, yuePayStatus: true, userBalance: user.nowMoney }))

  authed(api, p.orderPay, (c, user, a) => {
    const payType = text(a.payType, 20)
    if (payType !== 'ali' && payType !== 'alipay') return fail(c, '暂不支持该支付方式', 400)
    if (text(a.from, 20) === 'activity') {
      const act = activityOrderOf(user, a.orderNo)
      if (!act) return notYours(c, '订单')
      if (act.paid) return fail(c, '订单已支付', 400)
      return ok(c, { orderNo: act.orderNo, payType, alipayRequest: payText(act.orderNo, act.payPrice, '一元打卡报名') })
    }
    const o = ownOrder(user, a.orderNo)
    if (!o) {
      // the clock-in pays its activity order here too, by the activity order's id or number
      const act = activityOrderOf(user, a.orderNo)
      if (!act) return notYours(c, '订单')
      if (act.paid) return fail(c, '订单已支付', 400)
      return ok(c, { orderNo: act.orderNo, payType, alipayRequest: payText(act.orderNo, act.payPrice, '一元打卡报名') })
    }
    if (o.status !== 0) return fail(c, o.paid ? '订单已支付' : '订单已取消', 400)
    const first = o.merchantOrders[0]?.lines[0]
    return ok(c, { orderNo: o.orderNo, payType, alipayRequest: payText(o.orderNo, orderPayPrice(o), first?.productName ?? '商城订单') })
  })

  authed(api, p.orderPayactive, (c, user, a) => {
    const act = activityOrderOf(user, a.orderNo ?? a.id)
    if (!act) return notYours(c, '订单')
    if (act.paid) return fail(c, '订单已支付', 400)
    return ok(c, { orderNo: act.orderNo, payType: 'ali', alipayRequest: payText(act.orderNo, act.payPrice, '一元打卡报名') })
  })

  // a provider callback must be verified with the provider; there is none here
  authed(api, p.googlePay, (c) => fail(c, '暂不支持该支付方式', 400))

  authed(api, p.alipayQueryPayResult, (c, user, a) => payResult(c, user, a.orderNo))
  authed(api, p.wechatQueryPayResult, (c, user, a) => payResult(c, user, a.orderNo))

  authed(api, p.activityOrderDetail, (c, user, a) => {
    const act = activityOrderOf(user, a.id)
    if (!act) return notYours(c, '订单')
    const activity = db().activities.find((x) => x.id === act.activityId)
    return ok(c, { id: act.id, orderNo: act.orderNo, activityId: act.activityId, activityName: activity?.name ?? '', payPrice: act.payPrice, paid: act.paid, createTime: act.createTime })
  })

  // ---- refunds ----
  authed(api, p.ordeRefundReason, (c) => ok(c, seedRefundReasons()))

  authed(api, p.orderRefundVerify, (c, user, a) => {
    const o = ownOrder(user, a.orderNo)
    if (!o) return notYours(c, '订单')
    if (![1, 2, 3, 4, 5].includes(o.status)) return fail(c, '该订单无法申请退款', 400)
    const line = o.merchantOrders.flatMap((m) => m.lines).find((l) => l.id === optInt(a.orderDetailId, 0))
    if (!line) return notYours(c, '订单商品')
    const num = int(a.num, 'num')
    const left = line.payNum - line.applyRefundNum - line.refundNum
    if (num < 1 || num > left) return fail(c, left > 0 ? `最多可退 ${left} 件` : '该商品已无可退数量', 400)
    const s = db()
    const rid = nextId(s, 'refunds', s.refunds)
    const no = `RF${Date.now().toString().slice(-8)}${String(rid).padStart(4, '0')}`
    const rec = {
      id: rid,
      uid: user.id,
      refundOrderNo: no,
      orderNo: no,
      goodsOrderNo: o.orderNo,
      orderDetailId: line.id,
      refundStatus: 0 as const,
      refundPrice: ((Number(line.payPrice) / line.payNum) * num).toFixed(2),
      refundReason: '',
      refundReasonTime: null,
      createTime: nowText(),
      image: line.image,
      productName: line.productName,
      sku: line.sku,
      applyRefundNum: num,
      refundGainIntegral: 0,
      refundUseIntegral: 0,
      paid: o.paid,
      payType: o.payType,
      refundReasonWap: text(a.text, 100),
      refundReasonWapExplain: text(a.explain, 500),
      refundReasonWapImg: text(a.reasonImage, 2000),
      appeal: null,
    }
    s.refunds.push(rec)
    line.applyRefundNum += num
    o.refundStatus = 1
    return ok(c, refundView(rec), '申请成功')
  })

  authed(api, p.orderRefundList, (c, user, a) => {
    const type = optInt(a.type, 0)
    const states = type === 3 ? [1, 3] : [0, 2]
    const rows = db().refunds.filter((r) => r.uid === user.id && states.includes(r.refundStatus)).sort((x, y) => y.id - x.id).map(refundView)
    return pagedListData(c, rows, a)
  })

  authed(api, p.orderAfterSaleList, (c, user, a) => pagedListData(c, db().refunds.filter((r) => r.uid === user.id).sort((x, y) => y.id - x.id).map(refundView), a))

  authed(api, p.orderRefundInfo, (c, user, a) => {
    const r = db().refunds.find((x) => x.uid === user.id && x.refundOrderNo === text(a.refundOrderNo, 64))
    return r ? ok(c, refundView(r)) : notYours(c, '退款单')
  })

  authed(api, p.cancelRefund, (c, user, a) => {
    const s = db()
    const r = s.refunds.find((x) => x.uid === user.id && x.refundOrderNo === text(a.refundOrderNo, 64))
    if (!r) return notYours(c, '退款单')
    if (r.refundStatus !== 0) return fail(c, '该退款无法取消', 400)
    const o = s.orders.find((x) => x.orderNo === r.goodsOrderNo)
    const line = o?.merchantOrders.flatMap((m) => m.lines).find((l) => l.id === r.orderDetailId)
    if (line) line.applyRefundNum = Math.max(0, line.applyRefundNum - r.applyRefundNum)
    s.refunds = s.refunds.filter((x) => x !== r)
    if (o && !s.refunds.some((x) => x.goodsOrderNo === o.orderNo && x.refundStatus !== 1)) o.refundStatus = 0
    return ok(c, null, '取消成功')
  })

  authed(api, p.afterOrderList, (c, user, a) => {
    const type = optInt(a.type, -1)
    const rows = db()
      .afterSales.filter((x) => x.uid === user.id && (type === -1 || (type === 0 ? x.status < 3 : x.status >= 3)))
      .map(({ uid: _u, ...rest }) => rest)
    return pagedRows(c, rows, a)
  })

  authed(api, p.replyOrderList, (c, user, a) => {
    const rows = db()
      .replies.filter((r) => r.uid === user.id)
      .map((r) => ({ id: r.id, content: r.comment, image: db().products.find((x) => x.id === r.productId)?.image ?? '', productName: db().products.find((x) => x.id === r.productId)?.name ?? '', payNum: 1, star: r.star, replayTime: r.createTime }))
    return pagedRows(c, rows, a)
  })

  authed(api, p.strToBase64Api, async (c, _user, a) => {
    const value = need(a.text, '二维码内容', 1000)
    const width = Math.min(1000, Math.max(50, optInt(a.width, 300)))
    const code = await QRCode.toDataURL(value, { width, margin: 1 })
    return ok(c, { code })
  })
}

export { repurchasable }
