import { boolean, index, integer, pgTable, text } from 'drizzle-orm/pg-core'

/** The shops. What the shop street filters by (name, category, type, self-run) and the shop's own account are columns. */
export const merchants = pgTable(
  'merchants',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    /** the shop's own account, for chats */
    uid: integer('uid').notNull(),
    name: text('name').notNull(),
    avatar: text('avatar').notNull(),
    backImage: text('back_image').notNull(),
    isSelf: boolean('is_self').notNull(),
    collectNum: integer('collect_num').notNull(),
    intro: text('intro').notNull(),
    starLevel: integer('star_level').notNull(),
    categoryId: integer('category_id').notNull(),
    typeId: integer('type_id').notNull(),
    phone: text('phone').notNull(),
    addressDetail: text('address_detail').notNull(),
    /** JSON text of a list of picture addresses, as the app sends and reads it */
    qualificationPicture: text('qualification_picture').notNull(),
    postageScore: text('postage_score').notNull(),
    productScore: text('product_score').notNull(),
    serviceScore: text('service_score').notNull(),
    /** the shop's place; empty when it has set none */
    latitude: text('latitude').notNull(),
    longitude: text('longitude').notNull(),
    createTime: text('create_time').notNull(),
    keywords: text('keywords').notNull(),
  },
  (t) => [
    index('merchants_by_uid').on(t.uid),
    index('merchants_by_category').on(t.categoryId, t.id),
    index('merchants_by_type').on(t.typeId, t.id),
    index('merchants_by_self').on(t.isSelf, t.id),
  ],
)
