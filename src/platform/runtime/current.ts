import type { Runtime } from './runtime'

let current: Runtime | null = null

/** The runtime of this run; set once at install, replaced in tests. */
export function setRuntime(rt: Runtime | null): void {
  current = rt
}

export function useRuntime(): Runtime {
  if (!current) throw new Error('page runtime is not installed')
  return current
}
