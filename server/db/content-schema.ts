import { index, integer, pgTable, text } from 'drizzle-orm/pg-core'

/** The mall's public content: news, the home's banners, hot search words, topics and the shop-opening choices. */

const id = () => integer('id').primaryKey().generatedByDefaultAsIdentity()

export const newsCategories = pgTable('news_categories', {
  id: id(),
  name: text('name').notNull(),
})

export const articles = pgTable(
  'articles',
  {
    id: id(),
    cid: integer('cid').notNull(),
    title: text('title').notNull(),
    author: text('author').notNull(),
    cover: text('cover').notNull(),
    synopsis: text('synopsis').notNull(),
    visit: integer('visit').notNull(),
    createTime: text('create_time').notNull(),
    /** rich text */
    content: text('content').notNull(),
    /** 0: no product */
    productId: integer('product_id').notNull(),
  },
  (t) => [index('articles_by_category').on(t.cid, t.id), index('articles_by_visits').on(t.visit.desc(), t.id)],
)

export const banners = pgTable('banners', {
  id: id(),
  photoUrl: text('photo_url').notNull(),
  bannerType: integer('banner_type').notNull(),
  bannerValue: text('banner_value').notNull(),
})

/** Hot search words, in the order they are shown. */
export const hotWords = pgTable('hot_words', {
  id: id(),
  value: text('value').notNull(),
})

export const topics = pgTable('topics', {
  id: id(),
  title: text('title').notNull(),
  image: text('image').notNull(),
  productIds: integer('product_ids').array().notNull(),
})

export const brands = pgTable('brands', {
  id: id(),
  name: text('name').notNull(),
})

/** Who opens a shop, and the fee they pay. */
export const merClasses = pgTable('mer_classes', {
  id: id(),
  name: text('name').notNull(),
  handlingFee: text('handling_fee').notNull(),
})

/** The kinds of shop, and their margin. */
export const merTypes = pgTable('mer_types', {
  id: id(),
  name: text('name').notNull(),
  margin: text('margin').notNull(),
})
