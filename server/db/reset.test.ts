// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sql } from 'drizzle-orm'
import { getTableConfig } from 'drizzle-orm/pg-core'
import { call, login, setMembers, store } from '../test-kit'
import { database, inRequest, q } from '.'
import { rows } from './raw'
import { TABLES, seedTables } from './tables'
import { buildSeed } from '../seed'
import * as t from './schema'

/** A test server's reset fills again only what was written, and leaves the tables as a fresh seeding does. */

// a new run id at every reset, by design
const NEW_EACH_TIME = new Set(['chat_run'])

/** Every table's rows (sorted) and every sequence's place. */
async function snapshot(): Promise<Record<string, unknown>> {
  const d = database()
  const out: Record<string, unknown> = {}
  for (const m of TABLES) {
    const name = getTableConfig(m.table).name
    if (NEW_EACH_TIME.has(name)) continue
    out[name] = (await rows<{ r: string }>(d, sql.raw(`SELECT to_jsonb(x)::text AS r FROM "${name}" x`))).map((r) => r.r).sort()
  }
  const seqs = await rows<{ name: string }>(d, sql`SELECT relname AS name FROM pg_class WHERE relkind = 'S' AND relnamespace = to_regnamespace(current_schema()) ORDER BY relname`)
  for (const { name } of seqs) out[`sequence ${name}`] = (await rows(d, sql.raw(`SELECT last_value::text, is_called FROM "${name}"`)))[0]
  return out
}

/** The id the next hot word gets (and it is gone again at the next reset). */
const nextHotWord = async () => (await database().insert(t.hotWords).values({ value: 'probe' }).returning({ id: t.hotWords.id }))[0].id

afterEach(() => vi.useRealTimers())

describe('the reset of a test server', () => {
  it('puts back exactly what a fresh seeding holds after writes in and out of requests, rolled back ones included', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-05-04T09:30:00+08:00') })
    // the reference: every table filled anew, as a fresh database is
    await seedTables(database(), buildSeed())
    await store.reset()
    const fresh = await snapshot()
    const firstId = await nextHotWord()
    await store.reset()

    // a request's writes (logins, codes), writes outside a request (as the chat socket and timers make)
    await login('13800000001')
    // a read that counts (an article's visits)
    expect((await call('GET', 'article/info/1')).code).toBe(200)
    await setMembers('G10001', [1, 2, 3], true)
    await database().execute(sql`DELETE FROM chat_groups WHERE group_id <> 'G10001'`)
    await database().execute(sql`UPDATE live_rooms SET room_name = 'changed'`)
    await database().execute(sql`TRUNCATE hot_words`)
    await inRequest(async () => void (await (await q()).insert(t.hotWords).values({ value: 'x' })))
    await database().execute(sql`SELECT nextval('live_group_numbers')`)
    // a write that rolled back leaves no row but its ids are taken all the same
    await database()
      .transaction(async (tx) => {
        await tx.insert(t.topics).values({ title: 'gone', image: '', productIds: [] })
        throw new Error('roll back')
      })
      .catch(() => {})
    expect(await snapshot()).not.toEqual(fresh)

    await store.reset()
    expect(await snapshot()).toEqual(fresh)
    expect(await nextHotWord()).toBe(firstId)
    const [run] = await database().select().from(t.chatRun)
    await store.reset()
    // nothing written: nothing moves but the run id
    expect(await snapshot()).toEqual(fresh)
    expect((await database().select().from(t.chatRun))[0].boot).not.toBe(run.boot)
  })

  it('builds the rows that follow the clock anew when the clock moved on', async () => {
    const at = async (when: string) => {
      vi.setSystemTime(new Date(when))
      await seedTables(database(), buildSeed())
      await store.reset()
      return snapshot()
    }
    vi.useFakeTimers({ toFake: ['Date'] })
    const may = await at('2026-05-04T09:30:00+08:00')
    const july = await at('2026-07-20T21:00:00+08:00')
    expect(july).not.toEqual(may)
    vi.setSystemTime(new Date('2026-05-04T09:30:00+08:00'))
    await store.reset()
    expect(await snapshot()).toEqual(may)
  })
})
