/*
 * Registers the member's after-sale endpoints: listing, reading, applying, cancelling, sending a
 * return back, and appealing a refused refund. A handler that works on one order or record looks
 * it up under the acting user's id first, then checks state and input, and writes last. Applying
 * and cancelling mirror each other through the order line's applyAfterSalesNum counter: applying
 * takes units before the record is stored, cancelling gives them back after the record is dropped.
 * The write helpers that can decline report it through their result, which the handlers turn into
 * a refusal.
 */
import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { afterSaleListTypes, afterSaleServiceTypes as T, afterSaleStatusCodes as A, orderStatusCodes, refundStatusCodes } from '../../src/types/order'
import { fail, ok } from '../lib/reply'
import { seedExpressCompanies } from '../seed/orders'
import { addAfterSale, afterSalesOf, appeal, dropAfterSale, ownAfterSale, ownRefund, refundableAmount, shipBack } from '../lib/refunds'
import { authed, id, int, need, notYours, nowText, optInt, text } from '../lib/kit'
import { listPage, pageOf } from '../lib/paging'
import { holdUnits, lineOfOrder, orderByNo, releaseUnits } from '../lib/orders'

const p = apiPaths.afterSalesApi
/**
 * An application's reason must equal one of these strings exactly, including case, so changing an
 * entry here makes forms that still send the old text fail.
 */
const REASONS = ['Fake brand', 'The seller sent the wrong goods', 'misshot', 'Received goods less or damaged', 'Quality problem', 'other']

const S = orderStatusCodes
const PAID_STATES: ReadonlySet<number> = new Set([S.awaitingShipment, S.partlyShipped, S.awaitingVerification, S.awaitingReceipt, S.received, S.completed])
/**
 * A subset of PAID_STATES: an order awaiting shipment can ask for money back but not for a return.
 */
const RECEIVED_STATES: ReadonlySet<number> = new Set([S.received, S.completed])

