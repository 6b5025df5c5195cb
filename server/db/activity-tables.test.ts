// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { count, eq } from 'drizzle-orm'
import { createServerApp } from '../app'
import { serverConfig } from '../lib/config'
import { MIGRATIONS, migrate } from '../lib/migrations'
import { openSql, type Where } from '../lib/sql'
import { openStore } from '../lib/store'
import { scratchDatabase, serverProcess, TEST_PG } from '../test-postgres'
import { buildSeed } from '../seed'
import { database } from '.'
import { clockIns, drawEntries, pointsDraws, prizeOrders, questionnaires, waterRecords, zodiacDays, zodiacJoins } from './schema'
import { account, pointsLines } from '../test-accounts'

/** The points activities and water records on their tables: kept over a restart, moved from a database that held them as state, and their one-per-member rules across processes. */

const dir = mkdtempSync(join(tmpdir(), 'orv-activity-'))
// The data folder of the restart test and those of the two server processes all lie under `dir`,
// so this one removal covers them.
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Decides two things: whether the restart test also runs on a PostgreSQL server, and whether the
 * last suite runs at all.
 */
const server = TEST_PG
/**
 * Each label asks for a scratch database of its own, so an entry made in one test cannot count
 * against another.
 */
const pgDatabase = async (label: string) => (await scratchDatabase(`activity_${label}`)).url

type Reply<T> = { code: number; msg: string; data: T }

/**
 * Opens a store and an app in this process and hands requests directly to the app. Calling it
 * twice with the same `where` is how a restart is played, provided the first store is closed in
 * between.
 */
