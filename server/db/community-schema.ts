import { sql } from 'drizzle-orm'
import { boolean, index, integer, jsonb, pgTable, primaryKey, text, unique } from 'drizzle-orm/pg-core'
import type { NoteRecord } from '../../src/types/community'

/** The community: notes, their likes, collects and comments, the categories, reports and search words. */

const id = () => integer('id').primaryKey().generatedByDefaultAsIdentity()

/**
 * Notes. `likeNum`/`collectNum` are the counts a note starts with; `likes`/`collects` count its
 * rows in `note_likes`/`note_collects`, kept by the statement that adds or takes a row, in its
 * transaction. A deleted note stays, marked `isDel`.
 */
export const notes = pgTable(
  'notes',
  {
    id: id(),
    type: integer('type').$type<1 | 2>().notNull(),
    title: text('title').notNull(),
    content: text('content').notNull(),
    cover: text('cover').notNull(),
    /** JSON text of the picture addresses, as the app sends and reads it */
    image: text('image').notNull(),
    video: text('video').notNull(),
    auditStatus: integer('audit_status').$type<0 | 1 | 2 | 3>().notNull(),
    refusal: text('refusal').notNull(),
    replyStatus: integer('reply_status').$type<1 | 2 | 3>().notNull(),
    platReplySwitch: boolean('plat_reply_switch').notNull(),
    authorId: integer('author_id').notNull(),
    likeNum: integer('like_num').notNull(),
    likeVirtually: integer('like_virtually').notNull(),
    collectNum: integer('collect_num').notNull(),
    likes: integer('likes').notNull().default(0),
    collects: integer('collects').notNull().default(0),
    replyNum: integer('reply_num').notNull(),
    shareCount: integer('share_count').notNull(),
    isPay: boolean('is_pay').notNull(),
    productList: jsonb('product_list').$type<NoteRecord['productList']>().notNull(),
    topicList: jsonb('topic_list').$type<NoteRecord['topicList']>().notNull(),
    categoryId: integer('category_id').notNull(),
    createTime: text('create_time').notNull(),
    isDel: boolean('is_del').notNull(),
  },
  (t) => [
    // the feeds: passed notes newest first, all or of one category; a topic's by containment
    index('notes_feed').on(t.id).where(sql`audit_status = 1 AND NOT is_del`),
    index('notes_feed_by_category').on(t.categoryId, t.id).where(sql`audit_status = 1 AND NOT is_del`),
    index('notes_feed_by_topic').using('gin', t.topicList.op('jsonb_path_ops')).where(sql`audit_status = 1 AND NOT is_del`),
    index('notes_by_author').on(t.authorId, t.id),
  ],
)

/** One like per member and note; `id` keeps the order they came in. */
export const noteLikes = pgTable(
  'note_likes',
  {
    id: id(),
    noteId: integer('note_id')
      .notNull()
      .references(() => notes.id, { onDelete: 'cascade' }),
    uid: integer('uid').notNull(),
  },
  (t) => [unique('note_likes_one_per_member').on(t.noteId, t.uid), index('note_likes_by_member').on(t.uid, t.noteId)],
)

/** One collect per member and note. */
export const noteCollects = pgTable(
  'note_collects',
  {
    id: id(),
    noteId: integer('note_id')
      .notNull()
      .references(() => notes.id, { onDelete: 'cascade' }),
    uid: integer('uid').notNull(),
  },
  (t) => [unique('note_collects_one_per_member').on(t.noteId, t.uid), index('note_collects_by_member').on(t.uid, t.noteId)],
)

/** Comments: a top comment has `rootId` 0, a reply the top comment it sits under. `likes` counts its `note_reply_likes`. */
export const noteReplies = pgTable(
  'note_replies',
  {
    id: id(),
    noteId: integer('note_id').notNull(),
    uid: integer('uid').notNull(),
    content: text('content').notNull(),
    createTime: text('create_time').notNull(),
    replyId: integer('reply_id').notNull(),
    replyNickname: text('reply_nickname').notNull(),
    rootId: integer('root_id').notNull(),
    likes: integer('likes').notNull().default(0),
  },
  (t) => [index('note_replies_by_note').on(t.noteId, t.rootId, t.id), index('note_replies_by_member').on(t.uid, t.id)],
)

/** One like per member and comment. */
export const noteReplyLikes = pgTable(
  'note_reply_likes',
  {
    replyId: integer('reply_id')
      .notNull()
      .references(() => noteReplies.id, { onDelete: 'cascade' }),
    uid: integer('uid').notNull(),
  },
  (t) => [primaryKey({ columns: [t.replyId, t.uid] })],
)

export const communityCategories = pgTable('community_categories', { id: id(), name: text('name').notNull() })

export const reportCategories = pgTable('report_categories', { id: id(), name: text('name').notNull() })

/** Reports of a note or a member, by the member who made them. */
export const reports = pgTable('reports', {
  id: id(),
  uid: integer('uid').notNull(),
  kind: text('kind').$type<'note' | 'user'>().notNull(),
  targetId: integer('target_id').notNull(),
  reason: text('reason').notNull(),
  reportCategoryId: integer('report_category_id').notNull(),
  createTime: text('create_time').notNull(),
})

/** The community search's suggested words, in their order. */
export const noteHotWords = pgTable('note_hot_words', { id: id(), value: text('value').notNull() })
