import { index, integer, jsonb, pgTable, primaryKey, text, timestamp, uniqueIndex } from 'drizzle-orm/pg-core'

export * from './activity-schema'
export * from './water-schema'
export * from './promotion-schema'
export * from './content-schema'
export * from './live-schema'
export * from './member-schema'
export * from './social-schema'
export * from './community-schema'
export * from './direct-schema'
export * from './catalog-schema'
export * from './account-schema'
export * from './order-schema'
export * from './clockin-schema'

/**
 * The tables the server reads and writes with typed queries. A table here comes with the
 * migration step that makes it (lib/migrations.ts); `schema.test.ts` holds the two in step.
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

// ---- the chat service ----

/** Work groups; their ids ("G" and `id`) come from the identity, so a dismissed group's id never returns. */
export const chatGroups = pgTable('chat_groups', {
  id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
  groupId: text('group_id').notNull().unique(),
  name: text('name').notNull(),
  faceUrl: text('face_url').notNull(),
  ownerUid: integer('owner_uid').notNull(),
  createTime: text('create_time').notNull(),
})

/** A group's members; `pos` keeps the order they came in (the owner first). */
export const chatGroupMembers = pgTable(
  'chat_group_members',
  {
    groupId: text('group_id')
      .notNull()
      .references(() => chatGroups.groupId, { onDelete: 'cascade' }),
    uid: integer('uid').notNull(),
    pos: integer('pos').notNull().generatedByDefaultAsIdentity(),
  },
  (t) => [primaryKey({ columns: [t.groupId, t.uid] }), index('chat_group_members_uid').on(t.uid)],
)

/** This data set's run of the chat: message ids carry it; a reset starts a new one. */
export const chatRun = pgTable('chat_run', {
  boot: text('boot').primaryKey(),
})

/** A conversation's last sequence (taken with a row lock by each post) and its group's counters. */
export const chatConversations = pgTable('chat_conversations', {
  conversationId: text('conversation_id').primaryKey(),
  lastSequence: integer('last_sequence').notNull().default(0),
  counters: jsonb('counters').$type<Record<string, number>>().notNull().default({}),
})

/**
 * Messages: `seq` the place in the service's whole log (what a reconnecting client catches up
 * from), `sequence` the place in its conversation. `audience` names who hears it when that is not
 * the group's members at delivery (a tip to those who were members, a dismissal's notice).
 */
export const chatMessages = pgTable(
  'chat_messages',
  {
    seq: integer('seq').primaryKey().generatedByDefaultAsIdentity(),
    conversationId: text('conversation_id').notNull(),
    sequence: integer('sequence').notNull(),
    groupId: text('group_id').notNull(),
    fromAccount: text('from_account').notNull(),
    nick: text('nick').notNull(),
    avatar: text('avatar').notNull(),
    time: integer('time').notNull(),
    type: text('type').notNull(),
    payload: jsonb('payload').notNull(),
    random: integer('random').notNull(),
    clientKey: text('client_key'),
    audience: jsonb('audience').$type<number[]>(),
    /** the red packet a card shows */
    cardId: integer('card_id'),
  },
  (t) => [uniqueIndex('chat_messages_conversation_sequence').on(t.conversationId, t.sequence)],
)

/** The last sequence each member read in a conversation. */
export const chatReadMarks = pgTable(
  'chat_read_marks',
  {
    uid: integer('uid').notNull(),
    conversationId: text('conversation_id').notNull(),
    sequence: integer('sequence').notNull(),
  },
  (t) => [primaryKey({ columns: [t.uid, t.conversationId] })],
)

/** Group call invitations; `expiresAt` is when those still ringing time out. */
export const chatInvitations = pgTable('chat_invitations', {
  inviteId: text('invite_id').primaryKey(),
  groupId: text('group_id').notNull(),
  inviter: integer('inviter').notNull(),
  data: text('data').notNull(),
  expiresAt: timestamp('expires_at', { withTimezone: true }).notNull(),
})

/** Each invitee's answer: pending (ringing), accepted, rejected, or ended unanswered (expired, cancelled). */
export const chatInvitees = pgTable(
  'chat_invitees',
  {
    inviteId: text('invite_id')
      .notNull()
      .references(() => chatInvitations.inviteId, { onDelete: 'cascade' }),
    uid: integer('uid').notNull(),
    state: text('state').$type<'pending' | 'accepted' | 'rejected' | 'expired' | 'cancelled'>().notNull(),
  },
  (t) => [primaryKey({ columns: [t.inviteId, t.uid] }), index('chat_invitees_uid').on(t.uid, t.state)],
)
export * from './merchant-schema'
