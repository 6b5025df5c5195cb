/*
 * Registers the public API on the Hono app: agreements and rules, articles, regions, coupons, the
 * home page and the VIP product list. Agreement and rule bodies come from constant maps, and the
 * region table is built on first use and then kept for the process. Article lists are cached under
 * 'articles', which opening an article marks as changed because it raises the read count;
 * categories of news, banners and the like are cached under 'content'. Coupon routes combine
 * offers with what the member already holds, and the views turn both into replies.
 */
import type { Hono } from 'hono'
import regionData from '../../src/static/data/chinaRegionData.json' with { type: 'json' }
import { apiPaths } from '../../src/api/paths'
import type { Region } from '../../src/types/public'
import { serverConfig } from '../lib/config'
import { fail, ok } from '../lib/reply'
import { authed, entryOf, id, open, optInt, text } from '../lib/kit'
import { couponState, offerView, ownedCouponView } from '../lib/views'
import { claim, couponsOf, heldOffers, offerById, offersListed } from '../lib/coupons'
import { categoryTree } from '../lib/catalog'
import { allCategories, cardsByIds, recommended } from '../lib/products'
import { yuan } from '../lib/money'
import { listPage, pageOf, pagedListData } from '../lib/paging'
import { and, asc, count, desc, eq, sql } from 'drizzle-orm'
import { q } from '../db'
import { changed, readThrough } from '../lib/read-cache'
import { articles, banners, newsCategories, products } from '../db/schema'
import { seedPicture } from '../seed/pictures'

const p = apiPaths.publicApi

/**
 * Keyed by the type the app asks for. merincomminginfo differs from the others: its value is JSON
 * text with the HTML under agreement, so its reader has to parse it first.
 */
const AGREEMENTS: Record<string, string> = {
  // both carry a script and an inline handler on purpose: the app must show them sanitised
  userinfo:
    '<h3>用户协议</h3><p>欢迎使用 ORV商城。请您仔细阅读本协议。</p><br/><p>使用本应用即表示您同意本协议的全部条款。</p>' +
    '<script>window.__agreementScript = "userinfo"</script><img src="" onerror="window.__agreementOnerror = \'userinfo\'">',
  userprivacyinfo:
    '<h3>隐私政策</h3><p>我们重视您的个人信息保护。</p><p>我们仅在提供服务所必需的范围内收集信息。</p>' +
    '<script>window.__agreementScript = "userprivacyinfo"</script><img src="" onerror="window.__agreementOnerror = \'userprivacyinfo\'">',
  aboutusinfo: '<h3>关于我们</h3><p>沐禾悦享，好好生活。</p>',
  intelligentinfo: '<h3>智能服务说明</h3><p>喝水助手的建议仅供参考。</p>',
  useraccountcancelinfo: '<h3>注销协议</h3><p>注销后账号内的数据将无法恢复。</p>',
  useraccountcancelnoticeinfo: '<h3>注销须知</h3><p>请确认账号内没有未完成的订单。</p>',
  merincomminginfo: JSON.stringify({ agreement: '<h3>商户入驻协议</h3><p>入驻前请阅读以下条款。</p>' }),
}

/**
 * Keyed by the key argument of getuniq. The map is built when the module loads, so seedPicture
 * runs then and not per request.
 */
const RULES: Record<string, string> = {
  // the draw rules carry a script and an inline handler on purpose: the rules page must show them sanitised
  Points:
    '<h3>积分夺宝规则</h3><p>每次参与消耗对应积分，每个活动每人限参与一次。</p><p>开奖后中奖用户须在 7 天内填写收货地址，逾期视为放弃。</p>' +
    '<p><img src="' + seedPicture('rule', 1, 690, 240) + '" alt="活动说明"></p>' +
    '<script>window.__rulesScript = "Points"</script><img src="" onerror="window.__rulesOnerror = \'Points\'">',
  DailyClockIn: '<p>每日 5:00-8:00 打卡，瓜分当日奖池。</p>',
  helpFarmers: '<p>助农专区的商品由产地直发。</p>',
  brokerage: '<p>推广成功后按订单金额返佣。</p>',
  // the VIP rules carry a picture and an inline handler on purpose: the rules page must show them sanitised
  vipRights:
    '<h3>VIP 会员权益</h3><p>VIP 会员享受专属价格与生日礼。</p><p>购买指定 VIP 商品并完成支付后，即可成为 VIP 会员。</p>' +
    '<p><img src="' + seedPicture('rule', 2, 690, 240) + '" alt="权益说明"></p><img src="" onerror="window.__vipRulesOnerror = 1">',
  // the level rules keep their line-break tags (in two letter cases) and carry a script: the pages drop both
  userLevel:
    '<h3>会员等级说明</h3><p>会员等级由经验值决定，经验值累计达到门槛即自动升级。<br>普通会员 0 经验，青铜会员 100，白银会员 300，黄金会员 800。</p>' +
    '<p>每日签到可获得经验值；发布种草每条可获得 20 经验值，每日最多 3 条。<BR/>等级越高，可享特权越多。</p>' +
    '<script>window.__levelRulesScript = 1</script>',
}

