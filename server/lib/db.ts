import { buildSeed, type Seed } from '../seed'

export type { User } from '../seed/types'

export interface TokenRecord {
  uid: number
  issuedAt: number
}

export interface State extends Seed {
  tokens: Map<string, TokenRecord>
  uploads: Map<string, { type: string; body: Uint8Array }>
}

let state: State | null = null

function fresh(): State {
  return { ...buildSeed(), tokens: new Map(), uploads: new Map() }
}

/** The server's in-memory data; deterministic from the seed. */
export function db(): State {
  if (!state) state = fresh()
  return state
}

/** Puts the seed back (the test-mode reset route). */
export function resetDb(): void {
  state = fresh()
}
