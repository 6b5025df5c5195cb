// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { EMBEDDED_SHARED_BUFFERS, initDataDir, openSql } from './sql'

/**
 * One temporary folder shared by both tests. The first expects to find only "pg" in it, so it has
 * to run before the second adds "other".
 */
const root = mkdtempSync(join(tmpdir(), 'orv-sql-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('the embedded database folder', () => {
  it('is made in a process of its own, moved in whole, and opened with the small buffer cache', { timeout: 60_000 }, async () => {
    const dir = join(root, 'pg')
    await initDataDir(dir)
    expect(existsSync(join(dir, 'PG_VERSION'))).toBe(true)
    // nothing made aside is left beside it
    expect(readdirSync(root)).toEqual(['pg'])
    // Opening calls initDataDir again, which returns at once because PG_VERSION is there.
    const sql = await openSql({ dir })
    const [row] = await sql.query<{ v: string }>("SELECT current_setting('shared_buffers') AS v")
    await sql.close()
    expect(row.v).toBe(EMBEDDED_SHARED_BUFFERS)
  })

  it('leaves a folder holding other files as it is', async () => {
    const dir = join(root, 'other')
    mkdirSync(dir)
    writeFileSync(join(dir, 'notes.txt'), 'mine')
    // With no PG_VERSION but a file inside, initDataDir returns before it starts a process or
    // makes the folder aside.
    await initDataDir(dir)
    expect(readdirSync(dir)).toEqual(['notes.txt'])
  })
})
