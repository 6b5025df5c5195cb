// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { MIGRATIONS } from '../lib/migrations'
import { buildSeed } from '../seed'
import { onDatabase, TEST_DATABASE, twoServerProcesses } from '../test-processes'

/** Server processes started together on an empty PostgreSQL bring it up one at a time. */

describe.skipIf(!TEST_DATABASE)('two server processes started at once on an empty PostgreSQL', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orv-at-once-'))
  const both = twoServerProcesses('at_once', dir, { atOnce: true })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('both come up on one schema, each step run once and the seed put in once', async () => {
    for (const p of [both.a, both.b]) expect((await p.call('GET', 'index/product/list?page=1&limit=1')).code).toBe(200)
    await onDatabase(both.url, async (s) => {
      const steps = await s.query<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version')
      expect(steps.map((r) => Number(r.version))).toEqual(MIGRATIONS.map((m) => m.version).sort((x, y) => x - y))
      expect(await s.query('SELECT count(*)::int AS n FROM hot_words')).toEqual([{ n: buildSeed().hotWords.length }])
      // nothing is kept in tables of JSON rows any more
      expect(await s.query('SELECT name FROM collections')).toEqual([])
    })
  })
})
