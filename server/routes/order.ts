/*
 * Serves a signed-in member's cart, checkout, orders, payment requests, refunds and reviews, and
 * draws QR codes. A request first becomes a stored pre-order of items without prices; the amounts
 * are worked out again at each load and once more at creation, which writes the order, spends
 * coupons, takes stock, clears the cart lines and notes the order number on the pre-order. That
 * noted number, read under a lock, is what keeps a repeated submit from making a second order.
 * Later status changes name the state they start from, so one of two competing requests loses.
 * Errors found after a write are thrown, so that the write is undone.
 */
import type { Context, Hono } from 'hono'
import { randomBytes } from 'node:crypto'
import QRCode from 'qrcode'
import { apiPaths } from '../../src/api/paths'
import { afterSaleListTypes, orderRefundStatusCodes, orderStatusCodes, refundListTypes, refundStatusCodes as R, type OrderStatus, type PreOrderType } from '../../src/types/order'
import { addressOf, addressLine, defaultAddressOf } from '../lib/addresses'
import type { User } from '../lib/db'
import { memberActivityOrder, runName } from '../lib/clock-ins'
import { cartCounts, cartOf, ownCartLine, rechoose, removeCartLines, setCartNum } from '../lib/carts'
import { giveBack, spend } from '../lib/coupons'
import { addPreOrder, createOrder, holdUnits, lineOfOrder, markDeleted, markReplied, memberOrders, orderByNo, ownPreOrder, preOrderItemsOf, releaseUnits, setOrderStatus, setPreOrderNo, setRefundStatus, shopOrders } from '../lib/orders'
import { BadInput } from '../lib/reply'
import { authed, id, int, list, need, notYours, nowText, optInt, text, type Args } from '../lib/kit'
import { listPage, pageOf, pagedRows, rowsPage, rowsPageOf, windowOf } from '../lib/paging'
import { payText, rechargeOf } from '../lib/payments'
import { compute, couponsFor, readChoices, Refusal, type Computed } from '../lib/pricing'
import { fail, ok } from '../lib/reply'
import { addRefund, afterSalesOf, backCents, dropRefund, hasOpenRefund, lineIdsOf, ownRefund, refundableAmount, refundsOf } from '../lib/refunds'
import { MAX_ORDER_LINES, restoreStock, runningSeckill, shortfall, skuOf, takeStock } from '../lib/stock'
import { addReview, cardsByIds, onShelfOf, reviewsOf } from '../lib/products'
import { ownShopOf, payMethods } from '../lib/shops'
import { orderDetailView, orderListRow, orderPayPrice } from '../lib/views'
import { merchantsOf } from '../lib/merchants'
import { ownRead } from '../lib/read-cache'
import { briefsOf } from '../lib/accounts'
import { type OrderStore, type PreOrderItem, type PreOrderStore, type RefundStore, seedRefundReasons } from '../seed/orders'

const p = apiPaths.orderApi

const S = orderStatusCodes
/** paid and not yet completed or cancelled */
const REFUNDABLE: OrderStatus[] = [S.awaitingShipment, S.partlyShipped, S.awaitingVerification, S.awaitingReceipt, S.received]

/**
 * The request's type is cast without a check, so this list is what keeps an unknown word out of
 * itemsOf, whose last branch would treat it as a direct purchase.
 */
const PRE_TYPES: PreOrderType[] = ['buyNow', 'video', 'seckill', 'shoppingCart', 'again']

// ---- shared look-ups: the acting user's own records only ----

function ownOrder(user: User, orderNo: unknown, lock = false): Promise<OrderStore | undefined> {
  // The user id goes into the look-up itself, so an order of another member and one that does not
  // exist both come back undefined and get the same answer. lock is for callers that read the
  // order and then write on the strength of it.
  return orderByNo(text(orderNo, 64), user.id, lock)
}

/** The address a pre-order shows: the one picked, else the member's default. */
async function shownAddress(pre: PreOrderStore): Promise<number> {
  // 0 stands for no address picked, and 0 comes back again when the member has no default either.
  return pre.addressId || ((await defaultAddressOf(pre.uid))?.id ?? 0)
}

function ownPre(user: User, preOrderNo: unknown, lock = false): Promise<PreOrderStore | undefined> {
  return ownPreOrder(user.id, text(preOrderNo, 64), lock)
}

// ---- turning a request into pre-order items ----

