// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { asc } from 'drizzle-orm'
import { createServerApp } from '../app'
import { serverConfig } from '../lib/config'
import { MIGRATIONS, migrate } from '../lib/migrations'
import { openSql, type Where } from '../lib/sql'
import { openStore } from '../lib/store'
import { buildSeed } from '../seed'
import { articles, banners, brands, hotWords, merClasses, merTypes, newsCategories, topics } from './schema'

/** The public content on its tables: kept over a restart, and moved from a database that held it as state. */

const dir = mkdtempSync(join(tmpdir(), 'orv-content-'))
// The database folder and the child servers' data folders are all made under this one, so a single
// removal clears them.
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Without this variable only the data folder is tested, and the two-process suite is skipped.
 */
const server = process.env.TEST_DATABASE_URL
/**
 * Makes an empty database beside the one the URL names and returns its URL: a path of `/mall` with
 * `content_two` gives `mall_content_two`, and an empty path starts from `postgres`.
 */
async function pgDatabase(name: string): Promise<string> {
  const admin = await openSql({ url: server! })
  const url = new URL(server!)
  const db = `${url.pathname.slice(1) || 'postgres'}_${name}`
  // FORCE ends sessions still open on a database left by an earlier run, which would otherwise
  // block the drop. A database name can't be a bound parameter, so it is quoted into the text.
  await admin.exec(`DROP DATABASE IF EXISTS "${db}" WITH (FORCE)`)
  await admin.exec(`CREATE DATABASE "${db}"`)
  await admin.close()
  url.pathname = `/${db}`
  return url.toString()
}

/**
 * Runs the app in-process, without a port, on its own store. The caller closes that store before
 * opening another on the same place.
 */
async function serverOn(where: Where) {
  const store = await openStore(where)
  const app = createServerApp({ store })
  const get = async <T,>(path: string) =>
    ((await (await app.request(`${serverConfig.apiBase}/api/app/${path}`)).json()) as { code: number; data: T }).data
  return { store, get }
}

type Article = { id: number; visit: number }

/**
 * Each place is a function, so a database is made when its test runs, not while the tests are
 * being collected.
 */
const targets: Array<[string, () => Promise<Where>]> = [['the data folder', async () => ({ dir: join(dir, 'pg') })]]
if (server) targets.push(['a PostgreSQL server', async () => ({ url: await pgDatabase('content_restart') })])

describe.each(targets)('a restart on %s', (_, whereOf) => {
  it('keeps the reads an article counted', { timeout: 60_000 }, async () => {
    const where = await whereOf()
    const first = await serverOn(where)
    const before = (await first.get<Article>('article/info/2')).visit
    await first.get('article/info/2')
    await first.store.close()

    const second = await serverOn(where)
    // The first and third reads are compared, so the difference is 2 whether or not a returned
    // count includes its own read. The new store can only have it from what was saved.
    expect((await second.get<Article>('article/info/2')).visit).toBe(before + 2)
    await second.store.close()
  })
})

const freePort = () =>
  new Promise<number>((resolve) => {
    // Port 0 lets the system pick a free port; it is handed on only after the probe has closed and
    // released it.
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })

describe.runIf(server)('two server processes on one PostgreSQL', () => {
  it('count every read of an article sent to either, and drop each other\'s cached lists', { timeout: 90_000 }, async () => {
    const url = await pgDatabase('content_two')
    const children: ChildProcess[] = []
    const start = async () => {
      const port = await freePort()
      // Both children get the same DATABASE_URL but their own port and data folder, so the
      // database is what they share. The script path is relative and needs the project root as
      // working directory.
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
        env: { ...process.env, TEST_MODE: '0', DATABASE_URL: url, PORT: String(port), DATA_DIR: mkdtempSync(join(dir, 'data-')) },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      children.push(child)
      let out = ''
      child.stdout!.on('data', (d) => (out += String(d)))
      child.stderr!.on('data', (d) => (out += String(d)))
      const t0 = Date.now()
      // Waits for the startup line, checking every 50 ms; a child that exits early fails at once
      // with its output instead of using up the 40 seconds.
      while (!out.includes('local API server on')) {
        if (Date.now() - t0 > 40_000 || child.exitCode !== null) throw new Error(`the server did not start; output:\n${out}`)
        await new Promise((r) => setTimeout(r, 50))
      }
      return async <T,>(path: string) => ((await (await fetch(`http://127.0.0.1:${port}${serverConfig.apiBase}/api/app/${path}`)).json()) as { data: T }).data
    }
    try {
      const one = await start()
      const two = await start()
      // Takes the count from the list, because asking for the article itself would add a read.
      const visits = async (get: typeof one) => (await get<{ list: Article[] }>('article/list/3?page=1&limit=20')).list.find((a) => a.id === 3)!.visit
      // both hold the list in their caches
      const before = await visits(one)
      expect(await visits(two)).toBe(before)
      // Odd turns go to one server and even turns to two, 10 reads each at the same time; an
      // update lost between the processes would leave the total below 20.
      await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? one : two)('article/info/3')))
      // Polled, as a cached list may still show the old count for a moment after the reads return.
      await expect.poll(() => visits(one)).toBe(before + 20)
      await expect.poll(() => visits(two)).toBe(before + 20)
      // a read through one reaches the other's list
      await one('article/info/3')
      await expect.poll(() => visits(two)).toBe(before + 21)
    } finally {
      for (const c of children) c.kill('SIGTERM')
    }
  })
})

