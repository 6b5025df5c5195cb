import { randomBytes } from 'node:crypto'
import { whenReset } from './db'

/**
 * Wrong tries at a secret only its owner can try (the payment password, the login password behind
 * a token): after `max` misses the key rests for `restMs`. A try is counted from the moment it is
 * taken, before its slow check, so tries sent at once cannot all be judged before the first miss
 * lands. Kept beside the tables; a reset clears it.
 */
const misses = new Map<string, { count: number; pending: number; until: number }>()
whenReset(() => misses.clear())

export const PASSWORD_TRIES = 5
const REST_MS = 15 * 60_000
const RESTING = '错误次数过多，请 15 分钟后再试'

/**
 * Judges one try at the secret behind `key`: true when `check` finds it right, false when wrong,
 * or the refusal while the key rests (or the tries in flight would use up what is left).
 */
export async function judgeTry(key: string, check: () => Promise<boolean>): Promise<boolean | string> {
  const now = Date.now()
  let m = misses.get(key)
  if (m && m.until && m.until <= now) Object.assign(m, { count: 0, until: 0 })
  if (!m) misses.set(key, (m = { count: 0, pending: 0, until: 0 }))
  if (m.until > now || m.count + m.pending >= PASSWORD_TRIES) return RESTING
  m.pending++
  let right = false
  try {
    right = await check()
    return right
  } finally {
    m.pending--
    if (right) m.count = 0
    else if (++m.count >= PASSWORD_TRIES) m.until = Date.now() + REST_MS
    if (!m.count && !m.pending && misses.get(key) === m) misses.delete(key)
  }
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
