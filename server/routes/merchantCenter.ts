import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { db, nextId, type User } from '../lib/db'
import { fail, ok } from '../lib/reply'
import { amountCents, authed, cents, id, need, nowText, open, optInt, text, yuan } from '../lib/kit'
import type { ProductStore } from '../seed/mall'
import { pagedListData } from '../lib/paging'
import { followersOf } from '../lib/collects'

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

/** A filter value of 0 or 1, or none for a missing or empty one. */
function flag(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null
  return optInt(v, -1)
}

export function merchantCenterRoutes(api: Hono): void {
  authed(api, p.settledInfo, async (c, user) => {
    const shop = shopOf(user)
    return ok(
      c,
      shop
        ? { id: shop.merId, name: shop.name, avatar: shop.avatar, rectangleLogo: shop.rectangleLogo, fansNumber: await followersOf(shop.merId), realName: shop.realName, phone: shop.phone, isCertification: shop.isCertification }
        : null,
    )
  })

  // the alliance list: the own shop's products, to offer to the selection centre or withdraw
  authed(api, p.merchantcenterlist, (c, user, a) => {
    const shop = shopOf(user)
    if (!shop) return pagedListData(c, [], a)
    const kw = text(a.keyword, 50)
    const st = flag(a.selectCenterStatus)
    const rows = db()
      .products.filter((x) => x.merId === shop.merId && (!kw || x.name.includes(kw)) && (st === null || x.selectCenterStatus === st))
      .map((x) => ({ ...centerRow(x), merAvator: shop.avatar, merName: shop.name }))
    return pagedListData(c, rows, a)
  })

  open(api, p.productList, (c, user, a) => {
    const shop = shopOf(user)
    const merId = optInt(a.merId, shop?.merId ?? 0)
    // another shop's unlisted products stay hidden
    const mine = !!shop && shop.merId === merId
    let rows = db().products.filter((x) => x.merId === merId && (mine || x.isShow))
    if (a.isShow !== undefined && a.isShow !== '') rows = rows.filter((x) => x.isShow === (a.isShow === true || a.isShow === '1' || a.isShow === 'true' || a.isShow === 1))
    const st = flag(a.selectCenterStatus)
    if (st !== null) rows = rows.filter((x) => x.selectCenterStatus === st)
    const nine = flag(a.nineStatus)
    if (nine !== null) rows = rows.filter((x) => x.nineStatus === nine)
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
    if (st === 1 && commission <= 0) return fail(c, '佣金金额不可小于0', 400)
    if (commission > cents(x.price)) return fail(c, '佣金设置有误', 400)
    x.selectCenterStatus = st
    x.commission = yuan(commission)
    return ok(c, null, '保存成功')
  })

  // the company behind the member's own shop; a later one replaces the earlier
  authed(api, p.shopCertification, (c, user, a) => {
    if (!shopOf(user)) return fail(c, '请先开通店铺', 400)
    const phone = need(a.phone, '手机号码', 20)
    if (!/^1\d{10}$/.test(phone)) return fail(c, '请输入正确的手机号码', 400)
    // a province may have no cities listed, a city no districts: only the province is required
    const province = { name: need(a.province, '企业所在地', 30), id: id(a.provinceId, 'provinceId') }
    const city = { name: text(a.city, 30), id: optInt(a.cityId, 0) }
    const district = { name: text(a.district, 30), id: optInt(a.districtId, 0) }
    const rec = {
      id: nextId('shopCertifications'),
      uid: user.id,
      name: need(a.name, '企业名称', 60),
      businessLicense: need(a.businessLicense, '营业执照', 500),
      province: province.name,
      provinceId: province.id,
      city: city.name,
      cityId: city.id,
      district: district.name,
      districtId: district.id,
      contact: need(a.contact, '联系人', 25),
      phone,
      createTime: nowText(),
    }
    const s = db()
    s.shopCertifications = [...s.shopCertifications.filter((x) => x.uid !== user.id), rec]
    return ok(c, null, '提交成功')
  })
}
