import { sql } from 'drizzle-orm'
import { index, integer, pgTable, text, unique, uniqueIndex } from 'drizzle-orm/pg-core'

/** A member's delivery addresses: at most one default per member (a partial UNIQUE index). */
export const addresses = pgTable(
  'addresses',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    uid: integer('uid').notNull(),
    realName: text('real_name').notNull(),
    phone: text('phone').notNull(),
    country: text('country').notNull(),
    province: text('province').notNull(),
    provinceId: text('province_id').notNull(),
    city: text('city').notNull(),
    cityId: text('city_id').notNull(),
    district: text('district').notNull(),
    districtId: text('district_id').notNull(),
    detail: text('detail').notNull(),
    zipCode: text('zip_code').notNull(),
    defaultStatus: integer('default_status').$type<0 | 1>().notNull(),
    createTime: text('create_time').notNull(),
  },
  (t) => [
    index('addresses_by_member').on(t.uid, t.id),
    uniqueIndex('addresses_one_default').on(t.uid).where(sql`default_status = 1`),
  ],
)

/** Favourite goods: one per member and product; `id` keeps the order they were made in. */
export const productCollects = pgTable(
  'product_collects',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    uid: integer('uid').notNull(),
    productId: integer('product_id').notNull(),
    createTime: text('create_time').notNull(),
  },
  (t) => [unique('product_collects_one_per_product').on(t.uid, t.productId), index('product_collects_by_member').on(t.uid, t.createTime)],
)

/** Followed shops: one per member and shop; `id` keeps the order they were followed in. */
export const merCollects = pgTable(
  'mer_collects',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    uid: integer('uid').notNull(),
    merId: integer('mer_id').notNull(),
    createTime: text('create_time').notNull(),
  },
  (t) => [unique('mer_collects_one_per_shop').on(t.uid, t.merId), index('mer_collects_by_shop').on(t.merId)],
)

/** The goods a member looked at: one entry per product (a visit again takes a new id), the newest kept. */
export const browseHistory = pgTable(
  'browse_history',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    uid: integer('uid').notNull(),
    productId: integer('product_id').notNull(),
    /** local clock text "YYYY-MM-DD HH:mm:ss" */
    browseTime: text('browse_time').notNull(),
  },
  (t) => [unique('browse_history_one_per_product').on(t.uid, t.productId), index('browse_history_by_member').on(t.uid, t.browseTime, t.id)],
)
