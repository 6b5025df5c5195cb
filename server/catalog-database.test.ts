// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { asc, eq } from 'drizzle-orm'
import { migrate } from './lib/migrations'
import {
  categories, memberMenus, ownShops, payConfig, productReplies, products, productSkus, replyLikes, seckillItems, seckillSlots, settledRecords, shopCertifications, waterTips,
} from './db/schema'
import { appOn, databaseBefore, loginOn, onDatabase, restartTargets, TEST_DATABASE, twoServerProcesses, type Call } from './test-processes'

/**
 * The catalogue on its tables: kept over a restart, carried over from a database that held it as
 * state collections, and stock taken by conditional updates that hold across server processes.
 */

const dir = mkdtempSync(join(tmpdir(), 'orv-catalog-'))
// One directory serves the whole file, so it is removed after the last suite and not after each
// test.
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Just the fields the checks look at; the list's rows may carry more.
 */
type Row = { id: number; stock: number; sales: number }

/** Orders `num` of SKU 501 (product 5) to the member's default address: the creation's reply. */
async function buy(call: Call, token: string, num = 1) {
  // An order takes two calls: the pre-order fixes the product and number, and its orderNo is what
  // the creation refers to.
  const pre = await call<{ orderNo: string }>('POST', 'oms/order/pre/order', token, { preOrderType: 'buyNow', orderDetails: [{ productId: 5, attrValueId: 501, productNum: num }] })
  // A refused pre-order is returned as it is, since there is no number to go on with. Callers
  // therefore see the code and message of whichever step said no, which the stock test below
  // relies on.
  if (pre.code !== 200) return pre
  // Looked up for the token's own member, so whoever buys here needs a default address; without
  // one the id cannot be read and the helper throws.
  const addressId = (await call<{ id: number }>('GET', 'address/get/default', token)).data.id
  return call<{ orderNo: string }>('POST', 'oms/order/create', token, { preOrderNo: pre.data.orderNo, addressId, orderMerchantRequestList: [], isUseIntegral: false })
}

/**
 * Reads product 5 as a visitor without a token sees it. It has to be among the first ten of the
 * list: if it slid to a later page, find would give undefined and the callers would fail on its
 * fields.
 */
const listed = async (call: Call) => (await call<{ list: Row[] }>('GET', 'index/product/list?page=1&limit=10')).data.list.find((r) => r.id === 5)!

describe.each(restartTargets(dir, 'catalog_restart'))('a restart on %s', (_, whereOf) => {
  it('keeps the stock an order took, a like and a product taken off the shelf; the public list shows each at once', { timeout: 90_000 }, async () => {
    const where = await whereOf()
    const first = await appOn(where)
    let token = await loginOn(first.call)
    // Serves twice: as the base the later numbers are compared with, so the test does not depend
    // on the seeded stock, and as the read that gives a cache the chance to hold an old answer.
    const before = await listed(first.call)
    // The order names SKU 501, yet the list shows the product's own stock and sales, so taking 2
    // has to move the product's row along with its SKU.
    expect((await buy(first.call, token, 2)).code).toBe(200)
    // the list read before the take is not answered again from the cache
    expect(await listed(first.call)).toMatchObject({ stock: before.stock - 2, sales: before.sales + 2 })
    expect((await first.call<{ isLike: boolean }>('POST', 'product/reply/like/1', token)).data.isLike).toBe(true)
    // the seller of shop 6 (member 2) takes its product 31 off the shelf
    const seller = await loginOn(first.call, '13800000002')
    expect((await first.call('POST', 'product/down/31', seller)).code).toBe(200)
    // The first app is shut before the second opens the same database, so the checks below rest on
    // what was stored.
    await first.store.close()

    const second = await appOn(where)
    token = await loginOn(second.call)
    expect(await listed(second.call)).toMatchObject({ stock: before.stock - 2, sales: before.sales + 2 })
    // the reviews answer their rows at the top level
    const reviews = (await second.call('GET', 'product/reply/list/1?pageNum=1&pageSize=10&type=0', token)) as unknown as { rows: Array<{ id: number; isLike: boolean }> }
    // Asked with the token of a new login, so the like has to belong to the member and not to the
    // session that gave it.
    expect(reviews.rows.find((r) => r.id === 1)!.isLike).toBe(true)
    expect((await second.call('GET', 'product/detail/31?type=normal')).msg).toBe('该商品已下架')
    // A page of 100, not 10, so that the missing product 31 means it was taken off and not merely
    // that it stands on a later page.
    const all = (await second.call<{ list: Row[] }>('GET', 'index/product/list?page=1&limit=100')).data.list
    expect(all.some((r) => r.id === 31)).toBe(false)
    await second.store.close()
  })
})

