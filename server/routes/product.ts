/*
 * Registers the product API on the Hono app: categories, product detail, reviews and their likes,
 * topics, hot search words, cart adds and the product list. A handler parses its arguments with
 * the kit helpers, reads through the lib modules or a drizzle query, and answers with ok, fail or
 * a paging helper. Routes registered with authed use the member's id directly, while those under
 * open must cope with a null user. The star bands counted for the rating summary are the same ones
 * the review tabs filter by, so the two have to change together.
 */
import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { offerById } from '../lib/coupons'
import { couponGoods, categoryTree, productListPage, recordBrowse } from '../lib/catalog'
import { authed, id, int, open, optInt, text } from '../lib/kit'
import { listPage, pageOf, pagedPage, rowsPage, windowOf } from '../lib/paging'
import { fail, json, ok } from '../lib/reply'
import { productDetail } from '../lib/views'
import { and, asc, count, eq, sql, type SQL } from 'drizzle-orm'
import { q } from '../db'
import { readThrough } from '../lib/read-cache'
import { hotWords, productReplies, replyLikes, topics } from '../db/schema'
import { cardsByIds, productById, reviewsOf } from '../lib/products'
import { seckillItemOf } from '../lib/stock'
import { follows, isFavourite } from '../lib/collects'
import type { User } from '../lib/db'
import { addToCart } from '../lib/carts'
import { lineUnits } from '../lib/orders'
import { merchantOf } from '../lib/merchants'

const p = apiPaths.productApi

/**
 * Counts only the rows that meet cond, so one query can return several bands at once. PostgreSQL's
 * count is a bigint, which drivers commonly hand over as text, hence the mapping to a number.
 */
const starCount = (cond: SQL) => sql<number>`count(*) FILTER (WHERE ${cond})`.mapWith(Number)

/**
 * Gets the whole rating summary from one aggregate query over the product's reviews. A product
 * without reviews divides by nothing: it is shown with 5.0 stars and 100% good.
 */
async function replyCounts(productId: number) {
  const r = productReplies
  const [x] = await (await q())
    .select({ n: count(), good: starCount(sql`${r.star} >= 4`), mid: starCount(sql`${r.star} = 3`), poor: starCount(sql`${r.star} <= 2`), sum: sql<number>`coalesce(sum(${r.star}), 0)`.mapWith(Number) })
    .from(r)
    .where(eq(r.productId, productId))
  const avg = x.n ? x.sum / x.n : 5
  // Stars 5, 4 and 2 give a sum of 11 over 3 reviews, so replyStar is "3.7"; 2 of the 3 are good,
  // so replyChance is "67%".
  return { replyStar: avg.toFixed(1), sumCount: x.n, goodCount: x.good, inCount: x.mid, poorCount: x.poor, replyChance: x.n ? `${Math.round((x.good / x.n) * 100)}%` : '100%' }
}

/** The stars each review tab keeps: all, good, medium, poor. */
const STAR_TABS = [undefined, sql`${productReplies.star} >= 4`, sql`${productReplies.star} = 3`, sql`${productReplies.star} <= 2`]

/**
 * Both topic routes share this cache entry, keyed by the parsed id. An id without a row makes the
 * loader yield undefined, which the callers turn into a 400.
 */
async function topicOf(v: unknown) {
  const topicId = id(v)
  return readThrough('content', `topic:${topicId}`, async () => (await (await q()).select().from(topics).where(eq(topics.id, topicId)))[0])
}

/** Whether the member keeps the product and follows its shop. */
async function marksOf(user: User | null, prod: { id: number; merId: number }) {
  // The two flags are easily swapped: userCollect is about the product, isCollect about its shop.
  // A visitor passes undefined as the member id.
  return { userCollect: await isFavourite(user?.id, prod.id), isCollect: await follows(user?.id, prod.merId) }
}

