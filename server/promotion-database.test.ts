// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { eq } from 'drizzle-orm'
import { createServerApp } from './app'
import { database } from './db'
import { brokerage, rebates, settlements, spreadTeam, withdrawals } from './db/promotion-schema'
import { serverConfig } from './lib/config'
import { MIGRATIONS, migrate } from './lib/migrations'
import type { Sql, Where } from './lib/sql'
import { callOn, databaseBefore, freshSchema, login, onDatabase, serverProcess, testDatabase, type Call, type Proc } from './test-processes'
import { openStore } from './lib/store'

/**
 * Commission and rebates on their tables: kept over a restart, carried over from a database that
 * held them as state collections, and never drawn twice by server processes sharing PostgreSQL.
 */

const base = testDatabase
const dir = mkdtempSync(join(tmpdir(), 'orv-promotion-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const commission = async (call: Call, token: string) => (await call<{ brokeragePrice: string }>('GET', 'user/spread/commission', token)).data.brokeragePrice

const targets: Array<[string, () => Promise<Where>]> = [['the data folder', async () => ({ dir: join(dir, 'pg') })]]
if (base) targets.push(['a PostgreSQL server', async () => ({ url: await freshSchema('promotion_restart') })])

describe.each(targets)('a restart on %s', (_, whereOf) => {
  it('keeps a payout and the commission it took', { timeout: 90_000 }, async () => {
    const where = await whereOf()
    const open = async () => {
      const store = await openStore(where)
      const app = createServerApp({ store })
      return { store, call: callOn((path, init) => Promise.resolve(app.request(`${serverConfig.apiBase}/api/app/${path}`, init))) }
    }
    const first = await open()
    let token = await login(first.call)
    expect((await first.call('POST', 'user/spread/extract', token, { price: '68.40', requestId: 'restart-1' })).code).toBe(200)
    await first.store.close()

    const second = await open()
    token = await login(second.call)
    expect(await commission(second.call, token)).toBe('200.00')
    const records = await second.call<{ list: Array<{ list: Array<{ closingPrice: string }> }> }>('GET', 'user/spread/extract/record?page=1&limit=20', token)
    expect(records.data.list[0]!.list[0]!.closingPrice).toBe('68.40')
    // the request key was kept too: a retry after the restart pays nothing more
    expect((await second.call('POST', 'user/spread/extract', token, { price: '68.40', requestId: 'restart-1' })).msg).toBe('该提现申请已提交')
    // new ids go on after the kept ones
    expect((await second.call('POST', 'user/spread/extract', token, { price: '1', requestId: 'restart-2' })).code).toBe(200)
    const ids = (await database().select({ id: settlements.id }).from(settlements).where(eq(settlements.uid, 1))).map((r) => r.id)
    expect(new Set(ids).size).toBe(ids.length)
    await second.store.close()
  })
})

describe('an upgrade of a database that kept promotion and rebates as state collections', () => {
  it('copies their rows into the tables and drops the old ones', { timeout: 60_000 }, async () => {
    // the old layout: a JSON row per record, registered in `collections`
    const old: Record<string, unknown[]> = {
      brokerage: [{ uid: 7, brokeragePrice: '12.5', freezePrice: '0', settledCommissionPrice: '3.00' }],
      settlements: [{ id: 9, uid: 7, requestId: 'k', auditStatus: 1, accountStatus: 0, closingPrice: '4.20', createTime: '2026-02-01 10:00:00' }],
      spreadTeam: [{ id: 3, spreadUid: 7, avatar: 'a', nickname: '甲', time: '', childCount: 0, orderCount: 0, amountCount: '' }],
      rebates: [{ uid: 7, rebateMoney: '0.30' }],
      withdrawals: [{ id: 5, uid: 7, requestId: 'w', closingPrice: '1.00', realName: '甲', alipayAccount: 'a@example.com', createTime: '2026-02-02 10:00:00' }],
    }
    const sql = await databaseBefore(40, MIGRATIONS, old)

    await migrate(sql)
    const orm = sql.orm!
    expect(await orm.select().from(brokerage)).toEqual([{ uid: 7, brokerageCents: 1250, freezeCents: 0, settledCents: 300 }])
    expect(await orm.select().from(settlements)).toEqual([
      { id: 9, uid: 7, requestId: 'k', auditStatus: 1, accountStatus: 0, closingCents: 420, createTime: '2026-02-01 10:00:00' },
    ])
    expect(await orm.select({ time: spreadTeam.time, amountCents: spreadTeam.amountCents }).from(spreadTeam)).toEqual([{ time: '', amountCents: null }])
    expect(await orm.select().from(rebates)).toEqual([{ uid: 7, rebateCents: 30 }])
    expect((await orm.select().from(withdrawals))[0]).toMatchObject({ id: 5, requestId: 'w', closingCents: 100 })
    // a new row's id follows the copied ones
    const [made] = await orm.insert(withdrawals).values({ uid: 7, requestId: 'x', closingCents: 100, realName: '甲', alipayAccount: 'a', createTime: '' }).returning()
    expect(made!.id).toBe(6)
    const left = await sql.query<{ n: number }>(
      `SELECT count(*)::integer AS n FROM information_schema.tables WHERE table_schema = 'public' AND (table_name = ANY($1) OR table_name LIKE '%before_move')`,
      [['spreadTeam', 'commissionRecords', 'payoutAccounts']],
    )
    expect(left[0]!.n).toBe(0)
    expect(await sql.query('SELECT name FROM collections')).toEqual([])
    await sql.close()
  })
})

describe.skipIf(!base)('two server processes on one PostgreSQL', () => {
  let a: Proc
  let b: Proc
  let url: string
  beforeAll(async () => {
    url = await freshSchema('promotion_two')
    // one after the other: the first makes the schema and puts the seed in
    a = await serverProcess(url, join(dir, 'a'))
    b = await serverProcess(url, join(dir, 'b'))
  }, 150_000)
  afterAll(() => {
    for (const p of [a, b]) p?.child.kill('SIGTERM')
  })

  const rows = <T,>(run: (s: Sql) => Promise<T>) => onDatabase(url, run)

  it('pay the whole commission once among twenty payouts sent over both, and the rebate once under one request key', { timeout: 60_000 }, async () => {
    // each process signs its own login in (logins are still each process's own)
    const tokens = [await login(a.call), await login(b.call)]
    const over = (i: number) => (i % 2 ? b : a).call
    const payouts = await Promise.all(
      Array.from({ length: 20 }, (_, i) => over(i)('POST', 'user/spread/extract', tokens[i % 2], { price: '268.40', requestId: `all-${i}` })),
    )
    expect(payouts.filter((r) => r.code === 200)).toHaveLength(1)
    expect(new Set(payouts.filter((r) => r.code !== 200).map((r) => r.msg))).toEqual(new Set(['可提现佣金不足']))
    expect(await commission(a.call, tokens[0]!)).toBe('0.00')
    expect(await commission(b.call, tokens[1]!)).toBe('0.00')

    const withdraw = (i: number) =>
      over(i)('POST', 'retail/store/user/rebateClosing/apply', tokens[i % 2], { type: 'alipay', closingPrice: '10.00', requestId: 'same-key' })
    const again = await Promise.all(Array.from({ length: 20 }, (_, i) => withdraw(i)))
    expect(again.filter((r) => r.code === 200)).toHaveLength(1)
    expect(new Set(again.filter((r) => r.code !== 200).map((r) => r.msg))).toEqual(new Set(['该提现申请已提交']))

    const figures = await rows(async (s) => ({
      brokerage: await s.orm!.select({ cents: brokerage.brokerageCents }).from(brokerage).where(eq(brokerage.uid, 1)),
      payouts: await s.orm!.select({ cents: settlements.closingCents }).from(settlements).where(eq(settlements.closingCents, 26840)),
      rebate: await s.orm!.select({ cents: rebates.rebateCents }).from(rebates).where(eq(rebates.uid, 1)),
      withdrawals: await s.orm!.select({ cents: withdrawals.closingCents }).from(withdrawals),
    }))
    expect(figures).toEqual({ brokerage: [{ cents: 0 }], payouts: [{ cents: 26840 }], rebate: [{ cents: 2680 }], withdrawals: [{ cents: 1000 }] })
  })
})
