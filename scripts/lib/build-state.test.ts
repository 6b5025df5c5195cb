/*
 * Checks when a build counts as stale and who gets the build lock, on a small project tree made
 * anew in the temp folder for each test. Sources are stamped with a fixed early time and builds
 * are marked with chosen times, so the outcome rests on set numbers such as 2,000,000 against
 * 3,000,000. The lock cases use folders under the same root, which is removed afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildIsStale, markBuilt, takeBuildLock } from './build-state'

let root: string
const at = (p: string, t: number) => utimesSync(join(root, p), new Date(t), new Date(t))

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'build-state-'))
  mkdirSync(join(root, 'src/pages'), { recursive: true })
  writeFileSync(join(root, 'src/pages/a.vue'), '<template />')
  writeFileSync(join(root, 'index.html'), '<!doctype html>')
  at('src/pages/a.vue', 1_000_000)
  // Creating a file renews its folder's modification time, so the folders are stamped after
  // everything in them is written.
  at('src/pages', 1_000_000)
  at('src', 1_000_000)
  at('index.html', 1_000_000)
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

/**
 * The page in dist keeps the real clock's time, far later than t; only markBuilt receives t as the
 * build's start.
 */
function built(t: number) {
  mkdirSync(join(root, 'dist'), { recursive: true })
  writeFileSync(join(root, 'dist/index.html'), 'built')
  markBuilt(root, t)
}

describe('build state', () => {
  it.each([
    ['no build yet', () => {}, true],
    ['a build newer than every source', () => built(2_000_000), false],
    ['a page changed after the build', () => (built(2_000_000), at('src/pages/a.vue', 3_000_000)), true],
    ['a settings file changed after the build', () => (built(2_000_000), writeFileSync(join(root, '.env.local'), 'X=1'), at('.env.local', 3_000_000)), true],
    // the build's files are written at its end: a source saved while it ran is newer than its start
    ['a source saved while the build ran', () => (at('src/pages/a.vue', 2_500_000), built(2_000_000)), true],
  ])('%s: stale %s', (_name, arrange, stale) => {
    // The table's closures run here because root is not set until beforeEach.
    arrange()
    expect(buildIsStale(root)).toBe(stale)
  })

  it('lets one build hold the lock and takes over a lock whose holder is gone', () => {
    const dir = join(root, 'lock')
    const first = takeBuildLock(dir)
    expect(first.taken).toBe(true)
    expect(takeBuildLock(dir)).toEqual({ taken: false, holder: process.pid })
    if (first.taken) first.release()
    expect(takeBuildLock(dir).taken).toBe(true)

    // The lock just taken is never released, so its folder is removed before one with a dead
    // holder is laid out by hand.
    rmSync(dir, { recursive: true })
    mkdirSync(dir)
    // no live process has this pid
    writeFileSync(join(dir, 'pid'), '2147483646')
    expect(takeBuildLock(dir).taken).toBe(true)
  })

  it('makes the folders above the lock on a fresh clone', () => {
    const lock = takeBuildLock(join(root, 'node_modules', '.cache', 'start-build.lock'))
    expect(lock.taken).toBe(true)
    if (lock.taken) lock.release()
  })
})
