import type { User } from './types'
import { seedUsers } from './users'

/** Everything the local server starts with. Areas add their own tables here. */
export interface Seed {
  users: User[]
}

export function buildSeed(): Seed {
  return {
    users: seedUsers(),
  }
}