describe('an upgrade of a database that kept the catalogue as state collections', () => {
  it('copies categories, products with their SKUs, flash sales, reviews and likes, and drops the old tables', { timeout: 60_000 }, async () => {
    // The two SKUs made with this add up to the product below: stock 5 + 7 = 12 and sales 3 + 3 =
    // 6. Keep the sums equal when changing one of them.
    const sku = (id: number, stock: number) => ({ id, productId: 7, sku: `色${id}`, price: '19.90', otPrice: '25.00', image: `/s${id}.png`, stock, sales: 3 })
    // The review names members 1, 3 and 3 as having liked it, while its likeNum is 2: the list
    // holds a repeat that a table with one like per member could not take as it stands.
    const sql = await databaseBefore(120, {
      categories: [{ id: 1, name: '家居', pid: 0, level: 1, icon: '/c1.png' }, { id: 4, name: '杯子', pid: 1, level: 2, icon: '/c4.png', childList: [] }],
      seckillSlots: [{ id: 2, status: 1, date: '2026-03-01', startTime: '10:00', endTime: '12:00', startTimeStamp: 1772330400000, endTimeStamp: 1772337600000 }],
      replies: [
        { id: 9, productId: 7, uid: 1, orderNo: 'OD1', orderDetailId: 3, avatar: '/a.png', nickname: '买家', isLogoff: false, createTime: '2026-02-01 12:00:00', star: 4, comment: '好', pics: ['/p.png'], sku: '', isLike: false, likeNum: 2, likedBy: [1, 3, 3] },
      ],
    })
    // products and flash-sale items had tables of their own with the stock and quota rules since the beginning
    const product = {
      id: 7, name: '马克杯', image: '/m.png', sliderImage: '["/m1.png"]', price: '19.90', otPrice: '25.00', stock: 12, sales: 6, unitName: '个',
      description: '<p>杯</p>', merId: 2, categoryId: 4, productType: 'normal', videoLink: '', isShow: true, isSelf: false,
      attrs: [{ id: 71, productId: 7, attrName: '颜色', attrValues: '白,黑', type: 0, isDel: false }], skus: [sku(701, 5), sku(702, 7)],
      selectCenterStatus: 1, commission: '1.50', nineStatus: 0, vipStatus: 1, createTime: '2026-01-05 09:00:00',
    }
    // The SKUs are nested in the product's JSON, so the move has to unpack one old row into a
    // product and two SKU rows.
    await sql.query(`INSERT INTO "products" (k, pos, row) VALUES ('7', 0, $1)`, [JSON.stringify(product)])
    await sql.query(`INSERT INTO "seckillItems" (k, pos, row) VALUES ('3', 0, $1)`, [JSON.stringify({ id: 3, slotId: 2, productId: 7, seckillPrice: '9.90', quota: 50, sold: 8 })])
    // Both tables were filled by hand, so they are also entered in collections, as rows; the check
    // after the move expects these entries to be gone.
    await sql.query(`INSERT INTO collections (name, kind) VALUES ('products', 'rows'), ('seckillItems', 'rows')`)

    await migrate(sql)
    const orm = sql.orm!
    expect((await orm.select().from(categories).orderBy(asc(categories.id))).map((c) => [c.id, c.pid, c.name])).toEqual([[1, 0, '家居'], [4, 1, '杯子']])
    const [p] = await orm.select().from(products)
    // Prices turn from strings into cents, 19.90 into 1990 and the commission 1.50 into 150. The
    // old product had no member price, which must become null and not 0, a price of nothing.
    expect(p).toMatchObject({ id: 7, name: '马克杯', priceCents: 1990, otPriceCents: 2500, vipPriceCents: null, stock: 12, commissionCents: 150, isShow: true, categoryId: 4, attrs: product.attrs })
    expect((await orm.select().from(productSkus).orderBy(asc(productSkus.id))).map((s) => [s.id, s.productId, s.priceCents, s.stock])).toEqual([[701, 7, 1990, 5], [702, 7, 1990, 7]])
    expect(await orm.select().from(seckillSlots)).toEqual([{ id: 2, status: 1, date: '2026-03-01', startTime: '10:00', endTime: '12:00', startTimeStamp: 1772330400000, endTimeStamp: 1772337600000 }])
    expect(await orm.select().from(seckillItems)).toEqual([{ id: 3, slotId: 2, productId: 7, seckillPriceCents: 990, quota: 50, sold: 8 }])
    // The review keeps its count of 2, which agrees with the two distinct members whose likes are
    // checked next.
    expect(await orm.select().from(productReplies)).toMatchObject([{ id: 9, productId: 7, star: 4, pics: ['/p.png'], likeNum: 2 }])
    // a like kept twice in the old list comes over once
    expect((await orm.select().from(replyLikes).orderBy(asc(replyLikes.uid))).map((l) => l.uid)).toEqual([1, 3])
    for (const name of ['categories', 'products', 'seckillSlots', 'seckillItems', 'replies']) {
      // to_regclass answers null for a table that does not exist, where a select from it would
      // raise an error. The inner quotes keep the capitals of names such as seckillItems, which
      // PostgreSQL would otherwise fold to lower case.
      expect((await sql.query<{ t: string | null }>('SELECT to_regclass($1)::text AS t', [`"${name}__before_move"`]))[0].t).toBeNull()
    }
    expect(await sql.query(`SELECT name FROM collections WHERE name IN ('categories', 'products', 'seckillSlots', 'seckillItems', 'replies')`)).toEqual([])
    // new rows take ids after the copied ones; the tables hold the stock and quota rules
    expect((await orm.insert(productSkus).values({ productId: 7, sku: '新', priceCents: 100, otPriceCents: 100, image: '', stock: 1, sales: 0 }).returning())[0].id).toBe(703)
    await expect(orm.update(productSkus).set({ stock: -1 }).where(eq(productSkus.id, 701))).rejects.toThrow()
    await expect(orm.update(products).set({ stock: -1 }).where(eq(products.id, 7))).rejects.toThrow()
    // The quota is 50, so 51 is the first number above it. Like the two stock updates before, this
    // goes straight to the table, showing that the rule holds without any check in a route.
    await expect(orm.update(seckillItems).set({ sold: 51 }).where(eq(seckillItems.id, 3))).rejects.toThrow()
    await sql.close()
  })
})

