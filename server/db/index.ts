import { AsyncLocalStorage } from 'node:async_hooks'
import type { PgDatabase, PgQueryResultHKT } from 'drizzle-orm/pg-core'
import * as schema from './schema'

export { schema }
export type Schema = typeof schema

/** The database or a transaction of it: what queries run on. */
export type Q = PgDatabase<PgQueryResultHKT, Schema>

/**
 * The server's database handle, installed by the store when it opens. Routes never hold it:
 * they ask `q()` for their request's transaction.
 */
let current: Q | null = null

export function useDatabase(d: Q): void {
  current = d
}

/** Forgets the handle when it is still `d` (a test may open a second store before closing the first). */
export function dropDatabase(d: Q): void {
  if (current === d) current = null
}

export function database(): Q {
  if (!current) throw new Error('the database is not open')
  return current
}

/** Thrown inside a transaction to roll it back (drizzle's own rollback throws as well). */
class Rollback extends Error {}

interface Scope {
  tx: Promise<Q> | null
  end?: (commit: boolean) => void
  done?: Promise<void>
}

const scopes = new AsyncLocalStorage<Scope>()

/**
 * Runs one request: every query it makes through `q()` runs in one transaction, opened at the
 * first query (so a request that never queries, or queries late after a slow hash or an upload,
 * holds no transaction meanwhile) and committed when `fn` resolves; rolled back when it throws.
 */
export async function inRequest<T>(fn: () => Promise<T>): Promise<T> {
  const scope: Scope = { tx: null }
  let out: T
  try {
    out = await scopes.run(scope, fn)
  } catch (e) {
    await finish(scope, false)
    throw e
  }
  await finish(scope, true)
  return out
}

async function finish(scope: Scope, commit: boolean): Promise<void> {
  if (!scope.tx) return
  scope.end!(commit)
  await scope.done
}

/**
 * The current request's transaction; outside a request (a chat socket's frame, a timer), the
 * database itself, each statement on its own: use `withTx` where several must hold together.
 */
export function q(): Promise<Q> {
  const scope = scopes.getStore()
  if (!scope) return Promise.resolve(database())
  scope.tx ??= new Promise<Q>((opened, failed) => {
    const decided = new Promise<boolean>((r) => (scope.end = r))
    scope.done = database()
      .transaction(async (tx) => {
        opened(tx as unknown as Q)
        if (!(await decided)) throw new Rollback()
      })
      .catch((e: unknown) => {
        if (e instanceof Rollback) return
        failed(e)
        throw e
      })
  })
  return scope.tx
}

/**
 * For a statement that must take effect at once, whatever the request does next (a try counted
 * before its slow check, a login's use): the database itself, each statement committed on its own,
 * while the request holds no transaction yet; once it holds one, that transaction (a second
 * connection inside a request could wait for ever: the embedded database has one, and a pool may
 * have none left).
 */
export function qNow(): Promise<Q> {
  return scopes.getStore()?.tx ?? Promise.resolve(database())
}

/** Whether the current request has opened its transaction (its reads may see its own writes, not yet committed). */
export function holdsTransaction(): boolean {
  return !!scopes.getStore()?.tx
}

/**
 * `fn` in one transaction: the request's own inside a request (the embedded database has one
 * connection, so a second transaction there would wait for the first forever), else a new one.
 */
export async function withTx<T>(fn: (tx: Q) => Promise<T>): Promise<T> {
  if (scopes.getStore()) return fn(await q())
  return database().transaction((tx) => fn(tx as unknown as Q))
}
