import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { join } from 'node:path'
import { MIGRATIONS } from './lib/migrations'
import { schemaImage } from './lib/store'
import { marksSql } from './db/reset'

/**
 * The unit and browser tests' global setup: the migrated schema as an image every test server's
 * in-memory database opens from (about a second, against several for a new database), with the
 * write marks of its reset (db/reset.ts). The image is kept in node_modules/.cache under a hash of
 * the migrations, the marks and the PGlite version, so a run makes it only after one changed.
 */
export default async function prepareSchemaImage(): Promise<void> {
  const version = (JSON.parse(readFileSync('node_modules/@electric-sql/pglite/package.json', 'utf8')) as { version: string }).version
  const hash = createHash('sha256').update(version).update(JSON.stringify(MIGRATIONS)).update(JSON.stringify(marksSql())).digest('hex').slice(0, 16)
  const dir = join('node_modules', '.cache', 'orv-db')
  const file = join(dir, `schema-${hash}.tar`)
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true })
    // written aside and moved, so a parallel run never reads half an image
    const part = `${file}.${process.pid}`
    writeFileSync(part, Buffer.from(await (await schemaImage()).arrayBuffer()))
    renameSync(part, file)
  }
  process.env.ORV_DB_IMAGE = join(process.cwd(), file)
}
