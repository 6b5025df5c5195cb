import { index, integer, pgTable, text, unique } from 'drizzle-orm/pg-core'

/** A member following an author: one row per pair; `id` keeps the order they were made in. */
export const follows = pgTable(
  'member_follows',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    uid: integer('uid').notNull(),
    authorId: integer('author_id').notNull(),
  },
  (t) => [unique('member_follows_one_per_pair').on(t.uid, t.authorId), index('member_follows_by_author').on(t.authorId)],
)

/** A member's blacklist: one entry per member and blocked member. */
export const blacklist = pgTable(
  'member_blocks',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    uid: integer('uid').notNull(),
    blackUid: integer('black_uid').notNull(),
    createTime: text('create_time').notNull(),
  },
  (t) => [unique('member_blocks_one_per_pair').on(t.uid, t.blackUid), index('member_blocks_by_blocked').on(t.blackUid)],
)
