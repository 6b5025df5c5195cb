// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServerApp } from '../app'
import { MIGRATIONS, migrate } from '../lib/migrations'
import { openSql, type Where } from '../lib/sql'
import { openStore } from '../lib/store'
import { blacklist, follows } from './schema'
import { caller, freshSchema, loginOn, serverProcess } from '../test-processes'

/** Follows and blacklists on their tables: kept over a restart, moved from a database that held them as state, one per pair across processes. */

const dir = mkdtempSync(join(tmpdir(), 'orv-social-'))
// The folder holds the embedded database and the working folders of the started server processes,
// so one recursive delete clears both. `force` keeps it from failing when the folder is already
// gone.
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Unset, this drops the PostgreSQL target from the restart test and skips the two-process test;
 * the embedded database is still tested.
 */
const server = process.env.TEST_DATABASE_URL

type Home = { isConcerned: boolean; isBlack: boolean; fansNum: number }

/**
 * Each target is a function, so a schema is made when its test asks for it and not while the tests
 * are being collected.
 */
const targets: Array<[string, () => Promise<Where>]> = [['the data folder', async () => ({ dir: join(dir, 'pg') })]]
if (server) targets.push(['a PostgreSQL server', async () => ({ url: await freshSchema('social_restart') })])

describe.each(targets)('a restart on %s', (_, whereOf) => {
  it('keeps a follow and a blacklist entry', { timeout: 60_000 }, async () => {
    const where = await whereOf()
    const first = await openStore(where)
    const app1 = createServerApp({ store: first })
    // Requests go straight into the app object, without a port. `call` is reassigned below, so the
    // later requests reach the second app.
    let call = caller((p, init) => app1.request(p, init))
    const token = await loginOn(call)
    expect(await call('POST', 'cms/community/concerned/author/3', token)).toMatchObject({ code: 200, data: { isConcerned: true } })
    expect(await call('POST', 'user/blacklist/add', token, { blackUid: 2 })).toMatchObject({ code: 200 })
    // The first store closes before another opens on the same place, so the answers below come
    // from what was stored. The token of the first app is used again, so the login has to survive
    // as well.
    await first.close()

    const second = await openStore(where)
    const app2 = createServerApp({ store: second })
    call = caller((p, init) => app2.request(p, init))
    expect((await call<Home>('GET', 'cms/community/user/home/page/3', token)).data).toMatchObject({ isConcerned: true, fansNum: 1 })
    expect((await call<Home>('GET', 'cms/community/user/home/page/2', token)).data).toMatchObject({ isBlack: true })
    // A second add of the same member is refused with the "already listed" message, which shows
    // that the kept entry is also found by the write path.
    expect((await call('POST', 'user/blacklist/add', token, { blackUid: 2 })).msg).toBe('已在黑名单中')
    await second.close()
  })
})

