import { afterSaleListTypes as L, afterSaleStatusCodes as A, refundStatusCodes as R, type OrderLine } from '../../src/types/order'
import type { AfterSaleStore, OrderStore } from '../seed/orders'
import { centsText } from '../../src/utils/amount'
import { refundShareCents } from '../../src/utils/refund-share'
import { db } from './db'
import { cents as toCents } from './kit'

/** What money goes back for an order line: refunds and after-sales share this rule. */

/** Splits `total` cents over `weights` in proportion; the rounding rest goes to the last share. */
function spread(total: number, weights: number[]): number[] {
  const sum = weights.reduce((s, w) => s + w, 0)
  if (!sum || !total) return weights.map(() => 0)
  const out = weights.map((w) => Math.floor((total * w) / sum))
  out[out.length - 1] += total - out.reduce((s, x) => s + x, 0)
  return out
}

/**
 * What each line of an order was paid, in cents: its price less its share of the merchant coupon
 * (by the line's part of that merchant's goods) and of the platform coupon (by its part of the
 * goods after merchant coupons). Freight belongs to no line.
 */
export function linePaidCents(o: OrderStore): Map<number, number> {
  const lines: OrderLine[] = []
  const afterMerchant: number[] = []
  for (const m of o.merchantOrders) {
    const prices = m.lines.map((l) => toCents(l.payPrice))
    const off = spread(Math.min(toCents(m.couponPrice), prices.reduce((s, x) => s + x, 0)), prices)
    m.lines.forEach((l, i) => {
      lines.push(l)
      afterMerchant.push(prices[i] - off[i])
    })
  }
  const platform = spread(Math.min(toCents(o.platformCouponPrice), afterMerchant.reduce((s, x) => s + x, 0)), afterMerchant)
  return new Map(lines.map((l, i) => [l.id, afterMerchant[i] - platform[i]]))
}

/** Cents of a line already given back or on their way back (refunds and after-sales not refused). */
function takenBackCents(o: OrderStore, lineId: number): number {
  const s = db()
  const refunds = s.refunds.filter((r) => r.goodsOrderNo === o.orderNo && r.orderDetailId === lineId && r.refundStatus !== R.refused)
  const afterSales = s.afterSales.filter((r) => r.orderNo === o.orderNo && r.orderDetail.id === lineId && r.status !== A.refused)
  return [...refunds.map((r) => r.refundPrice), ...afterSales.map((r) => r.refundOrder.refundPrice)].reduce((sum, p) => sum + toCents(p), 0)
}

/** Units of a line neither refunded nor in a refund or after-sale under way. */
export const unitsOpen = (line: OrderLine) => line.payNum - line.refundNum - line.applyRefundNum - line.applyAfterSalesNum

/**
 * What each line of an order shows beside its counters: its paid share and what of it is back or
 * on its way back, so a page computes by `refundShareCents` what the server will file.
 */
export function lineShares(o: OrderStore): Map<number, { paidPrice: string; backPrice: string }> {
  const paid = linePaidCents(o)
  return new Map(o.merchantOrders.flatMap((m) => m.lines).map((l) => [l.id, { paidPrice: centsText(paid.get(l.id) ?? 0), backPrice: centsText(takenBackCents(o, l.id)) }]))
}

/**
 * The amount a refund or an after-sale of `num` units of an order line asks: the line's paid
 * share pro rata, the last units taking what is left, and never more than paid less what that
 * line already has back or on its way back.
 */
export function refundableAmount(o: OrderStore, line: OrderLine, num: number): string {
  const share = refundShareCents({ paidCents: linePaidCents(o).get(line.id) ?? 0, backCents: takenBackCents(o, line.id), payNum: line.payNum, unitsOpen: unitsOpen(line) }, num)
  return centsText(share)
}

const FINISHED: ReadonlySet<number> = new Set([A.done, A.refused])

/**
 * A member's after-sale requests of one `afterSaleListTypes` type (any other counts as
 * completed), newest first, without the owner's id: both after-sale lists serve these.
 */
export function afterSalesOf(uid: number, type: number): Array<Omit<AfterSaleStore, 'uid'>> {
  return db()
    .afterSales.filter((x) => x.uid === uid && (type === L.all || (type === L.inProgress ? !FINISHED.has(x.status) : FINISHED.has(x.status))))
    .sort((x, y) => y.id - x.id)
    .map(({ uid: _u, ...rest }) => rest)
}
