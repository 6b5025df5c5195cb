import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { db } from '../lib/db'
import { fail, ok } from '../lib/reply'
import { BROWSE_CAP } from '../seed/collections'
import { authed, id, list } from '../lib/kit'
import { pagedListData } from '../lib/paging'
import { serverClockMs, zonedText, zoneOf } from '../lib/zones'

const p = apiPaths.userApi

export function collectionRoutes(api: Hono): void {
  authed(api, p.collectProductList, (c, user, a) => {
    const rows = db()
      .productCollects.filter((x) => x.uid === user.id)
      .sort((x, y) => y.createTime.localeCompare(x.createTime))
      .map((x) => db().products.find((k) => k.id === x.productId))
      .filter((k) => !!k)
      .map((k) => ({ productId: k.id, image: k.image, name: k.name, price: k.price }))
    return pagedListData(c, rows, a)
  })

  authed(api, p.collectProductDelete, (c, user, a) => {
    const ids = new Set(list(a.productIds).map((x) => id(x, 'productIds')))
    if (!ids.size) return fail(c, '请选择商品', 400)
    const s = db()
    s.productCollects = s.productCollects.filter((x) => !(x.uid === user.id && ids.has(x.productId)))
    return ok(c, null, '取消收藏成功')
  })

  authed(api, p.browseHistoryList, (c, user) => {
    const zone = zoneOf(c)
    const rows = db()
      .browseHistory.filter((x) => x.uid === user.id)
      .sort((x, y) => y.browseTime.localeCompare(x.browseTime) || y.id - x.id)
      .slice(0, BROWSE_CAP)
      .map((x) => {
        const prod = db().products.find((k) => k.id === x.productId)
        const shown = zonedText(serverClockMs(x.browseTime), zone)
        return {
          id: x.id,
          productId: x.productId,
          image: prod?.image ?? '',
          price: prod?.price ?? '',
          isDel: !prod,
          isShow: !!prod?.isShow,
          date: shown.slice(0, 10),
          browseTime: shown,
        }
      })
    return ok(c, { list: rows, total: rows.length })
  })
}