export function afterSalesRoutes(api: Hono): void {
  authed(api, p.aftersalesList, async (c, user, a) => {
    const { limit, offset } = pageOf(a)
    const { list, total } = await afterSalesOf(user.id, optInt(a.type, afterSaleListTypes.all), limit, offset)
    return listPage(c, list, total, a)
  })

  authed(api, p.orderDetails, async (c, user, a) => {
    const r = await ownAfterSale(user.id, id(a.id))
    if (!r) return notYours(c, '售后单')
    // The owner's id is taken off before the record goes out.
    const { uid: _u, ...rest } = r
    return ok(c, rest)
  })

  authed(api, p.applyAftersales, async (c, user, a) => {
    const o = await orderByNo(text(a.orderNo, 64), user.id)
    if (!o) return notYours(c, '订单')
    const serviceType = int(a.serviceType, 'serviceType')
    if (serviceType !== T.returnAndRefund && serviceType !== T.refundOnly) return fail(c, '售后类型有误', 400)
    // money back alone once paid; a return only of goods the member has
    const open = serviceType === T.returnAndRefund ? RECEIVED_STATES : PAID_STATES
    if (!open.has(o.status)) return fail(c, serviceType === T.returnAndRefund ? '收到货后才能申请退货退款' : '该订单无法申请售后', 400)
    // The line is searched within the order just found, so a line id from a different order is
    // refused even when the member owns both. A missing id becomes 0.
    const line = lineOfOrder(o, optInt(a.orderDetailId, 0))
    if (!line) return notYours(c, '订单商品')
    const num = int(a.num, 'num')
    // Units already in an after-sale, in a refund request or refunded can't be asked for again.
    // With three paid and two in an after-sale, one is left, and asking for two is refused with
    // that number in the message.
    const left = line.payNum - line.applyAfterSalesNum - line.applyRefundNum - line.refundNum
    if (num < 1 || num > left) return fail(c, left > 0 ? `最多可申请 ${left} 件` : '该商品已在售后中', 400)
    const reason = need(a.text, '售后原因', 100)
    if (!REASONS.includes(reason)) return fail(c, '请选择售后原因', 400)
    // The sum is worked out here from the order, the line and the count; no amount is read from
    // the request.
    const amount = await refundableAmount(o, line, num)
    // the units held by one conditional update: an ask at once elsewhere cannot take them too
    if (!(await holdUnits(line.id, 'applyAfterSalesNum', num))) return fail(c, '该商品已在售后中', 400)
    // The product fields are copied from the line into the record, with deliveryNum and payPrice
    // covering the requested units, not the whole line. Both status fields start at awaiting
    // review.
    const rec = {
      uid: user.id,
      orderNo: o.orderNo,
      status: A.awaitingReview,
      afterSalesStatus: A.awaitingReview,
      serviceType,
      // a return is of goods the member has received
      cargoStatus: serviceType === T.returnAndRefund ? 1 : optInt(a.cargoStatus, 0) === 1 ? 1 : 0,
      trackingNumber: '',
      expressName: '',
      expressCode: '',
      applyNum: num,
      reasons: reason,
      explain: text(a.explain, 500),
      reasonImage: text(a.reasonImage, 2000),
      createTime: nowText(),
      updateTime: nowText(),
      orderDetail: { id: line.id, image: line.image, productName: line.productName, sku: line.sku, price: line.price, deliveryNum: num, payPrice: amount },
      refundOrder: { refundPrice: amount, realName: '沐禾售后', userPhone: '0755-80000001', userAddress: '广东省深圳市南山区科技园南区 1 号 售后部' },
    }
    return ok(c, { id: await addAfterSale(rec) }, '申请成功')
  })

  authed(api, p.cancelAftersale, async (c, user, a) => {
    const r = await ownAfterSale(user.id, id(a.afterSaleId, 'afterSaleId'))
    if (!r) return notYours(c, '售后单')
    // The drop is tried only while the record awaits review, and a declined drop ends the request
    // here, so units are released only after a successful drop.
    if (r.status !== A.awaitingReview || !(await dropAfterSale(r.id))) return fail(c, '该售后无法取消', 400)
    const o = await orderByNo(r.orderNo)
    // Gives back exactly the applyNum units taken when applying, on the same counter. If the order
    // or line can't be found, the cancel still succeeds.
    if (o && lineOfOrder(o, r.orderDetail.id)) await releaseUnits(r.orderDetail.id, 'applyAfterSalesNum', r.applyNum)
    return ok(c, null, '取消成功')
  })

  authed(api, p.getExpressage, (c) => ok(c, seedExpressCompanies()))

  authed(api, p.userSend, async (c, user, a) => {
    const r = await ownAfterSale(user.id, id(a.id))
    if (!r) return notYours(c, '售后单')
    if (r.status !== A.accepted || r.serviceType !== T.returnAndRefund) return fail(c, '当前状态无需填写退货物流', 400)
    const code = need(a.expressCode, '快递公司', 20)
    const company = seedExpressCompanies().find((x) => x.code === code)
    if (!company) return fail(c, '快递公司有误', 400)
    const trackingNumber = need(a.trackingNumber, '快递单号', 40)
    // The company name comes from the matched list entry, not from the form. shipBack can still
    // decline after the state check above, which gives the same refusal.
    if (!(await shipBack(r.id, { trackingNumber, expressName: company.name, expressCode: company.code, updateTime: nowText() }))) return fail(c, '当前状态无需填写退货物流', 400)
    return ok(c, null, '提交成功')
  })

  authed(api, p.appealOrder, async (c, user, a) => {
    const r = await ownRefund(user.id, { id: optInt(a.refundId, 0) })
    if (!r) return notYours(c, '退款单')
    if (r.refundStatus !== refundStatusCodes.refused) return fail(c, '只有被拒绝的退款可以申诉', 400)
    if (r.appeal) return fail(c, '已提交过申诉，请耐心等待', 400)
    const content = need(a.content, '申诉理由', 500)
    // The earlier test of r.appeal works on a row read before this write, so the result of the
    // write is checked too and answered with the same message.
    if (!(await appeal(r.id, { image: text(a.image, 500), content, createTime: nowText() }))) return fail(c, '已提交过申诉，请耐心等待', 400)
    return ok(c, null, '申诉已提交')
  })
}
