// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { eq } from 'drizzle-orm'
import { database } from './db'
import { brokerage, rebates, settlements, spreadTeam, withdrawals } from './db/promotion-schema'
import { migrate } from './lib/migrations'
import { openSql } from './lib/sql'
import { appOn, databaseBefore, loginOn, restartTargets, TEST_DATABASE, twoServerProcesses, type Call } from './test-processes'

/**
 * Commission and rebates on their tables: kept over a restart, carried over from a database that
 * held them as state collections, and never drawn twice by server processes sharing PostgreSQL.
 */

const base = TEST_DATABASE
/**
 * Both the restart targets and the two-process helper get this one directory, so it has to outlive
 * the suites; it is made while the file loads, before the first of them is set up.
 */
const dir = mkdtempSync(join(tmpdir(), 'orv-promotion-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const login = loginOn

/**
 * The price comes back as text with two decimals, so the tests compare it with strings such as
 * '200.00' and not with numbers.
 */
const commission = async (call: Call, token: string) => (await call<{ brokeragePrice: string }>('GET', 'user/spread/commission', token)).data.brokeragePrice

// The targets are listed while tests are collected, but whereOf is called inside the test, so the
// place to store data is worked out only when that test runs.
describe.each(restartTargets(dir, 'promotion_restart'))('a restart on %s', (_, whereOf) => {
  it('keeps a payout and the commission it took', { timeout: 90_000 }, async () => {
    // The place is resolved once and kept: open() uses the same one for both starts, and without
    // that the second start would not be a restart of the first.
    const where = await whereOf()
    const open = () => appOn(where)
    const first = await open()
    let token = await login(first.call)
    expect((await first.call('POST', 'user/spread/extract', token, { price: '68.40', requestId: 'restart-1' })).code).toBe(200)
    // The first store is closed before the second opens, so what the second run shows has to come
    // from what was written down, not from the first run's memory.
    await first.store.close()

    const second = await open()
    token = await login(second.call)
    // The payout took 68.40 from a commission of 268.40, which leaves 200.00; a restart that put
    // the starting amount back would show 268.40 here.
    expect(await commission(second.call, token)).toBe('200.00')
    // The record reply is nested: an outer list of groups, with the payouts in a list inside each.
    // The new payout is expected first in the first group.
    const records = await second.call<{ list: Array<{ list: Array<{ closingPrice: string }> }> }>('GET', 'user/spread/extract/record?page=1&limit=20', token)
    expect(records.data.list[0]!.list[0]!.closingPrice).toBe('68.40')
    // the request key was kept too: a retry after the restart pays nothing more
    expect((await second.call('POST', 'user/spread/extract', token, { price: '68.40', requestId: 'restart-1' })).msg).toBe('该提现申请已提交')
    // new ids go on after the kept ones
    expect((await second.call('POST', 'user/spread/extract', token, { price: '1', requestId: 'restart-2' })).code).toBe(200)
    // This reads the table itself, so it must come before the second store is closed. A Set drops
    // duplicates, so equal sizes mean that no two settlements of the member share an id.
    const ids = (await database().select({ id: settlements.id }).from(settlements).where(eq(settlements.uid, 1))).map((r) => r.id)
    expect(new Set(ids).size).toBe(ids.length)
    await second.store.close()
  })
})

describe('an upgrade of a database that kept promotion and rebates as state collections', () => {
  it('copies their rows into the tables and drops the old ones', { timeout: 60_000 }, async () => {
    // The old rows hold money as text in uneven forms: '12.5' with one decimal, '0' with none, and
    // an empty amountCount. The expectations below show what each form must become in whole cents.
    const old: Record<string, unknown[]> = {
      brokerage: [{ uid: 7, brokeragePrice: '12.5', freezePrice: '0', settledCommissionPrice: '3.00' }],
      settlements: [{ id: 9, uid: 7, requestId: 'k', auditStatus: 1, accountStatus: 0, closingPrice: '4.20', createTime: '2026-02-01 10:00:00' }],
      spreadTeam: [{ id: 3, spreadUid: 7, avatar: 'a', nickname: '甲', time: '', childCount: 0, orderCount: 0, amountCount: '' }],
      rebates: [{ uid: 7, rebateMoney: '0.30' }],
      withdrawals: [{ id: 5, uid: 7, requestId: 'w', closingPrice: '1.00', realName: '甲', alipayAccount: 'a@example.com', createTime: '2026-02-02 10:00:00' }],
    }
    const sql = await databaseBefore(40, old)
    // migrate runs over a database that already holds the old rows, so the copying is tested
    // together with the creation of the tables.
    await migrate(sql)
    const orm = sql.orm!
    // '12.5' has to be read as 12.50 and become 1250 cents; simply dropping the point would give
    // 125. '0' becomes 0 and '3.00' becomes 300.
    expect(await orm.select().from(brokerage)).toEqual([{ uid: 7, brokerageCents: 1250, freezeCents: 0, settledCents: 300 }])
    expect(await orm.select().from(settlements)).toEqual([
      { id: 9, uid: 7, requestId: 'k', auditStatus: 1, accountStatus: 0, closingCents: 420, createTime: '2026-02-01 10:00:00' },
    ])
    // An empty amount turns into null, not 0, so "no amount known" stays distinct from an amount
    // of zero. An empty time is kept as the empty text.
    expect(await orm.select({ time: spreadTeam.time, amountCents: spreadTeam.amountCents }).from(spreadTeam)).toEqual([{ time: '', amountCents: null }])
    expect(await orm.select().from(rebates)).toEqual([{ uid: 7, rebateCents: 30 }])
    expect((await orm.select().from(withdrawals))[0]).toMatchObject({ id: 5, requestId: 'w', closingCents: 100 })
    // a new row's id follows the copied ones
    const [made] = await orm.insert(withdrawals).values({ uid: 7, requestId: 'x', closingCents: 100, realName: '甲', alipayAccount: 'a', createTime: '' }).returning()
    // The one copied withdrawal has id 5, so the next has to be 6. An id counter left at its start
    // would hand out low numbers and run into the copied id later.
    expect(made!.id).toBe(6)
    // The cast makes the count a plain number, since PostgreSQL counts in bigint, which a driver
    // may return as text. In LIKE an underscore matches any single character, so the pattern is
    // slightly wider than the suffix, which only makes an expected zero stricter.
    const left = await sql.query<{ n: number }>(
      `SELECT count(*)::integer AS n FROM information_schema.tables WHERE table_schema = 'public' AND (table_name = ANY($1) OR table_name LIKE '%before_move')`,
      [['spreadTeam', 'commissionRecords', 'payoutAccounts']],
    )
    expect(left[0]!.n).toBe(0)
    expect(await sql.query('SELECT name FROM collections')).toEqual([])
    await sql.close()
  })
})

// Two processes can share data only through a real PostgreSQL server, so without a configured test
// database the suite is skipped rather than failed.
describe.skipIf(!base)('two server processes on one PostgreSQL', () => {
  const two = twoServerProcesses('promotion_two', dir)

  // Opens a connection of its own to the shared database and closes it in finally, so a failing
  // query does not leave it open.
  const rows = async (run: (s: Awaited<ReturnType<typeof openSql>>) => Promise<unknown>) => {
    const s = await openSql({ url: two.url })
    try {
      return await run(s)
    } finally {
      await s.close()
    }
  }

  it('pay the whole commission once among twenty payouts sent over both, and the rebate once under one request key', { timeout: 60_000 }, async () => {
    const { a, b } = two
    // each process signs its own login in (logins are still each process's own)
    const tokens = [await login(a.call), await login(b.call)]
    // Odd requests go to b and even ones to a, and tokens[i % 2] follows the same parity, so a
    // token is sent to the process that signed it: request 3 goes to b with tokens[1].
    const over = (i: number) => (i % 2 ? b : a).call
    // The twenty payouts carry different request keys and ask for the whole 268.40, so only the
    // balance check can stop the other nineteen.
    const payouts = await Promise.all(
      Array.from({ length: 20 }, (_, i) => over(i)('POST', 'user/spread/extract', tokens[i % 2], { price: '268.40', requestId: `all-${i}` })),
    )
    expect(payouts.filter((r) => r.code === 200)).toHaveLength(1)
    // Nineteen refusals collapse into one message. A refusal for another reason, such as a
    // database error under load, would add a second message and fail the test.
    expect(new Set(payouts.filter((r) => r.code !== 200).map((r) => r.msg))).toEqual(new Set(['可提现佣金不足']))
    expect(await commission(a.call, tokens[0]!)).toBe('0.00')
    expect(await commission(b.call, tokens[1]!)).toBe('0.00')

    // Here the key is the same for all twenty. After one withdrawal 26.80 is left, enough for two
    // more of 10.00, so it is the key and not the balance that must refuse the rest.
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
    // Payouts are selected by their amount of 26840 cents, which leaves other settlements out.
    // Withdrawals are read without a filter, so the test also relies on that table starting empty.
    expect(figures).toEqual({ brokerage: [{ cents: 0 }], payouts: [{ cents: 26840 }], rebate: [{ cents: 2680 }], withdrawals: [{ cents: 1000 }] })
  })
})
