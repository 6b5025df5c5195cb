import { index, integer, pgSequence, pgTable, text, unique } from 'drizzle-orm/pg-core'

/** The numbers of live rooms' chat groups ("L<n>"): every group a room makes is a new one, whichever process makes it. */
export const liveGroupNumbers = pgSequence('live_group_numbers')

/**
 * A live room: one per anchor (a UNIQUE). `groupId` is its chat group while it has one ('' when
 * none): the chat looks a room up by it. `productIds`: what it sells, in the anchor's order.
 */
export const liveRooms = pgTable(
  'live_rooms',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    anchorUid: integer('anchor_uid').notNull().unique('live_rooms_one_per_anchor'),
    roomName: text('room_name').notNull(),
    coverImg: text('cover_img').notNull(),
    liveStatus: integer('live_status').notNull(),
    groupId: text('group_id').notNull(),
    closeComment: integer('close_comment').notNull(),
    closeGoods: integer('close_goods').notNull(),
    closeLike: integer('close_like').notNull(),
    productIds: integer('product_ids').array().notNull(),
  },
  (t) => [index('live_rooms_by_group').on(t.groupId), index('live_rooms_by_status').on(t.liveStatus, t.id)],
)

/** The gifts a viewer may send, priced in points. */
export const liveGifts = pgTable('live_gifts', {
  id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
  giftName: text('gift_name').notNull(),
  image: text('image').notNull(),
  giftMoney: integer('gift_money').notNull(),
})

/** A member's real-name check (the ID number kept masked only): one per member. */
export const certifications = pgTable('certifications', {
  id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
  uid: integer('uid').notNull().unique('certifications_one_per_member'),
  realName: text('real_name').notNull(),
  idCard: text('id_card').notNull(),
  phone: text('phone').notNull(),
  createTime: text('create_time').notNull(),
})

/** The products in members' showcases: one entry per member and product. */
export const showcase = pgTable(
  'showcase',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    uid: integer('uid').notNull(),
    productId: integer('product_id').notNull(),
    createTime: text('create_time').notNull(),
  },
  (t) => [unique('showcase_one_per_product').on(t.uid, t.productId), index('showcase_by_member').on(t.uid, t.id)],
)

/** The members whose selection centre is open (they applied). */
export const selectCentreMembers = pgTable('select_centre_members', { uid: integer('uid').primaryKey() })