async function itemsOf(user: User, type: PreOrderType, details: unknown[]): Promise<PreOrderItem[] | string> {
  // The result is either the items or a text saying why there are none; the caller tells them
  // apart by typeof.
  if (!details.length) return '请选择商品'
  if (details.length > MAX_ORDER_LINES) return `一次最多购买 ${MAX_ORDER_LINES} 种商品`
  const items: PreOrderItem[] = []
  // Checks one wanted line against the product as it is now and appends it to items. null means it
  // was added, a text is the reason it was not. more overrides the empty origin fields with the
  // cart line, seckill or note the item came from.
  const add = async (productId: number, skuId: number, num: number, more: Partial<PreOrderItem> = {}): Promise<string | null> => {
    const { prod, sku } = await skuOf(productId, skuId)
    if (!prod || !prod.isShow) return '商品已下架'
    if (!sku) return '商品规格不存在，请重新选择'
    if (!Number.isInteger(num) || num < 1) return '购买数量有误'
    // Tested at each push as well, because a single detail of type again unfolds into all lines of
    // an old order; the check on the number of details does not bound that.
    if (items.length >= MAX_ORDER_LINES) return `一次最多购买 ${MAX_ORDER_LINES} 种商品`
    items.push({ productId, skuId, num, cartId: 0, seckillId: 0, notesId: '', authUid: '', ...more })
    return null
  }
  for (const d of details) {
    if (!d || typeof d !== 'object') return '商品信息有误'
    const x = d as Record<string, unknown>
    let err: string | null = null
    if (type === 'shoppingCart') {
      // Product, SKU and quantity come from the stored cart line, not from the request. The line's
      // id stays on the item so that creating the order can remove exactly the lines that were
      // bought.
      const line = await ownCartLine(user.id, optInt(x.shoppingCartId, 0))
      if (!line) return '购物车商品不存在'
      err = await add(line.productId, line.skuId, line.cartNum, { cartId: line.id })
    } else if (type === 'again') {
      const o = await ownOrder(user, x.orderNo)
      if (!o) return '订单不存在'
      // Only product, SKU and quantity are taken over from the old order. Its prices stay behind,
      // so the repeat is priced like any new purchase, and a product off the shelf since then
      // refuses the whole request.
      for (const l of o.merchantOrders.flatMap((m) => m.lines)) {
        err = await add(l.productId, l.attrValueId, l.payNum)
        // Leaves the inner loop only; the text is returned by the check after the branches.
        if (err) break
      }
    } else if (type === 'seckill') {
      // The product is the one on the running seckill that was found, and the seckill's id goes
      // onto the item, so the stock and quota checks can tell it from an ordinary purchase.
      const s = await runningSeckill(optInt(x.productId, 0))
      if (!s) return '秒杀活动未开始或已结束'
      const num = optInt(x.productNum, 0)
      err = await add(s.productId, optInt(x.attrValueId, 0), num, { seckillId: s.id })
    } else {
      // buyNow and video end up here, with product, SKU and quantity straight from the request. A
      // missing quantity reads as 0 and is refused by add.
      err = await add(optInt(x.productId, 0), optInt(x.attrValueId, 0), optInt(x.productNum, 0), { notesId: text(x.notesId, 32), authUid: text(x.authUid, 32) })
    }
    if (err) return err
  }
  // stock and quotas by the sum over all lines: one SKU repeated as many lines is one demand
  return (await shortfall(items)) ?? items
}

const activityOrderOf = (user: User, key: unknown) => memberActivityOrder(user.id, text(key, 64))

/**
 * Tries the number as a shop order, then as an activity order, then as a recharge, each only if
 * the one before found nothing. A record that exists but is unpaid answers 400, so a client that
 * keeps asking sees success only once paid is set.
 */
async function payResult(c: Context, user: User, orderNo: unknown) {
  const o = await ownOrder(user, orderNo)
  const act = o ? undefined : await activityOrderOf(user, orderNo)
  const key = text(orderNo, 64)
  const rc = o || act ? undefined : await rechargeOf(user.id, key)
  if (!o && !act && !rc) return notYours(c, '订单')
  const paid = o ? o.paid : act ? act.paid : !!rc?.paid
  // One of the three records exists by now, and when the first two are missing it must be rc; the
  // assertion on rc rests on the return above.
  return paid ? ok(c, { orderNo: o?.orderNo ?? act?.orderNo ?? rc!.orderNo, paid }, '支付成功') : fail(c, '订单未支付', 400)
}

/**
 * Takes uid and appeal out before a refund goes to the client. The rest is passed on as it is, so
 * a field added to RefundStore is sent too unless it is named here.
 */
function refundView(r: RefundStore) {
  const { uid: _u, appeal: _a, ...rest } = r
  return rest
}


