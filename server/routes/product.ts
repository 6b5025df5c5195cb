import type { Context, Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import type { Category, ProductRow } from '../../src/types/goods'
import { db } from '../lib/db'
import { fail, ok, pagedListData, pagedRows } from '../lib/reply'
import type { ProductStore } from '../seed/mall'
import { nextId } from '../seed'
import { authed, id, int, nowText, open, optInt, pagingOf, text, type Args } from './kit'
import { productDetail, productRow } from './views'
import { recordBrowse } from './collections'

const p = apiPaths.productApi

export function categoryTree(): Category[] {
  const all = db().categories
  const build = (pid: number): Category[] =>
    all.filter((c) => c.pid === pid).map((c) => {
      const childList = build(c.id)
      return childList.length ? { ...c, childList } : { ...c }
    })
  return build(0)
}

/** The category and every category under it. */
export function categoryFamily(cid: number): Set<number> {
  const out = new Set<number>([cid])
  let grew = true
  while (grew) {
    grew = false
    for (const c of db().categories) {
      if (out.has(c.pid) && !out.has(c.id)) {
        out.add(c.id)
        grew = true
      }
    }
  }
  return out
}

export function onShelf(): ProductStore[] {
  return db().products.filter((x) => x.isShow)
}

/**
 * A search word as it arrives: the goods list and the shop street percent-encode their word
 * before the request layer encodes the query, so a word still holding escapes is decoded once
 * more; a word that is not valid percent-encoding ("100%") stays as it came.
 */
export function searchWord(v: unknown): string {
  const raw = text(v, 500)
  if (!/%[0-9a-f]{2}/i.test(raw)) return raw
  try {
    return decodeURIComponent(raw).trim()
  } catch {
    return raw
  }
}

const DAY_MS = 86_400_000
/** How far back from the newest product a product still counts as new. */
const NEW_DAYS = 31

const timeOf = (t: string) => Date.parse(t.replace(' ', 'T'))

/** The new goods: put on sale within NEW_DAYS of the newest product. */
export function isNewProduct(p: ProductStore, all: ProductStore[] = onShelf()): boolean {
  const newest = Math.max(...all.map((x) => timeOf(x.createTime)))
  return timeOf(p.createTime) >= newest - NEW_DAYS * DAY_MS
}

const isOn = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/**
 * The shared product query: category, keyword, merchant, the new-goods flag (`news` 1 keeps only
 * the new goods, newest first), then price or sales order; ties keep the product order.
 */
export function queryProducts(a: Args, from: ProductStore[] = onShelf()): ProductRow[] {
  let list = from
  const cid = optInt(a.cid, 0)
  if (cid > 0) {
    const fam = categoryFamily(cid)
    list = list.filter((x) => fam.has(x.categoryId))
  }
  const merId = optInt(a.merId, 0)
  if (merId > 0) list = list.filter((x) => x.merId === merId)
  const kw = searchWord(a.keyword ?? a.keywords).toLowerCase()
  if (kw) list = list.filter((x) => x.name.toLowerCase().includes(kw))
  const news = isOn(a.news)
  if (news) {
    const shelf = onShelf()
    list = list.filter((x) => isNewProduct(x, shelf))
  }
  const order = (v: unknown) => (v === 'asc' || v === 'desc' ? v : '')
  const price = order(a.priceOrder)
  const sales = order(a.salesOrder)
  list = [...list]
  if (price) list.sort((x, y) => (Number(x.price) - Number(y.price)) * (price === 'asc' ? 1 : -1) || x.id - y.id)
  else if (sales) list.sort((x, y) => (x.sales - y.sales) * (sales === 'asc' ? 1 : -1) || x.id - y.id)
  else if (news) list.sort((x, y) => y.createTime.localeCompare(x.createTime) || y.id - x.id)
  return list.map(productRow)
}

/** The goods a coupon offer applies to: its merchant's (1), its products (2), every product (3). */
export function couponGoods(offerId: number): ProductStore[] | null {
  const o = db().couponOffers.find((x) => x.id === offerId)
  if (!o) return null
  const shelf = onShelf()
  if (o.category === 1) return shelf.filter((x) => x.merId === o.merId)
  if (o.category === 2) return shelf.filter((x) => o.productIds.includes(x.id))
  return shelf
}

export function paged<T>(c: Context, all: T[], a: Args) {
  return pagingOf(a) === 'pagedRows' ? pagedRows(c, all, a) : pagedListData(c, all, a)
}

function replyCounts(productId: number) {
  const rs = db().replies.filter((r) => r.productId === productId)
  const good = rs.filter((r) => r.star >= 4).length
  const mid = rs.filter((r) => r.star === 3).length
  const poor = rs.filter((r) => r.star <= 2).length
  const avg = rs.length ? rs.reduce((s, r) => s + r.star, 0) / rs.length : 5
  return { replyStar: avg.toFixed(1), sumCount: rs.length, goodCount: good, inCount: mid, poorCount: poor, replyChance: rs.length ? `${Math.round((good / rs.length) * 100)}%` : '100%' }
}

export function productRoutes(api: Hono): void {
  open(api, p.getCategoryList, (c) => ok(c, categoryTree()))

  open(api, p.getProductDetail, (c, user, a) => {
    const type = text(a.type, 20) || 'normal'
    if (type === 'seckill') {
      const s = db().seckillItems.find((x) => x.id === id(a.id))
      const slot = s && db().seckillSlots.find((x) => x.id === s.slotId)
      const prod = s && db().products.find((x) => x.id === s.productId && x.isShow)
      if (!s || !slot || !prod) return fail(c, '秒杀商品不存在', 400)
      recordBrowse(user?.id, prod.id)
      return ok(c, productDetail(prod, user, { id: s.id, price: s.seckillPrice, start: slot.startTimeStamp, end: slot.endTimeStamp, stock: s.quota - s.sold }))
    }
    const prod = db().products.find((x) => x.id === id(a.id ?? a.productId))
    if (!prod) return fail(c, '商品不存在', 400)
    if (!prod.isShow) return fail(c, '该商品已下架', 400)
    // the product page always names its type; a lookup by id alone (an article's product card) is no visit
    if (text(a.type, 20)) recordBrowse(user?.id, prod.id)
    return ok(c, productDetail(prod, user))
  })

  open(api, p.getProductSpList, (c, _u, a) => pagedListData(c, queryProducts({ ...a, news: 1 }), a))

  authed(api, p.getRepliedList, (c, user, a) => {
    const mine = db().replies.filter((r) => r.uid === user.id)
    const rows = mine.map((r) => {
      const prod = db().products.find((x) => x.id === r.productId)
      return { id: r.id, content: r.comment, image: prod?.image ?? '', productName: prod?.name ?? '', payNum: 1, star: r.star, replayTime: r.createTime }
    })
    return pagedRows(c, rows, a)
  })

  open(api, p.getReplyConfig, (c, _u, a) => ok(c, replyCounts(id(a.productId))))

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

  open(api, p.getSpecialBgi, (c, _u, a) => {
    const t = db().topics.find((x) => x.id === id(a.id))
    if (!t) return fail(c, '专题不存在', 400)
    const { productIds: _p, ...topic } = t
    return ok(c, topic)
  })

  open(api, p.getSpecialList, (c, _u, a) => {
    const t = db().topics.find((x) => x.id === id(a.id))
    if (!t) return fail(c, '专题不存在', 400)
    return pagedListData(c, queryProducts(a, onShelf().filter((x) => t.productIds.includes(x.id))), a)
  })

  open(api, p.hotSearch, (c) => ok(c, db().hotWords.map((value) => ({ value }))))

  authed(api, p.postCartAdd, (c, user, a) => {
    const prod = db().products.find((x) => x.id === id(a.productId, 'productId'))
    if (!prod || !prod.isShow) return fail(c, '该商品已下架', 400)
    const sku = prod.skus.find((s) => s.id === id(a.productAttrUnique, 'productAttrUnique'))
    if (!sku) return fail(c, '请选择商品规格', 400)
    const num = int(a.cartNum, 'cartNum')
    if (num < 1) return fail(c, '购买数量至少为 1', 400)
    const carts = db().carts
    const line = carts.find((x) => x.uid === user.id && x.skuId === sku.id)
    const total = num + (line?.cartNum ?? 0)
    if (total > sku.stock) return fail(c, sku.stock ? `库存不足，最多可购买 ${sku.stock} 件` : '该规格已售罄', 400)
    if (line) {
      line.cartNum = total
      return ok(c, { cartId: line.id }, '添加购物车成功')
    }
    const cartId = nextId(db(), 'carts', carts)
    carts.push({ id: cartId, uid: user.id, productId: prod.id, skuId: sku.id, cartNum: num, createTime: nowText() })
    return ok(c, { cartId }, '添加购物车成功')
  })

  open(api, p.productList, (c, _u, a) => {
    const couponId = optInt(a.couponId, 0)
    const scope = couponId ? couponGoods(couponId) : undefined
    if (scope === null) return fail(c, '优惠券不存在', 400)
    const all = queryProducts(a, scope)
    // the mall home sends pageNum and pageSize without values and shows every row it gets
    if (a.pageNum === '' && a.pageSize === '') return c.json({ code: 200, msg: 'success', rows: all, total: all.length })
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
