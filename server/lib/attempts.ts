import { randomBytes } from 'node:crypto'
import { whenReset } from './db'

/**
 * Wrong tries at a secret only its owner can try (the payment password, the login password behind
 * a token): after `max` misses the key rests for `restMs`. Kept beside the tables; a reset clears it.
 */
const misses = new Map<string, { count: number; until: number }>()
whenReset(() => misses.clear())

export const PASSWORD_TRIES = 5
const REST_MS = 15 * 60_000

/** The refusal while `key` rests, else null. */
export function resting(key: string, now = Date.now()): string | null {
  const m = misses.get(key)
  if (!m || m.until <= now) {
    if (m && m.until) misses.delete(key)
    return null
  }
  return '错误次数过多，请 15 分钟后再试'
}

export function missed(key: string, now = Date.now()): void {
  const count = (misses.get(key)?.count ?? 0) + 1
  misses.set(key, { count, until: count >= PASSWORD_TRIES ? now + REST_MS : 0 })
}

export function cleared(key: string): void {
  misses.delete(key)
}

/**
 * Proof that a member has just given the right login password: `passwordVerify` hands one out and a
 * password change takes it, once, within a few minutes. Kept beside the tables; a reset clears it.
 */
const tickets = new Map<string, { userId: number; until: number }>()
whenReset(() => tickets.clear())
const TICKET_MS = 5 * 60_000

export function issuePasswordTicket(userId: number, now = Date.now()): string {
  for (const [k, t] of tickets) if (t.userId === userId || t.until <= now) tickets.delete(k)
  const ticket = randomBytes(24).toString('base64url')
  tickets.set(ticket, { userId, until: now + TICKET_MS })
  return ticket
}

/** True when `ticket` was handed to this member and has not ended; it is used up either way. */
export function takePasswordTicket(userId: number, ticket: unknown, now = Date.now()): boolean {
  if (typeof ticket !== 'string' || !ticket) return false
  const t = tickets.get(ticket)
  if (!t || t.userId !== userId) return false
  tickets.delete(ticket)
  return t.until > now
}
