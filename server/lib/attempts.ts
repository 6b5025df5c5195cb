import { randomBytes } from 'node:crypto'
import { and, eq, lte, or, sql } from 'drizzle-orm'
import { digest } from './auth'
import { qNow } from '../db'
import { at, rows } from '../db/raw'
import { passwordTickets as tickets } from '../db/schema'

/**
 * Wrong tries at a secret only its owner can try (the payment password, the login password behind
 * a token): after `max` misses the key rests for `restMs`. A try is counted from the moment it is
 * taken, before its slow check, so tries sent at once cannot all be judged before the first miss
 * lands. Kept in the database, each count one statement, so this holds across server processes.
 */

export const PASSWORD_TRIES = 5
const REST_MS = 15 * 60_000
const RESTING = '错误次数过多，请 15 分钟后再试'
/** A check takes well under a second: tries pending far longer were lost with the process judging them. */
const PENDING_MS = 60_000

/**
 * Judges one try at the secret behind `key`: true when `check` finds it right, false when wrong,
 * or the refusal while the key rests (or the tries in flight would use up what is left).
 */
export async function judgeTry(key: string, check: () => Promise<boolean>): Promise<boolean | string> {
  const now = Date.now()
  // a rest that has run out starts the count afresh; stale pending tries are dropped
  const misses = sql`CASE WHEN a.rest_until <= ${at(now)} THEN 0 ELSE a.misses END`
  const pending = sql`CASE WHEN a.pending_at <= ${at(now - PENDING_MS)} THEN 0 ELSE a.pending END`
  const taken = await rows(
    await qNow(),
    sql`INSERT INTO attempts AS a (key, misses, pending, pending_at) VALUES (${key}, 0, 1, ${at(now)})
      ON CONFLICT (key) DO UPDATE SET misses = ${misses}, pending = ${pending} + 1, pending_at = ${at(now)},
        rest_until = CASE WHEN a.rest_until <= ${at(now)} THEN NULL ELSE a.rest_until END
      WHERE coalesce(a.rest_until <= ${at(now)}, true) AND ${misses} + ${pending} < ${PASSWORD_TRIES}
      RETURNING 1 AS taken`,
  )
  if (!taken.length) return RESTING
  let right = false
  try {
    right = await check()
    return right
  } finally {
    await settle(key, right)
  }
}

/** One judged try: a miss counts (the last allowed one starts the rest), a right one clears the misses. */
async function settle(key: string, right: boolean): Promise<void> {
  const d = await qNow()
  const ok = right ? sql`true` : sql`false`
  const [left] = await rows<{ misses: number; pending: number }>(
    d,
    sql`UPDATE attempts SET pending = greatest(pending - 1, 0),
        misses = CASE WHEN ${ok} THEN 0 ELSE misses + 1 END,
        rest_until = CASE WHEN NOT ${ok} AND misses + 1 >= ${PASSWORD_TRIES} THEN ${at(Date.now() + REST_MS)} ELSE rest_until END
      WHERE key = ${key}
      RETURNING misses, pending`,
  )
  if (left && !left.misses && !left.pending) await d.execute(sql`DELETE FROM attempts WHERE key = ${key} AND misses = 0 AND pending = 0`)
}

/**
 * Proof that a member has just given the right login password: `passwordVerify` hands one out and a
 * password change takes it, once, within a few minutes. Kept as its hash, as logins are.
 */
const TICKET_MS = 5 * 60_000

export async function issuePasswordTicket(userId: number, now = Date.now()): Promise<string> {
  const d = await qNow()
  await d.delete(tickets).where(or(eq(tickets.uid, userId), lte(tickets.until, new Date(now))))
  const ticket = randomBytes(24).toString('base64url')
  await d.insert(tickets).values({ ticketHash: digest(ticket), uid: userId, until: new Date(now + TICKET_MS) })
  return ticket
}

/** True when `ticket` was handed to this member and has not ended; it is used up either way. */
export async function takePasswordTicket(userId: number, ticket: unknown, now = Date.now()): Promise<boolean> {
  if (typeof ticket !== 'string' || !ticket || ticket.length > 100) return false
  const [t] = await (await qNow())
    .delete(tickets)
    .where(and(eq(tickets.ticketHash, digest(ticket)), eq(tickets.uid, userId)))
    .returning({ until: tickets.until })
  return !!t && t.until.getTime() > now
}
