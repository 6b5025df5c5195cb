import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import type { LogisticsQueryReply, OrderPackages, PackageRecord, TrackingRecord } from '../../src/types/order'
import { db, type User } from '../lib/db'
import { fail, ok } from '../lib/reply'
import { courierLogo, type OrderStore, type PackageStore } from '../seed/orders'
import { authed, id, need, notYours, text } from '../lib/kit'

const p = apiPaths.orderApi

/** What the member sees of a package; the server keeps its sent flag and events to itself. */
function packageView({ shipped: _s, track: _t, ...rest }: PackageStore): PackageRecord {
  return rest
}

/** A package of one of the member's own orders; never another member's. */
function ownPackage(user: User, packageId: number): { o: OrderStore; pack: PackageStore } | undefined {
  for (const o of db().orders) {
    if (o.uid !== user.id) continue
    const pack = o.packages.find((k) => k.id === packageId)
    if (pack) return { o, pack }
  }
  return undefined
}

/** Packages of an order, the tracking of one package, and the parcel lookup by tracking number. */
export function logisticsRoutes(api: Hono): void {
  authed(api, p.orderInvoiceListInfo, (c, user, a) => {
    const no = text(a.orderNo, 64)
    const o = db().orders.find((x) => x.orderNo === no && x.uid === user.id)
    if (!o) return notYours(c, '订单')
    const reply: OrderPackages = {
      num: o.packages.length,
      deliveryNum: o.packages.filter((k) => k.shipped).length,
      invoiceList: o.packages.map(packageView),
    }
    return ok(c, reply)
  })

  authed(api, p.express, (c, user, a) => {
    const found = ownPackage(user, id(a.id))
    if (!found) return notYours(c, '包裹')
    const { pack } = found
    const reply: TrackingRecord = { expName: pack.expressName, number: pack.trackingNumber, list: pack.track.map((e) => ({ ...e })) }
    return ok(c, reply)
  })

  // Looks among the member's own sent parcels only: a guessed number finds nobody else's delivery.
  authed(api, p.logisticsQuery, (c, user, a) => {
    const number = need(a.number, '快递单号', 40).toUpperCase()
    const pack = db()
      .orders.filter((o) => o.uid === user.id)
      .flatMap((o) => o.packages)
      .find((k) => k.shipped && k.trackingNumber.toUpperCase() === number)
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
