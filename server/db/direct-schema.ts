import { sql } from 'drizzle-orm'
import { boolean, check, index, integer, pgTable, primaryKey, text, unique } from 'drizzle-orm/pg-core'

/**
 * A one-to-one conversation (between members, or a member and customer service): one per pair,
 * the pair in order (`uidA` the smaller id). Each side's unread messages are a count on the row,
 * raised by the other side's send and cleared by reading, each one statement.
 */
export const directChats = pgTable(
  'direct_chats',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    chatSn: text('chat_sn').notNull(),
    chatType: integer('chat_type').notNull(),
    uidA: integer('uid_a').notNull(),
    uidB: integer('uid_b').notNull(),
    unreadA: integer('unread_a').notNull().default(0),
    unreadB: integer('unread_b').notNull().default(0),
    /** local clock text "YYYY-MM-DD HH:mm:ss" of the last message */
    updateTime: text('update_time').notNull(),
  },
  (t) => [
    unique('direct_chats_one_per_pair').on(t.uidA, t.uidB),
    unique('direct_chats_sn').on(t.chatSn),
    index('direct_chats_by_a').on(t.uidA, t.updateTime),
    index('direct_chats_by_b').on(t.uidB, t.updateTime),
    check('direct_chats_pair_in_order', sql`${t.uidA} < ${t.uidB}`),
  ],
)

/** A conversation's messages in the order sent (`id`); each side may take a message off its own view. */
export const directMessages = pgTable(
  'direct_messages',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    chatId: integer('chat_id')
      .notNull()
      .references(() => directChats.id, { onDelete: 'cascade' }),
    uid: integer('uid').notNull(),
    msgType: integer('msg_type').notNull(),
    content: text('content').notNull(),
    chatTime: text('chat_time').notNull(),
    deletedByA: boolean('deleted_by_a').notNull().default(false),
    deletedByB: boolean('deleted_by_b').notNull().default(false),
  },
  (t) => [index('direct_messages_by_chat').on(t.chatId, t.id)],
)

/** The platform's notices to every member. */
export const systemNotices = pgTable('system_notices', {
  id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
  noticeTitle: text('notice_title').notNull(),
  noticeContent: text('notice_content').notNull(),
  createTime: text('create_time').notNull(),
  /** 3 activity, 4 order, none a plain notice */
  category: integer('category'),
  activityType: integer('activity_type'),
  activityId: integer('activity_id'),
  orderNo: text('order_no'),
})

/** A notice a member has read: one row per member and notice. */
export const noticeReads = pgTable(
  'notice_reads',
  {
    uid: integer('uid').notNull(),
    noticeId: integer('notice_id')
      .notNull()
      .references(() => systemNotices.id, { onDelete: 'cascade' }),
  },
  (t) => [primaryKey({ columns: [t.uid, t.noticeId] })],
)