describe('a database made before these tables', () => {
  it('has the follows and blacklists copied over in their order, the old tables gone', async () => {
    const sql = await openSql({ memory: true })
    await sql.exec('CREATE TABLE schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())')
    // Only the steps below 50 run here, and each is recorded in `schema_migrations`, so that
    // `migrate` further down takes them as done and goes on from there.
    for (const m of MIGRATIONS.filter((x) => x.version < 50)) {
      await sql.exec(m.sql)
      await sql.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [m.version, m.name])
    }
    // The pair 1 → 2 stands twice to test the folding of duplicates, and the blacklist entry has
    // id 7, not 1, to show whether ids are kept or handed out anew.
    const old = {
      follows: [{ uid: 3, authorId: 1 }, { uid: 1, authorId: 2 }, { uid: 1, authorId: 2 }],
      blacklist: [{ id: 7, uid: 1, blackUid: 5, createTime: '2026-01-02 10:00:00' }],
    }
    for (const [name, rows] of Object.entries(old)) {
      // This is the older layout: a table per collection with a key, a position and the row as
      // JSON, registered in `collections` as kind 'rows'. The list index serves as both key and
      // position.
      await sql.exec(`CREATE TABLE "${name}" (k text PRIMARY KEY, pos integer NOT NULL, row jsonb NOT NULL)`)
      await sql.query(`INSERT INTO collections (name, kind) VALUES ($1, 'rows')`, [name])
      for (const [i, r] of rows.entries()) await sql.query(`INSERT INTO "${name}" (k, pos, row) VALUES ($1, $2, $3)`, [String(i), i, JSON.stringify(r)])
    }

    await migrate(sql)
    const orm = sql.orm!
    // a pair held twice in the old list comes over once
    expect((await orm.select().from(follows).orderBy(follows.id)).map((f) => [f.uid, f.authorId])).toEqual([[3, 1], [1, 2]])
    // The whole row is compared, so the entry must keep its id 7 and its creation time.
    expect(await orm.select().from(blacklist)).toEqual(old.blacklist)
    // `to_regclass` answers null for a table that does not exist, where naming the table in a
    // query would raise an error.
    for (const name of Object.keys(old)) expect((await sql.query<{ t: string | null }>('SELECT to_regclass($1)::text AS t', [`"${name}"`]))[0].t).toBeNull()
    expect(await sql.query(`SELECT name FROM collections WHERE name IN ('follows', 'blacklist')`)).toEqual([])
    const [made] = await orm.insert(blacklist).values({ uid: 2, blackUid: 1, createTime: '' }).returning()
    // The largest copied id is 7, so the next is 8. Had the identity stayed at its start, new rows
    // would count up from 1 and collide on reaching 7.
    expect(made.id).toBe(8)
    await sql.close()
  })
})

describe.runIf(server)('two server processes on one PostgreSQL', () => {
  it('one follow and one blacklist entry per pair among requests sent at once over both', { timeout: 120_000 }, async () => {
    const url = await freshSchema('social_two')
    const children: ChildProcess[] = []
    // The child is noted before the login, so the `finally` below ends it even when the login
    // fails.
    const start = async () => {
      const p = await serverProcess(url, mkdtempSync(join(dir, 'server-')))
      children.push(p.child)
      return { call: p.call, token: await loginOn(p.call) }
    }
    try {
      // the first fills the fresh database; the second starts on it
      const one = await start()
      const two = await start()
      // Even turns go to the first process and odd ones to the second, all without waiting for
      // each other: 20 requests make 10 on each.
      const over = <T,>(n: number, ask: (s: typeof one) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => ask(i % 2 ? two : one)))

      const adds = await over(20, (s) => s.call('POST', 'user/blacklist/add', s.token, { blackUid: 2 }))
      // Of the 20 adds one succeeds. The other 19 must all carry the ordinary "already listed"
      // message, so a raw database error from the lost race would fail the next check.
      expect(adds.filter((r) => r.code === 200)).toHaveLength(1)
      expect(new Set(adds.filter((r) => r.code !== 200).map((r) => r.msg))).toEqual(new Set(['已在黑名单中']))

      // follows that race each other leave the pair followed at most once, and both processes agree
      await over(20, (s) => s.call('POST', 'cms/community/concerned/author/3', s.token))
      const sql = await openSql({ url })
      // The rows are counted in the table itself, past both servers. Either 0 or 1 is accepted,
      // since the outcome of the race is not fixed; the fan count shown must then equal this
      // number.
      const rows = await sql.query<{ n: number }>('SELECT count(*)::int AS n FROM member_follows WHERE uid = 1 AND author_id = 3')
      await sql.close()
      expect(rows[0].n).toBeLessThanOrEqual(1)
      const homes = await Promise.all([one, two].map(async (s) => (await s.call<Home>('GET', 'cms/community/user/home/page/3', s.token)).data))
      // The whole home page data is compared, so neither process may answer from a state of its
      // own.
      expect(homes[0]).toEqual(homes[1])
      expect(homes[0].fansNum).toBe(rows[0].n)
    } finally {
      for (const c of children) c.kill('SIGTERM')
    }
  })
})