describe('a database made before these tables', () => {
  it('has the rows of its collections copied over, and the collections\' tables gone', { timeout: 60_000 }, async () => {
    const sql = await openSql({ memory: true })
    // Recording the versions below 60 as applied makes `migrate` run just the later ones, over the
    // old tables filled below.
    await sql.exec('CREATE TABLE schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())')
    for (const m of MIGRATIONS.filter((x) => x.version < 60)) {
      await sql.exec(m.sql)
      await sql.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [m.version, m.name])
    }
    const seed = buildSeed()
    // These values differ from the seed, so the checks pass only if the old rows were copied, not
    // seeded afresh.
    const old = { ...seed, articles: seed.articles.map((a, i) => (i === 0 ? { ...a, visit: 9999 } : a)), hotWords: ['耳机', '50%', '积木'] }
    const names = ['articles', 'banners', 'newsCategories', 'hotWords', 'topics', 'brands', 'merClasses', 'merTypes'] as const
    for (const name of names) {
      await sql.exec(`CREATE TABLE "${name}" (k text PRIMARY KEY, pos integer NOT NULL, row jsonb NOT NULL)`)
      await sql.query(`INSERT INTO collections (name, kind) VALUES ($1, 'rows')`, [name])
      const rows = old[name] as unknown[]
      // The key is the row's index, not its id. A hot word is a bare JSON string with no id, so
      // its order rests on `pos`.
      for (const [i, r] of rows.entries()) await sql.query(`INSERT INTO "${name}" (k, pos, row) VALUES ($1, $2, $3)`, [String(i), i, JSON.stringify(r)])
    }

    await migrate(sql)
    const orm = sql.orm!
    const all = <T,>(rows: T[]) => rows.map((r) => ({ ...r }))
    expect(all(await orm.select().from(articles).orderBy(asc(articles.id)))).toEqual(old.articles)
    expect(all(await orm.select().from(banners).orderBy(asc(banners.id)))).toEqual(seed.banners)
    expect(all(await orm.select().from(newsCategories).orderBy(asc(newsCategories.id)))).toEqual(seed.newsCategories)
    expect((await orm.select().from(hotWords).orderBy(asc(hotWords.id))).map((w) => w.value)).toEqual(old.hotWords)
    expect(all(await orm.select().from(topics).orderBy(asc(topics.id)))).toEqual(seed.topics)
    expect(all(await orm.select().from(brands).orderBy(asc(brands.id)))).toEqual(seed.brands)
    expect(all(await orm.select().from(merClasses).orderBy(asc(merClasses.id)))).toEqual(seed.merClasses)
    expect(all(await orm.select().from(merTypes).orderBy(asc(merTypes.id)))).toEqual(seed.merTypes)

    // several old tables had the name their new one took: none is left aside
    for (const name of names) {
      // `to_regclass` gives null for a missing table instead of an error; the inner quotes keep
      // the capitals, which PostgreSQL would otherwise fold to lower case.
      expect((await sql.query<{ t: string | null }>('SELECT to_regclass($1)::text AS t', [`"${name}__before_move"`]))[0].t, name).toBeNull()
      // These four names are also the new tables' names, so they must still exist; the others
      // moved to names such as `news_categories`.
      if (name !== 'articles' && name !== 'banners' && name !== 'topics' && name !== 'brands')
        expect((await sql.query<{ t: string | null }>('SELECT to_regclass($1)::text AS t', [`"${name}"`]))[0].t, name).toBeNull()
    }
    expect(await sql.query(`SELECT name FROM collections WHERE name = ANY($1::text[])`, [names])).toEqual([])
    const [made] = await orm.insert(brands).values({ name: '新品牌' }).returning()
    // Rows copied with explicit ids don't advance an identity column, so the migration must move
    // it past them, or this insert would collide with an existing id.
    expect(made.id).toBe(seed.brands.length + 1)
    await sql.close()
  })
})
