// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { and, asc, eq, inArray } from 'drizzle-orm'
import {
  bills, brokerageTransfers, feedback, integralRecords, levelPrivileges, levelSeen, promoters, recharges, redPacketGrabs, redPackets, signRecords, users,
} from './db/schema'
import { migrate } from './lib/migrations'
import { hashPassword } from './lib/secrets'
import { serverConfig } from './lib/config'
import { appOn, databaseBefore, loginOn, onDatabase, restartTargets, TEST_DATABASE, twoServerProcesses } from './test-processes'

/**
 * Accounts and their money records on their tables: kept over a restart, carried over from a
 * database that held them as state collections, held by the tables' rules, and one spend of the
 * whole balance and one sign-in a day across server processes sharing PostgreSQL.
 */

const dir = mkdtempSync(join(tmpdir(), 'orv-account-'))
// Registered at the top level, so it runs once after the suites below, which hand this one
// directory to their helpers; force keeps the removal from failing if the directory is already
// gone.
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe.each(restartTargets(dir, 'account_restart'))('a restart on %s', (_, whereOf) => {
  it('keeps a sign-in, its points, a new member and a red packet', { timeout: 90_000 }, async () => {
    // Awaited once and used for both apps: the second appOn gets the very same place, which is
    // what makes it a restart and not a fresh start.
    const where = await whereOf()
    const first = await appOn(where)
    let token = await loginOn(first.call)
    expect((await first.call('POST', 'user/sign/integral', token)).code).toBe(200)
    // Login yields only a token here, so the member's id is read back through user/info; the call
    // is a parameter because the same question is put to both apps.
    const idOf = async (call: typeof first.call, token: string) => (await call<{ id: number }>('GET', 'user/info', token)).data.id
    const made = await idOf(first.call, await loginOn(first.call, '13900000077'))
    // Above 3, the id cannot be that of members 1 to 3, so the unknown phone made an account of
    // its own.
    expect(made).toBeGreaterThan(3)
    const packet = await first.call<{ id: number }>('POST', 'redbag/handOut/redPackage', token, { groupId: 'G10001', amount: '1.00', total: 2, category: 0, payType: 'alipay', content: '' })
    expect(packet.code).toBe(200)
    // Closed before the second app opens the same database: from here on what was written has to
    // come back from the tables, as no state of the first app is left in use.
    await first.store.close()

    const second = await appOn(where)
    token = await loginOn(second.call)
    // The points and the day's mark are checked together, and the refusal that follows shows the
    // sign-in rule reads the kept record: a mark lost in the restart would let the member earn
    // points twice in one day.
    expect((await second.call<{ todaySigned: boolean; integral: number }>('GET', 'user/sign/info', token)).data).toMatchObject({ todaySigned: true, integral: 2010 })
    expect((await second.call('POST', 'user/sign/integral', token)).msg).toBe('今天已经签到过了')
    // the member made by the first login is the one the phone logs in to again, ids going on after it
    expect(await idOf(second.call, await loginOn(second.call, '13900000077'))).toBe(made)
    // Exactly one more than the first new id, so this also fails if the repeated login above
    // created an account or used up an id without keeping it.
    expect(await idOf(second.call, await loginOn(second.call, '13900000078'))).toBe(made + 1)
    const sent = await second.call<{ list: Array<{ id: number; status: number }> }>('GET', 'redbag/list/send?page=1&limit=10', token)
    // The packet was handed out but not paid, so it has to come back with status 0; paid ones are
    // looked up by status 1 in the two-process test. It is expected first in the sender's list.
    expect(sent.data.list[0]).toMatchObject({ id: packet.data.id, status: 0 })
    await second.store.close()
  })
})

