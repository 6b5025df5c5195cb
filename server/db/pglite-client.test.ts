/*
 * Holds the client made by `preparedClient` to the behaviour of the PGlite instance beneath it:
 * the same rows, fields, counts and error codes, and the same isolation of transactions. Both work
 * on one in-memory database and one table `t`. The cases run in order and lean on earlier rows:
 * the first leaves ids 1 and 2, the second adds 100 to 1099, and the last changes the table's
 * columns. A new case needs ids that are still free.
 */
import { PGlite, types } from '@electric-sql/pglite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PREPARED_MAX, PREPARED_TEXT_MAX, preparedClient, type PgliteClient } from './pglite-client'

let pg: PGlite
let client: PgliteClient
beforeAll(async () => {
  pg = new PGlite()
  await pg.waitReady
  await pg.exec(`CREATE TABLE t (id integer PRIMARY KEY, name text, ok boolean, doc jsonb, at timestamptz, tags text[], price numeric(10, 2))`)
  client = preparedClient(pg)
})
afterAll(() => pg.close())

// the parsers the typed query layer hands with each query: moments as the text the database sent
const layer = { rowMode: 'object' as const, parsers: { [types.TIMESTAMPTZ]: (x: string) => x } }

describe('the prepared client', () => {
  it('answers what PGlite itself answers, for values of every kind, sent and received', async () => {
    const cases: Array<[string, unknown[]]> = [
      ['INSERT INTO t VALUES ($1, $2, $3, $4, $5, $6, $7)', [1, 'a', true, JSON.stringify({ k: [1, 'x'] }), '2026-01-02T03:04:05.000Z', ['p', 'q "r"'], '12.50']],
      ['INSERT INTO t VALUES ($1, $2, $3, $4, $5, $6, $7)', [2, null, false, null, null, null, null]],
      ['SELECT * FROM t ORDER BY id', []],
      ['SELECT * FROM t WHERE id = ANY($1)', [[2]]],
      ['SELECT name, count(*)::integer AS n FROM t WHERE ok = $1 GROUP BY name', [true]],
      ['UPDATE t SET name = $1 WHERE id > $2', ['b', 0]],
    ]
    for (const [text, params] of cases) {
      const mine = await client.query(text, params, layer)
      // An insert cannot be repeated on PGlite for comparison, as the same id would break the
      // primary key. Its count is checked here, and the selects that follow compare the stored
      // values.
      if (text.startsWith('INSERT')) {
        expect(mine.affectedRows).toBe(1)
        continue
      }
      // The UPDATE runs three times in all, which is harmless: it sets the same name on the same
      // two rows each time, so the counts agree.
      const theirs = await pg.query(text, params, layer)
      expect({ rows: mine.rows, fields: mine.fields, affectedRows: mine.affectedRows }).toEqual({ rows: theirs.rows, fields: theirs.fields, affectedRows: theirs.affectedRows })
      // the same statement again, now run from its prepared form
      expect((await client.query(text, params, layer)).rows).toEqual(theirs.rows)
    }
    // Both names are 'b' because the UPDATE above, the last of the cases, renamed every id over 0.
    const arrays = await client.query<unknown[]>('SELECT id, name FROM t ORDER BY id', [], { rowMode: 'array' })
    expect(arrays.rows).toEqual([
      [1, 'b'],
      [2, 'b'],
    ])
  })

  it('keeps answering past its bound of prepared statements, and runs a long one once', async () => {
    // Each number makes a different statement text, so the loop asks PREPARED_MAX + 6 of them, 0
    // included.
    for (let i = 0; i <= PREPARED_MAX + 5; i++) expect((await client.query<{ n: number }>(`SELECT ${i}::integer AS n`)).rows).toEqual([{ n: i }])
    // The first text again, after more than the bound have come since: it must answer whether or
    // not its prepared form was kept.
    expect((await client.query<{ n: number }>('SELECT 0::integer AS n')).rows).toEqual([{ n: 0 }])
    const ids = Array.from({ length: 1000 }, (_, i) => i + 100)
    const long = `INSERT INTO t (id) VALUES ${ids.map((_, i) => `($${i + 1})`).join(', ')}`
    expect(long.length).toBeGreaterThan(PREPARED_TEXT_MAX)
    expect((await client.query(long, ids)).affectedRows).toBe(1000)
    expect((await client.query<{ n: number }>('SELECT count(*)::integer AS n FROM t WHERE id >= $1', [100])).rows).toEqual([{ n: 1000 }])
    // `pg_prepared_statements` lists what the current session has prepared. PGlite has a single
    // session, so asking it directly also shows what the client left there.
    const kept = await pg.query<{ n: number }>('SELECT count(*)::integer AS n FROM pg_prepared_statements WHERE length(statement) > $1', [PREPARED_TEXT_MAX])
    expect(kept.rows).toEqual([{ n: 0 }])
  })

  it('refuses as PGlite does, and a refused statement leaves later ones unharmed', async () => {
    await expect(client.query('INSERT INTO t (id) VALUES ($1)', [1])).rejects.toMatchObject({ code: '23505' })
    // 23505 above is a unique violation, met on running; 42601 is a syntax error, met before
    // anything runs. The select below shows the shared connection survives both.
    await expect(client.query('SELEC nonsense')).rejects.toMatchObject({ code: '42601' })
    expect((await client.query<{ id: number }>('SELECT id FROM t WHERE id = $1', [1])).rows).toEqual([{ id: 1 }])
  })

  it('runs inside a transaction, rolled back with it, and never inside another caller’s', async () => {
    await expect(
      client.transaction(async (tx) => {
        await tx.query('INSERT INTO t (id, name) VALUES ($1, $2)', [10, 'tx'])
        expect((await tx.query('SELECT id FROM t WHERE id = $1', [10])).rows).toHaveLength(1)
        throw new Error('undo')
      }),
    ).rejects.toThrow('undo')
    expect((await client.query('SELECT id FROM t WHERE id = $1', [10])).rows).toHaveLength(0)

    // PGlite's own transaction holds the connection: a query asked meanwhile waits for its end
    let release!: () => void
    // Keeps the other caller's transaction open, with row 11 written but not committed, until
    // `release` is called.
    const held = new Promise<void>((r) => (release = r))
    const theirs = pg.transaction(async (tx) => {
      await tx.query('INSERT INTO t (id, name) VALUES (11, $1)', ['theirs'])
      await held
      await tx.rollback()
    })
    // Left unawaited, since it cannot finish before `release()` below; awaiting it here would hang
    // the test.
    const seen = client.query('SELECT id FROM t WHERE id = 11')
    // Gives a query that failed to wait the time to run inside the open transaction, where it
    // would find row 11 and fail the last check.
    await new Promise((r) => setTimeout(r, 20))
    release()
    await theirs
    expect((await seen).rows).toHaveLength(0)
  })

  it('prepares a statement again when its table changed under it', async () => {
    // Prepares the statement while the table still has its old columns; `SELECT *` makes the added
    // column change the shape of the result.
    await client.query('SELECT * FROM t WHERE id = $1', [1])
    await pg.exec('ALTER TABLE t ADD COLUMN extra integer')
    // Postgres refuses a prepared statement whose result type changed with 0A000. That refusal
    // reaches the caller once, and the next call of the same text succeeds with the new column.
    await expect(client.query('SELECT * FROM t WHERE id = $1', [1])).rejects.toMatchObject({ code: '0A000' })
    expect(Object.keys((await client.query<Record<string, unknown>>('SELECT * FROM t WHERE id = $1', [1])).rows[0]!)).toContain('extra')
  })
})
