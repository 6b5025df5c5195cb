import { index, integer, pgTable, primaryKey, text, timestamp } from 'drizzle-orm/pg-core'

export * from './activity-schema'
export * from './water-schema'

/**
 * The tables the server reads and writes with typed queries. A table here comes with the
 * migration step that makes it (lib/migrations.ts); `schema.test.ts` holds the two in step.
 * Collections not moved yet still live in the state that lib/store.ts mirrors.
 */

/** Settings of this installation kept in the database (the signing key made at the first start). */
export const settings = pgTable('settings', {
  key: text('key').primaryKey(),
  value: text('value').notNull(),
})

/** The migration steps that ran. */
export const schemaMigrations = pgTable('schema_migrations', {
  version: integer('version').primaryKey(),
  name: text('name').notNull(),
  appliedAt: timestamp('applied_at', { withTimezone: true }).notNull().defaultNow(),
})

const moment = (name: string) => timestamp(name, { withTimezone: true })

/**
 * Logins. Only the SHA-256 of a token is kept: a copy of the table logs nobody in. `usedAt` is
 * written at most about once a minute per login, not at every request.
 */
export const sessions = pgTable(
  'sessions',
  {
    tokenHash: text('token_hash').primaryKey(),
    /** the order logins were made in: the tie-break of "unused the longest" */
    n: integer('n').generatedAlwaysAsIdentity(),
    uid: integer('uid').notNull(),
    issuedAt: moment('issued_at').notNull(),
    usedAt: moment('used_at').notNull(),
  },
  (t) => [index('sessions_uid').on(t.uid, t.usedAt)],
)

/**
 * Verification codes per purpose and address: when the standing code was sent (null: none stands,
 * or it was used or spent) and its wrong tries. The phone login's row counts the wrong tries at the
 * development code, which stands without a send.
 */
export const verificationCodes = pgTable(
  'verification_codes',
  {
    purpose: text('purpose').notNull(),
    address: text('address').notNull(),
    sentAt: moment('sent_at'),
    misses: integer('misses').notNull().default(0),
  },
  (t) => [primaryKey({ columns: [t.purpose, t.address] })],
)

/** Rolling-window limits (codes sent to an address, one member's chat messages): the recent takes per key. */
export const rateLimits = pgTable('rate_limits', {
  key: text('key').primaryKey(),
  times: moment('times').array().notNull(),
})

/** Wrong tries at a secret only its owner can try, per key: the misses, the tries being judged, the rest. */
export const attempts = pgTable('attempts', {
  key: text('key').primaryKey(),
  misses: integer('misses').notNull().default(0),
  pending: integer('pending').notNull().default(0),
  /** when the last try still pending began: pending tries far older were lost with their process */
  pendingAt: moment('pending_at'),
  restUntil: moment('rest_until'),
})

/** Proofs of a login password just given; kept as the SHA-256 of the ticket, as logins are. */
export const passwordTickets = pgTable(
  'password_tickets',
  {
    ticketHash: text('ticket_hash').primaryKey(),
    uid: integer('uid').notNull(),
    until: moment('until').notNull(),
  },
  (t) => [index('password_tickets_uid').on(t.uid)],
)