describe('an upgrade of a database that kept accounts and their records as state collections', () => {
  it('copies their rows into the tables, in cents, one phone and e-mail per account, and drops the old ones', { timeout: 60_000 }, async () => {
    // Builds an old user row, with fields in more overriding the defaults. The id should be a
    // single digit, as it completes the eleven-digit phone: 7 gives 13800000007. The balance
    // '12.5' has one decimal on purpose, so the move has to read it as 1250 cents and not 125.
    const member = (id: number, more: Record<string, unknown> = {}) => ({ id, phone: `1380000000${id}`, nickname: `m${id}`, avatar: 'a.png', roleType: 'user', nowMoney: '12.5', integral: 30, ...more })
    const old: Record<string, unknown[]> = {
      bills: [{ id: 4, uid: 7, category: 'recharge', type: 1, balance: '余额充值', amount: '12.50', remark: '支付宝充值', createTime: '2026-02-01 10:00:00' }],
      integralRecords: [{ id: 5, uid: 7, title: '签到奖励', updateTime: '2026-02-01 08:00:00', type: 1, integral: 10 }],
      // the second sign-in of one day cannot come over: one a day
      signRecords: [
        { id: 2, uid: 7, title: '签到奖励', number: 10, createDay: '2026-02-01' },
        { id: 3, uid: 7, title: '签到奖励', number: 10, createDay: '2026-02-01' },
      ],
      recharges: [{ id: 6, uid: 7, orderNo: 'RC1', type: 0, price: '30.00', payType: 'alipay', paid: true, createTime: '2026-02-01 09:00:00' }],
      brokerageTransfers: [{ id: 2, uid: 7, requestId: 'k', price: '8.60', createTime: '2026-02-02 10:00:00' }],
      feedback: [{ id: 3, uid: 7, content: '好', images: '', createTime: '2026-02-02 11:00:00' }],
      promoters: [{ uid: 201, nickname: '达人', avatar: 'p.png' }],
      levelPrivileges: [{ grade: 2, pic: 'p2.png', name: '生日礼包', info: '生日当月领好礼' }],
      levelSeen: [{ uid: 7, grade: 2 }],
    }
    // The database is still in its old shape here. The rows that follow must go in before migrate
    // runs, since the move copies what it finds at that moment.
    const sql = await databaseBefore(110, old)
    // "users" and "redPackets" were tables of migration 2, with the balance rules on their rows
    const rows = (name: string, list: unknown[]) =>
      Promise.all(list.map((r, i) => sql.query(`INSERT INTO "${name}" (k, pos, row) VALUES ($1, $2, $3)`, [String(i), i, JSON.stringify(r)])))
    // The keys are list positions 0, 1 and 2 while the ids are 7, 8 and 9, so the ids expected
    // after the move can come only from the JSON of the row.
    await rows('users', [
      member(7, { email: 'a@example.com', payPwdHash: 'h', spreadPid: 1, dayZone: 'Asia/Shanghai' }),
      // the same phone on a second open account, and the same e-mail: the first account keeps them
      member(8, { phone: '13800000007', email: 'a@example.com' }),
      member(9, { phone: '13800000007', isLogoff: true }),
    ])
    // Amounts are decimal strings but shares are whole cents. One of three shares is gone, 0.15 to
    // member 8, leaving 5 and 10: 15 + 5 + 10 = 30 cents, the packet's 0.30. The move has to
    // rebuild the full list from both parts.
    await rows('redPackets', [
      { id: 3, uid: 7, groupId: 'G1', amount: '0.30', total: 3, content: '', category: 2, toUid: 0, payType: 'yue', status: 1, createTime: 't', shares: [5, 10], records: [{ uid: 8, amount: '0.15', createTime: 't1' }] },
    ])
    await sql.query(`INSERT INTO collections (name, kind) VALUES ('users', 'rows'), ('redPackets', 'rows')`)
    await migrate(sql)
    const orm = sql.orm!
    // Account 8 loses the contested phone and e-mail but stays, with its balance and points.
    // Account 9 keeps the same phone as 7 because it is logged off: a phone has to be unique among
    // open accounts, not among all rows.
    expect(await orm.select({ id: users.id, phone: users.phone, email: users.email, cents: users.nowMoneyCents, points: users.integral, logoff: users.isLogoff }).from(users).orderBy(asc(users.id))).toEqual([
      { id: 7, phone: '13800000007', email: 'a@example.com', cents: 1250, points: 30, logoff: false },
      { id: 8, phone: '', email: null, cents: 1250, points: 30, logoff: false },
      { id: 9, phone: '13800000007', email: null, cents: 1250, points: 30, logoff: true },
    ])
    // The old row had no sex field, and what is absent there must arrive as null.
    expect((await orm.select().from(users).where(eq(users.id, 7)))[0]).toMatchObject({ payPwdHash: 'h', spreadPid: 1, dayZone: 'Asia/Shanghai', sex: null })
    expect(await orm.select({ id: bills.id, amountCents: bills.amountCents }).from(bills)).toEqual([{ id: 4, amountCents: 1250 }])
    expect(await orm.select({ id: integralRecords.id }).from(integralRecords)).toEqual([{ id: 5 }])
    // Of the two rows for 2026-02-01 the one with id 2 survives, so the move keeps the earlier and
    // drops the later instead of failing as a whole.
    expect(await orm.select({ id: signRecords.id }).from(signRecords)).toEqual([{ id: 2 }])
    expect(await orm.select({ orderNo: recharges.orderNo, priceCents: recharges.priceCents, paid: recharges.paid }).from(recharges)).toEqual([{ orderNo: 'RC1', priceCents: 3000, paid: true }])
    expect(await orm.select({ requestId: brokerageTransfers.requestId, priceCents: brokerageTransfers.priceCents }).from(brokerageTransfers)).toEqual([{ requestId: 'k', priceCents: 860 }])
    expect(await orm.select({ id: feedback.id }).from(feedback)).toEqual([{ id: 3 }])
    expect(await orm.select().from(promoters)).toEqual([{ uid: 201, nickname: '达人', avatar: 'p.png' }])
    expect(await orm.select({ grade: levelPrivileges.grade, name: levelPrivileges.name }).from(levelPrivileges)).toEqual([{ grade: 2, name: '生日礼包' }])
    expect(await orm.select().from(levelSeen)).toEqual([{ uid: 7, grade: 2 }])
    // the grabbed share first, then those left
    expect(await orm.select({ shares: redPackets.shares, grabbed: redPackets.grabbed, amountCents: redPackets.amountCents }).from(redPackets)).toEqual([{ shares: [15, 5, 10], grabbed: 1, amountCents: 30 }])
    expect(await orm.select({ redId: redPacketGrabs.redId, uid: redPacketGrabs.uid, amountCents: redPacketGrabs.amountCents }).from(redPacketGrabs)).toEqual([{ redId: 3, uid: 8, amountCents: 15 }])
    // new ids follow the copied ones
    const [made] = await orm.insert(users).values({ phone: '1', nickname: 'n', avatar: '', roleType: 'user', nowMoneyCents: 0, integral: 0, isLogoff: false }).returning({ id: users.id })
    // The highest copied id is 9, that of the logged-off account, so the next is 10. Ids starting
    // again from 1 would sooner or later collide with members carried over.
    expect(made!.id).toBe(10)
    // The mixed-case names can be sought directly, as the new tables seen here are written with
    // underscores. A name such as users is in use before and after the move, so a leftover of it
    // shows only by its before_move ending.
    const left = await sql.query<{ n: number }>(
      `SELECT count(*)::integer AS n FROM information_schema.tables WHERE table_schema = 'public' AND (table_name = ANY($1) OR table_name LIKE '%before_move')`,
      [['integralRecords', 'signRecords', 'redPackets', 'brokerageTransfers', 'levelPrivileges', 'levelSeen']],
    )
    expect(left[0]!.n).toBe(0)
    // The registrations have to go along with the tables. The names in old are joined by the two
    // collections registered by hand above.
    expect(await sql.query('SELECT name FROM collections WHERE name = ANY($1)', [[...Object.keys(old), 'users', 'redPackets']])).toEqual([])

    // the tables hold the rules: no balance or points below zero, one grab per member, one sign-in a day, one transfer per request
    for (const refused of [
      () => sql.query('UPDATE users SET now_money_cents = -1 WHERE id = 7'),
      () => sql.query('UPDATE users SET integral = integral - 31 WHERE id = 7'),
      () => sql.query(`INSERT INTO red_packet_grabs (red_id, uid, amount_cents, create_time) VALUES (3, 8, 5, 't')`),
      () => sql.query('UPDATE red_packets SET grabbed = 4 WHERE id = 3'),
      () => sql.query(`INSERT INTO sign_records (uid, title, number, create_day) VALUES (7, 'x', 10, '2026-02-01')`),
      () => sql.query(`INSERT INTO brokerage_transfers (uid, request_id, price_cents, create_time) VALUES (7, 'k', 1, 't')`),
      () => sql.query(`INSERT INTO users (phone, nickname, avatar, role_type, now_money_cents, integral, is_logoff) VALUES ('13800000007', 'x', '', 'user', 0, 0, false)`),
    ])
      await expect(refused()).rejects.toThrow()
    // The refusals ran one at a time against the moved rows: 30 points less 31 would be -1, member
    // 8 already has a grab in packet 3, a fourth grab exceeds its three shares, 2026-02-01 already
    // has a sign-in, request k is taken, and the phone belongs to open account 7.
    await sql.close()
  })
})