export function productRoutes(api: Hono): void {
  authed(api, p.getCategoryList, async (c) => ok(c, await categoryTree()))

  open(api, p.getProductDetail, async (c, user, a) => {
    // A missing or empty type is treated as 'normal'; only 'seckill' takes the branch below.
    const type = text(a.type, 20) || 'normal'
    if (type === 'seckill') {
      // Here the id names the seckill item, not the product; the product is reached through the
      // item's productId.
      const found = await seckillItemOf(id(a.id))
      const prod = found && (await productById(found.item.productId))
      // An unknown item, a missing product and a hidden product all get the same answer.
      if (!found || !prod?.isShow) return fail(c, '秒杀商品不存在', 400)
      const { item: s, slot } = found
      await recordBrowse(user?.id, prod.id)
      // The seckill price and time window go along with what is left of the quota: a quota of 50
      // with 12 sold gives a stock of 38.
      return ok(c, productDetail(prod, await merchantOf(prod.merId), await marksOf(user, prod), { id: s.id, price: s.seckillPrice, start: slot.startTimeStamp, end: slot.endTimeStamp, stock: s.quota - s.sold }))
    }
    // productId is used only when id is absent; an empty id does not fall through to it.
    const prod = await productById(id(a.id ?? a.productId))
    if (!prod) return fail(c, '商品不存在', 400)
    if (!prod.isShow) return fail(c, '该商品已下架', 400)
    // the product page always names its type; a lookup by id alone (an article's product card) is no visit
    if (text(a.type, 20)) await recordBrowse(user?.id, prod.id)
    return ok(c, productDetail(prod, await merchantOf(prod.merId), await marksOf(user, prod)))
  })

  open(api, p.getProductSpList, async (c, _u, a) => {
    const { limit, offset } = pageOf(a)
    // news is spread last, so it overrides any value the request sends for it.
    const { rows, total } = await productListPage({ ...a, news: 1 }, {}, limit, offset)
    return listPage(c, rows, total, a)
  })

  authed(api, p.getRepliedList, async (c, user, a) => {
    // newest first, as the member wrote them
    const { limit, offset } = windowOf({ pageNum: a.pageNum ?? 1, pageSize: a.pageSize })
    const { rows: mine, total: n } = await reviewsOf(user.id, limit, offset, 'newest')
    // Cards are fetched for the whole page in one call and then looked up per review. A review
    // whose product has no card still appears, with an empty image and name.
    const cards = await cardsByIds(mine.map((r) => r.productId))
    // the quantity of the order line the review is of (seeded reviews have none: 1)
    const units = await lineUnits(mine.map((r) => r.orderDetailId))
    const rows = mine.map((r) => {
      const prod = cards.get(r.productId)
      return { id: r.id, content: r.comment, image: prod?.image ?? '', productName: prod?.name ?? '', payNum: units.get(r.orderDetailId) ?? 1, star: r.star, replayTime: r.createTime }
    })
    return rowsPage(c, rows, n)
  })

  open(api, p.getReplyConfig, async (c, _u, a) => ok(c, await replyCounts(id(a.productId))))

  // a product's ratings are read without a login, like the product itself
  open(api, p.getReplyList, async (c, user, a) => {
    // An index outside the table gives undefined, which and() drops, so such a tab shows the same
    // reviews as tab 0.
    const where = and(eq(productReplies.productId, id(a.productId)), STAR_TABS[optInt(a.type, 0)])
    const { limit, offset } = windowOf({ pageNum: a.pageNum ?? 1, pageSize: a.pageSize })
    const t = await q()
    const likes = sql<number>`(SELECT count(*) FROM ${replyLikes} WHERE ${replyLikes.replyId} = ${productReplies.id})`.mapWith(Number)
    // Tells per review whether this member has liked it. A visitor gets a constant false, since
    // there is no id to compare with.
    const mine = user ? sql<boolean>`EXISTS (SELECT 1 FROM ${replyLikes} WHERE ${replyLikes.replyId} = ${productReplies.id} AND ${replyLikes.uid} = ${user.id})` : sql<boolean>`false`
    // The fixed order by id keeps limit and offset pages from overlapping.
    const found = await t.select({ r: productReplies, likes, mine }).from(productReplies).where(where).orderBy(asc(productReplies.id)).limit(limit).offset(offset)
    const [{ n }] = await t.select({ n: count() }).from(productReplies).where(where)
    // The member id and the order references are taken out before the rest is spread, because this
    // list is readable without a login. likeNum adds the like rows to the number stored on the
    // review: 12 stored and 3 rows give 15.
    const rows = found.map(({ r: { uid: _u, orderNo: _o, orderDetailId: _d, ...r }, likes, mine }) => ({
      ...r,
      nickname: r.isLogoff ? '已注销用户' : r.nickname,
      isLike: mine,
      likeNum: r.likeNum + likes,
    }))
    return rowsPage(c, rows, n)
  })

  authed(api, p.getSpecialBgi, async (c, _u, a) => {
    const t = await topicOf(a.id)
    if (!t) return fail(c, '专题不存在', 400)
    // The topic's product ids stay out of this reply; the special list route below uses them as
    // its scope.
    const { productIds: _p, ...topic } = t
    return ok(c, topic)
  })

  authed(api, p.getSpecialList, async (c, _u, a) => {
    const t = await topicOf(a.id)
    if (!t) return fail(c, '专题不存在', 400)
    const { limit, offset } = pageOf(a)
    const { rows, total } = await productListPage(a, { ids: t.productIds }, limit, offset)
    return listPage(c, rows, total, a)
  })

  authed(api, p.hotSearch, async (c) =>
    ok(c, await readThrough('content', 'hotWords', async () => (await q()).select({ value: hotWords.value }).from(hotWords).orderBy(asc(hotWords.id)))),
  )

  authed(api, p.postCartAdd, async (c, user, a) => {
    const prod = await productById(id(a.productId, 'productId'))
    if (!prod || !prod.isShow) return fail(c, '该商品已下架', 400)
    // The SKU is searched among this product's own, so an id belonging to another product is
    // refused.
    const sku = prod.skus.find((s) => s.id === id(a.productAttrUnique, 'productAttrUnique'))
    if (!sku) return fail(c, '请选择商品规格', 400)
    const num = int(a.cartNum, 'cartNum')
    if (num < 1) return fail(c, '购买数量至少为 1', 400)
    // one line per SKU: an add of one already there adds to its count, within the stock
    const cartId = await addToCart(user.id, prod.id, sku.id, num, sku.stock)
    // No cart id means the add was refused. The SKU's stock picks the message: 0 reads as sold
    // out, anything else names the most that can be bought.
    if (!cartId) return fail(c, sku.stock ? `库存不足，最多可购买 ${sku.stock} 件` : '该规格已售罄', 400)
    return ok(c, { cartId }, '添加购物车成功')
  })

  open(api, p.productList, async (c, _u, a) => {
    const couponId = optInt(a.couponId, 0)
    // Three outcomes: an empty scope when no coupon is named, null when the coupon gives none
    // (answered with a 400), otherwise the coupon's goods.
    const scope = couponId ? couponGoods(await offerById(couponId)) : {}
    if (scope === null) return fail(c, '优惠券不存在', 400)
    // the mall home sends pageNum and pageSize without values and shows every row it gets
    if (a.pageNum === '' && a.pageSize === '') {
      const { rows, total } = await productListPage(a, scope, null, 0)
      return json(c, { code: 200, msg: 'success', rows, total })
    }
    const { limit, offset } = windowOf(a)
    const { rows, total } = await productListPage(a, scope, limit, offset)
    return pagedPage(c, rows, total, a)
  })

  // a like toggles: one row per member and review, so likes sent at once count once
  authed(api, p.productReplyLike, async (c, user, a) => {
    const t = await q()
    const [r] = await t.select({ id: productReplies.id, likeNum: productReplies.likeNum }).from(productReplies).where(eq(productReplies.id, id(a.replyId)))
    if (!r) return fail(c, '评价不存在', 400)
    const mine = and(eq(replyLikes.replyId, r.id), eq(replyLikes.uid, user.id))
    // The delete doubles as the test for an existing like: a returned row means it was just
    // withdrawn. If nothing came back the like is added, and a conflicting row from a simultaneous
    // request is ignored.
    const undone = await t.delete(replyLikes).where(mine).returning()
    if (!undone.length) await t.insert(replyLikes).values({ replyId: r.id, uid: user.id }).onConflictDoNothing()
    // Counted after the change, so the reply includes it. The review's own likeNum is never
    // written here; it stays the base the rows are added to, as in the review list.
    const [{ n }] = await t.select({ n: count() }).from(replyLikes).where(eq(replyLikes.replyId, r.id))
    return ok(c, { isLike: !undone.length, likeNum: r.likeNum + n })
  })
}
