// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { and, eq } from 'drizzle-orm'
import { activityOrders, bills, clockInRuns, clockInWins, users } from './db/schema'
import { migrate } from './lib/migrations'
import { appOn, databaseBefore, loginOn, onDatabase, restartTargets, TEST_DATABASE, twoServerProcesses, type Call } from './test-processes'

/**
 * The paid clock-in's runs and sign-ups on their tables: kept over a restart, carried over from a
 * database that held them as state collections, and a sign-up's payment and a run's draw held
 * once across two server processes sharing PostgreSQL.
 */

const dir = mkdtempSync(join(tmpdir(), 'orv-clock-ins-'))
// Every data folder used here is made under `dir`, so it goes only after the last suite; `force`
// keeps a folder that is already gone from failing the run.
afterAll(() => rmSync(dir, { recursive: true, force: true }))

type Run = { id: number; showBtn: number; showText: string; winPrice?: string }
/**
 * Asks as the member whose token is given, since the button, its text and the prize depend on who
 * is asking. The last test also relies on this read alone to get a due run drawn.
 */
const runs = async (call: Call, token: string) => (await call<{ list: Run[] }>('GET', 'act/activity/list?page=1&limit=20&activityType=0', token)).data.list

/** Member 1's sign-up of run 2 (open for sign-up) and the signed payment text for it. */
async function signUp(call: Call, token: string): Promise<{ orderNo: string; text: string }> {
  // The `id` answered here is the order number, not a row id: it goes straight into the payment
  // request as `orderNo`. The order is still unpaid when this helper returns, so the caller
  // decides when, and how many times, the text is paid.
  const made = await call<{ id: string; payPrice: string }>('POST', 'act/oneyuan/join?activityId=2', token)
  // The server's message is passed as the second argument so that a failed sign-up shows its
  // reason and not just a wrong code.
  expect(made.code, made.msg).toBe(200)
  const pay = await call<{ alipayRequest: string }>('POST', 'pay/payactive', token, { orderNo: made.data.id })
  expect(pay.code, pay.msg).toBe(200)
  return { orderNo: made.data.id, text: pay.data.alipayRequest }
}

// `whereOf` is called once inside the test and its answer is used for both apps, so the second
// opens exactly what the first left.
describe.each(restartTargets(dir, 'clock_ins_restart'))('a restart on %s', (_, whereOf) => {
  it('keeps a paid sign-up, and the next one numbers past it', { timeout: 90_000 }, async () => {
    const where = await whereOf()
    const first = await appOn(where)
    let token = await loginOn(first.call)
    const { orderNo, text } = await signUp(first.call, token)
    // Sent with an empty token: the cashier takes the signed text alone, and the path climbs out
    // of the prefix used for the app's own routes.
    expect((await first.call('POST', '../../cashier/pay', '', { order: text })).code).toBe(200)
    // Closed before the second app opens the same place, so what that app answers can only come
    // from storage.
    await first.store.close()

    const second = await appOn(where)
    token = await loginOn(second.call)
    expect((await runs(second.call, token)).find((r) => r.id === 2)).toMatchObject({ showBtn: 3, showText: '待打卡' })
    const mine = await second.call<{ list: Array<{ orderNo: string; paid: boolean; payPrice: string; activityName: string }> }>('GET', 'act/activity/order/list?page=1&limit=10', token)
    expect(mine.data.list.find((o) => o.orderNo === orderNo)).toMatchObject({ paid: true, payPrice: '1.00', activityName: '连续打卡7天 瓜分现金奖池' })
    // The refusal must come from the kept row, as this app has seen no sign-up of its own for
    // member 1.
    expect((await second.call('POST', 'act/oneyuan/join?activityId=2', token)).msg).toBe('您已报名本期活动')
    const other = await loginOn(second.call, '13800000002')
    const next = await second.call<{ id: string }>('POST', 'act/oneyuan/join?activityId=2', other)
    expect(next.code, next.msg).toBe(200)
    // Only the last six digits are compared, as a number: an ending of 000012 must be followed by
    // 13 or more. A count that began again after the restart could hand out a number already
    // taken.
    expect(Number(next.data.id.slice(-6))).toBeGreaterThan(Number(orderNo.slice(-6)))
    await second.store.close()
  })
})

