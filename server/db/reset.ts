import { sql, type SQL } from 'drizzle-orm'
import { getTableConfig, type PgTable } from 'drizzle-orm/pg-core'
import type { Seed } from '../seed'
import type { Q } from '.'
import { rows } from './raw'
import { TABLES, RUN, seedTables, type SeededTable } from './tables'

/**
 * The test servers' reset, costing what the test wrote: a statement-level trigger on every moved
 * table notes its name in `orv_written` (put in by test stores and the unit tests' schema image
 * only: a database of `npm run server` never carries it), and a reset empties and fills again only the tables written since the last
 * one, the tables whose seed rows came out different this time (rows built from the clock or at
 * random), and the tables referring to those. A sequence moved on by a write that rolled back
 * leaves no mark: every sequence goes back to where the seeding left it.
 */
export interface Reseeder {
  /** the tables back at `seed`, as a fresh database holds them */
  reset(seed: Seed): Promise<void>
}

const MARKS = 'orv_written'

const nameOf = (t: PgTable) => getTableConfig(t).name
const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`
const seedJson = (m: SeededTable, seed: Seed) => JSON.stringify(m.seed?.(seed) ?? [])

/** The `setval` of each identity column of `table`, past its largest value (what `syncIdentity` does). */
function identityOf(table: PgTable): string[] {
  const cfg = getTableConfig(table)
  return cfg.columns
    .filter((c) => 'generatedIdentity' in c && c.generatedIdentity)
    .map((c) => `setval(pg_get_serial_sequence('${quoted(cfg.name)}', '${c.name}'), coalesce((SELECT max(${quoted(c.name)}) FROM ${quoted(cfg.name)}), 0) + 1, false)`)
}

/** Bound on one statement's parameters (PostgreSQL takes 65,535). */
const MAX_PARAMS = 30_000

/** The rows of several tables in as few statements as the parameters allow: inserts side by side in one WITH. */
async function fill(tx: Q, work: Array<{ m: SeededTable; list: Array<Record<string, unknown>> }>): Promise<void> {
  let parts: SQL[] = []
  let params = 0
  const flush = async () => {
    if (!parts.length) return
    const withs = parts.map((p, i) => sql`${sql.raw(`w${i}`)} AS (${p})`)
    await tx.execute(sql`WITH ${sql.join(withs, sql`, `)} SELECT 1`)
    parts = []
    params = 0
  }
  for (const { m, list } of work)
    for (let i = 0; i < list.length; i += RUN) {
      const chunk = list.slice(i, i + RUN)
      const cost = chunk.length * getTableConfig(m.table).columns.length
      if (params + cost > MAX_PARAMS) await flush()
      parts.push(tx.insert(m.table).values(chunk).getSQL())
      params += cost
    }
  await flush()
}

/**
 * The marks: their table, the trigger function and a trigger on each table (the unit tests'
 * schema image carries them, so a test store opened from it only checks they are there).
 */
export function marksSql(): string[] {
  const names = TABLES.map((m) => nameOf(m.table))
  if (!names.every((n) => /^\w+$/.test(n))) throw new Error('a table has a name the marks cannot take')
  return [
    `CREATE TABLE IF NOT EXISTS ${MARKS} (name text PRIMARY KEY)`,
    `CREATE OR REPLACE FUNCTION orv_note_written() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        -- the reset's own filling leaves no marks
        IF current_setting('orv.filling', true) = 'on' THEN RETURN NULL; END IF;
        IF NOT EXISTS (SELECT 1 FROM ${MARKS} WHERE name = TG_TABLE_NAME) THEN
          INSERT INTO ${MARKS} VALUES (TG_TABLE_NAME) ON CONFLICT DO NOTHING;
        END IF;
        RETURN NULL;
      END $$`,
    // one statement for all the tables (the embedded database takes one statement a call)
    `DO $$ DECLARE n text; BEGIN
      FOREACH n IN ARRAY ARRAY[${names.map((n) => `'${n}'`).join(', ')}]::text[] LOOP
        EXECUTE format('DROP TRIGGER IF EXISTS orv_written ON %I', n);
        EXECUTE format('CREATE TRIGGER orv_written AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON %I FOR EACH STATEMENT EXECUTE FUNCTION orv_note_written()', n);
      END LOOP;
    END $$`,
  ]
}

interface SeqState {
  name: string
  last: string
  called: boolean
}

/**
 * Installs the write marks on the tables and answers their reset; `seed` is what they hold
 * now (the store has just filled them from it). Without `seed` the first reset fills every table.
 */
export async function trackWrites(q: Q, seed?: Seed): Promise<Reseeder> {
  if ((await rows<{ n: number }>(q, sql`SELECT count(*)::int AS n FROM pg_trigger WHERE tgname = 'orv_written'`))[0].n !== TABLES.length)
    for (const statement of marksSql()) await q.execute(sql.raw(statement))
  // the tables whose rows go when a table's go (a foreign key to it), and the sequences, by their table
  const refs = await rows<{ child: string; parent: string }>(
    q,
    sql`SELECT c.relname AS child, p.relname AS parent FROM pg_constraint k JOIN pg_class c ON c.oid = k.conrelid JOIN pg_class p ON p.oid = k.confrelid
        WHERE k.contype = 'f' AND c.relnamespace = to_regnamespace(current_schema())`,
  )
  const seqs = await rows<{ seq: string; owner: string | null }>(
    q,
    sql`SELECT s.relname AS seq, t.relname AS owner FROM pg_class s
        LEFT JOIN pg_depend d ON d.objid = s.oid AND d.classid = 'pg_class'::regclass AND d.refclassid = 'pg_class'::regclass AND d.deptype IN ('a', 'i')
        LEFT JOIN pg_class t ON t.oid = d.refobjid
        WHERE s.relkind = 'S' AND s.relnamespace = to_regnamespace(current_schema()) ORDER BY s.relname`,
  )
  const sequences = seqs.map((r) => r.seq)
  const ownedBy = new Map<string, string[]>()
  for (const r of seqs) if (r.owner) ownedBy.set(r.owner, [...(ownedBy.get(r.owner) ?? []), r.seq])
  const readSequences = async (d: Q): Promise<Map<string, SeqState>> => {
    if (!sequences.length) return new Map()
    const text = sequences.map((n) => `SELECT '${n.replace(/'/g, "''")}'::text AS name, last_value::text AS last, is_called AS called FROM ${quoted(n)}`).join(' UNION ALL ')
    return new Map((await rows<SeqState>(d, sql.raw(text))).map((r) => [r.name, r]))
  }

  /** what each table was last filled with, and where the sequences stood after it */
  const filled = new Map<string, string>()
  let at = new Map<string, SeqState>()
  const settle = async (d: Q, s: Seed) => {
    for (const m of TABLES) filled.set(nameOf(m.table), seedJson(m, s))
    at = await readSequences(d)
    await d.execute(sql.raw(`DELETE FROM ${MARKS}`))
  }
  let ready = false
  if (seed) {
    await settle(q, seed)
    ready = true
  }

  return {
    async reset(s) {
      if (!ready) {
        await seedTables(q, s)
        await settle(q, s)
        ready = true
        return
      }
      await q.transaction(async (t) => {
        const tx = t as unknown as Q
        // a few statements whatever the number of tables (each costs a round trip into the embedded database)
        const todo = new Set((await rows<{ name: string }>(tx, sql.raw(`DELETE FROM ${MARKS} RETURNING name`))).map((r) => r.name))
        await tx.execute(sql`SELECT set_config('orv.filling', 'on', true)`)
        const fresh = new Map(
          TABLES.map((m) => {
            const list = m.seed?.(s) ?? []
            return [nameOf(m.table), { list, json: JSON.stringify(list) }]
          }),
        )
        for (const [n, f] of fresh) if (filled.get(n) !== f.json) todo.add(n)
        // a table's rows go with those it refers to
        for (let grew = true; grew; ) {
          grew = false
          for (const r of refs)
            if (todo.has(r.parent) && !todo.has(r.child)) {
              todo.add(r.child)
              grew = true
            }
        }
        const again = TABLES.filter((m) => todo.has(nameOf(m.table)))
        if (again.length) {
          // emptied, their ids starting again as after a fresh seeding's TRUNCATE (one statement:
          // a foreign key is checked at its end, so children and parents go together), then filled
          const empties = again.map((m, i) => `e${i} AS (DELETE FROM ${quoted(nameOf(m.table))})`).join(', ')
          const restart = again.flatMap((m) => ownedBy.get(nameOf(m.table)) ?? []).map((n) => `'${quoted(n).replace(/'/g, "''")}'::regclass`)
          await tx.execute(
            sql.raw(`WITH ${empties} SELECT ${restart.length ? `setval(seqrelid::regclass, seqstart, false) FROM pg_sequence WHERE seqrelid = ANY(ARRAY[${restart.join(', ')}])` : '1'}`),
          )
          await fill(tx, again.map((m) => ({ m, list: fresh.get(nameOf(m.table))!.list })))
          const ids = again.flatMap((m) => identityOf(m.table))
          if (ids.length) await tx.execute(sql.raw(`SELECT ${ids.join(', ')}`))
          for (const m of again) filled.set(nameOf(m.table), fresh.get(nameOf(m.table))!.json)
        }
        // every other sequence back where the seeding left it (a rolled-back insert moves one on too)
        const mine = new Set(again.flatMap((m) => ownedBy.get(nameOf(m.table)) ?? []))
        const back: string[] = []
        for (const [n, now] of await readSequences(tx)) {
          const was = at.get(n)
          if (mine.has(n) || !was) at.set(n, now)
          else if (was.last !== now.last || was.called !== now.called) back.push(`setval('${quoted(n).replace(/'/g, "''")}', ${BigInt(was.last)}, ${was.called})`)
        }
        if (back.length) await tx.execute(sql.raw(`SELECT ${back.join(', ')}`))
      })
    },
  }
}
