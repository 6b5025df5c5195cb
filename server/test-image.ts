import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { schemaImage } from './lib/store'

/**
 * The unit and browser tests' global setup: the schema is made once, as an image every test server's in-memory
 * database opens from (about a second, against several for a new database).
 */
export default async function prepareSchemaImage(): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), 'orv-db-'))
  const file = join(dir, 'schema.tar')
  writeFileSync(file, Buffer.from(await (await schemaImage()).arrayBuffer()))
  process.env.ORV_DB_IMAGE = file
  return () => rmSync(dir, { recursive: true, force: true })
}
