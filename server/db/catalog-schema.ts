import { bigint, boolean, check, index, integer, jsonb, pgTable, primaryKey, text, uniqueIndex } from 'drizzle-orm/pg-core'
import { sql } from 'drizzle-orm'
import type { ProductAttr } from '../../src/types/goods'
import type { UserMenuEntry } from '../../src/types/user'

/** The categories: three levels under `pid` 0, in id order. */
export const categories = pgTable(
  'categories',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    pid: integer('pid').notNull(),
    level: integer('level').notNull(),
    name: text('name').notNull(),
    icon: text('icon').notNull(),
  },
  (t) => [index('categories_by_parent').on(t.pid, t.id)],
)

/**
 * Products. `stock` and `sales` are the sums over the SKUs, kept beside them by the same updates
 * (lib/stock.ts); prices in cents. The free-form parts (the attribute list) are JSON. Indexed for
 * the public list's sorts (sales, price, new) and filters (category, merchant).
 */
export const products = pgTable(
  'products',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    merId: integer('mer_id').notNull(),
    categoryId: integer('category_id').notNull(),
    name: text('name').notNull(),
    image: text('image').notNull(),
    sliderImage: text('slider_image').notNull(),
    priceCents: integer('price_cents').notNull(),
    otPriceCents: integer('ot_price_cents').notNull(),
    vipPriceCents: integer('vip_price_cents'),
    stock: integer('stock').notNull(),
    sales: integer('sales').notNull(),
    unitName: text('unit_name').notNull(),
    description: text('description').notNull(),
    productType: text('product_type').$type<'normal' | 'video'>().notNull(),
    videoLink: text('video_link').notNull(),
    isShow: boolean('is_show').notNull(),
    isSelf: boolean('is_self').notNull(),
    selectCenterStatus: integer('select_center_status').notNull(),
    commissionCents: integer('commission_cents').notNull(),
    nineStatus: integer('nine_status').notNull(),
    vipStatus: integer('vip_status').notNull(),
    createTime: text('create_time').notNull(),
    attrs: jsonb('attrs').$type<ProductAttr[]>().notNull(),
  },
  (t) => [
    check('products_stock_not_negative', sql`${t.stock} >= 0`),
    index('products_by_sales').on(t.isShow, t.sales, t.id),
    index('products_by_price').on(t.isShow, t.priceCents, t.id),
    index('products_by_time').on(t.isShow, t.createTime, t.id),
    index('products_by_category').on(t.categoryId, t.id),
    index('products_by_merchant').on(t.merId, t.id),
  ],
)

/** A product's SKUs: each holds its own stock, never below zero (taken by a conditional update). */
export const productSkus = pgTable(
  'product_skus',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    productId: integer('product_id')
      .notNull()
      .references(() => products.id, { onDelete: 'cascade' }),
    sku: text('sku').notNull(),
    priceCents: integer('price_cents').notNull(),
    otPriceCents: integer('ot_price_cents').notNull(),
    vipPriceCents: integer('vip_price_cents'),
    image: text('image').notNull(),
    stock: integer('stock').notNull(),
    sales: integer('sales').notNull(),
  },
  (t) => [check('product_skus_stock_not_negative', sql`${t.stock} >= 0`), index('product_skus_by_product').on(t.productId, t.id)],
)

/** The flash-sale time slots (times in ms since the epoch). */
export const seckillSlots = pgTable('seckill_slots', {
  id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
  status: integer('status').$type<0 | 1 | 2 | 3>().notNull(),
  date: text('date').notNull(),
  startTime: text('start_time').notNull(),
  endTime: text('end_time').notNull(),
  startTimeStamp: bigint('start_time_stamp', { mode: 'number' }).notNull(),
  endTimeStamp: bigint('end_time_stamp', { mode: 'number' }).notNull(),
})

/** A product in a slot with its quota: `sold` never passes it (taken by a conditional update). */
export const seckillItems = pgTable(
  'seckill_items',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    slotId: integer('slot_id').notNull(),
    productId: integer('product_id').notNull(),
    seckillPriceCents: integer('seckill_price_cents').notNull(),
    quota: integer('quota').notNull(),
    sold: integer('sold').notNull(),
  },
  (t) => [check('seckill_items_within_quota', sql`${t.sold} >= 0 AND ${t.sold} <= ${t.quota}`), index('seckill_items_by_slot').on(t.slotId, t.id)],
)