describe.skipIf(!TEST_DATABASE)('two server processes on one PostgreSQL', () => {
  const two = twoServerProcesses('account_two', dir)

  it('let one of twenty spends of the whole balance through, booking one bill, one sign-in a day and one account per phone', { timeout: 120_000 }, async () => {
    const { a, b, url } = two
    // Both logins use the default phone, so these are two sessions of the same member, one from
    // each process, and the spends below compete for one balance.
    const tokens = [await loginOn(a.call), await loginOn(b.call)]
    const hash = await hashPassword('123456')
    // The payment password is set straight in the shared table, so both processes check against
    // the same hash; the member is found by id 1, as in the checks at the end.
    await onDatabase(url, (s) => s.query('UPDATE users SET pay_pwd_hash = $1 WHERE id = 1', [hash]))
    // Odd numbers go to process b and even ones to a, each with the token that process issued.
    const over = (i: number) => [(i % 2 ? b : a).call, tokens[i % 2]!] as const
    // twenty packets of the whole balance (128.50), each paid from it at once over both processes
    const ids: number[] = []
    // Made one after another, which works for all twenty although the balance covers one: handing
    // out does not take the money, paying does.
    for (let i = 0; i < 20; i++) {
      const [call, token] = over(i)
      ids.push((await call<{ id: number }>('POST', 'redbag/handOut/redPackage', token, { groupId: 'G10001', amount: '128.50', total: 1, category: 0, payType: 'yue', content: '' })).data.id)
    }
    // All payments start before any is awaited, so they overlap within a process and between the
    // two; awaiting each in turn would not test the race.
    const paid = await Promise.all(ids.map((id, i) => over(i)[0]('POST', 'pay/payred', over(i)[1], { redOrderId: id, payChannel: 'yue', payPwd: '123456' })))
    expect(paid.filter((r) => r.code === 200)).toHaveLength(1)
    // those the password check let through at once met the balance's rule
    expect(paid.some((r) => r.msg === '余额不足')).toBe(true)
    const signs = await Promise.all(Array.from({ length: 10 }, (_, i) => over(i)[0]('POST', 'user/sign/integral', over(i)[1])))
    expect(signs.filter((r) => r.code === 200)).toHaveLength(1)
    // The nine refusals must share the sign-in rule's own message. A change turned down at commit
    // would bring the general 409 reply of createServerApp instead, add a second entry to the set
    // and fail here.
    expect(new Set(signs.filter((r) => r.code !== 200).map((r) => r.msg))).toEqual(new Set(['今天已经签到过了']))

    // a phone's first logins at once make one account
    const firsts = await Promise.all(Array.from({ length: 10 }, (_, i) => over(i)[0]<{ id: number }>('POST', 'ums/login/login/phone', '', { phone: '13900000099', smsCode: serverConfig.smsCode })))
    expect(new Set(firsts.map((r) => r.data.id)).size).toBe(1)

    // The replies only say what the servers claimed, so the outcome is read from the tables: 12850
    // cents spent once leaves 0.
    await onDatabase(url, async (s) => {
      expect(await s.orm!.select({ id: users.id }).from(users).where(eq(users.phone, '13900000099'))).toHaveLength(1)
      const [me] = await s.orm!.select({ cents: users.nowMoneyCents, points: users.integral }).from(users).where(eq(users.id, 1))
      expect(me).toEqual({ cents: 0, points: 2010 })
      expect(await s.orm!.select({ amountCents: bills.amountCents }).from(bills).where(eq(bills.balance, '发红包'))).toEqual([{ amountCents: 12850 }])
      expect(await s.orm!.select({ id: redPackets.id }).from(redPackets).where(and(eq(redPackets.status, 1), inArray(redPackets.id, ids)))).toHaveLength(1)
      // These counts include rows the member had before the test, so they follow the seed: one new
      // sign-in gives 11, and a second one let through would give 12.
      expect(await s.orm!.select({ id: signRecords.id }).from(signRecords).where(eq(signRecords.uid, 1))).toHaveLength(11)
      expect(await s.orm!.select({ id: integralRecords.id }).from(integralRecords).where(eq(integralRecords.uid, 1))).toHaveLength(15)
    })
  })
})