/**
 * Null until the first region request. Later requests share the same array, so it must not be
 * changed in place; the handler filters it into new arrays or returns it whole.
 */
let regions: Region[] | null = null

/** The region table of the app, numbered once: provinces, cities, districts. */
function regionTable(): Region[] {
  if (regions) return regions
  const raw = regionData as Array<{ province: string; citys: Array<{ city: string; areas: Array<{ area: string }> }> }>
  const out: Region[] = []
  // One counter runs through all three levels, depth first: the first province is 1, its first
  // city 2, and if that city has two districts they are 3 and 4 and the next city is 5. Ids
  // therefore depend on the order of the JSON, and inserting an entry shifts every id after it.
  let n = 1
  for (const pr of raw) {
    // Taken before the cities are walked, because they store it as their parentId.
    const pid = n++
    out.push({ regionId: pid, regionName: pr.province, parentId: 0, regionType: 1 })
    for (const ci of pr.citys) {
      const cid = n++
      out.push({ regionId: cid, regionName: ci.city, parentId: pid, regionType: 2 })
      for (const ar of ci.areas) out.push({ regionId: n++, regionName: ar.area, parentId: cid, regionType: 3 })
    }
  }
  return (regions = out)
}

/**
 * The id settles ties between equal read counts, so pages neither repeat nor skip an article.
 */
const MOST_READ = [desc(articles.visit), asc(articles.id)]

