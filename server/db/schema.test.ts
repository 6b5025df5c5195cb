import { getTableConfig, PgTable } from 'drizzle-orm/pg-core'
import { expect, it } from 'vitest'
import { openSql } from '../lib/sql'
import { migrate } from '../lib/migrations'
import { schemaImageFile } from '../test-store'
import * as schema from './schema'

// the typed tables and the migration steps are written apart: a column one of them lacks, or
// types that differ, would show only when a query meets it
it('the migrations make every table of the schema, column for column', async () => {
  const sql = await openSql({ memory: true, image: schemaImageFile() })
  await migrate(sql)
  const tables: PgTable[] = Object.values(schema).filter((t) => t instanceof PgTable)
  expect(tables.length).toBeGreaterThan(0)
  for (const t of tables) {
    const cfg = getTableConfig(t)
    const have = await sql.query<{ column_name: string; udt_name: string; is_nullable: string }>(
      `SELECT column_name, udt_name, is_nullable FROM information_schema.columns WHERE table_schema = 'public' AND table_name = $1 ORDER BY column_name`,
      [cfg.name],
    )
    const want = cfg.columns
      .map((c) => ({ column_name: c.name, udt_name: c.getSQLType(), is_nullable: c.notNull ? 'NO' : 'YES' }))
      .sort((a, b) => a.column_name.localeCompare(b.column_name))
    expect(have.map((h) => ({ ...h, udt_name: sqlTypeOf(h.udt_name) })), cfg.name).toEqual(want)
  }
  await sql.close()
})

/** information_schema's internal type names as drizzle writes them. */
function sqlTypeOf(udt: string): string {
  // an array type's name is its element's with a leading underscore
  if (udt.startsWith('_')) return `${sqlTypeOf(udt.slice(1))}[]`
  const names: Record<string, string> = {
    int4: 'integer',
    int8: 'bigint',
    int2: 'smallint',
    bool: 'boolean',
    timestamptz: 'timestamp with time zone',
    timestamp: 'timestamp',
    float8: 'double precision',
    varchar: 'varchar',
  }
  return names[udt] ?? udt
}
