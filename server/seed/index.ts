/*
 * Builds the whole starting data set of the local server as one object in memory. The seeders of
 * each area return plain rows, and buildSeed calls them in the order their data depends on each
 * other: categories before products, products before flash-sale prices, products and addresses
 * before orders, orders before refunds and after-sales. Rows refer to each other by id alone, so a
 * changed id in one seeder has to be followed in the others.
 */
import type { User } from './types'
import { seedUsers } from './users'
import {
  seedArticles, seedBanners, seedBrands, seedCategories, seedHotWords, seedMerClasses, seedMerTypes, seedMerchants,
  seedNewsCategories, seedProducts, seedReplies, seedSeckillItems, seedSeckillSlots, seedTopics,
  type ProductStore, type ReplyStore, type SeckillStore, type TopicStore,
} from './mall'
import {
  seedAfterSales, seedCart, seedCouponOffers, seedOrders, seedRefunds, seedUserCoupons,
  type AfterSaleStore, type CartStore, type CouponOffer, type OrderStore, type PreOrderStore, type RefundStore, type UserCoupon,
} from './orders'
import { seedAddresses, type AddressRow } from './addresses'
import { seedSocial, type SocialSeed } from './social'
import { seedAccount, type AccountSeed } from './account'
import { seedActivity, type ActivitySeed } from './activity'
import { seedSpread, type SpreadSeed } from './spread'
import { seedMenus, type MemberMenus } from './menus'
import { seedBrowseHistory, seedProductCollects, type BrowseStore, type ProductCollectStore } from './collections'
import type { Category, SeckillSlot } from '../../src/types/goods'
import type { Brand, MerchantDetail, MerClass, MerType } from '../../src/types/merchant'
import type { Banner, NewsArticle, NewsCategory } from '../../src/types/public'

/** Everything the local server starts with. Areas add their own tables here. */
export interface Seed extends SocialSeed, AccountSeed, ActivitySeed, SpreadSeed {
  users: User[]
  merchants: MerchantDetail[]
  merClasses: MerClass[]
  merTypes: MerType[]
  brands: Brand[]
  merCollects: Array<{ uid: number; merId: number; createTime: string }>
  productCollects: ProductCollectStore[]
  browseHistory: BrowseStore[]
  categories: Category[]
  products: ProductStore[]
  replies: ReplyStore[]
  topics: TopicStore[]
  hotWords: string[]
  seckillSlots: SeckillSlot[]
  /**
   * Each item points to a slot by slotId and to a product by productId; its price is filled in by
   * buildSeed.
   */
  seckillItems: SeckillStore[]
  banners: Banner[]
  newsCategories: NewsCategory[]
  articles: NewsArticle[]
  couponOffers: CouponOffer[]
  userCoupons: UserCoupon[]
  carts: CartStore[]
  preOrders: PreOrderStore[]
  orders: OrderStore[]
  refunds: RefundStore[]
  afterSales: AfterSaleStore[]
  addresses: AddressRow[]
  /** the side menu's grids of the user-centre record */
  memberMenus: MemberMenus
}

/**
 * Makes new lists on each call. loadScale calls it as well and compares the lengths of some lists
 * with the row counts of the tables, so an added user, order, address or note makes it refuse a
 * database filled before the change.
 */
export function buildSeed(): Seed {
  const categories = seedCategories()
  const products = seedProducts(categories)
  const seckillItems = seedSeckillItems()
  for (const s of seckillItems) {
    // The lookup must find a product: seedSeckillItems gives ids from 1 to 60, and seedProducts
    // makes all of those.
    const p = products.find((x) => x.id === s.productId)!
    // The flash price is 60% of the product's own price, so "50.00" becomes "30.00". The items
    // arrive with an empty price.
    s.seckillPrice = (Number(p.price) * 0.6).toFixed(2)
  }
  const addresses = seedAddresses()
  // Row 0 is member 1's default address, so the order of the rows in seedAddresses matters here.
  const orders = seedOrders(products, addresses[0])
  const users = seedUsers()
  return {
    users,
    merchants: seedMerchants(),
    merClasses: seedMerClasses(),
    merTypes: seedMerTypes(),
    brands: seedBrands(),
    merCollects: [
      { uid: 1, merId: 2, createTime: '2026-02-01 10:00:00' },
      { uid: 1, merId: 4, createTime: '2026-02-03 10:00:00' },
    ],
    productCollects: seedProductCollects(),
    browseHistory: seedBrowseHistory(),
    categories,
    products,
    replies: seedReplies(),
    topics: seedTopics(),
    hotWords: seedHotWords(),
    seckillSlots: seedSeckillSlots(),
    seckillItems,
    banners: seedBanners(),
    newsCategories: seedNewsCategories(),
    articles: seedArticles(),
    couponOffers: seedCouponOffers(),
    userCoupons: seedUserCoupons(),
    carts: seedCart(),
    preOrders: [],
    orders,
    refunds: seedRefunds(orders),
    afterSales: seedAfterSales(orders),
    addresses,
    memberMenus: seedMenus(),
    ...seedSocial(users),
    ...seedAccount(),
    ...seedActivity(),
    ...seedSpread(),
  }
}