export function publicRoutes(api: Hono): void {
  open(api, p.agreementInfo, (c, _u, a) => {
    const body = entryOf(AGREEMENTS, text(a.type, 50))
    // Only undefined counts as unknown; an empty body would still be sent as a success.
    return body === undefined ? fail(c, '协议不存在', 400) : ok(c, body)
  })

  open(api, p.getuniq, (c, _u, a) => {
    const body = entryOf(RULES, text(a.key, 50))
    return body === undefined ? fail(c, '规则不存在', 400) : ok(c, body)
  })

  open(api, p.getArticleBannerList, async (c) =>
    ok(c, { list: await readThrough('articles', 'banner', async () => (await q()).select().from(articles).orderBy(asc(articles.id)).limit(3)) }),
  )
  open(api, p.getArticleHotList, async (c) =>
    ok(c, { list: await readThrough('articles', 'hot', async () => (await q()).select().from(articles).orderBy(...MOST_READ).limit(5)) }),
  )
  open(api, p.getArticleCategoryList, async (c) =>
    ok(c, await readThrough('content', 'newsCategories', async () => (await q()).select().from(newsCategories).orderBy(asc(newsCategories.id)))),
  )

  open(api, p.getArticleDetails, async (c, _u, a) => {
    // The database does the increment, so simultaneous reads are not lost, and returning hands
    // back the row with the new count. An unknown id updates nothing and leaves art undefined.
    const [art] = await (await q())
      .update(articles)
      .set({ visit: sql`${articles.visit} + 1` })
      .where(eq(articles.id, id(a.id)))
      .returning()
    if (!art) return fail(c, '文章不存在', 400)
    // the lists show the reads and the most read come first
    await changed(await q(), 'articles')
    return ok(c, art)
  })

  // "全部" (cid 0) is every article, the most read first; a category in its order
  open(api, p.getArticleList, async (c, _u, a) => {
    const cid = optInt(a.cid, 0)
    const { limit, offset } = pageOf(a)
    // With an undefined condition drizzle filters nothing, which is how cid 0 reaches every
    // article.
    const where = cid === 0 ? undefined : eq(articles.cid, cid)
    // The key carries everything the result depends on: category 3 with limit 10 and offset 20 is
    // list:3:10:20. Rows and count are loaded together, so a cached page keeps the total that was
    // read with it.
    const { list, n } = await readThrough('articles', `list:${cid}:${limit}:${offset}`, async () => {
      const t = await q()
      const list = await t.select().from(articles).where(where).orderBy(...(cid === 0 ? MOST_READ : [asc(articles.id)])).limit(limit).offset(offset)
      const [{ n }] = await t.select({ n: count() }).from(articles).where(where)
      return { list, n }
    })
    return listPage(c, list, n, a)
  })

  // The added entry's id 0 matches the cid that getArticleList takes as every article.
  open(api, p.getCategoryFirst, async (c) => ok(c, [{ id: 0, name: '全部' }, ...(await categoryTree()).map((x) => ({ id: x.id, name: x.name }))]))

  open(api, p.getCity, (c, _u, a) => {
    const all = regionTable()
    // Without either filter the whole table goes out in one reply.
    if (a.parentId === undefined && a.regionType === undefined) return ok(c, all)
    const parentId = optInt(a.parentId, 0)
    const type = optInt(a.regionType, 0)
    // provinces have no region above them: the app asks them with any parent (its pickers send 1)
    if (type === 1) return ok(c, all.filter((r) => r.regionType === 1))
    // Type 0 means no type was asked for, so the parent alone decides: parentId 0 gives the
    // provinces, parentId 1 the cities of the first province.
    return ok(c, all.filter((r) => r.parentId === parentId && (!type || r.regionType === type)))
  })

  open(api, p.getCoupons, async (c, user, a) => {
    const productId = optInt(a.productId, 0)
    // The product is looked up only when one is named. productKnown then lets offersListed tell a
    // real product from an id that matches nothing.
    const prod = productId ? (await cardsByIds([productId])).get(productId) : undefined
    const { limit, offset } = pageOf(a)
    const { list, total } = await offersListed({ category: optInt(a.category, 0), merId: optInt(a.merId, 0), productId, productKnown: !!prod }, limit, offset)
    // Asks about the whole page of offers in one call; a visitor passes undefined as the member
    // id.
    const held = await heldOffers(user?.id, list.map((o) => o.id))
    return listPage(c, list.map((o) => offerView(o, held.has(o.id))), total, a)
  })

  authed(api, p.setCouponReceive, async (c, user, a) => {
    const o = await offerById(id(a.id))
    if (!o) return fail(c, '优惠券不存在', 400)
    const now = new Date()
    // A fixed-time offer brings its own window. Otherwise the window opens now and closes day ×
    // 86,400,000 ms later, so 7 days add 604,800,000 ms. The first 19 characters of the ISO text,
    // with the T turned into a space, keep the UTC date and time to the second.
    const end = o.isFixedTime ? o.useEndTimeStr : new Date(now.getTime() + o.day * 86400_000).toISOString().slice(0, 19).replace('T', ' ')
    const start = o.isFixedTime ? o.useStartTimeStr : now.toISOString().slice(0, 19).replace('T', ' ')
    // claim answers with the coupon or with one of two words, so 'held' and 'gone' must be dealt
    // with before u is used as a coupon.
    const u = await claim(user.id, o, start, end)
    if (u === 'held') return fail(c, '您已领取过该优惠券', 400)
    if (u === 'gone') return fail(c, '优惠券已领完', 400)
    return ok(c, ownedCouponView(u, o), '领取成功')
  })

  // "usable": not used and not expired (coupons whose window is still to come included);
  // "unusable": used or expired. Newest first.
  authed(api, p.getUserCoupons, async (c, user, a) => {
    // Any type other than 'unusable' falls back to the usable tab.
    const tab = text(a.type, 20) === 'unusable' ? 'unusable' : 'usable'
    // The state comes from couponState, not from a query, so all of the member's coupons are read
    // and filtered here. Paging follows the filter; the other way round, pages would come out
    // short and the total would count both tabs.
    const rows = (await couponsOf(user.id))
      .filter(({ u }) => {
        const st = couponState(u)
        return tab === 'usable' ? st === 'usable' || st === 'notStart' : st === 'unusable' || st === 'overdue'
      })
      .map(({ u, offer }) => ownedCouponView(u, offer))
    return pagedListData(c, rows, a)
  })

  // The parts are awaited one after another, and a failure in one fails the whole reply. Only
  // top-level categories enter the strip.
  open(api, p.getIndexApi, async (c) => {
    return ok(c, {
      banner: await readThrough('content', 'banners', async () => (await q()).select().from(banners).orderBy(asc(banners.id))),
      // the strip opens on "全部" (cid 0: every category), drawn by the app with its own picture
      firstCategory: [{ id: 0, name: '全部', icon: '' }, ...(await allCategories()).filter((x) => x.level === 1).map((x) => ({ id: x.id, name: x.name, icon: x.icon }))],
      recommendProduct: await recommended(),
    })
  })

  open(api, p.getShortUr, (c) => ok(c, `${serverConfig.h5Host}/s`))

  open(api, p.VipProductList, async (c, _u, a) => {
    const { limit, offset } = pageOf(a)
    const t = await q()
    // Hidden products stay out in either case. vipStatus defaults to 1, which keeps VIP products
    // only; any other number lifts that condition and lists every shown product.
    const where = and(eq(products.isShow, true), optInt(a.vipStatus, 1) === 1 ? eq(products.vipStatus, 1) : undefined)
    const rows = await t.select({ id: products.id, image: products.image, name: products.name, priceCents: products.priceCents }).from(products).where(where).orderBy(asc(products.id)).limit(limit).offset(offset)
    const [{ n }] = await t.select({ n: count() }).from(products).where(where)
    // The cents are taken out of the row and replaced by a price in yuan.
    return listPage(c, rows.map(({ priceCents, ...r }) => ({ ...r, price: yuan(priceCents) })), n, a)
  })
}
