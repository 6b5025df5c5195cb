import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { db, type User } from '../lib/db'
import { fail, ok } from '../lib/reply'
import { amountCents, authed, id, open, optInt, text } from '../lib/kit'
import type { ProductStore } from '../seed/mall'
import { pagedListData } from '../lib/paging'

const p = apiPaths.merchantCenterApi

const shopOf = (user: User | null) => (user ? db().ownShops.find((s) => s.uid === user.id) : undefined)

function centerRow(x: ProductStore) {
  return { id: x.id, name: x.name, image: x.image, price: x.price, stock: x.stock, sales: x.sales, isShow: x.isShow, merId: x.merId, selectCenterStatus: x.selectCenterStatus, commission: x.commission, nineStatus: x.nineStatus }
}

/** The user's own product, or nothing: another shop's product reads as unknown. */
function ownProduct(user: User, raw: unknown) {
  const shop = shopOf(user)
  return shop ? db().products.find((x) => x.id === id(raw) && x.merId === shop.merId) : undefined
}

export function merchantCenterRoutes(api: Hono): void {
  open(api, p.settledInfo, (c, user) => {
    const shop = shopOf(user)
    return ok(c, shop ? { id: shop.merId, name: shop.name, avatar: shop.avatar, realName: shop.realName, phone: shop.phone, isCertification: shop.isCertification } : null)
  })

  // alliance products: the selection centre of every shop
  open(api, p.merchantcenterlist, (c, _u, a) => {
    const kw = text(a.keyword, 50)
    const st = a.selectCenterStatus === undefined || a.selectCenterStatus === '' ? -1 : optInt(a.selectCenterStatus, -1)
    const rows = db().products.filter((x) => x.isShow && (!kw || x.name.includes(kw)) && (st === -1 || x.selectCenterStatus === st)).map(centerRow)
    return pagedListData(c, rows, a)
  })

  open(api, p.productList, (c, user, a) => {
    const shop = shopOf(user)
    const merId = optInt(a.merId, shop?.merId ?? 0)
    // another shop's unlisted products stay hidden
    const mine = !!shop && shop.merId === merId
    let rows = db().products.filter((x) => x.merId === merId && (mine || x.isShow))
    if (a.isShow !== undefined && a.isShow !== '') rows = rows.filter((x) => x.isShow === (a.isShow === true || a.isShow === '1' || a.isShow === 'true' || a.isShow === 1))
    if (a.selectCenterStatus !== undefined && a.selectCenterStatus !== '') rows = rows.filter((x) => x.selectCenterStatus === optInt(a.selectCenterStatus, -1))
    if (a.nineStatus !== undefined && a.nineStatus !== '') rows = rows.filter((x) => x.nineStatus === optInt(a.nineStatus, -1))
    return pagedListData(c, rows.map(centerRow), a)
  })

  authed(api, p.productDown, (c, user, a) => {
    const x = ownProduct(user, a.id)
    if (!x) return fail(c, '商品不存在', 400)
    x.isShow = false
    return ok(c, null, '已下架')
  })

  authed(api, p.productUp, (c, user, a) => {
    const x = ownProduct(user, a.id)
    if (!x) return fail(c, '商品不存在', 400)
    x.isShow = true
    return ok(c, null, '已上架')
  })

  authed(api, p.updateProduct, (c, user, a) => {
    const x = ownProduct(user, a.id)
    if (!x) return fail(c, '商品不存在', 400)
    const st = optInt(a.selectCenterStatus, -1)
    if (st !== 0 && st !== 1) return fail(c, '参数 selectCenterStatus 无效', 400)
    const commission = amountCents(a.commission, 'commission')
    if (commission > Math.round(Number(x.price) * 100)) return fail(c, '佣金设置有误', 400)
    x.selectCenterStatus = st
    x.commission = (commission / 100).toFixed(2)
    return ok(c, null, '保存成功')
  })
}