/** Product reviews. `likeNum` is the count a review came with; the members' likes are rows of `reply_likes`. */
export const productReplies = pgTable(
  'product_replies',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    productId: integer('product_id').notNull(),
    uid: integer('uid').notNull(),
    orderNo: text('order_no').notNull(),
    orderDetailId: integer('order_detail_id').notNull(),
    avatar: text('avatar').notNull(),
    nickname: text('nickname').notNull(),
    isLogoff: boolean('is_logoff').notNull(),
    createTime: text('create_time').notNull(),
    star: integer('star').notNull(),
    comment: text('comment').notNull(),
    pics: jsonb('pics').$type<string[]>().notNull(),
    sku: text('sku').notNull(),
    likeNum: integer('like_num').notNull(),
  },
  (t) => [index('product_replies_by_product').on(t.productId, t.id), index('product_replies_by_member').on(t.uid, t.createTime)],
)

/** One like per member and review. */
export const replyLikes = pgTable(
  'reply_likes',
  {
    replyId: integer('reply_id')
      .notNull()
      .references(() => productReplies.id, { onDelete: 'cascade' }),
    uid: integer('uid').notNull(),
  },
  (t) => [primaryKey({ columns: [t.replyId, t.uid] })],
)

// ---- the shops of members and the mall's settings ----

/** A member's own shop (one per member). */
export const ownShops = pgTable('own_shops', {
  uid: integer('uid').primaryKey(),
  merId: integer('mer_id').notNull(),
  name: text('name').notNull(),
  avatar: text('avatar').notNull(),
  rectangleLogo: text('rectangle_logo').notNull(),
  realName: text('real_name').notNull(),
  phone: text('phone').notNull(),
  isCertification: boolean('is_certification').notNull(),
})

/** The company behind a member's shop: one per member, a later one replaces the earlier. */
export const shopCertifications = pgTable('shop_certifications', {
  id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
  uid: integer('uid').notNull().unique('shop_certifications_one_per_member'),
  name: text('name').notNull(),
  businessLicense: text('business_license').notNull(),
  province: text('province').notNull(),
  provinceId: integer('province_id').notNull(),
  city: text('city').notNull(),
  cityId: integer('city_id').notNull(),
  district: text('district').notNull(),
  districtId: integer('district_id').notNull(),
  contact: text('contact').notNull(),
  phone: text('phone').notNull(),
  createTime: text('create_time').notNull(),
})

/** Settlement applications; one pending per member is a partial UNIQUE index. */
export const settledRecords = pgTable(
  'settled_records',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    uid: integer('uid').notNull(),
    name: text('name').notNull(),
    realName: text('real_name').notNull(),
    phone: text('phone').notNull(),
    categoryId: integer('category_id').notNull(),
    brandCategory: integer('brand_category').notNull(),
    typeId: integer('type_id').notNull(),
    qualificationPicture: text('qualification_picture').notNull(),
    handlingFee: text('handling_fee').notNull(),
    margin: text('margin').notNull(),
    keywords: text('keywords').notNull(),
    auditStatus: integer('audit_status').$type<1 | 2 | 3>().notNull(),
    denialReason: text('denial_reason').notNull(),
    createTime: text('create_time').notNull(),
  },
  (t) => [index('settled_records_by_member').on(t.uid, t.createTime), uniqueIndex('settled_records_one_pending').on(t.uid).where(sql`audit_status = 1`)],
)

/** Which pay methods the server offers: one row. */
export const payConfig = pgTable('pay_config', {
  id: integer('id').primaryKey(),
  aliPayStatus: boolean('ali_pay_status').notNull(),
  payWeixinOpen: boolean('pay_weixin_open').notNull(),
  yuePayStatus: boolean('yue_pay_status').notNull(),
})

/** The member side menu's grids, each entry in its place (an entry's fields are free-form). */
export const memberMenus = pgTable(
  'member_menus',
  {
    grid: text('grid').notNull(),
    pos: integer('pos').notNull(),
    entry: jsonb('entry').$type<UserMenuEntry>().notNull(),
  },
  (t) => [primaryKey({ columns: [t.grid, t.pos] })],
)

/** The water tracker's tips. */
export const waterTips = pgTable('water_tips', {
  id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
  description: text('description').notNull(),
  tip: text('tip').notNull(),
})
