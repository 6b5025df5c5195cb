/*
 * Serves a member's favourite products and browsing history, and removes favourites. The queries
 * are limited to the signed-in member's rows and join the products for picture and price, which
 * goes out converted from cents. The two lists treat a missing product differently: favourites
 * leave it out, the history keeps the entry and marks it deleted. Favourites are paged in the
 * database, while the history goes out whole up to its cap.
 */
import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { and, asc, count, desc, eq, inArray } from 'drizzle-orm'
import { q } from '../db'
import { browseHistory, productCollects, products } from '../db/schema'
import { yuan } from '../lib/money'
import { fail, ok } from '../lib/reply'
import { BROWSE_CAP } from '../seed/collections'
import { authed, id, list } from '../lib/kit'
import { listPage, pageOf } from '../lib/paging'
import { serverClockMs, zonedText, zoneOf } from '../lib/zones'

const p = apiPaths.userApi

export function collectionRoutes(api: Hono): void {
  // the newest first; favourites of the same moment in the order they were made
  authed(api, p.collectProductList, async (c, user, a) => {
    const { limit, offset } = pageOf(a)
    const tx = await q()
    // Shared by the page query and the count below, so both look at the same member's rows.
    const mine = eq(productCollects.uid, user.id)
    // a favourite of a product gone is left out: the join keeps the page full
    const rows = (
      await tx
        .select({ productId: products.id, image: products.image, name: products.name, priceCents: products.priceCents })
        .from(productCollects)
        .innerJoin(products, eq(products.id, productCollects.productId))
        .where(mine)
        .orderBy(desc(productCollects.createTime), asc(productCollects.id))
        .limit(limit)
        .offset(offset)
    ).map(({ priceCents, ...k }) => ({ ...k, price: yuan(priceCents) }))
    // The count needs the same join as the page. Without it, favourites whose product is gone
    // would raise the total, and the last pages could come back empty.
    const [{ n }] = await tx.select({ n: count() }).from(productCollects).innerJoin(products, eq(products.id, productCollects.productId)).where(mine)
    return listPage(c, rows, n, a)
  })

  authed(api, p.collectProductDelete, async (c, user, a) => {
    // Each entry is checked by `id` before the set removes repeats, so [3, 3, 5] becomes [3, 5].
    const ids = [...new Set(list(a.productIds).map((x) => id(x, 'productIds')))]
    if (!ids.length) return fail(c, '请选择商品', 400)
    // The uid condition keeps other members' favourites out of reach. Ids the member never
    // collected match no row and do not fail the request.
    await (await q()).delete(productCollects).where(and(eq(productCollects.uid, user.id), inArray(productCollects.productId, ids)))
    return ok(c, null, '取消收藏成功')
  })

  authed(api, p.browseHistoryList, async (c, user) => {
    const zone = zoneOf(c)
    // The left join keeps a visit whose product is gone, with `prod` null. Visits of the same
    // moment are ordered by id, so the order is stable.
    const mine = await (await q())
      .select({ id: browseHistory.id, productId: browseHistory.productId, browseTime: browseHistory.browseTime, prod: { image: products.image, priceCents: products.priceCents, isShow: products.isShow } })
      .from(browseHistory)
      .leftJoin(products, eq(products.id, browseHistory.productId))
      .where(eq(browseHistory.uid, user.id))
      .orderBy(desc(browseHistory.browseTime), desc(browseHistory.id))
      .limit(BROWSE_CAP)
    const rows = mine.map((x) => {
        const prod = x.prod && { ...x.prod, price: yuan(x.prod.priceCents) }
        // The stored text is in the server's clock. It is turned into an instant and then written
        // in the request's zone; `date` is cut from that result, so day and time agree.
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
    // There is no paging here, so the total is simply the number of rows sent.
    return ok(c, { list: rows, total: rows.length })
  })
}
