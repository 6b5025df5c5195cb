import { readFileSync } from 'node:fs'
import { openStore, type Store } from './lib/store'

/**
 * A fresh in-memory database for a test server, opened from the schema image the unit tests'
 * global setup made (server/test-image.ts); without one (a browser test worker) it is made anew.
 */
export function testStore(): Promise<Store> {
  return openStore({ memory: true, image: schemaImageFile() }, { quickReset: true })
}

/** The schema image of the unit tests' global setup, when there is one. */
export function schemaImageFile(): Blob | undefined {
  const file = process.env.ORV_DB_IMAGE
  return file ? new Blob([readFileSync(file)]) : undefined
}
