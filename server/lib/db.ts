import type { User as UserRecord } from '../seed/types'

/** An account as read from its table: a copy, changed only through lib/accounts.ts. */
export type User = Readonly<UserRecord>

const onReset: Array<() => void> = []

/** Runs `f` at every reset: for what a process keeps beside the database (uploads in progress, the chat's timers). */
export function whenReset(f: () => void): void {
  onReset.push(f)
}

/** The store put the seed back (the test-mode reset route, `--reset`): what the process kept beside it goes. */
export function dataReset(): void {
  for (const f of onReset) f()
}
