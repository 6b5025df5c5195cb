// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { asc } from 'drizzle-orm'
import { merchants } from './db/schema'
import { migrate } from './lib/migrations'
import { openSql } from './lib/sql'
import { seedMerchants } from './seed/mall'
import { appOn, databaseBefore, restartTargets } from './test-processes'

/** The shops on their table: kept over a restart, and carried over from a database that held them as a state collection. */

const dir = mkdtempSync(join(tmpdir(), 'orv-merchant-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

type Shop = { id: number; name: string; isSelf: boolean; uid: number; postage_score: string; latitude?: string }

describe.each(restartTargets(dir, 'merchant_restart'))('a restart on %s', (_, whereOf) => {
  it('answers the shops as their table holds them, not as the seed made them', { timeout: 90_000 }, async () => {
    const where = await whereOf()
    // This first start puts the six seed shops into the table; the statements below change and
    // copy those rows.
    const first = await appOn(where)
    expect((await first.call<{ total: number }>('GET', 'merchant/search/list?page=1&limit=20')).data.total).toBe(6)
    await first.store.close()
    // what a shop's own write would leave, made while no server runs
    const s = await openSql(where)
    // The finally closes this connection even when a statement fails, so it does not stay open on
    // the place the second app has to use.
    try {
      await s.query(`UPDATE merchants SET name = '青木换新' WHERE id = 2`)
      // The SELECT borrows shop 1's pictures, phone, address and time, so only what matters to the
      // test is written out. No id is given, so the table numbers the shop after the six seeded
      // ones, as 7, and type_id 3 puts it into the list asked for below.
      await s.query(`INSERT INTO merchants (uid, name, avatar, back_image, is_self, collect_num, intro, star_level, category_id, type_id, phone, address_detail,
        qualification_picture, postage_score, product_score, service_score, latitude, longitude, create_time, keywords)
        SELECT 107, '新开小店', avatar, back_image, false, 0, intro, 5, 4, 3, phone, address_detail, qualification_picture, '', '', '', '', '', create_time, '新开小店'
        FROM merchants WHERE id = 1`)
    } finally {
      await s.close()
    }

    const second = await appOn(where)
    const typed = await second.call<{ list: Shop[]; total: number }>('GET', 'merchant/search/list?page=1&limit=20&typeId=3')
    // 4 and 6 are seed shops of type 3 and 7 is the inserted one. A start that wrote the seed over
    // the table would lose it.
    expect(typed.data.list.map((m) => [m.id, m.name])).toEqual([[4, '山野鲜生'], [6, '乐童母婴'], [7, '新开小店']])
    expect((await second.call<Shop>('GET', 'merchant/detail/2')).data.name).toBe('青木换新')
    const goods = await second.call<{ list: Array<{ merName: string }> }>('GET', 'merchant/product/list?merId=2&page=1&limit=5')
    // The goods must show the shop's present name, not one fixed when the seed was made. The Set
    // folds up to five goods into one name, and an empty list would fail too.
    expect(new Set(goods.data.list.map((g) => g.merName))).toEqual(new Set(['青木换新']))
    await second.store.close()
  })
})

describe('an upgrade of a database that kept the shops as a state collection', () => {
  it('copies their rows into the table, field for field, and drops the old one', { timeout: 60_000 }, async () => {
    const [one, two] = seedMerchants()
    // an old row of a shop that had set no place
    const { latitude: _a, longitude: _b, ...placeless } = { ...two, id: 9, name: '老店' }
    // Ids 1 and 9 leave a gap, so a copy that numbered the rows afresh would show up in the
    // comparison below.
    const sql = await databaseBefore(150, { merchants: [one, placeless] })
    await migrate(sql)
    const orm = sql.orm!
    const rows = await orm.select().from(merchants).orderBy(asc(merchants.id))
    // postage_score of the old row is read back as postageScore, and the latitude that shop 9
    // never had becomes an empty string, not null.
    expect(rows.map((r) => [r.id, r.uid, r.name, r.isSelf, r.categoryId, r.typeId, r.postageScore, r.qualificationPicture, r.latitude])).toEqual([
      [1, one.uid, one.name, true, one.categoryId, one.typeId, one.postage_score, one.qualificationPicture, one.latitude],
      [9, two.uid, '老店', false, two.categoryId, two.typeId, two.postage_score, two.qualificationPicture, ''],
    ])
    // a new shop's id follows the copied ones
    const [made] = await orm.insert(merchants).values({ ...rows[0]!, id: undefined, name: '又一家' }).returning({ id: merchants.id })
    // Numbering goes on from the highest copied id, 9, and not from the number of rows, which is
    // 2.
    expect(made!.id).toBe(10)
    // The table named merchants is itself the new one, so only a leftover with the before_move
    // ending is looked for.
    expect(await sql.query(`SELECT table_name FROM information_schema.tables WHERE table_schema = 'public' AND table_name LIKE 'merchants%before_move'`)).toEqual([])
    expect(await sql.query(`SELECT name FROM collections WHERE name = 'merchants'`)).toEqual([])
    await sql.close()
  })
})
