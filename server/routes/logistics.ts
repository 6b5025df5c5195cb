import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import type { LogisticsQueryReply, OrderPackages, PackageRecord, TrackingRecord } from '../../src/types/order'
import { orderByNo, ownPackage } from '../lib/orders'
import { fail, ok } from '../lib/reply'
import { courierLogo, type PackageStore } from '../seed/orders'
import { authed, id, need, notYours, text } from '../lib/kit'

const p = apiPaths.orderApi

/** What the member sees of a package; the server keeps its sent flag and events to itself. */
function packageView({ shipped: _s, track: _t, ...rest }: PackageStore): PackageRecord {
  return rest
}


/** Packages of an order, the tracking of one package, and the parcel lookup by tracking number. */
export function logisticsRoutes(api: Hono): void {
  authed(api, p.orderInvoiceListInfo, async (c, user, a) => {
    const o = await orderByNo(text(a.orderNo, 64), user.id)
    if (!o) return notYours(c, '订单')
    const reply: OrderPackages = {
      num: o.packages.length,
      deliveryNum: o.packages.filter((k) => k.shipped).length,
      invoiceList: o.packages.map(packageView),
    }
    return ok(c, reply)
  })

  authed(api, p.express, async (c, user, a) => {
    const pack = await ownPackage(user.id, { id: id(a.id) })
    if (!pack) return notYours(c, '包裹')
    const reply: TrackingRecord = { expName: pack.expressName, number: pack.trackingNumber, list: pack.track.map((e) => ({ ...e })) }
    return ok(c, reply)
  })

  // Looks among the member's own sent parcels only: a guessed number finds nobody else's delivery.
  authed(api, p.logisticsQuery, async (c, user, a) => {
    const number = need(a.number, '快递单号', 40).toUpperCase()
    const pack = await ownPackage(user.id, { trackingNumber: number })
    if (!pack) return fail(c, '未查询到该单号的物流信息', 400)
    const events = [...pack.track].reverse()
    const reply: LogisticsQueryReply = {
      expName: pack.expressName,
      number: pack.trackingNumber,
      logo: courierLogo(pack.expressName),
      list: events.map((e, i) => ({ time: e.time, content: e.status, istrue: i === 0 })),
    }
    return ok(c, reply)
  })
}
