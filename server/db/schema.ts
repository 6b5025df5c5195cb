import { index, integer, jsonb, pgTable, primaryKey, text, timestamp, uniqueIndex } from 'drizzle-orm/pg-core'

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