describe('an upgrade of a database that kept the shops and settings as state collections', () => {
  it('copies them, one pending application per member, and drops the old tables', { timeout: 60_000 }, async () => {
    // Status 1 is a pending application and 3 a refused one. The id also becomes the day of the
    // creation time, so it has to stay a single digit: 3 gives 2026-01-03.
    const application = (id: number, uid: number, auditStatus: 1 | 2 | 3) => ({
      id, uid, name: `店${id}`, realName: '王新', phone: '13800000002', categoryId: 5, brandCategory: 1, typeId: 5, qualificationPicture: '[]',
      handlingFee: '4', margin: '', keywords: '', auditStatus, denialReason: '', createTime: `2026-01-0${id} 10:00:00`,
    })
    const sql = await databaseBefore(121, {
      ownShops: [{ uid: 2, merId: 6, name: '乐童母婴', avatar: '/a.png', rectangleLogo: '/r.png', realName: '王新', phone: '13800000002', isCertification: true }],
      shopCertifications: [{ id: 4, uid: 2, name: '乐童', businessLicense: '/l.png', province: '四川省', provinceId: 23, city: '', cityId: 0, district: '', districtId: 0, contact: '王新', phone: '13800000002', createTime: '2026-01-09 10:00:00' }],
      // two pending of one member (never made by the routes): the later is kept as refused
      settledRecords: [application(1, 2, 3), application(2, 2, 1), application(3, 2, 1)],
      waterTips: [{ id: 1, description: '晨起一杯水', tip: '唤醒肠胃' }],
    })
    // These two are of kind value: the whole setting is one JSON object in a single row, unlike
    // the lists above, so their tables are created and registered by hand.
    for (const [name, value] of [['payConfig', { aliPayStatus: false, payWeixinOpen: true, yuePayStatus: true }], ['memberMenus', { orderMenu: [{ name: '我的订单', type: 'page', url: '/o' }], centerMenu: [{ name: '钱包', type: 2 }, { name: '积分', type: 'page' }] }]] as const) {
      await sql.exec(`CREATE TABLE "${name}" (k text PRIMARY KEY, pos integer NOT NULL, row jsonb NOT NULL)`)
      await sql.query(`INSERT INTO collections (name, kind) VALUES ($1, 'value')`, [name])
      await sql.query(`INSERT INTO "${name}" (k, pos, row) VALUES ('', 0, $1)`, [JSON.stringify(value)])
    }

    await migrate(sql)
    const orm = sql.orm!
    expect(await orm.select().from(ownShops)).toMatchObject([{ uid: 2, merId: 6, isCertification: true }])
    expect(await orm.select().from(shopCertifications)).toMatchObject([{ id: 4, uid: 2, provinceId: 23 }])
    // Application 1 was refused already and stays so, 2 keeps its pending state, and 3 turns from
    // 1 to 3, so no application is lost to the rule of one pending per member.
    expect((await orm.select().from(settledRecords).orderBy(asc(settledRecords.id))).map((r) => r.auditStatus)).toEqual([3, 1, 3])
    expect(await orm.select().from(payConfig)).toEqual([{ id: 1, aliPayStatus: false, payWeixinOpen: true, yuePayStatus: true }])
    // Each menu entry becomes a row of its own, with its place in the old array as pos; without it
    // the order of the icons would be lost. Sorting by grid puts centerMenu ahead of orderMenu,
    // although it came second in the old object.
    expect((await orm.select().from(memberMenus).orderBy(asc(memberMenus.grid), asc(memberMenus.pos))).map((m) => [m.grid, m.pos, m.entry.name])).toEqual([
      ['centerMenu', 0, '钱包'], ['centerMenu', 1, '积分'], ['orderMenu', 0, '我的订单'],
    ])
    expect(await orm.select().from(waterTips)).toEqual([{ id: 1, description: '晨起一杯水', tip: '唤醒肠胃' }])
    const names = ['ownShops', 'shopCertifications', 'settledRecords', 'payConfig', 'memberMenus', 'waterTips']
    expect(await sql.query(`SELECT name FROM collections WHERE name = ANY($1)`, [names])).toEqual([])
    // The old names are looked up as they were, in quotes and with their capitals, so a new table
    // spelled differently is not mistaken for an old one.
    for (const name of names) expect((await sql.query<{ t: string | null }>('SELECT to_regclass($1)::text AS t', [`"${name}"`]))[0].t).toBeNull()
    // a second pending application of the member is refused by the table
    await expect(orm.insert(settledRecords).values({ ...application(9, 2, 1), id: undefined })).rejects.toThrow()
    await sql.close()
  })
})

