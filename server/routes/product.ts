import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { offerById } from '../lib/coupons'
import { couponGoods, categoryTree, onShelf, queryProducts, recordBrowse } from '../lib/catalog'
import { db } from '../lib/db'
import { authed, id, int, open, optInt, text } from '../lib/kit'
import { paged, pagedListData, pagedRows } from '../lib/paging'
import { fail, json, ok } from '../lib/reply'
import { productDetail } from '../lib/views'
import { asc, eq } from 'drizzle-orm'
import { q } from '../db'
import { readThrough } from '../lib/read-cache'
import { hotWords, topics } from '../db/schema'
import { follows, isFavourite } from '../lib/collects'
import type { User } from '../lib/db'
import { addToCart } from '../lib/carts'
import { lineUnits } from '../lib/orders'

const p = apiPaths.productApi

function replyCounts(productId: number) {
  const rs = db().replies.filter((r) => r.productId === productId)
  const good = rs.filter((r) => r.star >= 4).length
  const mid = rs.filter((r) => r.star === 3).length
  const poor = rs.filter((r) => r.star <= 2).length
  const avg = rs.length ? rs.reduce((s, r) => s + r.star, 0) / rs.length : 5
  return { replyStar: avg.toFixed(1), sumCount: rs.length, goodCount: good, inCount: mid, poorCount: poor, replyChance: rs.length ? `${Math.round((good / rs.length) * 100)}%` : '100%' }
}

async function topicOf(v: unknown) {
  const topicId = id(v)
  return readThrough('content', `topic:${topicId}`, async () => (await (await q()).select().from(topics).where(eq(topics.id, topicId)))[0])
}

/** Whether the member keeps the product and follows its shop. */
async function marksOf(user: User | null, prod: { id: number; merId: number }) {
  return { userCollect: await isFavourite(user?.id, prod.id), isCollect: await follows(user?.id, prod.merId) }
}

export function productRoutes(api: Hono): void {
  authed(api, p.getCategoryList, (c) => ok(c, categoryTree()))

  open(api, p.getProductDetail, async (c, user, a) => {
    const type = text(a.type, 20) || 'normal'
    if (type === 'seckill') {
      const s = db().seckillItems.find((x) => x.id === id(a.id))
      const slot = s && db().seckillSlots.find((x) => x.id === s.slotId)
      const prod = s && db().products.find((x) => x.id === s.productId && x.isShow)
      if (!s || !slot || !prod) return fail(c, '秒杀商品不存在', 400)
      await recordBrowse(user?.id, prod.id)
      return ok(c, productDetail(prod, await marksOf(user, prod), { id: s.id, price: s.seckillPrice, start: slot.startTimeStamp, end: slot.endTimeStamp, stock: s.quota - s.sold }))
    }
    const prod = db().products.find((x) => x.id === id(a.id ?? a.productId))
    if (!prod) return fail(c, '商品不存在', 400)
    if (!prod.isShow) return fail(c, '该商品已下架', 400)
    // the product page always names its type; a lookup by id alone (an article's product card) is no visit
    if (text(a.type, 20)) await recordBrowse(user?.id, prod.id)
    return ok(c, productDetail(prod, await marksOf(user, prod)))
  })

  open(api, p.getProductSpList, (c, _u, a) => pagedListData(c, queryProducts({ ...a, news: 1 }), a))

  authed(api, p.getRepliedList, async (c, user, a) => {
    // newest first, as the member wrote them
    const mine = db().replies.filter((r) => r.uid === user.id).sort((x, y) => y.createTime.localeCompare(x.createTime) || y.id - x.id)
    // the quantity of the order line the review is of (seeded reviews have none: 1)
    const units = await lineUnits(mine.map((r) => r.orderDetailId))
    const rows = mine.map((r) => {
      const prod = db().products.find((x) => x.id === r.productId)
      return { id: r.id, content: r.comment, image: prod?.image ?? '', productName: prod?.name ?? '', payNum: units.get(r.orderDetailId) ?? 1, star: r.star, replayTime: r.createTime }
    })
    return pagedRows(c, rows, a)
  })

  open(api, p.getReplyConfig, (c, _u, a) => ok(c, replyCounts(id(a.productId))))

  // a product's ratings are read without a login, like the product itself
  open(api, p.getReplyList, (c, user, a) => {
    const type = optInt(a.type, 0)
    const match = [() => true, (s: number) => s >= 4, (s: number) => s === 3, (s: number) => s <= 2][type] ?? (() => true)
    const rows = db().replies
      .filter((r) => r.productId === id(a.productId) && match(r.star))
      .map(({ uid: _u, orderNo: _o, orderDetailId: _d, likedBy, ...r }) => ({
        ...r,
        nickname: r.isLogoff ? '已注销用户' : r.nickname,
        isLike: !!user && likedBy.includes(user.id),
        likeNum: r.likeNum + likedBy.length,
      }))
    return pagedRows(c, rows, a)
  })

  authed(api, p.getSpecialBgi, async (c, _u, a) => {
    const t = await topicOf(a.id)
    if (!t) return fail(c, '专题不存在', 400)
    const { productIds: _p, ...topic } = t
    return ok(c, topic)
  })

  authed(api, p.getSpecialList, async (c, _u, a) => {
    const t = await topicOf(a.id)
    if (!t) return fail(c, '专题不存在', 400)
    return pagedListData(c, queryProducts(a, onShelf().filter((x) => t.productIds.includes(x.id))), a)
  })

  authed(api, p.hotSearch, async (c) =>
    ok(c, await readThrough('content', 'hotWords', async () => (await q()).select({ value: hotWords.value }).from(hotWords).orderBy(asc(hotWords.id)))),
  )

  authed(api, p.postCartAdd, async (c, user, a) => {
    const prod = db().products.find((x) => x.id === id(a.productId, 'productId'))
    if (!prod || !prod.isShow) return fail(c, '该商品已下架', 400)
    const sku = prod.skus.find((s) => s.id === id(a.productAttrUnique, 'productAttrUnique'))
    if (!sku) return fail(c, '请选择商品规格', 400)
    const num = int(a.cartNum, 'cartNum')
    if (num < 1) return fail(c, '购买数量至少为 1', 400)
    // one line per SKU: an add of one already there adds to its count, within the stock
    const cartId = await addToCart(user.id, prod.id, sku.id, num, sku.stock)
    if (!cartId) return fail(c, sku.stock ? `库存不足，最多可购买 ${sku.stock} 件` : '该规格已售罄', 400)
    return ok(c, { cartId }, '添加购物车成功')
  })

  open(api, p.productList, async (c, _u, a) => {
    const couponId = optInt(a.couponId, 0)
    const scope = couponId ? couponGoods(await offerById(couponId)) : undefined
    if (scope === null) return fail(c, '优惠券不存在', 400)
    const all = queryProducts(a, scope)
    // the mall home sends pageNum and pageSize without values and shows every row it gets
    if (a.pageNum === '' && a.pageSize === '') return json(c, { code: 200, msg: 'success', rows: all, total: all.length })
    return paged(c, all, a)
  })

  authed(api, p.productReplyLike, (c, user, a) => {
    const r = db().replies.find((x) => x.id === id(a.replyId))
    if (!r) return fail(c, '评价不存在', 400)
    const i = r.likedBy.indexOf(user.id)
    if (i >= 0) r.likedBy.splice(i, 1)
    else r.likedBy.push(user.id)
    return ok(c, { isLike: i < 0, likeNum: r.likeNum + r.likedBy.length })
  })
}