/**
 * Registers the handlers through authed, which hands them the acting user and the request's
 * arguments. The handlers share no variables that change between requests; what must last goes
 * through the stores.
 */
export function orderRoutes(api: Hono): void {
  // ---- cart ----
  authed(api, p.getCartCounts, async (c, user, a) => {
    const { lines, pieces } = await cartCounts(user.id)
    // The flag may come as a boolean or as the text true. With anything else the answer counts
    // lines, not pieces.
    const byPieces = a.numType === true || a.numType === 'true'
    return ok(c, { count: byPieces ? pieces : lines })
  })

  authed(api, p.getCartList, async (c, user, a) => {
    const mine = await cartOf(user.id)
    // Promise.all keeps the order of mine, so index i pairs a cart line with its product and SKU
    // below.
    const found = await Promise.all(mine.map((x) => skuOf(x.productId, x.skuId)))
    const shops = await merchantsOf(found.map((f) => f.prod?.merId ?? 0))
    // A line whose product or SKU is gone still gives a row, with attrStatus false and stock 0, so
    // the member can see it and delete it. The SKU's picture and price come first, the product's
    // fill in.
    const rows = mine
      .map((x, i) => {
        const { prod, sku } = found[i]
        const mer = shops.get(prod?.merId ?? 0)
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
    // The rows are built for the whole cart and cut to a page afterwards; a request without paging
    // gets up to 100.
    return pagedRows(c, rows, { pageNum: a.pageNum ?? 1, pageSize: a.pageSize ?? 100 })
  })

  authed(api, p.cartDel, async (c, user, a) => {
    // Repeats are folded first, because the number of lines removed is compared with the number of
    // ids: [5, 5] has to expect one removal, not two.
    const ids = [...new Set(list(a.ids).map((x) => id(x, 'ids')))]
    if (!ids.length) return fail(c, '请选择要删除的商品', 400)
    // all of them the member's own, or none goes
    if ((await removeCartLines(user.id, ids)) !== ids.length) throw new BadInput('购物车商品不存在')
    return ok(c, null, '删除成功')
  })

  authed(api, p.changeCartNum, async (c, user, a) => {
    const line = await ownCartLine(user.id, id(a.id))
    if (!line) return notYours(c, '购物车商品')
    const n = int(a.number, 'number')
    if (n < 1) return fail(c, '购买数量至少为 1', 400)
    const { sku } = await skuOf(line.productId, line.skuId)
    if (!sku) return fail(c, '商品规格不存在，请重新选择', 400)
    // This only bounds the number kept in the cart. The stock itself is taken when the order is
    // created, and is checked again there.
    if (n > sku.stock) return fail(c, `库存不足，最多可购买 ${sku.stock} 件`, 400)
    await setCartNum(line.id, n)
    return ok(c, { id: line.id, cartNum: n })
  })

  authed(api, p.getResetCart, async (c, user, a) => {
    const line = await ownCartLine(user.id, id(a.id))
    if (!line) return notYours(c, '购物车商品')
    const productId = id(a.productId, 'productId')
    // Re-choosing changes the SKU within one product; a request that names another product is
    // refused.
    if (productId !== line.productId) return fail(c, '商品信息有误', 400)
    const { prod, sku } = await skuOf(productId, id(a.unique, 'unique'))
    if (!prod?.isShow) return fail(c, '该商品已下架', 400)
    if (!sku) return fail(c, '请选择商品规格', 400)
    const num = int(a.num, 'num')
    // With a stock of 0 no quantity can pass, and the message then says sold out instead of
    // offering a maximum of 0.
    if (num < 1 || num > sku.stock) return fail(c, sku.stock ? `库存不足，最多可购买 ${sku.stock} 件` : '该规格已售罄', 400)
    // a line of the same SKU takes the quantity; the re-chosen line goes
    await rechoose(line, sku.id, num, sku.stock)
    return ok(c, null, '修改成功')
  })

  // ---- pre-order and checkout ----
  authed(api, p.preOrderApi, async (c, user, a) => {
    const type = text(a.preOrderType, 20) as PreOrderType
    if (!PRE_TYPES.includes(type)) return fail(c, '预下单类型不支持', 400)
    const items = await itemsOf(user, type, list(a.orderDetails))
    if (typeof items === 'string') return fail(c, items, 400)
    // PRE, the last 8 digits of the millisecond clock and 8 hex digits, 19 characters in all. The
    // clock part comes round again after 100,000,000 ms, about 28 hours, so it is the random part
    // that keeps numbers apart.
    const preOrderNo = `PRE${Date.now().toString().slice(-8)}${randomBytes(4).toString('hex')}`
    // The empty values are marks that other steps test: orderNo '' means not ordered yet, and
    // addressId 0 sends shownAddress to the member's default.
    await addPreOrder({ preOrderNo, uid: user.id, type, items, addressId: 0, createTime: nowText(), orderNo: '' })
    return ok(c, { orderNo: preOrderNo })
  })

  authed(api, p.loadPreOrderApi, async (c, user, a) => {
    const pre = await ownPre(user, a.preOrderNo)
    if (!pre) return notYours(c, '预下单')
    return ok(c, { orderInfoVo: (await compute(pre, undefined, undefined, await shownAddress(pre))).vo })
  })

  // Makes the handler for both coupon lists, which differ only in the platform flag. A missing
  // merId reads as 0.
  const coupons = (platform: boolean) => async (c: Context, user: User, a: Args) => {
    const pre = await ownPre(user, a.preOrderNo)
    return pre ? ok(c, await couponsFor(pre, optInt(a.merId, 0), platform)) : notYours(c, '预下单')
  }
  authed(api, p.getCouponsOrderPrice, coupons(false))
  authed(api, p.platformCouponList, coupons(true))

  authed(api, p.postOrderComputed, async (c, user, a) => {
    const pre = await ownPre(user, a.preOrderNo)
    if (!pre) return notYours(c, '预下单')
    const addressId = await shownAddress(pre)
    try {
      const { choices, platform } = await readChoices(pre, a)
      // When the request names no merchant choices, undefined is passed instead of an empty
      // collection, and the platform choice is dropped with it, so the pricing is the same as when
      // the pre-order is loaded.
      const { vo } = await compute(pre, choices.size ? choices : undefined, choices.size ? platform : undefined, addressId)
      // A merchant's payFee is goods less its own coupon plus freight: 100.00 - 15.00 + 8.00 gives
      // 93.00. A platform coupon is not in these parts, only in the overall couponFee.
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
      // A Refusal carries a text meant for the member and becomes a 400; other errors go on up, so
      // that a fault is not passed off as a bad choice.
      if (e instanceof Refusal) return fail(c, e.message, 400)
      throw e
    }
  })

  authed(api, p.orderCreate, async (c, user, a) => {
    const addressId = optInt(a.addressId, 0)
    // Looked up here but judged further down, after the check for an existing order: a repeated
    // submit gets its order back even if the address it names is not valid.
    const address = await addressOf(user.id, addressId)
    // held until this request ends: a second submit of this pre-order waits, then sees the order
    const pre = await ownPre(user, a.preOrderNo, true)
    if (!pre) return notYours(c, '预下单')
    // one order per pre-order: a second submit answers the order already made
    if (pre.orderNo) {
      const made = await orderByNo(pre.orderNo)
      // The price is read from the stored order and not computed again, so a repeat hears the
      // amount of the order that was made.
      if (made) return ok(c, { orderNo: made.orderNo, payPrice: orderPayPrice(made) })
    }
    let computed: Computed
    try {
      const { choices, platform } = await readChoices(pre, a)
      // Priced again from the pre-order's items and the choices just read; totals shown to the
      // member earlier are not relied on.
      computed = await compute(pre, choices.size ? choices : undefined, choices.size ? platform : undefined)
    } catch (e) {
      if (e instanceof Refusal) return fail(c, e.message, 400)
      throw e
    }
    const vo = computed.vo
    // Only parts with shipping type 1 need an address. An order without such a part may go through
    // with none: the member's nickname and phone are stored as the contact, and the address text
    // is empty.
    const needsAddress = vo.merchantOrderVoList.some((m) => m.shippingType === 1)
    // an address id names one of the user's own addresses, needed or not
    if (addressId && !address) return notYours(c, '收货地址')
    if (needsAddress && !address) return fail(c, '请选择收货地址', 400)
    // Keyed by merchant, so the last remark wins if a merchant is listed twice. The remarks that
    // are not empty are also joined into the order's own userRemark.
    const remarks = new Map<number, string>()
    for (const r of list(a.orderMerchantRequestList)) {
      const x = (r ?? {}) as Record<string, unknown>
      remarks.set(optInt(x.merId, 0), text(x.remark, 200))
    }
    const d = new Date()
    // getMonth counts from 0, hence the + 1, and the padding keeps this part at 8 digits, March
    // giving 03.
    const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
    // platformCouponPrice is what the merchants' coupons leave of the whole discount: 20.00 in all
    // with 5.00 and 3.00 from merchants leaves 12.00. The two functions at the end build the order
    // number and the code for parts with shipping type 2 from n, which createOrder supplies. For n
    // = 7 the number has 0007 after the day, and the code is 100000 + 55433 = 155433. The
    // remainder stays below 900000, so a code has six digits.
    const order = await createOrder(
      {
        uid: user.id,
        preOrderNo: pre.preOrderNo,
        status: S.awaitingPayment,
        paid: false,
        payType: '',
        payChannel: '',
        payTime: '',
        createTime: nowText(),
        userRemark: [...remarks.values()].filter(Boolean).join('；'),
        realName: address?.realName ?? user.nickname,
        userPhone: address?.phone ?? user.phone,
        userAddress: address ? addressLine(address) : '',
        platformCouponId: computed.platformCouponId,
        platformCouponPrice: (Number(vo.couponFee) - vo.merchantOrderVoList.reduce((sum, m) => sum + Number(m.couponFee), 0)).toFixed(2),
        merchantOrders: vo.merchantOrderVoList.map((m) => ({
          merId: m.merId,
          shippingType: m.shippingType,
          status: S.awaitingPayment,
          lines: m.orderInfoList.map((l) => ({ ...l })),
          proTotalPrice: m.proTotalFee,
          payPostage: m.freightFee,
          couponPrice: m.couponFee,
          payPrice: (Number(m.proTotalFee) - Number(m.couponFee) + Number(m.freightFee)).toFixed(2),
          userCouponId: m.userCouponId,
          userRemark: remarks.get(m.merId) ?? '',
          verifyCode: '',
        })),
        packages: [],
        isUserDel: false,
        refundStatus: orderRefundStatusCodes.none,
      },
      (n) => `OD${day}${String(n).padStart(4, '0')}${randomBytes(2).toString('hex')}`,
      (n, m) => (m.shippingType === 2 ? String(100000 + ((n * 7919) % 900000)) : ''),
    )
    // each coupon spent once: one used by another order meanwhile refuses this one (all of it
    // rolled back)
    const spent = [...new Set([computed.platformCouponId, ...computed.merchantCoupons.values()].filter(Boolean))]
    // spent holds each coupon id once, without the zeros that mean no coupon, so one coupon picked
    // for two merchants is not spent twice. The order is already written here, which is why a
    // failure is thrown and not returned.
    if (!(await spend(user.id, spent, order.orderNo))) throw new BadInput('优惠券不可用')
    // stock and quotas may have gone since the pre-order: checked and taken in one step, after
    // everything that could refuse the request
    const short = await takeStock(pre.items)
    // Thrown for the same reason: the order and the coupons just spent have to be undone along
    // with it.
    if (short) throw new BadInput(short)
    // Only items made from the cart carry a cartId; others hold 0 and are filtered out, so a
    // direct purchase leaves the cart alone.
    const cartIds = pre.items.map((x) => x.cartId).filter(Boolean)
    await removeCartLines(user.id, cartIds)
    // The mark a later submit looks for. Without it, the next request for this pre-order would
    // find orderNo empty and create another order.
    await setPreOrderNo(pre.preOrderNo, order.orderNo)
    return ok(c, { orderNo: order.orderNo, payPrice: orderPayPrice(order) })
  })

  // ---- orders ----
  authed(api, p.getOrderList, async (c, user, a) => {
    const { pageNum, pageSize } = rowsPageOf(a)
    const status = optInt(a.status, -1)
    // The key holds the user and each input that shapes the page, so no member is given another's
    // rows. A new filter has to go into the key as well, or its pages would be mixed with the old
    // ones.
    const { rows, total } = await ownRead(`list:${user.id}:${status}:${pageSize}:${pageNum}`, async () => {
      // The last argument is the number of orders to skip: page 3 at 10 a page skips 20.
      const { list, total, back } = await memberOrders(user.id, status, pageSize, (pageNum - 1) * pageSize)
      const shops = await merchantsOf(list.map((o) => o.merchantOrders[0]?.merId ?? 0))
      return { rows: list.map((o) => orderListRow(o, back, shops)), total }
    })
    return rowsPage(c, rows, total)
  })

  authed(api, p.getOrderDetail, async (c, user, a) => {
    const o = await ownOrder(user, a.orderNo)
    if (!o) return notYours(c, '订单')
    // The stored order is joined with data read at this moment: which of its products are on the
    // shelf, the amounts already given back on its lines, and its merchants.
    return ok(c, orderDetailView(o, await onShelfOf(o.merchantOrders.flatMap((m) => m.lines.map((l) => l.productId))), await backCents(lineIdsOf([o])), await merchantsOf(o.merchantOrders.map((m) => m.merId))))
  })

  authed(api, p.orderCancel, async (c, user, a) => {
    const o = await ownOrder(user, a.orderNo)
    if (!o) return notYours(c, '订单')
    // only while it waits for payment: a payment meanwhile (on any process) wins
    if (o.status !== S.awaitingPayment || !(await setOrderStatus(o.id, S.cancelled, S.awaitingPayment))) return fail(c, '该订单无法取消', 400)
    // Undoes what creation took: coupons by the order number, stock by the pre-order's items, the
    // same list takeStock was given. This comes after the conditional status change, so of two
    // cancels at once only the one that changed the status gives anything back.
    const items = await preOrderItemsOf(o.preOrderNo)
    await giveBack(o.orderNo)
    await restoreStock(o, items)
    return ok(c, null, '取消成功')
  })

  authed(api, p.orderDel, async (c, user, a) => {
    const o = await ownOrder(user, a.orderNo)
    // Deleting sets a mark and the order can still be found by its number, so the flag is tested
    // here and a second delete is answered as if the order were not there.
    if (!o || o.isUserDel) return notYours(c, '订单')
    if (o.status !== S.completed && o.status !== S.cancelled) return fail(c, '该订单无法删除', 400)
    await markDeleted(o.id)
    return ok(c, null, '删除成功')
  })

  authed(api, p.orderTake, async (c, user, a) => {
    const o = await ownOrder(user, a.orderNo)
    if (!o) return notYours(c, '订单')
    // The first test uses the status as it was read. The update then names awaitingReceipt again
    // as the state it expects, so a change made in between makes it fail instead of being
    // overwritten.
    if (o.status !== S.awaitingReceipt || !(await setOrderStatus(o.id, S.received, S.awaitingReceipt))) return fail(c, '该订单无法确认收货', 400)
    return ok(c, null, '收货成功')
  })

  authed(api, p.orderComment, async (c, user, a) => {
    // Read with the lock because the steps below decide by the reply flags and then write. Two
    // reviews at once could otherwise both pass the isReply test, or each miss the other's line
    // and leave the order short of completed.
    const o = await ownOrder(user, a.orderNo, true)
    if (!o) return notYours(c, '订单')
    if (o.status !== S.received && o.status !== S.completed) return fail(c, '该订单还不能评价', 400)
    const line = lineOfOrder(o, optInt(a.orderDetailId, 0))
    if (!line) return notYours(c, '订单商品')
    if (line.isReply) return fail(c, '该商品已评价', 400)
    const star = int(a.star, 'star')
    if (star < 1 || star > 5) return fail(c, '请选择评分', 400)
    const comment = need(a.comment, '评价内容', 500)
    // Empty entries are dropped before the count, so they do not use up the 8 places.
    const pics = list(a.pics).map((x) => text(x, 500)).filter(Boolean)
    if (pics.length > 8) return fail(c, '最多上传 8 张图片', 400)
    const me = user
    await addReview({ productId: line.productId, uid: user.id, avatar: me.avatar, nickname: me.nickname, isLogoff: false, createTime: nowText(), star, comment, pics, sku: line.sku, likeNum: 0, orderNo: o.orderNo, orderDetailId: line.id })
    await markReplied(line.id)
    // The order in memory was loaded before markReplied, so its flag is set by hand. Without this
    // the next check would still see the line as open, and the last review would not complete the
    // order.
    line.isReply = true
    // With two lines, the first review leaves the order at received and the second completes it,
    // whichever merchant's part the lines are in.
    if (o.status === S.received && o.merchantOrders.every((m) => m.lines.every((l) => l.isReply))) await setOrderStatus(o.id, S.completed, S.received)
    return ok(c, null, '评价成功')
  })

  // a shop sees its own part of each order: its lines and its totals, never another shop's
  authed(api, p.orderMinesaleList, async (c, user, a) => {
    const shop = await ownShopOf(user.id)
    const { limit, offset } = pageOf(a)
    // A member without a shop gets an empty list, not a refusal.
    const { list, total } = shop ? await shopOrders(shop.merId, optInt(a.status, -1), limit, offset) : { list: [], total: 0 }
    const buyers = await briefsOf(list.map(({ o }) => o.uid))
    const rows = list.map(({ o, m }) => {
      const buyer = buyers(o.uid)
      const lines = m.lines.map((l) => ({ ...l }))
      // Status and price come from the shop's part m, while number, buyer and time come from the
      // order o. The commission is 5 percent of that part's price, so 200.00 gives 10.00.
      return { id: o.id, orderNo: o.orderNo, uid: o.uid, avatar: buyer.avatar, nickname: buyer.nickname, status: m.status, payPrice: m.payPrice, createTime: o.createTime, totalNum: lines.reduce((n, l) => n + l.payNum, 0), orderInfoList: lines, commission: (Number(m.payPrice) * 0.05).toFixed(2) }
    })
    return listPage(c, rows, total, a)
  })

  // ---- payment ----
  authed(api, p.getPayConfigApi, async (c, user) => ok(c, { ...(await payMethods()), userBalance: user.nowMoney }))

  authed(api, p.orderPay, async (c, user, a) => {
    const payType = text(a.payType, 20)
    if (payType !== 'ali' && payType !== 'alipay') return fail(c, '暂不支持该支付方式', 400)
    // With from set to activity only activity orders are searched. Without it a shop order is
    // tried first and an activity order only when there is none.
    if (text(a.from, 20) === 'activity') {
      const act = await activityOrderOf(user, a.orderNo)
      if (!act) return notYours(c, '订单')
      if (act.paid) return fail(c, '订单已支付', 400)
      return ok(c, { orderNo: act.orderNo, payType, alipayRequest: payText(act.orderNo, act.payPrice, '一元打卡报名') })
    }
    const o = await ownOrder(user, a.orderNo)
    if (!o) {
      // the clock-in pays its activity order here too, by the activity order's id or number
      const act = await activityOrderOf(user, a.orderNo)
      if (!act) return notYours(c, '订单')
      if (act.paid) return fail(c, '订单已支付', 400)
      return ok(c, { orderNo: act.orderNo, payType, alipayRequest: payText(act.orderNo, act.payPrice, '一元打卡报名') })
    }
    // The text follows the paid flag, as an order that no longer waits for payment was either paid
    // or cancelled without it.
    if (o.status !== S.awaitingPayment) return fail(c, o.paid ? '订单已支付' : '订单已取消', 400)
    // The first line's product name becomes the title of the payment, with a general title if the
    // order has no line.
    const first = o.merchantOrders[0]?.lines[0]
    return ok(c, { orderNo: o.orderNo, payType, alipayRequest: payText(o.orderNo, orderPayPrice(o), first?.productName ?? '商城订单') })
  })

  authed(api, p.orderPayactive, async (c, user, a) => {
    // orderNo is used when present, id otherwise; both go through the same look-up.
    const act = await activityOrderOf(user, a.orderNo ?? a.id)
    if (!act) return notYours(c, '订单')
    if (act.paid) return fail(c, '订单已支付', 400)
    return ok(c, { orderNo: act.orderNo, payType: 'ali', alipayRequest: payText(act.orderNo, act.payPrice, '一元打卡报名') })
  })

  // a provider callback must be verified with the provider; there is none here
  authed(api, p.googlePay, (c) => fail(c, '暂不支持该支付方式', 400))

  // This query and the next share payResult, which goes by the paid flag on the stored record, so
  // the provider's name makes no difference to the answer.
  authed(api, p.alipayQueryPayResult, (c, user, a) => payResult(c, user, a.orderNo))
  authed(api, p.wechatQueryPayResult, (c, user, a) => payResult(c, user, a.orderNo))

  authed(api, p.activityOrderDetail, async (c, user, a) => {
    const act = await activityOrderOf(user, a.id)
    if (!act) return notYours(c, '订单')
    return ok(c, { id: act.id, orderNo: act.orderNo, activityId: act.activityId, activityName: await runName(act.activityId), payPrice: act.payPrice, paid: act.paid, createTime: act.createTime })
  })

  // ---- refunds ----
  authed(api, p.ordeRefundReason, (c) => ok(c, seedRefundReasons()))

  authed(api, p.orderRefundVerify, async (c, user, a) => {
    const o = await ownOrder(user, a.orderNo)
    if (!o) return notYours(c, '订单')
    if (!REFUNDABLE.includes(o.status)) return fail(c, '该订单无法申请退款', 400)
    const line = lineOfOrder(o, optInt(a.orderDetailId, 0))
    if (!line) return notYours(c, '订单商品')
    const num = int(a.num, 'num')
    // Units asked for, refunded or in after-sales cannot be asked for again: 5 bought with 1 of
    // each leaves 2, so num may be 1 or 2.
    const left = line.payNum - line.applyRefundNum - line.refundNum - line.applyAfterSalesNum
    if (num < 1 || num > left) return fail(c, left > 0 ? `最多可退 ${left} 件` : '该商品已无可退数量', 400)
    // The amount is worked out here for this line and number of units; the request cannot name
    // one.
    const refundPrice = await refundableAmount(o, line, num)
    // the units held by one conditional update: an ask at once elsewhere cannot take them too
    if (!(await holdUnits(line.id, 'applyRefundNum', num))) return fail(c, '该商品已无可退数量', 400)
    // Written only once the units are held. Picture, name and SKU are copied from the order line,
    // and the member's own words go into the Wap fields while refundReason stays empty. The number
    // is RF, 8 clock digits and the record's id padded to 4, so id 42 ends it with 0042.
    const rec = await addRefund(
      {
        uid: user.id,
        goodsOrderNo: o.orderNo,
        orderDetailId: line.id,
        refundStatus: R.reviewing,
        refundPrice,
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
      },
      (rid) => `RF${Date.now().toString().slice(-8)}${String(rid).padStart(4, '0')}`,
    )
    // Marks the order as a whole; cancelRefund takes the mark off again when the last open refund
    // is gone.
    await setRefundStatus(o.id, orderRefundStatusCodes.asked)
    return ok(c, refundView(rec), '申请成功')
  })

  authed(api, p.orderRefundList, async (c, user, a) => {
    const type = optInt(a.type, refundListTypes.underWay)
    // records lists what has ended, refused or refunded. Any other type, an unknown number
    // included, lists what is still open.
    const states: number[] = type === refundListTypes.records ? [R.refused, R.refunded] : [R.reviewing, R.refunding]
    const { limit, offset } = pageOf(a)
    const { list, total } = await refundsOf(user.id, states, limit, offset)
    return listPage(c, list.map(refundView), total, a)
  })

  authed(api, p.orderAfterSaleList, async (c, user, a) => {
    const { limit, offset } = pageOf(a)
    const { list, total } = await refundsOf(user.id, null, limit, offset)
    return listPage(c, list.map(refundView), total, a)
  })

  authed(api, p.orderRefundInfo, async (c, user, a) => {
    const r = await ownRefund(user.id, { no: text(a.refundOrderNo, 64) })
    return r ? ok(c, refundView(r)) : notYours(c, '退款单')
  })

  authed(api, p.cancelRefund, async (c, user, a) => {
    const r = await ownRefund(user.id, { no: text(a.refundOrderNo, 64) })
    if (!r) return notYours(c, '退款单')
    // only while it waits for review, on any process
    if (r.refundStatus !== R.reviewing || !(await dropRefund(r.id))) return fail(c, '该退款无法取消', 400)
    // The refund was found by its owner above, so the order is read by its number alone.
    const o = await orderByNo(r.goodsOrderNo)
    // Comes after dropRefund has succeeded, so two cancels at once cannot release the same units
    // twice. Released units count as refundable again in orderRefundVerify.
    if (o && lineOfOrder(o, r.orderDetailId)) await releaseUnits(r.orderDetailId, 'applyRefundNum', r.applyRefundNum)
    // Other lines of the order may still have a refund open, so the mark goes only when none is
    // left.
    if (o && !(await hasOpenRefund(o.orderNo))) await setRefundStatus(o.id, orderRefundStatusCodes.none)
    return ok(c, null, '取消成功')
  })

  authed(api, p.afterOrderList, async (c, user, a) => {
    const { pageNum, pageSize } = rowsPageOf(a)
    const { list, total } = await afterSalesOf(user.id, optInt(a.type, afterSaleListTypes.all), pageSize, (pageNum - 1) * pageSize)
    return rowsPage(c, list, total)
  })

  authed(api, p.replyOrderList, async (c, user, a) => {
    const { limit, offset } = windowOf({ pageNum: a.pageNum ?? 1, pageSize: a.pageSize })
    const { rows: mine, total } = await reviewsOf(user.id, limit, offset, 'written')
    const cards = await cardsByIds(mine.map((r) => r.productId))
    // A review whose product has no card still gives a row, with an empty picture and name; its
    // text and stars come from the review itself.
    const rows = mine.map((r) => ({ id: r.id, content: r.comment, image: cards.get(r.productId)?.image ?? '', productName: cards.get(r.productId)?.name ?? '', payNum: 1, star: r.star, replayTime: r.createTime }))
    return rowsPage(c, rows, total)
  })

  authed(api, p.strToBase64Api, async (c, _user, a) => {
    const value = need(a.text, '二维码内容', 1000)
    // Kept between 50 and 1000: 20 becomes 50, 5000 becomes 1000, and a missing width gives 300.
    // The upper bound limits how large an image one request can have drawn.
    const width = Math.min(1000, Math.max(50, optInt(a.width, 300)))
    // The image comes back as a data URL inside the reply, so the client can show it without a
    // second request.
    const code = await QRCode.toDataURL(value, { width, margin: 1 })
    return ok(c, { code })
  })
}

