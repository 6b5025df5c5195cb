/*
 * Runs `inRequest`, `q` and `withTx` against an in-memory database to pin when a request's writes
 * are committed and when they are undone. One database serves all the cases, so each writes
 * settings keys of its own. `valueOf` reads through the raw handle instead of `q()`, so it finds
 * only what has been committed.
 */
import { eq } from 'drizzle-orm'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSql, type Sql } from '../lib/sql'
import { migrate } from '../lib/migrations'
import { schemaImageFile } from '../test-store'
import { dropDatabase, inRequest, q, useDatabase, withTx } from '.'
import { settings } from './schema'

let sql: Sql
beforeAll(async () => {
  sql = await openSql({ memory: true, image: schemaImageFile() })
  await migrate(sql)
  // `q()` throws outside a request until a handle is installed, so this must precede every case.
  useDatabase(sql.orm!)
})
afterAll(async () => {
  dropDatabase(sql.orm!)
  await sql.close()
})

const valueOf = async (key: string) => (await sql.orm!.select().from(settings).where(eq(settings.key, key)))[0]?.value

describe('a request’s transaction', () => {
  it('commits what a request wrote when it resolves, and nothing when it throws', async () => {
    await inRequest(async () => {
      await (await q()).insert(settings).values({ key: 'a', value: '1' })
      await (await q()).update(settings).set({ value: '2' }).where(eq(settings.key, 'a'))
    })
    expect(await valueOf('a')).toBe('2')

    await expect(
      inRequest(async () => {
        await (await q()).insert(settings).values({ key: 'b', value: '1' })
        throw new Error('fault')
      }),
    ).rejects.toThrow('fault')
    expect(await valueOf('b')).toBeUndefined()
  })

  it('is one transaction for all of a request’s queries, and other requests see it only once committed', async () => {
    let seenMeanwhile: string | undefined = 'unset'
    await inRequest(async () => {
      await (await q()).insert(settings).values({ key: 'c', value: '1' })
      // outside this request (another connection would not see it; the embedded one waits its turn)
      const outside = valueOf('c').then((v) => (seenMeanwhile = v))
      expect(await (await q()).select().from(settings).where(eq(settings.key, 'c'))).toHaveLength(1)
      // Not awaited here: the read waits for the connection this request's transaction holds until
      // the function returns, so awaiting it would hang.
      void outside
    })
    // One timer turn lets the read, freed by the commit, set `seenMeanwhile`.
    await new Promise((r) => setTimeout(r, 0))
    expect(seenMeanwhile).toBe('1')
  })

  it('joins the request’s transaction from withTx, where a second one would wait for ever', async () => {
    await expect(
      inRequest(async () => {
        await (await q()).insert(settings).values({ key: 'd', value: '1' })
        // Inside a request `withTx` hands over the transaction `q()` opened, so the update finds
        // the uncommitted row and the throw undoes both.
        await withTx(async (tx) => tx.update(settings).set({ value: '3' }).where(eq(settings.key, 'd')))
        throw new Error('undo both')
      }),
    ).rejects.toThrow('undo both')
    expect(await valueOf('d')).toBeUndefined()
  })

  it('opens no transaction for a request that never queries, and answers outside any request', async () => {
    await inRequest(async () => 'no query')
    await withTx(async (tx) => tx.insert(settings).values({ key: 'e', value: '1' }))
    expect(await (await q()).select().from(settings).where(eq(settings.key, 'e'))).toHaveLength(1)
  })

  it('fails the request when the commit is refused', async () => {
    // A deferred constraint lets the second 'x' in and finds the duplicate at COMMIT. The function
    // itself therefore resolves, and the rejection has to come from the commit `inRequest` awaits.
    await sql.exec('CREATE TABLE uniq_probe (v text, UNIQUE (v) DEFERRABLE INITIALLY DEFERRED)')
    await expect(
      inRequest(async () => {
        const t = await q()
        await t.execute("INSERT INTO uniq_probe VALUES ('x')")
        await t.execute("INSERT INTO uniq_probe VALUES ('x')")
      }),
    ).rejects.toThrow()
  })
})