describe('an upgrade of a database that kept the clock-in runs and sign-ups as state collections', () => {
  it('copies runs with their winners and sign-ups in cents, and drops the old tables', { timeout: 60_000 }, async () => {
    // `more` is spread last, so run 3 replaces the default status 1 and the empty `wins`, while
    // run 4 keeps both.
    const run = (id: number, more = {}) => ({
      id, activitySnName: `第${id}期`, name: `打卡${id}`, price: '1.50', signUpStartAt: 1000, signUpEndAt: 2000, startAt: 1500, endAt: 9000, openAt: 9500, status: 1, wins: [], ...more,
    })
    const order = (id: number, uid: number, activityId: number, paid = true) => ({ id, uid, orderNo: `AC${id}`, activityId, payPrice: '1.50', paid, createTime: '2025-01-01 10:00:00' })
    const sql = await databaseBefore(155, {
      activities: [run(3, { status: 3, wins: [{ uid: 7, price: '2.25' }, { uid: 8, price: '0.75' }] }), run(4)],
      // the third names a run that is gone
      activityOrders: [order(10, 7, 3), order(11, 8, 3), order(12, 7, 99), order(13, 7, 4, false)],
    })
    await migrate(sql)
    const orm = sql.orm!
    // The price text '1.50' becomes 150 cents. The rows are sorted because a select without an
    // order promises none.
    expect((await orm.select().from(clockInRuns).orderBy(clockInRuns.id)).map((r) => [r.id, r.priceCents, r.status, r.openAt])).toEqual([
      [3, 150, 3, 9500],
      [4, 150, 1, 9500],
    ])
    // The `wins` list inside run 3 becomes one row per winner: '2.25' gives 225 and '0.75' gives
    // 75, together the 300 cents of the run's two paid sign-ups. Run 4 had an empty list and adds
    // no row.
    expect(await orm.select().from(clockInWins).orderBy(clockInWins.uid)).toEqual([
      { runId: 3, uid: 7, priceCents: 225 },
      { runId: 3, uid: 8, priceCents: 75 },
    ])
    // Order 12 stays behind because run 99 does not exist. Order 13 comes over although it is
    // unpaid, with its flag unchanged.
    expect((await orm.select().from(activityOrders).orderBy(activityOrders.id)).map((o) => [o.id, o.uid, o.activityId, o.payPriceCents, o.paid])).toEqual([
      [10, 7, 3, 150, true],
      [11, 8, 3, 150, true],
      [13, 7, 4, 150, false],
    ])
    // one sign-up per member and run, numbers unique; new ids follow the copied ones
    const [made] = await orm.insert(activityOrders).values({ uid: 9, orderNo: 'AC14', activityId: 3, payPriceCents: 150, paid: false, createTime: '' }).returning()
    // The highest copied id is 13. Rows copied with their own ids do not move an id sequence
    // forward, so the upgrade has to set it, or the first new sign-up would collide.
    expect(made!.id).toBe(14)
    // AC99 is a free number, so only the rule of one sign-up per member and run can refuse this:
    // member 7 already holds order 10 in run 3.
    await expect(orm.insert(activityOrders).values({ uid: 7, orderNo: 'AC99', activityId: 3, payPriceCents: 150, paid: false, createTime: '' })).rejects.toThrow()
    // The reverse case: member 8 has no sign-up in run 4, so only the taken number AC10 can be the
    // cause.
    await expect(orm.insert(activityOrders).values({ uid: 8, orderNo: 'AC10', activityId: 4, payPriceCents: 150, paid: false, createTime: '' })).rejects.toThrow()
    const left = await sql.query<{ n: number }>(`SELECT count(*)::integer AS n FROM information_schema.tables WHERE table_schema = 'public' AND table_name = ANY($1)`, [['activities', 'activityOrders']])
    expect(left[0]!.n).toBe(0)
    expect(await sql.query('SELECT name FROM collections WHERE name = ANY($1)', [['activities', 'activityOrders']])).toEqual([])
    await sql.close()
  })
})

describe.skipIf(!TEST_DATABASE)('two server processes on one PostgreSQL', () => {
  const two = twoServerProcesses('clock_ins_two', dir)

  it('pay a sign-up once for 20 payments at once over both, and draw a run once for 20 requests at once', { timeout: 90_000 }, async () => {
    const { a, b, url } = two
    const token = await loginOn(a.call)
    // Reads the cents from member 1's row over a connection of its own, so the check does not
    // depend on what either server answers.
    const balance = () => onDatabase(url, async (s) => (await s.orm!.select({ cents: users.nowMoneyCents }).from(users).where(eq(users.id, 1)))[0]!.cents)
    const before = await balance()
    const { orderNo, text } = await signUp(a.call, token)
    // Even turns go to `a` and odd ones to `b`, ten each, all carrying the same signed text.
    const pays = await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? b : a).call('POST', '../../cashier/pay', '', { order: text })))
    expect(pays.filter((r) => r.code === 200)).toHaveLength(1)
    // The other 19 must be turned down with the message for an order that needs no payment; a
    // database error from the race would fail here.
    expect(pays.filter((r) => r.code !== 200).every((r) => r.msg === '该订单无需付款')).toBe(true)
    expect(await onDatabase(url, async (s) => (await s.orm!.select({ paid: activityOrders.paid }).from(activityOrders).where(eq(activityOrders.orderNo, orderNo)))[0]!.paid)).toBe(true)
    // the sign-up is paid through the cashier: the balance is not touched
    expect(await balance()).toBe(before)

    // run 3 (member 1 signed up and clocked in, the pool one sign-up of 1.00) comes due
    await onDatabase(url, (s) => s.orm!.update(clockInRuns).set({ openAt: Date.now() - 1000, endAt: Date.now() - 2000 }).where(eq(clockInRuns.id, 3)))
    // The run is already due when these go out, so requests in both processes can find it undrawn
    // at the same moment.
    const lists = await Promise.all(Array.from({ length: 20 }, (_, i) => runs(i % 2 ? b.call : a.call, token)))
    // One answer with the prize is enough, because a request may read the list before the draw has
    // been written.
    expect(lists.filter((l) => l.find((r) => r.id === 3)?.winPrice === '1.00').length).toBeGreaterThan(0)
    await onDatabase(url, async (s) => {
      // The whole pool of 1.00 goes to the one winner as 100 cents, in a single row.
      expect(await s.orm!.select().from(clockInWins).where(eq(clockInWins.runId, 3))).toEqual([{ runId: 3, uid: 1, priceCents: 100 }])
      expect(await s.orm!.$count(bills, and(eq(bills.uid, 1), eq(bills.balance, '活动奖金'), eq(bills.remark, '连续打卡7天 瓜分现金奖池')))).toBe(1)
    })
    // `before` still holds as the starting point because the payment left the balance alone. A
    // draw paid out twice would give 200 more, not 100.
    expect(await balance()).toBe(before + 100)
  })
})
