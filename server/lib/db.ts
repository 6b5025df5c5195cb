import { buildSeed, type Seed } from '../seed'

export type { User } from '../seed/types'

export interface TokenRecord {
  uid: number
  issuedAt: number
  /** last use; a token unused for longer than the idle limit is gone */
  usedAt: number
}

export interface State extends Seed {
  tokens: Map<string, TokenRecord>
  uploads: Map<string, { type: string; body: Uint8Array }>
  /** the last id handed out per table */
  counters: Map<string, number>
}

let state: State | null = null

function fresh(): State {
  return { ...buildSeed(), tokens: new Map(), uploads: new Map(), counters: new Map() }
}

/** The server's in-memory data; deterministic from the seed. */
export function db(): State {
  if (!state) state = fresh()
  return state
}

/** Puts the seed back (the test-mode reset route). */
export function resetDb(): void {
  state = fresh()
  for (const f of onReset) f()
}

const onReset: Array<() => void> = []

/** Runs `f` at every reset: for state kept beside the tables (attempt counters, send limits). */
export function whenReset(f: () => void): void {
  onReset.push(f)
}

/** The largest id a table starts with; order lines live inside the orders. */
function seededMax(s: State, table: string): number {
  const rows: unknown =
    table === 'orderLines' ? s.orders.flatMap((o) => o.merchantOrders.flatMap((m) => m.lines)) : (s as unknown as Record<string, unknown>)[table]
  let max = 0
  if (Array.isArray(rows)) for (const r of rows as Array<{ id?: unknown }>) if (typeof r?.id === 'number' && r.id > max) max = r.id
  return max
}

/**
 * New ids from a counter per table (started above the seed's largest), so handing one out costs
 * the same however large a table grows. `count` reserves a run and answers its first id.
 */
export function nextId(table: string, count = 1): number {
  const s = db()
  const last = s.counters.get(table) ?? seededMax(s, table)
  s.counters.set(table, last + count)
  return last + 1
}
