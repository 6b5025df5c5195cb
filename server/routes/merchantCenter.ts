import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import type { User } from '../lib/db'
import { fail, ok } from '../lib/reply'
import { amountCents, authed, cents, id, need, nowText, open, optInt, text, type Args } from '../lib/kit'
import { and, asc, count, eq, sql, type SQL } from 'drizzle-orm'
import { q } from '../db'
import { products, shopCertifications } from '../db/schema'
import { ownShopOf } from '../lib/shops'
import { cardOf, containsPattern, type ProductCard } from '../lib/products'
import { changed } from '../lib/read-cache'
import { listPage, pageOf, pagedListData } from '../lib/paging'
import { followersOf } from '../lib/collects'

const p = apiPaths.merchantCenterApi

const shopOf = (user: User | null) => ownShopOf(user?.id)

function centerRow(x: ProductCard) {
  return { id: x.id, name: x.name, image: x.image, price: x.price, stock: x.stock, sales: x.sales, isShow: x.isShow, merId: x.merId, selectCenterStatus: x.selectCenterStatus, commission: x.commission, nineStatus: x.nineStatus }
}

/** The user's own product, held by a row lock until the request commits, or nothing: another shop's product reads as unknown. */
async function ownProduct(user: User, raw: unknown): Promise<ProductCard | undefined> {
  const shop = await shopOf(user)
  if (!shop) return undefined
  const [r] = await (await q()).select().from(products).where(and(eq(products.id, id(raw)), eq(products.merId, shop.merId))).for('update')
  return r && cardOf(r)
}

/** A change to a product: the public lists show it at once. */
async function setProduct(productId: number, set: Partial<typeof products.$inferInsert>): Promise<void> {
  const t = await q()
  await t.update(products).set(set).where(eq(products.id, productId))
  await changed(t, 'catalog')
}

/** One page of a shop's products in id order, as the centre's lists show them. */
async function centerPage(a: Args, where: SQL | undefined) {
  const { limit, offset } = pageOf(a)
  const t = await q()
  const rows = await t.select().from(products).where(where).orderBy(asc(products.id)).limit(limit).offset(offset)
  const [{ n }] = await t.select({ n: count() }).from(products).where(where)
  return { rows: rows.map((r) => centerRow(cardOf(r))), n }
}

const flagIs = (col: typeof products.selectCenterStatus | typeof products.nineStatus, v: number | null) => (v === null ? undefined : eq(col, v))

/** A filter value of 0 or 1, or none for a missing or empty one. */
function flag(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null
  return optInt(v, -1)
}

export function merchantCenterRoutes(api: Hono): void {
  authed(api, p.settledInfo, async (c, user) => {
    const shop = await shopOf(user)
    return ok(
      c,
      shop
        ? { id: shop.merId, name: shop.name, avatar: shop.avatar, rectangleLogo: shop.rectangleLogo, fansNumber: await followersOf(shop.merId), realName: shop.realName, phone: shop.phone, isCertification: shop.isCertification }
        : null,
    )
  })

  // the alliance list: the own shop's products, to offer to the selection centre or withdraw
  authed(api, p.merchantcenterlist, async (c, user, a) => {
    const shop = await shopOf(user)
    if (!shop) return pagedListData(c, [], a)
    const kw = text(a.keyword, 50)
    const st = flag(a.selectCenterStatus)
    const { rows, n } = await centerPage(a, and(eq(products.merId, shop.merId), kw ? sql`${products.name} LIKE ${containsPattern(kw)} ESCAPE '\\'` : undefined, flagIs(products.selectCenterStatus, st)))
    return listPage(c, rows.map((x) => ({ ...x, merAvator: shop.avatar, merName: shop.name })), n, a)
  })

  open(api, p.productList, async (c, user, a) => {
    const shop = await shopOf(user)
    const merId = optInt(a.merId, shop?.merId ?? 0)
    // another shop's unlisted products stay hidden
    const mine = !!shop && shop.merId === merId
    const shown = a.isShow !== undefined && a.isShow !== '' ? eq(products.isShow, a.isShow === true || a.isShow === '1' || a.isShow === 'true' || a.isShow === 1) : undefined
    const where = and(eq(products.merId, merId), mine ? undefined : eq(products.isShow, true), shown, flagIs(products.selectCenterStatus, flag(a.selectCenterStatus)), flagIs(products.nineStatus, flag(a.nineStatus)))
    const { rows, n } = await centerPage(a, where)
    return listPage(c, rows, n, a)
  })

  authed(api, p.productDown, async (c, user, a) => {
    const x = await ownProduct(user, a.id)
    if (!x) return fail(c, '商品不存在', 400)
    await setProduct(x.id, { isShow: false })
    return ok(c, null, '已下架')
  })

  authed(api, p.productUp, async (c, user, a) => {
    const x = await ownProduct(user, a.id)
    if (!x) return fail(c, '商品不存在', 400)
    await setProduct(x.id, { isShow: true })
    return ok(c, null, '已上架')
  })

  authed(api, p.updateProduct, async (c, user, a) => {
    const x = await ownProduct(user, a.id)
    if (!x) return fail(c, '商品不存在', 400)
    const st = optInt(a.selectCenterStatus, -1)
    if (st !== 0 && st !== 1) return fail(c, '参数 selectCenterStatus 无效', 400)
    const commission = amountCents(a.commission, 'commission')
    if (st === 1 && commission <= 0) return fail(c, '佣金金额不可小于0', 400)
    if (commission > cents(x.price)) return fail(c, '佣金设置有误', 400)
    await setProduct(x.id, { selectCenterStatus: st, commissionCents: commission })
    return ok(c, null, '保存成功')
  })

  // the company behind the member's own shop; a later one replaces the earlier
  authed(api, p.shopCertification, async (c, user, a) => {
    if (!(await shopOf(user))) return fail(c, '请先开通店铺', 400)
    const phone = need(a.phone, '手机号码', 20)
    if (!/^1\d{10}$/.test(phone)) return fail(c, '请输入正确的手机号码', 400)
    // a province may have no cities listed, a city no districts: only the province is required
    const province = { name: need(a.province, '企业所在地', 30), id: id(a.provinceId, 'provinceId') }
    const city = { name: text(a.city, 30), id: optInt(a.cityId, 0) }
    const district = { name: text(a.district, 30), id: optInt(a.districtId, 0) }
    const rec = {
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
    // one per member: a later one replaces the earlier under a new id
    const { uid: _u, ...fields } = rec
    await (await q())
      .insert(shopCertifications)
      .values(rec)
      .onConflictDoUpdate({ target: shopCertifications.uid, set: { ...fields, id: sql`nextval(pg_get_serial_sequence('shop_certifications', 'id'))` } })
    return ok(c, null, '提交成功')
  })
}
