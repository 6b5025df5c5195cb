// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { and, eq } from 'drizzle-orm'
import { addresses, browseHistory, merCollects, productCollects } from './db/schema'
import { migrate } from './lib/migrations'
import { openSql } from './lib/sql'
import { appOn, databaseBefore, loginOn, restartTargets, TEST_DATABASE, twoServerProcesses } from './test-processes'

/**
 * A member's addresses, favourites, follows and history on their tables: kept over a restart,
 * carried over from a database that held them as state collections, and one default address and
 * one follow per shop across server processes sharing PostgreSQL.
 */

const dir = mkdtempSync(join(tmpdir(), 'orv-member-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * With defaultStatus 1 an added address becomes the member's default; tests that need another
 * value spread this form and override it.
 */
const form = { realName: '赵六', phone: '13900000000', country: '', province: '吉林省', city: '长春市', district: '朝阳区', detail: '人民大街 1 号', defaultStatus: 1 }

describe.each(restartTargets(dir, 'member_restart'))('a restart on %s', (_, whereOf) => {
  it('keeps a new default address, a follow and a visit', { timeout: 90_000 }, async () => {
    const where = await whereOf()
    // Both starts go through the same where, so the second app opens the very place the first one
    // filled.
    const open = () => appOn(where)
    const first = await open()
    let token = await loginOn(first.call)
    const added = await first.call<{ id: number }>('POST', 'address/add', token, form)
    expect(added.code).toBe(200)
    expect((await first.call('POST', 'merchant/collect/add/5', token)).code).toBe(200)
    // Viewing a product with a token is what records the visit; the reply is not needed, as the
    // history list is read after the restart.
    await first.call('GET', 'product/detail/31?type=normal', token)
    await first.store.close()

    const second = await open()
    token = await loginOn(second.call)
    expect((await second.call<{ id: number }>('GET', 'address/get/default', token)).data.id).toBe(added.data.id)
    const shops = await second.call<{ list: Array<{ merId: number }> }>('GET', 'merchant/collect/list?page=1&limit=10', token)
    // Shops 2 and 4 were followed before the test, and the new follow of 5 comes after them.
    expect(shops.data.list.map((s) => s.merId)).toEqual([2, 4, 5])
    // The newest visit heads the history, so the first row must be the product viewed before the
    // restart.
    expect((await second.call<{ list: Array<{ productId: number }> }>('GET', 'user/browse/history/list', token)).data.list[0]!.productId).toBe(31)
    // a new address's id goes on after the kept ones
    expect((await second.call<{ id: number }>('POST', 'address/add', token, { ...form, defaultStatus: 0 })).data.id).toBe(added.data.id + 1)
    await second.store.close()
  })
})

describe('an upgrade of a database that kept these records as state collections', () => {
  it('copies their rows into the tables, one default per member, and drops the old ones', { timeout: 60_000 }, async () => {
    // Builds a full old address row. The id is repeated in detail, so a copied row can be
    // recognised by its text as well as its key.
    const address = (id: number, uid: number, defaultStatus: number) => ({
      id, uid, realName: '甲', phone: '1', country: '', province: '省', provinceId: '', city: '市', cityId: '', district: '区', districtId: '', detail: `${id} 号`,
      zipCode: '', defaultStatus, createTime: '2026-01-01 10:00:00',
    })
    const old: Record<string, unknown[]> = {
      // member 7 was left with two defaults: the first keeps it
      addresses: [address(4, 7, 0), address(5, 7, 1), address(6, 7, 1), address(8, 9, 1)],
      productCollects: [{ uid: 7, productId: 3, createTime: '2026-02-01 09:00:00' }, { uid: 7, productId: 3, createTime: '2026-02-02 09:00:00' }],
      merCollects: [{ uid: 7, merId: 2, createTime: '2026-02-01 10:00:00' }],
      browseHistory: [{ id: 12, uid: 7, productId: 31, browseTime: '2026-03-01 08:00:00' }],
    }
    const sql = await databaseBefore(80, old)
    await migrate(sql)
    const orm = sql.orm!
    // No address is lost when a second default is settled: 6 stays with its status set to 0, while
    // 5 keeps the default. Member 9's only default is left alone, since the rule counts per
    // member.
    expect((await orm.select().from(addresses).orderBy(addresses.id)).map((a) => [a.id, a.uid, a.defaultStatus, a.detail])).toEqual([
      [4, 7, 0, '4 号'],
      [5, 7, 1, '5 号'],
      [6, 7, 0, '6 号'],
      [8, 9, 1, '8 号'],
    ])
    // The two favourites differ only in their time, and the one listed first is kept.
    expect(await orm.select({ productId: productCollects.productId, createTime: productCollects.createTime }).from(productCollects)).toEqual([
      { productId: 3, createTime: '2026-02-01 09:00:00' },
    ])
    expect(await orm.select({ uid: merCollects.uid, merId: merCollects.merId }).from(merCollects)).toEqual([{ uid: 7, merId: 2 }])
    expect(await orm.select().from(browseHistory)).toEqual([{ id: 12, uid: 7, productId: 31, browseTime: '2026-03-01 08:00:00' }])
    // new ids follow the copied ones; the table refuses a second default
    const [made] = await orm.insert(addresses).values({ ...address(0, 9, 0), id: undefined, defaultStatus: 0 }).returning()
    // The highest copied id is 8, so the next is 9. The insert passes id as undefined to leave the
    // number to the table.
    expect(made!.id).toBe(9)
    // Address 9 belongs to member 9, whose address 8 is already the default. The update goes
    // straight to the table, past the routes, so the refusal comes from the database itself.
    await expect(orm.update(addresses).set({ defaultStatus: 1 }).where(eq(addresses.id, 9))).rejects.toThrow()
    const left = await sql.query<{ n: number }>(
      `SELECT count(*)::integer AS n FROM information_schema.tables WHERE table_schema = 'public' AND (table_name = ANY($1) OR table_name LIKE '%before_move')`,
      [['productCollects', 'merCollects', 'browseHistory']],
    )
    expect(left[0]!.n).toBe(0)
    // Asks only for the names moved here, so other collections may remain without failing the
    // test.
    expect(await sql.query('SELECT name FROM collections WHERE name = ANY($1)', [Object.keys(old)])).toEqual([])
    await sql.close()
  })
})

describe.skipIf(!TEST_DATABASE)('two server processes on one PostgreSQL', () => {
  const two = twoServerProcesses('member_two', dir)

  it('leave a member one default address however the adds and switches over both interleave, and one follow per shop', { timeout: 60_000 }, async () => {
    const { a, b, url } = two
    const tokens = [await loginOn(a.call), await loginOn(b.call)]
    // Picks the process by parity and pairs it with its own token: even i uses a, odd i uses b.
    const over = (i: number) => [(i % 2 ? b : a).call, tokens[i % 2]!] as const
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => {
        const [call, token] = over(i)
        // In each run of four the first two add a new default and the last two switch: i = 0 adds
        // over a, 1 adds over b, 2 sets address 1 over a, 3 sets address 2 over b. Both processes
        // thus do both kinds of write, ten adds and ten switches in all.
        return i % 4 < 2 ? call('POST', 'address/add', token, { ...form, detail: `${i} 号` }) : call('POST', `address/default/set/${(i % 2) + 1}`, token)
      }),
    )
    // Two writes that collide over the default must both still be answered with 200; a uniqueness
    // error passed on to the member would fail here.
    expect(replies.map((r) => r.code)).toEqual(Array(20).fill(200))
    const follows = await Promise.all(Array.from({ length: 20 }, (_, i) => over(i)[0]('POST', 'merchant/collect/add/5', over(i)[1])))
    // Following a shop again is answered as a success, so all 20 replies are 200 although one row
    // is made.
    expect(follows.map((r) => r.code)).toEqual(Array(20).fill(200))

    const s = await openSql({ url })
    try {
      const defaults = await s.orm!.select({ id: addresses.id }).from(addresses).where(and(eq(addresses.uid, 1), eq(addresses.defaultStatus, 1)))
      // Which address ends as the default depends on how the requests interleave, so only the
      // number of defaults is checked.
      expect(defaults).toHaveLength(1)
      // There is no filter on uid: the single row shows both that member 1 follows once and that
      // nobody else follows shop 5.
      expect(await s.orm!.select({ uid: merCollects.uid }).from(merCollects).where(eq(merCollects.merId, 5))).toEqual([{ uid: 1 }])
    } finally {
      await s.close()
    }
    // both processes answer the one default
    const shown = await Promise.all([a, b].map(async (p, i) => (await p.call<{ id: number }>('GET', 'address/get/default', tokens[i])).data.id))
    // The answers are compared with each other and not with a fixed id. A process that kept its
    // own copy of the default could differ from the other.
    expect(shown[0]).toBe(shown[1])
  })
})
