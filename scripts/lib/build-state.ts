import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

/** What a build is made from: a change to any of these makes the build in dist/ out of date. */
export const BUILD_INPUTS = ['src', 'index.html', 'vite.config.ts', 'build', 'package.json', 'package-lock.json', 'tsconfig.json']

/** The newest modification time under the given paths (files and folders walked), 0 when none exists. */
export function newestInput(root: string, inputs: readonly string[] = BUILD_INPUTS): number {
  let newest = 0
  const visit = (p: string) => {
    let st
    try {
      st = statSync(p)
    } catch {
      return
    }
    newest = Math.max(newest, st.mtimeMs)
    if (st.isDirectory()) for (const name of readdirSync(p)) visit(join(p, name))
  }
  for (const i of inputs) visit(join(root, i))
  // settings files change what the build holds too
  for (const name of readdirSync(root)) if (name === '.env' || name.startsWith('.env.')) visit(join(root, name))
  return newest
}

/** The build's stamp: dist/index.html, dated by `markBuilt` to when its build started. */
function stampOf(root: string, outDir: string): string {
  return join(root, outDir, 'index.html')
}

/** True when there is no build yet or a source changed after the build began. */
export function buildIsStale(root: string, outDir = 'dist'): boolean {
  const stamp = stampOf(root, outDir)
  if (!existsSync(stamp)) return true
  return newestInput(root) > statSync(stamp).mtimeMs
}

/**
 * Dates the build to the moment it started, so a source saved while it ran still counts as newer.
 * (A build writes its files at the end; their own times would hide such a change.)
 */
export function markBuilt(root: string, startedAt: number, outDir = 'dist'): void {
  const when = new Date(startedAt)
  utimesSync(stampOf(root, outDir), when, when)
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/**
 * One build at a time in a checkout: two `npm start`s launched together must not write dist/ over
 * each other. Takes the lock (a folder, created atomically) or answers the live holder's pid; a
 * lock left by a process that is gone is taken over.
 */
export function takeBuildLock(lockDir: string): { taken: true; release(): void } | { taken: false; holder: number } {
  // a fresh clone has no node_modules/.cache yet; only the lock itself must be made atomically
  mkdirSync(dirname(lockDir), { recursive: true })
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      mkdirSync(lockDir, { recursive: false })
      writeFileSync(join(lockDir, 'pid'), String(process.pid))
      return { taken: true, release: () => rmSync(lockDir, { recursive: true, force: true }) }
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
      const holder = Number(readFileSafe(join(lockDir, 'pid')))
      if (holder && alive(holder)) return { taken: false, holder }
      // a holder that has just made the folder may not have written its pid yet
      if (!holder && Date.now() - statSync(lockDir).mtimeMs < 2000) return { taken: false, holder: 0 }
      rmSync(lockDir, { recursive: true, force: true })
    }
  }
  return { taken: false, holder: 0 }
}

function readFileSafe(p: string): string {
  try {
    return readFileSync(p, 'utf8')
  } catch {
    return ''
  }
}
