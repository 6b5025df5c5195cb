import { sql, type SQL } from 'drizzle-orm'
import type { Q } from '.'

/** A moment of the server's clock as a timestamptz parameter (both drivers take the ISO text). */
export const at = (ms: number): SQL => sql`${new Date(ms).toISOString()}::timestamptz`

/** The rows a hand-written statement answers (an upsert's RETURNING, a computed read). */
export async function rows<T>(d: Q, statement: SQL): Promise<T[]> {
  return ((await d.execute(statement)) as unknown as { rows: T[] }).rows
}