async function serverOn(where: Where) {
  const store = await openStore(where)
  const app = createServerApp({ store })
  // A GET goes out without a body, because a request of that kind may not carry one; other methods
  // send an empty object when none is given.
  const call = async <T,>(method: string, path: string, token = '', body?: unknown) => {
    const res = await app.request(`${serverConfig.apiBase}/api/app/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', 'Authori-zation': token },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    })
    return (await res.json()) as Reply<T>
  }
  const login = async (phone = '13800000001') => (await call<{ loginToken: string }>('POST', 'ums/login/login/phone', '', { phone, smsCode: serverConfig.smsCode })).data.loginToken
  return { store, call, login }
}

type Day = { id: number; joinStatus: boolean; chooseWinNumber: string }

/**
 * The places are functions, so a database is made only when its test runs. The list must be
 * complete before `describe.each` below reads it.
 */
const targets: Array<[string, () => Promise<Where>]> = [['the data folder', async () => ({ dir: join(dir, 'pg') })]]
if (server) targets.push(['a PostgreSQL server', async () => ({ url: await pgDatabase('restart') })])

describe.each(targets)('a restart on %s', (_, whereOf) => {
  it('keeps a draw entry, a zodiac pick and a water record', { timeout: 60_000 }, async () => {
    const where = await whereOf()
    const first = await serverOn(where)
    // This token is used again on the second server without a new login, so the test also needs
    // the session to outlive the restart.
    const token = await first.login()
    expect(await first.call('POST', 'act/integral/join?activityId=11', token)).toMatchObject({ code: 200 })
    const day = (await first.call<Day>('GET', 'act/chinese_zodiac/today', token)).data
    expect(await first.call('POST', 'act/chinese_zodiac/join', token, { activityId: day.id, chooseWinNumber: '兔' })).toMatchObject({ code: 200 })
    // The times are sent as an array but come back after the restart as JSON text, which is why
    // the two checks differ in form.
    expect(await first.call('POST', 'water/record', token, { dateAt: '2026-03-01', count: 3, dateAtTime: ['8:00', '9:00', '10:00'] })).toMatchObject({ code: 200 })
    await first.store.close()

    const second = await serverOn(where)
    expect((await second.call<{ joinStatus: boolean }>('GET', 'act/integral/detal?activityId=11', token)).data.joinStatus).toBe(true)
    // The refusal shows that the kept entry still blocks a second one, beyond being displayed.
    expect((await second.call('POST', 'act/integral/join?activityId=11', token)).msg).toBe('您已参与过该活动')
    expect((await second.call<Day>('GET', 'act/chinese_zodiac/today', token)).data).toMatchObject({ joinStatus: true, chooseWinNumber: '兔' })
    expect((await second.call('GET', 'water/record/?dateAt=2026-03-01', token)).data).toMatchObject({ count: 3, dateAtTime: '["8:00","9:00","10:00"]' })
    await second.store.close()
  })
})

describe('a database made before these tables', () => {
  it('has the rows of its collections copied over, and the collections\' tables gone', { timeout: 60_000 }, async () => {
    const sql = await openSql({ memory: true })
    // the schema as it was: the steps before these tables, and each collection a table of JSON rows
    await sql.exec('CREATE TABLE schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())')
    // Runs the steps below version 30 by hand and records each one, so that `migrate` further down
    // takes them as done and goes on from there.
    for (const m of MIGRATIONS.filter((x) => x.version < 30)) {
      await sql.exec(m.sql)
      await sql.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [m.version, m.name])
    }
    const seed = buildSeed()
    // The seed serves as the old contents with two changes: one water record with id 7, to see the
    // ids continue, and a draw entry whose draw 999 does not exist.
    const old = {
      ...seed,
      waterRecords: [{ id: 7, userId: 1, dateAt: '2026-02-28', count: 2, weather: 1, dateAtTime: '["8:00","12:00"]' }],
      // the seed's entries with one for a draw that is not there (it has nothing to belong to)
      drawEntries: [...seed.drawEntries, { id: 99, uid: 2, activityId: 999, joinedAt: 1, lotteryStatus: 0, prizeId: 0 }],
    }
    const names = ['pointsDraws', 'drawEntries', 'prizeOrders', 'clockIns', 'zodiacDays', 'zodiacJoins', 'questionnaires', 'waterRecords'] as const
    for (const name of names) {
      // The quotes keep the capitals in the table name, which PostgreSQL would otherwise fold to
      // lower case. `pos` holds a row's place in its collection, and `row` the whole record as
      // JSON.
      await sql.exec(`CREATE TABLE "${name}" (k text PRIMARY KEY, pos integer NOT NULL, row jsonb NOT NULL)`)
      // A collection is known by its line in `collections` as well as by its table, so the upgrade
      // has both to clear.
      await sql.query(`INSERT INTO collections (name, kind) VALUES ($1, 'rows')`, [name])
      const rows = old[name] as Array<{ id: number }>
      for (const [i, r] of rows.entries()) await sql.query(`INSERT INTO "${name}" (k, pos, row) VALUES ($1, $2, $3)`, [String(r.id), i, JSON.stringify(r)])
    }

    await migrate(sql)
    const orm = sql.orm!
    expect((await orm.select().from(pointsDraws).orderBy(pointsDraws.id)).map((d) => ({ ...d }))).toEqual(seed.pointsDraws)
    // Equal to the seed without the added entry: 99 is left out, as an entry must reference an
    // existing draw.
    expect((await orm.select().from(drawEntries).orderBy(drawEntries.id)).map((e) => ({ ...e }))).toEqual(seed.drawEntries)
    expect((await orm.select().from(prizeOrders).orderBy(prizeOrders.id)).map((o) => ({ ...o }))).toEqual(seed.prizeOrders)
    // The seed's days are sorted by id to match the query, on a copy so that the seed itself keeps
    // its order.
    expect((await orm.select().from(zodiacDays).orderBy(zodiacDays.id)).map((d) => ({ ...d }))).toEqual([...seed.zodiacDays].sort((x, y) => x.id - y.id))
    // Numeric columns are read as text, so the share keeps its two decimals as '36.50'. A pick
    // without a share stays null and does not become 0.
    expect((await orm.select().from(zodiacJoins).orderBy(zodiacJoins.id)).map((j) => [j.id, j.chooseWinNumber, j.winPrice])).toEqual([
      [1, '龙', '36.50'],
      [2, '兔', null],
      [3, '鸡', null],
    ])
    const [k] = await orm.select().from(clockIns)
    // `at` must be the seed's exact instant, while `day` is checked only for its form,
    // year-month-day.
    expect(k).toMatchObject({ id: 1, uid: 1, runId: 3, at: seed.clockIns[0].at, day: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    expect(await orm.select().from(questionnaires).orderBy(questionnaires.id)).toEqual(seed.questionnaires)
    expect(await orm.select().from(waterRecords)).toEqual(old.waterRecords)

    // the new questionnaires table took the name of the old one, which was kept aside for the copy
    for (const name of names.map((n) => (n === 'questionnaires' ? 'questionnaires_kept' : n)))
      expect((await sql.query<{ t: string | null }>('SELECT to_regclass($1)::text AS t', [`"${name}"`]))[0].t, name).toBeNull()
    // The names must also be gone from the register, or the store would still list collections
    // whose tables no longer exist.
    expect(await sql.query(`SELECT name FROM collections WHERE name = ANY($1::text[])`, [names])).toEqual([])
    // new rows take ids after the copied ones
    const [made] = await orm.insert(waterRecords).values({ userId: 2, dateAt: '2026-03-01', count: 1, weather: 0, dateAtTime: '[]' }).returning()
    // The copied record has id 7, so the next must be 8; without moving the sequence on, new ids
    // could run into copied ones.
    expect(made.id).toBe(8)
    await sql.close()
  })
})

describe.runIf(server)('on one PostgreSQL', () => {
  it('a member\'s joins of one draw sent at once make one entry and take the points once', { timeout: 60_000 }, async () => {
    const app = await serverOn({ url: await pgDatabase('joins') })
    const token = await app.login()
    const before = (await account(1)).integral
    // Ten requests start before any has answered, so several can find the member not yet entered.
    // The unique rule on member and draw is what lets only one row stand.
    const replies = await Promise.all(Array.from({ length: 10 }, () => app.call('POST', 'act/integral/join?activityId=11', token)))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    // The set folds the nine refusals into one message; a request failing for another reason would
    // add a second and be noticed.
    expect(new Set(replies.filter((r) => r.code !== 200).map((r) => r.msg))).toEqual(new Set(['您已参与过该活动']))
    // Counts the entries of any member, so draw 11 must have none before this test.
    const [{ n }] = await database().select({ n: count() }).from(drawEntries).where(eq(drawEntries.activityId, 11))
    expect(n).toBe(1)
    // Joining costs 100 points. Points taken before the entry is decided, and not given back,
    // would show here as a larger drop.
    expect((await account(1)).integral).toBe(before - 100)
    // The points record is checked as well as the balance, since a refused join must leave no line
    // there either.
    expect((await pointsLines(1)).filter((r) => r.title.includes('新春好礼'))).toHaveLength(1)
    await app.store.close()
  })

  it('one zodiac pick per member and day holds across two server processes', { timeout: 90_000 }, async () => {
    const url = await pgDatabase('two')
    // Each process is put on this list as soon as it starts, so the cleanup also reaches the first
    // if the second fails to start.
    const children: ChildProcess[] = []
    const start = async () => {
      // The processes share the database but each gets a data folder of its own, so they can agree
      // only through PostgreSQL.
      const p = await serverProcess(url, mkdtempSync(join(dir, 'data-')))
      children.push(p.child)
      const call = async <T,>(method: string, path: string, token = '', body?: unknown) => {
        const res = await fetch(`${p.api}/api/app/${path}`, {
          method,
          headers: { 'Content-Type': 'application/json', 'Authori-zation': token },
          body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
        })
        return (await res.json()) as Reply<T>
      }
      const login = async () => (await call<{ loginToken: string }>('POST', 'ums/login/login/phone', '', { phone: '13800000001', smsCode: serverConfig.smsCode })).data.loginToken
      return { call, token: await login() }
    }
    try {
      // the first fills the fresh database; the second starts on it
      const one = await start()
      const two = await start()
      // The day is asked for once and its id used in both processes, so all picks aim at the same
      // row.
      const day = (await one.call<Day>('GET', 'act/chinese_zodiac/today', one.token)).data
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, i) => {
          // Odd turns go to the second process. The picks vary on another beat: turns 0, 3, 6 and
          // so on up to 18 choose 龙, the other 13 choose 兔, so each process sends both.
          const s = i % 2 ? two : one
          return s.call('POST', 'act/chinese_zodiac/join', s.token, { activityId: day.id, chooseWinNumber: i % 3 ? '兔' : '龙' })
        }),
      )
      expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
      expect(new Set(replies.filter((r) => r.code !== 200).map((r) => r.msg))).toEqual(new Set(['您今天已经抽过生肖卡了']))
      // both processes answer the one pick
      const seen = await Promise.all([one, two].map(async (s) => (await s.call<Day>('GET', 'act/chinese_zodiac/today', s.token)).data.chooseWinNumber))
      // Which pick wins is left to the race, so the test asks only that both processes name the
      // same one and that it is one of the two sent.
      expect(seen[0]).toBe(seen[1])
      expect(seen[0]).toMatch(/^(兔|龙)$/)
    } finally {
      // In `finally`, so a failed check does not leave servers running, and before the folders
      // they use are removed.
      for (const c of children) c.kill('SIGTERM')
    }
  })
})