// Runs only when a test database is configured, as both processes have to reach the same
// PostgreSQL.
describe.runIf(TEST_DATABASE)('two server processes on one PostgreSQL', () => {
  const two = twoServerProcesses('catalog_two', dir)

  it('a SKU with 5 in stock and 20 orders of 1 over both: 5 are made and the stock is 0', { timeout: 120_000 }, async () => {
    const { a, b, url } = two
    // The SKU is set first because the product's stock is then summed from its SKUs. With the two
    // in step, SKU 501 is what runs out at 5, while other SKUs of the product keep their share of
    // the sum.
    await onDatabase(url, async (s) => {
      await s.exec('UPDATE product_skus SET stock = 5 WHERE id = 501')
      await s.exec('UPDATE products SET stock = (SELECT sum(stock) FROM product_skus WHERE product_id = 5) WHERE id = 5')
    })
    // Two different members buy, ten orders each, so the limit that holds has to be that of the
    // stock and not one of a single member.
    const tokens = [await loginOn(a.call), await loginOn(b.call, '13800000002')]
    // All twenty start together and alternate between the processes, so several can see stock left
    // before any of them has taken it. A lock within one process would not be enough to stop at 5.
    const made = await Promise.all(Array.from({ length: 20 }, (_, i) => buy(i % 2 ? b.call : a.call, tokens[i % 2]!)))
    expect(made.filter((r) => r.code === 200)).toHaveLength(5)
    // An order may be refused at the pre-order or later at the creation, so either wording for
    // lack of stock will do. Any other failure, such as a general error reply, does not match and
    // fails the test.
    expect(made.filter((r) => r.code !== 200).every((r) => /库存不足|已售罄/.test(r.msg))).toBe(true)
    // Read from the table and not from a reply: 5 less five orders of 1 is 0, so the fifteen
    // refused orders took nothing.
    const [left] = await onDatabase(url, (s) => s.query<{ stock: number }>('SELECT stock FROM product_skus WHERE id = 501'))
    expect(Number(left.stock)).toBe(0)
  })
})
